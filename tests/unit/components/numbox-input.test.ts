/*
 * Checks the quantity box: stepping with its buttons, typing into it, leaving it, and its upper
 * limit. Every change event carries the row index, a number and the action that caused it, and the
 * page is expected to pass the accepted number back as value. The tests mostly leave value alone,
 * so what the box shows and what it emits can be told apart. The last test covers the separate
 * stepper of the line editors, which reports a step instead of a number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import numboxInput from '@/components/numbox-input/numbox-input.vue'
import cartNumbox from '@/components/cart-numbox/cart-numbox.vue'
import { MaxQuantity } from '@/utils/money'

type Props = { value?: number; min?: number; max?: number; index?: number }
/**
 * The buttons are taken in DOM order, minus first. changes and text are functions, so they read
 * the emissions and the live input at the moment of the call.
 */
function setup(props: Props) {
  const w = mount(numboxInput, { props })
  const box = w.find('input')
  const [minus, plus] = w.findAll('button')
  const changes = () => (w.emitted('change') ?? []).map((e) => e[0])
  return { w, box, minus, plus, changes, text: () => (box.element as HTMLInputElement).value }
}

describe('numboxInput buttons', () => {
  it('"+" and "-" emit the box number plus or minus one, unbounded, and leave the number to the page', async () => {
    // value stays 1 throughout, so both clicks count from 1 and give 0 and 2. The 0 lies below
    // min, and it is left to the page to refuse it.
    const { minus, plus, changes, text } = setup({ value: 1, min: 1, index: 3 })
    await minus.trigger('click')
    await plus.trigger('click')
    expect(changes()).toEqual([
      { index: 3, value: 0, action: 'minus' },
      { index: 3, value: 2, action: 'plus' },
    ])
    expect(text()).toBe('1')
  })

  it('count from the integer at the start of the box text, or 0', async () => {
    const { box, plus, minus, changes } = setup({ value: 5 })
    // 3.7 counts as 3, so plus gives 4; abc counts as 0, so minus gives -1. Typing emits too,
    // which is why the check filters out the input action.
    await box.setValue('3.7')
    await plus.trigger('click')
    await box.setValue('abc')
    await minus.trigger('click')
    expect(changes().filter((c) => c.action !== 'input')).toEqual([
      { index: 0, value: 4, action: 'plus' },
      { index: 0, value: -1, action: 'minus' },
    ])
  })

  it('follows value when the page sets it', async () => {
    const { w, text } = setup({ value: 2 })
    await w.setProps({ value: 9 })
    expect(text()).toBe('9')
  })
})

describe('numboxInput typing', () => {
  // Typing emits the whole part of the trimmed text. An empty box, text that is no number, or a
  // number below min emits nothing, so the page is not handed a half-typed value.
  it.each([
    [{ value: 1 }, ' 12 ', [12]],
    [{ value: 1 }, '2.9', [2]],
    [{ value: 1 }, '', []],
    [{ value: 1 }, 'x', []],
    [{ value: 1, min: 1 }, '0', []],
    [{ value: 1, min: 0 }, '0', [0]],
    [{ value: 5, min: 1 }, '3', [3]],
  ])('%j typing %j emits %j', async (props, typed, values) => {
    const { box, changes } = setup(props)
    await box.setValue(typed)
    expect(changes()).toEqual(values.map((value) => ({ index: 0, value, action: 'input' })))
  })

  it('trims the box text as it is typed', async () => {
    const { box, text } = setup({ value: 1 })
    await box.setValue(' 7 ')
    expect(text()).toBe('7')
  })
})

describe('numboxInput leaving the box', () => {
  it('value 1, min 1: typing "0" and leaving shows "1" and emits nothing', async () => {
    const { box, changes, text } = setup({ value: 1, min: 1 })
    await box.setValue('0')
    await box.trigger('blur')
    expect(text()).toBe('1')
    // The box falls back to min, which is the value the page already has, so there is nothing to
    // report.
    expect(changes()).toEqual([])
  })

  // On leaving, the text is cut to a whole number and raised to min, or to 0 without one. A blur
  // is emitted only if the result differs from value: an empty box gives 0, reported when value is
  // 3 but not when it is 0. null in the last column means no blur event.
  it.each([
    [{ value: 3 }, '', '0', 0],
    [{ value: 0 }, '', '0', null],
    [{ value: 3 }, 'abc', '0', 0],
    [{ value: 3, min: 2 }, '', '2', 2],
    [{ value: 3, min: 2 }, '-5', '2', 2],
    [{ value: 3 }, '4.5', '4', 4],
    [{ value: 3 }, '3', '3', null],
  ])('%j left with %j shows %j and emits blur %j', async (props, typed, shown, blurred) => {
    const { box, changes, text } = setup(props)
    await box.setValue(typed)
    await box.trigger('blur')
    expect(text()).toBe(shown)
    // Typing may already have emitted an input event with the same number. With 4.5 the page never
    // passes the 4 back, so value is still 3 and the blur reports it again.
    const blurs = changes().filter((c) => c.action === 'blur')
    expect(blurs).toEqual(blurred === null ? [] : [{ index: 0, value: blurred, action: 'blur' }])
  })
})

describe('a bounded quantity box', () => {
  // Without a max from the page the cap is MaxQuantity. A thousand nines become Infinity as a
  // JavaScript number and must still end at the cap. With max 40, typing 100 gives 40 while 39
  // passes unchanged.
  it.each([
    ['the picker box typed full', {}, '99999999999', String(MaxQuantity), MaxQuantity],
    ['a thousand digits', {}, '9'.repeat(1000), String(MaxQuantity), MaxQuantity],
    ['the limit itself', {}, String(MaxQuantity), String(MaxQuantity), MaxQuantity],
    ['past a limit the page sets', { max: 40 }, '100', '40', 40],
    ['under the limit', { max: 40 }, '39', '39', 39],
  ])('typing %s shows and emits at most the limit', async (_case, props, typed, shown, emitted) => {
    const { box, changes, text } = setup({ value: 1, ...props })
    await box.setValue(typed)
    expect(text()).toBe(shown)
    expect(changes()).toEqual([{ index: 0, value: emitted, action: 'input' }])
  })

  it('"+" at the limit emits nothing; "-" still steps down', async () => {
    // A plus here would give 41. It is dropped altogether, not emitted again as 40, so the page
    // sees just the step down to 39.
    const { plus, minus, changes } = setup({ value: 40, max: 40 })
    await plus.trigger('click')
    await minus.trigger('click')
    expect(changes()).toEqual([{ index: 0, value: 39, action: 'minus' }])
  })

  it('the stepper of the line editors stops at its limit too', async () => {
    // limit is switched off here, and the cap at MaxQuantity holds all the same.
    const w = mount(cartNumbox, { props: { value: MaxQuantity, limit: false } })
    const [minus, plus] = w.findAll('button')
    await plus.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(plus.classes()).toContain('cart-numbox__btn--dim')
    await minus.trigger('click')
    // This stepper emits the difference, -1, and leaves working out the new quantity to its
    // parent.
    expect(w.emitted('change')).toEqual([[{ index: 0, change: -1 }]])
  })
})
