/*
 * Checks the customerTabs mixin on a small list that also has the paging mixin: what a tab tap or
 * a chosen customer does to the rows and the filter before refreshList runs. Each reload leaves
 * one string, which the tests compare.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { customerTabs, type CustomerTabsOptions } from '@/mixins/customer-tabs'
import { pagingMixin } from '@/components/paged-list/paging-mixin'
import type { CustomerSearchChange } from '@/api/customers'

/** a list that notes the tab, the filter and the rows still shown each time it reloads */
function list(opts: CustomerTabsOptions) {
  const C = defineComponent({
    mixins: [pagingMixin, customerTabs(opts)],
    data() {
      return { tabId: '1' as string, datalist: ['old row'] as string[], filter: '', reloads: [] as string[] }
    },
    methods: {
      refreshList(): void {
        // Reads tab, filter and row count at the moment of the reload: 1::1 is tab 1, no filter
        // and one old row still shown.
        this.reloads.push(`${this.tabId}:${this.filter}:${this.datalist.length}`)
      },
    },
    template: '<div />',
  })
  return mount(C).vm as unknown as InstanceType<typeof C> & {
    tapTab: (id: string) => void
    onCustomerChange: (c: CustomerSearchChange) => void
  }
}

const customer: CustomerSearchChange = { id: 'c-9', name: '王五', createdby: 'u-3' }

describe('customerTabs', () => {
  it.each([
    ['keeps the current tab', {}, [], ['2::0']],
    ['reloads the current tab', { reloadCurrentTab: true }, ['1::1'], ['2::0']],
    ['empties the rows first', { reloadCurrentTab: true, emptyOnTab: true }, ['1::0'], ['2::0']],
  ])('a list that %s', (_, extra, sameTab, otherTab) => {
    const vm = list({ customerField: 'filter', customerValue: (c) => c.id, ...extra })
    vm.tapTab('1')
    expect(vm.reloads).toEqual(sameTab)
    vm.reloads = []
    vm.datalist = ['old row']
    // Moving to another tab clears the rows under every option set, hence 2::0; the options only
    // change what tapping the current tab does.
    vm.tapTab('2')
    expect(vm.reloads).toEqual(otherTab)
  })

  it.each([
    ['the id', (c: CustomerSearchChange) => c.id, 'c-9'],
    ['the name', (c: CustomerSearchChange) => c.name, '王五'],
    ['the creator', (c: CustomerSearchChange) => c.createdby ?? '', 'u-3'],
  ])('keeps %s of the chosen customer and reloads', (_, customerValue, kept) => {
    const vm = list({ customerField: 'filter', customerValue })
    vm.onCustomerChange(customer)
    // Choosing a customer keeps the old row during the reload: the id gives 1:c-9:1.
    expect(vm.reloads).toEqual([`1:${kept}:1`])
  })
})
