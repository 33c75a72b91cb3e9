import { afterEach, describe, expect, it, vi } from 'vitest'

const back = vi.fn()
const open = vi.fn()
vi.mock('@/kit/navigator', () => ({
  navigateBack: (d: number) => back(d),
  navigateTo: (u: string) => open(u),
  reLaunch: vi.fn(),
}))
const { backPage, openCropper, abortAjax } = await import('@/utils/globals')

afterEach(() => vi.useRealTimers())

describe('global helpers', () => {
  it('backPage waits 700 ms; two calls within that time go back twice', () => {
    vi.useFakeTimers()
    backPage()
    vi.advanceTimersByTime(300)
    backPage(2)
    vi.advanceTimersByTime(399)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
    vi.advanceTimersByTime(300)
    expect(back).toHaveBeenLastCalledWith(2)
  })

  it.each([
    [undefined, '/pages/other/cropper/cropper?event=avatar&path=kitfile%3A%2F%2Ftmp%2F1.png'],
    [true, '/pages/other/cropper/cropper?event=avatar&square=true&path=kitfile%3A%2F%2Ftmp%2F1.png'],
    [false, '/pages/other/cropper/cropper?event=avatar&square=false&path=kitfile%3A%2F%2Ftmp%2F1.png'],
  ])('openCropper with square %s', (square, url) => {
    openCropper('kitfile://tmp/1.png', 'avatar', square)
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
})
