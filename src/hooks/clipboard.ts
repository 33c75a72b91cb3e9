// On each return to the foreground, a copied quote, statement or order number is offered to open.
import { getClipboardData } from '@/kit/device'
import { showModal, showToast } from '@/kit/feedback'
import { navigateTo } from '@/kit/navigator'
import { useStore } from '@/store'
import { appGlobal, onForeground } from '@/utils/app-hooks'

export async function checkCopyText(): Promise<void> {
  const text = await getClipboardData()
  if (!text || text === appGlobal.lastCopyText) return
  // examined once per run, whatever follows
  appGlobal.lastCopyText = text
  // the lookups and their areas load only when there is a text to examine
  const { CopyKinds, findCopyCode, lookUpCopyCode } = await import('@/api/clipboard')
  const found = findCopyCode(text)
  if (!found) return
  const store = useStore()
  const kind = CopyKinds[found.kind]
  if (!store.permission[kind.right]) return
  const r = await showModal({ title: '提示', content: kind.ask(found.code) })
  if (!r.confirm) return
  const url = await lookUpCopyCode(found, { storeId: store.storeId, storePlatformId: store.storePlatformId })
  if (url) navigateTo(url)
  else showToast({ title: kind.missing, icon: 'none' })
}

onForeground(() => checkCopyText())
