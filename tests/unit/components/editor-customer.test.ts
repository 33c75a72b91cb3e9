/*
 * Mounts the customer row and checks the text it shows for a given customer, and that it reports a
 * tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EditorCustomer from '@/components/editor-customer/editor-customer.vue'

const lines = (customer: { name: string; mobile?: string } | null, hideEmptyMobile = false) =>
  mount(EditorCustomer, { props: { customer, hideEmptyMobile } }).text()

describe('editorCustomer', () => {
  // The last two cases differ only in `hideEmptyMobile`: the mobile's line goes only when the flag
  // is set and the number is empty, as the second case shows.
  it.each([
    ['no customer', null, false, '请选择客户'],
    ['a customer', { name: '华信', mobile: '13800000000' }, true, '公司：华信手机号：13800000000修改'],
    ['a customer without a mobile', { name: '华信', mobile: '' }, false, '公司：华信手机号：修改'],
    ['a customer without a mobile, its line left out', { name: '华信', mobile: '' }, true, '公司：华信修改'],
  ])('shows %s', (_, customer, hide, text) => {
    expect(lines(customer, hide)).toBe(text)
  })

  it('asks for a customer on a tap and on Enter', async () => {
    const w = mount(EditorCustomer, { props: { customer: null } })
    await w.trigger('click')
    // Sent to the same root element as the click, so the two together must give two `tap` events.
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('tap')).toHaveLength(2)
  })
})
