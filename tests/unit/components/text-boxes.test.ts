/*
 * Mounts two components that hold a text box and checks that the rendered maxlength equals the
 * limit the shared module gives. Each table row brings its own component, props, selector and
 * limit, so another box needs only another row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import InputItem from '@/components/input-item/input-item.vue'
import LineEditor from '@/components/line-editor/line-editor.vue'
import { TextLimits, textLimit } from '@/utils/text-limits'

// A box stops where the stand-in stops storing (the table both read), so nothing typed is refused later.
describe('text boxes and the shared table of limits', () => {
  it.each<[string, Component, Record<string, unknown>, string, number]>([
    ['a form row (customer, decoration and tag names)', InputItem, { label: '公司名称' }, 'input', textLimit('name')],
    [
      'a line name of a manual order or an adjustment',
      LineEditor,
      { isEdit: true, list: [{ name: '', buynum: 1, price: '1', total: 1 }] },
      '.line-editor__name',
      TextLimits.line,
    ],
  ])('%s', (_box, component, props, selector, max) => {
    const w = mount(component, { props })
    // An attribute reads back as text, so the number is turned into a string before the strict
    // comparison.
    expect(w.find(selector).attributes('maxlength')).toBe(String(max))
  })
})
