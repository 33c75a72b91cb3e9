// The line editor hands back a new list on every edit and leaves the caller's list as it was.
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import LineEditor from '@/components/line-editor/line-editor.vue'
import type { EditLine } from '@/api/orders'

/**
 * Builds a fresh list on each call, so a test can compare the mounted list with an untouched copy.
 * The amounts agree with the prices: 2 × 3.5 = 7 and 1 × 10 = 10, which gives the 17.00 expected
 * as the total.
 */
const lines = (): EditLine[] => [
  { name: '水', buynum: 2, price: '3.5', total: 7, unit: '箱' },
  { name: '米', buynum: 1, price: '10', total: 10, unit: '袋' },
]

function editor(list = lines()) {
  const w = mount(LineEditor, { props: { list, isEdit: true } })
  const handed = () => (w.emitted('update:list') ?? []).map((e) => e[0] as EditLine[])
  return { w, list, handed }
}

/**
 * Emits the stepper's change event directly instead of clicking. For row 0 the quantity goes from
 * 2 to 3, so the amount becomes 3 × 3.5 = 10.5.
 */
const plus = (w: VueWrapper, row: number) =>
  w.findAllComponents({ name: 'cartNumbox' })[row]!.vm.$emit('change', { index: row, change: 1 })

describe('the line editor', () => {
  it.each<[string, (w: VueWrapper) => Promise<unknown> | void, (l: EditLine[]) => void]>([
    ['a free line added', (w) => w.findAll('[role="button"]')[0]!.trigger('click'), (l) => expect(l).toHaveLength(3)],
    [
      'a line removed',
      (w) =>
        w
          .findAll('button')
          .find((b) => b.text() === '删除')!
          .trigger('click'),
      (l) => expect(l.map((x) => x.name)).toEqual(['米']),
    ],
    [
      'a step up, the amount following',
      (w) => plus(w, 0),
      (l) => expect(l[0]).toMatchObject({ buynum: 3, total: 10.5 }),
    ],
    [
      'a price typed, the amount following',
      (w) => w.findAll('.line-editor__price')[1]!.setValue('12.5'),
      (l) => expect(l[1]).toMatchObject({ price: '12.5', total: 12.5 }),
    ],
    [
      'a name typed, trimmed',
      (w) => w.findAll('.line-editor__name')[0]!.setValue(' 矿泉水 '),
      (l) => expect(l[0]!.name).toBe('矿泉水'),
    ],
  ])('%s', async (_, act, check) => {
    const { w, list, handed } = editor()
    await act(w)
    // One edit must hand back exactly one list. Typing a price changes both price and amount, yet
    // both arrive together.
    expect(handed()).toHaveLength(1)
    check(handed()[0]!)
    // The mounted list must still equal a fresh one; an edit made in place would show up here.
    expect(list).toEqual(lines())
  })

  it('totals the lines it is given', () => {
    expect(editor().w.find('.line-editor__total').text()).toContain('¥17.00')
  })
})
