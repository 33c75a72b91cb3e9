// The lists of orders that wait for a statement (the list, the picker, the one-step statement): a page
// of them read with their adjustments, and a row, or a pick, re-counted when its adjustment is saved.
import { defineComponent } from 'vue'
import { off, on } from '@/kit/events'
import { pagingMixin, type ListPage } from '@/components/paged-list/paging-mixin'
import { readWaitingOrders, withAdjustment, type OrderAdjustment, type WaitingOrderRow } from '@/api/statements'

type Rows = { datalist: WaitingOrderRow[]; selection?: WaitingOrderRow[] }

export const waitingOrdersMixin = defineComponent({
  mixins: [pagingMixin],
  onLoad() {
    on('orderAdjustEdit', this.onAdjust)
  },
  onUnload() {
    off('orderAdjustEdit', this.onAdjust)
  },
  methods: {
    loadWaitingOrders(
      page: ListPage,
      query: Parameters<typeof readWaitingOrders>[0],
      held?: string[],
      ticked?: string[],
    ) {
      void this.loadListPage(
        page,
        readWaitingOrders(query, () => !page.superseded, held, ticked),
      )
    },
    onAdjust(a: OrderAdjustment): void {
      const self = this as unknown as Rows
      const i = self.datalist.findIndex((r) => r.ordersid === a.orderid)
      if (i >= 0) self.datalist.splice(i, 1, withAdjustment(self.datalist[i], a.amount))
      if (self.selection)
        self.selection = self.selection.map((s) => (s.ordersid === a.orderid ? withAdjustment(s, a.amount) : s))
    },
  },
})
