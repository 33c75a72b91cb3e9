// A fake of the kit's feedback (toasts, modals, the loading indicator, the action sheet), recording
// every call:
//   vi.mock('@/kit/feedback', async () => (await import('../support/feedback')).fakeFeedback)
//   const { fb } = await import('../support/feedback')
import { vi } from 'vitest'

export const fb = {
  toast: vi.fn(),
  /** answers "确定" unless a test says otherwise */
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  loading: vi.fn(),
  hide: vi.fn(),
  sheet: vi.fn(async (_o: unknown) => -1),
}

export const fakeFeedback = {
  showToast: (o: unknown) => fb.toast(o),
  showModal: (o: unknown) => fb.modal(o),
  showLoading: (o?: unknown) => fb.loading(o),
  hideLoading: () => fb.hide(),
  showActionSheet: (o: unknown) => fb.sheet(o),
}
