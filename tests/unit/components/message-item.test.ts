/*
 * Mounts a message row with one sample notice and checks its arrow, unread dot, texts and tap
 * event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import messageItem from '@/components/message-item/message-item.vue'

/**
 * The content holds a tag on purpose, so that showing it as text and rendering it as markup give
 * different results.
 */
const notice = {
  noticeid: '00000000-0000-4000-8000-000000000001',
  name: '新订单提醒',
  typecodename: '订单消息',
  content: '客户<b onclick="x()">鑫隆</b>提交了新订单',
  createdon: '2024-05-01 10:00:00',
  isread: false,
}

describe('messageItem', () => {
  it.each([
    [false, 'arrow-down'],
    [true, 'arrow-up'],
  ])('expanded %s: the arrow points %s', (show, arrow) => {
    const w = mount(messageItem, { props: { item: notice, show } })
    expect(w.find('.van-icon').classes()).toContain('van-icon-' + arrow)
    expect(w.classes('message-item--show')).toBe(show)
  })

  it.each([
    [false, true],
    [true, false],
  ])('read %s: the unread dot shows %s', (isread, dot) => {
    // The spread makes a copy, so the shared notice stays unread for the other tests. The dot is
    // the inverse of isread.
    const w = mount(messageItem, { props: { item: { ...notice, isread } } })
    expect(w.find('.message-item__dot').exists()).toBe(dot)
  })

  it('shows title, type, time and the text as text, never as markup', () => {
    const w = mount(messageItem, { props: { item: notice } })
    expect(w.find('.message-item__title').text()).toBe('新订单提醒')
    expect(w.find('.message-item__type').text()).toBe('订单消息')
    expect(w.find('.message-item__time').text()).toBe('2024-05-01 10:00:00')
    // The text must equal the raw string, tags included. If the markup were parsed, the tags would
    // vanish from the text and a b element would exist.
    expect(w.find('.message-item__content').text()).toBe(notice.content)
    expect(w.find('b').exists()).toBe(false)
  })

  it('raises tapitem on a tap anywhere on the row', async () => {
    const w = mount(messageItem, { props: { item: notice } })
    await w.find('.message-item__time').trigger('click')
    expect(w.emitted('tapitem')).toHaveLength(1)
  })
})
