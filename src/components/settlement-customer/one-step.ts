// What the one-step statement and receipt pages of a customer share: the customer read (from the
// overview's hand-over, else from the server) before the list mounts, ticks on the rows, and the new
// record's detail opening in the page's place.
import { defineComponent } from 'vue'
import { redirectTo, top, type PageUrl } from '@/kit/navigator'
import { withStore } from '@/mixins/with-store'
import { getCustomerStore } from '@/api/customers'
import { settlementSlot, type SettlementCustomer } from '@/api/receipts'

/** the saved toast shows this long before the new record's detail opens */
export const OpenDetailDelay = 600

type Rows = { datalist: { checked: boolean }[] }

export const oneStepMixin = defineComponent({
  mixins: [withStore],
  data() {
    return {
      id: '',
      customer: null as SettlementCustomer | null,
      toastEveryFailure: true,
      isSuccess: false,
    }
  },
  onLoad(query: Record<string, string>) {
    this.id = query.id ?? ''
  },
  onReady() {
    void this.getCustomerStore()
  },
  methods: {
    async getCustomerStore(): Promise<void> {
      const c = settlementSlot(this.store.pageParam, this.id) ?? (await getCustomerStore(this.id, { back: true }))
      if (!c) return
      this.customer = c
      // the list mounts now: its first request is for this customer
      this.isSuccess = true
    },
    tapItemCheck(i: number): void {
      const rows = (this as unknown as Rows).datalist
      const row = rows[i]
      if (row) rows.splice(i, 1, { ...row, checked: !row.checked })
    },
    /** The new record's detail in this page's place, unless the user has gone elsewhere meanwhile. */
    openDetail(url: PageUrl): void {
      const asker = top()
      setTimeout(() => {
        if (top() === asker) redirectTo(url)
      }, OpenDetailDelay)
    },
  },
})
