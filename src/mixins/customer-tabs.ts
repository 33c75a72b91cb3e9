// The methods of a list under the customer search box and status tabs: a tab or a customer change
// reloads the list from its first page.
import { defineComponent } from 'vue'
import type { CustomerSearchChange } from '@/api/customers'

type TabbedList = { tabId: string | number; datalist: unknown[]; refreshList: () => void } & Record<string, unknown>

export type CustomerTabsOptions = {
  /** The data field the customer filter is kept in, and what of the chosen customer it keeps. */
  customerField: string
  customerValue: (c: CustomerSearchChange) => string
  /** A tap on the current tab reloads it too. */
  reloadCurrentTab?: boolean
  /** The rows go at once on a tab change rather than when the first page arrives. */
  emptyOnTab?: boolean
}

export function customerTabs(opts: CustomerTabsOptions) {
  return defineComponent({
    methods: {
      tapTab(id: string | number): void {
        const self = this as unknown as TabbedList
        if (id === self.tabId && !opts.reloadCurrentTab) return
        self.tabId = id
        if (opts.emptyOnTab) self.datalist = []
        self.refreshList()
      },
      onCustomerChange(c: CustomerSearchChange): void {
        const self = this as unknown as TabbedList
        self[opts.customerField] = opts.customerValue(c)
        self.refreshList()
      },
    },
  })
}
