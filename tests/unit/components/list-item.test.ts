/*
 * Checks which text the right side of a list row shows and how the row answers taps. The display
 * cases go through one helper that mounts a row and reads its right side, while the tap cases
 * drive pointer events and a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import listItem from '@/components/list-item/list-item.vue'

function right(props: Record<string, unknown>): string {
  return mount(listItem, { props: { label: '昵称', ...props } })
    .find('.list-item__right')
    .text()
}

describe('listItem right side', () => {
  // The text is shown when it is truthy and `had`, if passed, is truthy too; otherwise the
  // placeholder is shown, or nothing when there is none. So a text of 0 counts as not set.
  it.each([
    [{ text: '张三', pl: '未设置' }, '张三'],
    [{ text: 0, pl: '未设置' }, '未设置'],
    [{ text: '', pl: '未设置' }, '未设置'],
    [{ text: '张三', pl: '未设置', had: false }, '未设置'],
    [{ text: '张三', had: false }, ''],
    [{ text: '张三', had: '' }, ''],
    // the product editor passes the rich-text content as `had`
    [{ text: '已添加', pl: '未添加', had: '<p>x</p>' }, '已添加'],
    [{ text: '已添加', pl: '未添加', had: 0 }, '未添加'],
    [{ text: 12.5 }, '12.5'],
    [{}, ''],
  ])('%j shows %j', (props, shown) => {
    expect(right(props)).toBe(shown)
  })

  it('a filled slot replaces the value and the placeholder', () => {
    const w = mount(listItem, {
      props: { label: '开关', text: '张三', pl: '未设置' },
      slots: { default: () => h('i', { class: 'own' }, 'ON') },
    })
    expect(w.find('.list-item__right').text()).toBe('ON')
    expect(w.find('.own').exists()).toBe(true)
  })
})

describe('listItem taps', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('emits tapitem on a tap anywhere on the row', async () => {
    const w = mount(listItem, { props: { label: '设置', arrow: true } })
    await w.find('.list-item__label').trigger('click')
    await w.find('.list-item__arrow').trigger('click')
    // Both clicks land on children of the row, and each must count once.
    expect(w.emitted('tapitem')).toHaveLength(2)
  })

  it('keeps the pressed shade for 100 ms after release, and none without hover', async () => {
    // Faked before the press, so the timer started on release runs on the fake clock. The
    // afterEach restores real timers even if an assertion fails.
    vi.useFakeTimers()
    const w = mount(listItem, { props: { label: '设置' } })
    await w.trigger('pointerdown')
    expect(w.classes()).toContain('list-item--pressed')
    await w.trigger('pointerup')
    await vi.advanceTimersByTimeAsync(99)
    expect(w.classes()).toContain('list-item--pressed')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.classes()).not.toContain('list-item--pressed')

    // The shade has already gone at this point, so the next press tests the hover setting alone.
    await w.setProps({ hover: false })
    await w.trigger('pointerdown')
    expect(w.classes()).not.toContain('list-item--pressed')
  })
})
