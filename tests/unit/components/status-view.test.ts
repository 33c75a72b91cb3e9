/*
 * Mounts the status view with different props and reads back what a user would see. The shown
 * helper reduces the wrapper to spinner, picture, text and button, with an empty string for a
 * missing picture or button, so table rows can state absence as a value. Later tests cover the
 * button's event, when changed props take effect, and the height styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import statusView from '@/components/status-view/status-view.vue'
import loadingIcon from '@/components/loading-icon/loading-icon.vue'

function shown(w: ReturnType<typeof mount>) {
  return {
    spinner: w.findComponent(loadingIcon).exists(),
    image: w.find('img').exists() ? (w.find('img').attributes('src') ?? '') : '',
    text: w.find('.status-view__text').text(),
    btn: w.find('.status-view__btn').exists() ? w.find('.status-view__btn').text() : '',
  }
}

describe('statusView', () => {
  it.each([
    ['init', true, '', '加载中...', ''],
    ['loading', true, '', '加载中...', ''],
    ['error', false, 'status/error', '网络不给力', '重新加载'],
    ['empty', false, 'status/empty', '网络不给力', ''],
    ['search', false, 'status/list-empty', '搜索一下', ''],
  ])(
    'type %s with own text and button: spinner %s, picture %j, text %j, button %j',
    (type, spinner, image, text, btn) => {
      // Every type gets the same text and button label, so the rows show which types use them:
      // loading keeps its own text, and only error shows the button.
      const w = mount(statusView, { props: { type, customtext: '网络不给力', errorbtn: '重新加载' } })
      const s = shown(w)
      expect(s.spinner).toBe(spinner)
      // Pictures are matched by part of their path; an empty expectation means no img element at
      // all.
      if (image) expect(s.image).toContain(image)
      else expect(w.find('img').exists()).toBe(false)
      expect(s.text).toBe(text)
      expect(s.btn).toBe(btn)
    },
  )

  it.each([
    ['error', '加载失败'],
    ['empty', '暂无数据'],
  ])('type %s without own text shows %j and no button', (type, text) => {
    const w = mount(statusView, { props: { type } })
    expect(shown(w).text).toBe(text)
    expect(shown(w).btn).toBe('')
  })

  it('emits tapbtn on a tap of the error button', async () => {
    const w = mount(statusView, { props: { type: 'error', errorbtn: '重新加载' } })
    await w.find('.status-view__btn').trigger('click')
    expect(w.emitted('tapbtn')).toHaveLength(1)
  })

  it('takes its configuration only when created and when the type changes', async () => {
    const w = mount(statusView, { props: { type: 'loading' } })
    await w.setProps({ type: 'empty', customtext: '没有订单' })
    expect(shown(w).text).toBe('没有订单')
    await w.setProps({ customtext: '没有客户' })
    // Changing the text alone has no effect; the new text waits until the type changes to error
    // below.
    expect(shown(w).text).toBe('没有订单')
    await w.setProps({ type: 'error' })
    expect(shown(w).text).toBe('没有客户')
    // an unknown type leaves what is shown
    await w.setProps({ type: 'nothing' })
    expect(shown(w).text).toBe('没有客户')
    expect(shown(w).image).toContain('status/error')
  })

  it.each([
    ['0', 'aspect-ratio: 1 / 1'],
    ['300px', 'height: 300px'],
    ['400rpx', 'height: 200px'],
  ])('height %j gives %s', (height, style) => {
    const w = mount(statusView, { props: { height } })
    expect(w.attributes('style')).toContain(style)
  })
})
