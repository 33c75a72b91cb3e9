// Toast, modal, one shared loading indicator and an action sheet.
import { reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

type Widgets = typeof import('./feedback-widgets')
let widgets: Widgets | null = null
let widgetsLoad: Promise<Widgets> | null = null

/** Fetches the toast and dialog widgets; the first screen does without them, the first call waits for them. */
export function loadFeedbackWidgets(): Promise<Widgets> {
  widgetsLoad ??= import('./feedback-widgets').then(
    (m) => (widgets = m),
    (e: unknown) => {
      // a failed fetch (offline) is tried again at the next call
      widgetsLoad = null
      throw e
    },
  )
  return widgetsLoad
}

/** Runs at once when the widgets are here, else as soon as they are, in call order. */
function withWidgets(fn: (w: Widgets) => void): void {
  if (widgets) fn(widgets)
  else loadFeedbackWidgets().then(fn, (e: unknown) => console.error(e))
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail'
  duration?: number
  mask?: boolean
}

let toastHandle: ToastWrapperInstance | null = null
// a toast asked for before the widgets came shows only if nothing replaced or hid it meanwhile
let toastSeq = 0

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  toastHandle?.close()
  toastHandle = null
  const seq = ++toastSeq
  const base = {
    message: o.title,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    className: 'kit-toast',
    ...statusRole,
  }
  withWidgets((w) => {
    if (seq !== toastSeq) return
    toastHandle =
      o.icon === 'success' || o.icon === 'fail'
        ? w.showToast({ ...base, type: o.icon })
        : w.showToast({ ...base, type: 'text', wordBreak: 'break-word' })
  })
}

export function hideToast(): void {
  toastSeq++
  toastHandle?.close()
  toastHandle = null
}

// Vant draws every popup as an unnamed dialog: a toast is a status message, read out as it comes
const statusRole = { role: 'status' }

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
    const { showDialog } = await loadFeedbackWidgets()
    // the dialog is named by its title (Vant points aria-labelledby at the text itself, not an id)
    const named = { 'aria-label': opts.title || opts.content || '提示' }
    await showDialog({
      ...named,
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
let loadingSeq = 0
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
  loading = null
  const seq = ++loadingSeq
  withWidgets((w) => {
    if (seq !== loadingSeq) return
    loading = w.showLoadingToast({
      message: loadingState.title,
      forbidClick: loadingState.mask,
      duration: 0,
      className: 'kit-loading',
      ...statusRole,
    })
  })
}

export function hideLoading(): void {
  loadingSeq++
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
