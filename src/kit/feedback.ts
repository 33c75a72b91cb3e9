// Toast, modal, one shared loading indicator and an action sheet.
import { reactive } from 'vue'
import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
  mask?: boolean
}

let toastHandle: ToastWrapperInstance | null = null

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  toastHandle?.close()
  const base = { message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, className: 'kit-toast' }
  toastHandle =
    o.icon === 'success' || o.icon === 'fail'
      ? vantToast({ ...base, type: o.icon })
      : vantToast({ ...base, type: 'text', wordBreak: 'break-word' })
}

export function hideToast(): void {
  toastHandle?.close()
  toastHandle = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export const modalState = reactive({ open: 0 })

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  modalState.open++
  try {
    await showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      confirmButtonColor: 'var(--kit-accent)',
      className: 'kit-modal',
      teleport: 'body',
      // it answers before the back key does anything (see the navigator)
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    modalState.open--
  }
}

// One indicator for the whole app: the first hide hides it for every caller.
let loading: ToastWrapperInstance | null = null
export const loadingState = reactive({ visible: false, title: '', mask: false })

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const sameMask = loadingState.mask === !!opts.mask
  loadingState.visible = true
  loadingState.title = opts.title ?? ''
  loadingState.mask = !!opts.mask
  if (loading && sameMask) {
    loading.message = opts.title ?? ''
    return
  }
  loading?.close()
  loading = showLoadingToast({
    message: opts.title ?? '',
    forbidClick: !!opts.mask,
    duration: 0,
    className: 'kit-loading',
  })
}

export function hideLoading(): void {
  loadingState.visible = false
  loading?.close()
  loading = null
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}
export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

/** Resolves with the tapped index, or -1 when the sheet is dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  actionSheetState.resolve?.(-1)
  return new Promise((resolve) => {
    actionSheetState.title = opts.title ?? ''
    actionSheetState.items = [...opts.itemList]
    actionSheetState.resolve = resolve
    actionSheetState.show = true
  })
}

export function answerActionSheet(index: number): void {
  const r = actionSheetState.resolve
  actionSheetState.show = false
  actionSheetState.resolve = null
  r?.(index)
}

export { closeToast }
