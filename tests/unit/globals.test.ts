/*
 * Tests the shared helpers over a fake navigator: the delayed back, the cropper, aborting a
 * request, and what installGlobals adds to an app. The fake keeps a small page stack that a back
 * really shortens, so a case can tell a page that was left from one still on top. That stack and
 * the spies are shared by the cases, so a case that depends on them sets them up again first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the page on top, as the navigator names it; a back pops it
const pages = [{ route: 'list' }, { route: 'form' }, { route: 'detail' }]
/**
 * Removes the last d pages: a back of 1 turns list, form, detail into list, form.
 */
const back = vi.fn((d: number) => void pages.splice(-d, d))
const open = vi.fn()
vi.mock('@/kit/navigator', () => ({
  navigateBackOrHome: (d: number) => back(d),
  // Notes the address opened, and gives the picture back only under the event name the cropper
  // cases use.
  navigateForResult: (u: string, e: string) => (open(u), Promise.resolve(e === 'avatarUpload' ? picked : undefined)),
  reLaunch: vi.fn(),
  top: () => pages.at(-1),
}))
const picked = { host: 'http://h/files', url: '/a.png' }
const { backPage, cropPicture, abortAjax, installGlobals } = await import('@/utils/globals')
const { createApp, h } = await import('vue')
const { RequestError } = await import('@/utils/request-error')

// Runs after a failed case too, so fake timers cannot leak into the later case that waits on a
// real setTimeout.
afterEach(() => vi.useRealTimers())

describe('global helpers', () => {
  it('backPage waits 700 ms; two calls within that time go back twice', () => {
    vi.useFakeTimers()
    backPage()
    vi.advanceTimersByTime(300)
    backPage(2)
    vi.advanceTimersByTime(399)
    // 300 + 399 = 699 ms since the first call, one short of its delay.
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
    vi.advanceTimersByTime(300)
    // The second call was made at 300 ms, so it is due at 1000 ms. By then the first back has
    // popped the page both were asked from, and the second must still go.
    expect(back).toHaveBeenLastCalledWith(2)
  })

  it('backPage does not go back again when the user has already left the page that asked', () => {
    vi.useFakeTimers()
    // The case before has emptied the stack, so it is filled again, and its recorded backs are
    // cleared.
    pages.splice(0, pages.length, { route: 'list' }, { route: 'form' })
    back.mockClear()
    backPage()
    // the back key during the toast
    pages.pop()
    vi.advanceTimersByTime(700)
    // The call was made on the form page, but after 700 ms the list is on top. Going back now
    // would take the user one page too far.
    expect(back).not.toHaveBeenCalled()
    expect(pages.map((p) => p.route)).toEqual(['list'])
  })

  it.each([
    [undefined, '/pages/other/cropper/cropper?event=avatarUpload&path=kitfile%3A%2F%2Ftmp%2F1.png'],
    [true, '/pages/other/cropper/cropper?event=avatarUpload&square=true&path=kitfile%3A%2F%2Ftmp%2F1.png'],
    [false, '/pages/other/cropper/cropper?event=avatarUpload&square=false&path=kitfile%3A%2F%2Ftmp%2F1.png'],
  ])('cropPicture with square %s opens the cropper and hands its upload back', async (square, url) => {
    await expect(cropPicture('kitfile://tmp/1.png', 'avatarUpload', square)).resolves.toEqual(picked)
    // An undefined square is left out of the address, while false is written out. The path is
    // percent-encoded because its colon and slashes are part of a query value.
    expect(open).toHaveBeenLastCalledWith(url)
  })

  it('abortAjax ignores a missing handle and errors while aborting', () => {
    expect(() => abortAjax(undefined)).not.toThrow()
    expect(() =>
      abortAjax({
        abort() {
          throw new Error('settled')
        },
      }),
    ).not.toThrow()
  })

  it('every component reaches the date functions and the filters in its view', () => {
    const app = createApp({
      render(this: {
        Format(d: Date, p?: string): string
        ToDate(t: string): Date
        priceText(v: unknown): string | number
      }) {
        // The single M and d print 3 and 5 without padding, hh keeps its leading zero, and
        // priceText turns 5 into 5.00.
        return h('i', this.Format(this.ToDate('2024-03-05T08:09:10Z'), 'yyyy/M/d hh:mm') + ' ' + this.priceText(5))
      },
    })
    // Has to come before mount, since the first render already calls the helpers through this.
    installGlobals(app)
    const el = document.createElement('div')
    app.mount(el)
    expect(el.textContent).toBe('2024/3/5 08:09 5.00')
    app.unmount()
  })

  it.each([
    ['a failure the request layer has shown', new RequestError('没有权限', 400, true), false],
    ['an aborted request', new RequestError('', 'abort', false), false],
    ['any other fault', new TypeError('bug'), true],
  ])('a tap handler that rejects with %s is logged: %s', async (_case, error, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Vue catches the rejected promise a handler returns and passes it to the app's error
    // handling, which is where the logging is decided.
    const app = createApp({ render: () => h('button', { onClick: () => Promise.reject(error) }) })
    installGlobals(app)
    const el = document.createElement('div')
    app.mount(el)
    el.querySelector('button')!.click()
    // The rejection is handled in microtasks; a zero timer lets them finish before the log is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    // Looks for this very error object among the arguments, so unrelated console errors do not
    // count.
    expect(log.mock.calls.some((c) => c.includes(error))).toBe(logged)
    log.mockRestore()
    app.unmount()
  })
})
