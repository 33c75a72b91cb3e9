/*
 * Checks that tapping a tappable card's body or button bar emits tap once, while tapping a button
 * in its actions slot emits none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordCard from '@/components/record-card/record-card.vue'

describe('record card', () => {
  it.each([
    ['its fields', '.record-card__body', 1],
    ['the bar beside its buttons', '.record-card__bar', 1],
    ['a button', 'button', 0],
  ])('a tap on %s (%s) opens the record %i times', async (_where, selector, opened) => {
    const w = mount(RecordCard, {
      props: { tappable: true },
      slots: { default: '<div>单号：SA1</div>', actions: '<button type="button">收款</button>' },
    })
    await w.find(selector).trigger('click')
    // Without any tap, emitted gives undefined, hence the empty array.
    expect(w.emitted('tap') ?? []).toHaveLength(opened)
  })
})
