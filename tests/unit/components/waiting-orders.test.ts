// The waiting-order lists re-count a row, and a pick, when its adjustment is saved while they are open.
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { emit } from '@/kit/events'
import { waitingOrdersMixin } from '@/components/order-item-settlement/waiting-orders'
import { shapeWaitingOrders, type WaitingOrderRow } from '@/api/statements'
import { callHook, freshPinia, mountPage } from '../support/mount'

/**
 * Both cases start from this one row object, whose amount is 50.
 */
const [row] = shapeWaitingOrders(
  [{ ordersid: 'o1', ordersname: 'SO1', amount: 50, createdon: 't', customerstorename: 'c' }],
  [],
)

/**
 * Builds a bare host for the mixin. The selection field exists only when picks are asked for, so
 * the first case also shows that the mixin copes with a host that has none.
 */
function list(withPicks: boolean) {
  const Host = defineComponent({
    mixins: [waitingOrdersMixin],
    data() {
      return { datalist: [row] as WaitingOrderRow[], ...(withPicks ? { selection: [row] as WaitingOrderRow[] } : {}) }
    },
    template: '<div />',
  })
  const w = mountPage(Host, freshPinia())
  callHook(w, 'onLoad', {})
  return w
}

describe('a waiting-order list', () => {
  it.each([
    ['the list', false],
    ['the picker, with its picks', true],
  ])('%s re-counts the adjusted order while open, and stops once closed', (_case, withPicks) => {
    const w = list(withPicks)
    const vm = w.vm as unknown as { datalist: WaitingOrderRow[]; selection?: WaitingOrderRow[] }
    emit('orderAdjustEdit', { orderid: 'o1', amount: 10 })
    // An order that is not in the list must leave the counts alone.
    emit('orderAdjustEdit', { orderid: 'elsewhere', amount: 99 })
    const counted = [vm.datalist, vm.selection ?? []].flat().map((r) => r.readAmount)
    // 50 plus the adjustment of 10 gives 60, in the list and, for the picker, in the selection
    // too.
    expect(counted).toEqual(withPicks ? [60, 60] : [60])
    callHook(w, 'onUnload')
    emit('orderAdjustEdit', { orderid: 'o1', amount: 20 })
    // Had the list still listened, the adjustment of 20 would have changed the count. The unmount
    // comes after this check, so it is onUnload that ends the listening.
    expect(vm.datalist[0].readAmount).toBe(60)
    w.unmount()
  })
})
