// A page that cannot go on: a modal with "返回上页", then back (only if the user is still on that page).
import { showModal } from '@/kit/feedback'
import { navigateBackOrHome, top } from '@/kit/navigator'

export async function refuseAndLeave(message: string): Promise<void> {
  const asker = top()
  await showModal({ title: '提示', content: message, showCancel: false, confirmText: '返回上页' })
  if (top() === asker) navigateBackOrHome()
}
