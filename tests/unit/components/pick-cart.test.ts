// The list pickers' picks: ticks, "移除" and rows the caller already holds.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { selectionMixin, toggleSelection } from '@/components/pick-cart/selection'

interface Row {
  id: string
  checked: boolean
  isin: boolean
}

const row = (id: string, over: Partial<Row> = {}): Row => ({ id, checked: false, isin: false, ...over })

function picker(rows: Row[]) {
  const Host = defineComponent({
    mixins: [selectionMixin('id')],
    // The mixin works on these two fields of its host: datalist for the rows shown and selection
    // for the picks.
    data() {
      return { datalist: rows, selection: [] as Row[] }
    },
    template: '<div />',
  })
  return mount(Host).vm
}

describe('a list picker', () => {
  it('ticks a row into the picks and out again, and leaves a row already held alone', () => {
    const vm = picker([row('a'), row('b', { isin: true })])
    vm.tapItemCheck(0)
    // Row b has isin set, so the tap neither ticks it nor adds it to the picks.
    vm.tapItemCheck(1)
    expect([vm.selection.map((s) => s.id), vm.datalist.map((r) => r.checked)]).toEqual([['a'], [true, false]])
    vm.tapItemCheck(0)
    expect([vm.selection, vm.datalist[0].checked]).toEqual([[], false])
  })

  it('"移除" unticks its row, also when the list spells the id in other case', () => {
    const vm = picker([row('a'), row('b')])
    vm.tapItemCheck(0)
    vm.tapItemCheck(1)
    // Swaps row b for a ticked "B", as a reload might. tapSelectDel gets the index within the
    // picks, and its row must be found regardless of case, or "B" would stay ticked.
    vm.datalist.splice(1, 1, row('B', { checked: true }))
    vm.tapSelectDel(1)
    expect([vm.selection.map((s) => s.id), vm.datalist.map((r) => r.checked)]).toEqual([['a'], [true, false]])
  })

  it('never holds a row twice when it comes back ticked after a reload', () => {
    let picks = toggleSelection([] as Row[], row('a'), 'id')
    // "A" counts as the "a" already picked, so the toggle takes it out and leaves no picks, where
    // an exact comparison would hold two.
    picks = toggleSelection(picks, row('A', { checked: true }), 'id')
    expect(picks).toEqual([])
  })
})
