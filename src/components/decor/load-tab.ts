// One group tab's products from the product index: a tab loads once, again only after a failure.
import { matchHits, searchIndex, type DecorProductRef, type LoadStatus, type MainIndexProduct } from '@/api/decoration'

/**
 * Loads a tab when it is not loading, loaded or empty; its status moves as it goes. Resolves with the
 * documents to show, or null; a reply for a list since replaced (`current` false) changes nothing.
 */
export async function loadTab(
  tab: { initStatus: LoadStatus } | undefined,
  datas: unknown,
  current: () => boolean,
): Promise<MainIndexProduct[] | null> {
  if (!tab || tab.initStatus === 0 || tab.initStatus === 1 || tab.initStatus === 3) return null
  const refs = (Array.isArray(datas) ? datas : []) as DecorProductRef[]
  if (!refs.length) {
    tab.initStatus = 3
    return null
  }
  tab.initStatus = 0
  try {
    const reply = await searchIndex(refs)
    if (!current()) return null
    const docs = matchHits(refs, reply)
    if (docs.length) return docs
    tab.initStatus = 3
    return null
  } catch {
    if (current()) tab.initStatus = 2
    return null
  }
}
