/*
 * Tests what the feedback calls do before their widgets have loaded. The module is imported afresh
 * for each case, so none inherits loaded widgets or waiting requests from another, and the cases
 * reach it through one variable that is set again each time. A case asks for feedback first, then
 * lets the widgets come and reads which texts are visible in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// each case starts before the toast and dialog widgets have come
let fb: typeof import('@/kit/feedback')
beforeEach(async () => {
  // Without the reset the import would return the module of the case before, widgets included.
  vi.resetModules()
  fb = await import('@/kit/feedback')
})
afterEach(() => {
  fb.hideToast()
  fb.hideLoading()
})

/**
 * Loading alone is not enough: Vue puts the waiting feedback into the document on its next flush.
 */
async function widgetsCome(): Promise<void> {
  await fb.loadFeedbackWidgets()
  await nextTick()
}

// an earlier case's closed toast may linger while it fades: each case has texts of its own
const visible = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast, .kit-loading')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent?.trim())

describe('feedback asked for before its widgets have come', () => {
  it.each([
    ['shows a toast once they come', () => fb.showToast('已保存'), ['已保存'], []],
    [
      'shows only the last of two toasts',
      () => (fb.showToast('第一条'), fb.showToast('第二条')),
      ['第二条'],
      ['第一条'],
    ],
    ['shows no toast that was hidden meanwhile', () => (fb.showToast('已隐藏'), fb.hideToast()), [], ['已隐藏']],
    [
      'shows the loading indicator with the latest title',
      () => (fb.showLoading({ title: '加载中' }), fb.showLoading({ title: '上传中' })),
      ['上传中'],
      ['加载中'],
    ],
    [
      'shows no loading indicator that was hidden meanwhile',
      () => (fb.showLoading({ title: '读取中' }), fb.hideLoading()),
      [],
      ['读取中'],
    ],
  ])('%s', async (_name, ask, shown, absent) => {
    // The table holds functions because it is built before fb has a value; calling one here uses
    // the fresh module.
    ask()
    // nothing of it before they come
    for (const t of [...shown, ...absent]) expect(visible()).not.toContain(t)
    await widgetsCome()
    for (const t of shown) expect(visible()).toContain(t)
    for (const t of absent) expect(visible()).not.toContain(t)
  })

  it('keeps a modal counted as open from the call, and answers it once it has come up', async () => {
    const answer = fb.showModal({ content: '确认删除？' })
    // Counted at once, although no dialog is in the document yet, so code that asks whether a
    // modal is open gets the right answer during the load.
    expect(fb.modalState.open).toBe(1)
    await widgetsCome()
    // The dialog may need more than one flush to appear, so the button is polled for before it is
    // clicked.
    await vi.waitFor(() => expect(document.querySelector('.kit-modal .van-dialog__confirm')).not.toBeNull())
    ;(document.querySelector('.kit-modal .van-dialog__confirm') as HTMLElement).click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(fb.modalState.open).toBe(0)
  })

  it('tries the widgets again at the next call when their fetch failed', async () => {
    // Unlike vi.mock, doMock is not hoisted: it takes effect here, for the next import of the
    // widgets. The throwing factory plays a failed fetch.
    vi.doMock('@/kit/feedback-widgets', () => {
      throw new Error('offline')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(fb.loadFeedbackWidgets()).rejects.toThrow()
    vi.doUnmock('@/kit/feedback-widgets')
    // The failed load must not be remembered, or this toast would wait for widgets that never
    // come.
    fb.showToast('又联网了')
    await widgetsCome()
    expect(visible()).toContain('又联网了')
    error.mockRestore()
  })
})
