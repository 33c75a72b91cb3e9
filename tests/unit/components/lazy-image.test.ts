/*
 * Checks when the image box puts its picture into the DOM and when it shows the spinner or the
 * fallback. Both the view and the clock are faked: a test mounts the box, reports it in view
 * through the latest observer, then advances the timers past the 300 ms wait. Mounting has to come
 * first, because an observer registers itself in a shared static list when it is constructed. That
 * list is emptied and the globals are stubbed again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import lazyImage from '@/components/lazy-image/lazy-image.vue'
import loadingIcon from '@/components/loading-icon/loading-icon.vue'

// A stand-in observer: tests move the box in and out of view by hand.
class FakeObserver {
  static all: FakeObserver[] = []
  watched: Element[] = []
  constructor(private cb: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  /**
   * Emptying the list is how a test sees that watching has stopped.
   */
  disconnect() {
    this.watched = []
  }
  /**
   * Calls the component back synchronously with a single entry holding just these two fields. It
   * does not look at the watched list, so a report after disconnect would still reach the
   * callback.
   */
  view(inView: boolean) {
    this.cb([{ isIntersecting: inView, intersectionRatio: inView ? 0.5 : 0 }])
  }
}
/**
 * Returns the newest instance, which matters if the component builds another observer for a new
 * picture. It is undefined until something has been mounted.
 */
const observer = () => FakeObserver.all[FakeObserver.all.length - 1]

const src = 'https://files.example/p/1.jpg'
const picture = (w: ReturnType<typeof mount>) => w.find('img')

beforeEach(() => {
  FakeObserver.all = []
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('lazyImage', () => {
  it('does not load a picture that passes through the view in under 300 ms', async () => {
    const w = mount(lazyImage, { props: { src } })
    expect(observer().watched).toHaveLength(1)
    observer().view(true)
    // One millisecond short of the wait. The further 1000 ms after leaving the view show that the
    // timer was dropped, not just delayed.
    await vi.advanceTimersByTimeAsync(299)
    observer().view(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(picture(w).exists()).toBe(false)
    expect(w.findComponent(loadingIcon).exists()).toBe(true)
  })

  it('loads after 300 ms in view, shows a spinner until it arrives, then stops watching', async () => {
    const w = mount(lazyImage, { props: { src, mode: 'aspectFill', width: '120px', height: '90px' } })
    expect(w.attributes('style')).toContain('width: 120px')
    observer().view(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(picture(w).attributes('src')).toBe(src)
    expect(w.findComponent(loadingIcon).exists()).toBe(true)
    // Until this event the picture and the spinner exist side by side.
    await picture(w).trigger('load')
    expect(w.findComponent(loadingIcon).exists()).toBe(false)
    expect(picture(w).attributes('style')).toContain('object-fit: cover')
    expect(observer().watched).toHaveLength(0)
  })

  it.each([
    ['a picture that fails', src],
    ['an empty address', ''],
  ])('%s shows the fallback picture fitted whole', async (_n, address) => {
    const w = mount(lazyImage, { props: { src: address } })
    observer().view(true)
    await vi.advanceTimersByTimeAsync(300)
    // An empty address gets no error event, so the fallback has to appear without one.
    if (address) await picture(w).trigger('error')
    expect(picture(w).attributes('src')).toContain('goods')
    // No mode is passed, and the fallback is still fitted with contain, unlike the cover that
    // aspectFill gives.
    expect(picture(w).attributes('style')).toContain('object-fit: contain')
    expect(w.findComponent(loadingIcon).exists()).toBe(false)
  })

  it('loads at once where the browser cannot watch the view', async () => {
    // Replaces the fake set up before the test. No timer is advanced below, so a picture after one
    // tick proves that the wait is skipped.
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(lazyImage, { props: { src } })
    await w.vm.$nextTick()
    expect(picture(w).attributes('src')).toBe(src)
  })

  it('stops watching and timing when removed', async () => {
    const w = mount(lazyImage, { props: { src } })
    const o = observer()
    o.view(true)
    w.unmount()
    expect(o.watched).toHaveLength(0)
    // view(true) had started the 300 ms timer, so a count of zero shows that unmounting cleared
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over when the box is given another picture', async () => {
    const w = mount(lazyImage, { props: { src } })
    observer().view(true)
    await vi.advanceTimersByTimeAsync(300)
    await picture(w).trigger('load')
    await w.setProps({ src: 'https://files.example/p/2.jpg' })
    // The old picture goes as soon as the address changes, and the new one has to earn its own 300
    // ms in view.
    expect(picture(w).exists()).toBe(false)
    observer().view(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(picture(w).attributes('src')).toBe('https://files.example/p/2.jpg')
  })
})
