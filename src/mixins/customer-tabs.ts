// The methods of a list under the customer search box and status tabs: a tab or a customer change
// reloads the list from its first page.
import { defineComponent } from 'vue'
import type { CustomerSearchChange } from '@/api/customers'

type TabbedList = {
  tabId: string | number
  datalist: unknown[]
  refreshList: () => void
  switchList: () => void
} & Record<string, unknown>

export type CustomerTabsOptions = {
  /** The data field the customer filter is kept in, and what of the chosen customer it keeps. */
  customerField: string
  customerValue: (c: CustomerSearchChange) => string
  /** A tap on the current tab reloads it too. */
  reloadCurrentTab?: boolean
  /** A tap on the current tab empties the rows too (another tab always does). */
  emptyOnTab?: boolean
}

export function customerTabs(opts: CustomerTabsOptions) {
  return defineComponent({
    methods: {
      tapTab(id: string | number): void {
        const self = this as unknown as TabbedList
        const same = id === self.tabId
        if (same && !opts.reloadCurrentTab) return
        self.tabId = id
        if (same && !opts.emptyOnTab) self.refreshList()
        else self.switchList()
      },
      onCustomerChange(c: CustomerSearchChange): void {
        const self = this as unknown as TabbedList
        self[opts.customerField] = opts.customerValue(c)
        self.refreshList()
      },
    },
  })
}
