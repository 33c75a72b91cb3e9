/*
 * Checks the title bar's height, its back arrow and the events of its right-hand actions. The
 * navigator is mocked and the device state is a shared object the tests write to, so a status bar
 * height must be set before mounting to have an effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const nav = { titleBack: vi.fn() }
// The arrow function looks up titleBack at the time of the call, so the mock can be installed
// without touching the spy itself.
vi.mock('@/kit/navigator', () => ({ titleBarBack: () => nav.titleBack() }))
const { deviceState } = await import('@/kit/device')
const { default: navbar } = await import('@/components/navbar/navbar.vue')

beforeEach(() => {
  nav.titleBack.mockClear()
  // The state outlives a test, so a height left over from one would shift the next.
  deviceState.statusBarHeight = 0
})

describe('navbar', () => {
  it('takes the status bar plus 44 in the flow, read once when created', async () => {
    deviceState.statusBarHeight = 24
    const w = mount(navbar, { props: { title: '我的' } })
    const style = w.attributes('style')
    // 24 for the status bar plus 44 for the header gives 68.
    expect(style).toContain('height: 68px')
    expect(style).toContain('padding-top: 24px')
    expect(w.find('.navbar__header').attributes('style')).toContain('height: 44px')
    expect(w.find('.navbar__title').text()).toBe('我的')
    deviceState.statusBarHeight = 40
    // The new title forces a render. A bar that read the height again would now be 40 + 44 = 84px.
    await w.setProps({ title: '设置' })
    expect(w.attributes('style')).toContain('height: 68px')
  })

  it('its back arrow is the title bar back of the kit', async () => {
    const w = mount(navbar)
    await w.find('.navbar__back').trigger('click')
    expect(nav.titleBack).toHaveBeenCalledTimes(1)
  })

  it('shows no back arrow and no right actions unless asked', () => {
    const w = mount(navbar, { props: { back: false } })
    expect(w.find('.navbar__back').exists()).toBe(false)
    expect(w.findAll('.navbar__action')).toHaveLength(0)
  })

  it('the right icon and the first text emit tapright, the second text tapright2', async () => {
    const w = mount(navbar, {
      props: { righticon: 'icon-settings', rightlabel: '设置', righttext: '分享', righttext2: '导出' },
    })
    // The order in the DOM is icon, first text, second text, and the destructuring relies on it.
    const [icon, first, second] = w.findAll('.navbar__action')
    expect(icon.find('.van-icon-setting-o').exists()).toBe(true)
    // named for what it does, not for its icon
    expect(icon.attributes('aria-label')).toBe('设置')
    expect(first.text()).toBe('分享')
    expect(second.text()).toBe('导出')
    await icon.trigger('click')
    await first.trigger('click')
    expect(w.emitted('tapright')).toHaveLength(2)
    expect(w.emitted('tapright2')).toBeUndefined()
    await second.trigger('click')
    expect(w.emitted('tapright2')).toHaveLength(1)
    // Still 2 after the third click: the second text must not raise tapright as well.
    expect(w.emitted('tapright')).toHaveLength(2)
  })
})
