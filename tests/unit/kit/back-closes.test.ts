/*
 * Checks that a back closes an open pop-up first and leaves the page only once it is closed. The
 * component ties its open flag to the back through the mixin, while the real navigator keeps the
 * page stack. A popstate event sent to the window plays the back key.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

const nav = await import('@/kit/navigator')
const { backClosesFlag } = await import('@/kit/back-closes')

const Picker = defineComponent({
  mixins: [backClosesFlag('open')],
  data: () => ({ open: false }),
  render() {
    return h('p', this.open ? 'open' : 'closed')
  },
})

describe('a pop-up closed by the back key', () => {
  it('closes while open, lets the back go on once closed, and stops listening when unmounted', async () => {
    nav.startNavigator()
    nav.navigateTo('/pages/mine/settings/settings')
    const pages = () => nav.getCurrentPages().map((p) => p.route)
    const back = () => window.dispatchEvent(new PopStateEvent('popstate'))
    const w = mount(Picker)
    w.vm.open = true
    // No render is awaited after the flag is set, so the back must see it at once.
    back()
    await nextTick()
    expect(w.vm.open).toBe(false)
    expect(pages()).toEqual(['pages/store/index/index', 'pages/mine/settings/settings'])
    // closed: the back leaves the page
    back()
    expect(pages()).toEqual(['pages/store/index/index'])
    w.vm.open = true
    w.unmount()
    back()
    // The flag stays true because the unmounted component no longer answers the back.
    expect(w.vm.open).toBe(true)
  })
})
