// The customer lists' search box and filter popup: the list hears one `change`, once the choice settles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/api/customers', async (orig) => ({
  ...(await orig<typeof import('@/api/customers')>()),
  getMemberLevels: () => Promise.resolve([{ memberlevelid: 'gold', name: '金卡' }]),
  salesmanCandidates: () => Promise.resolve([{ id: 'u1', name: '张三' }]),
}))

const { default: CustomerQueryBar } = await import('@/components/customer-filter/customer-query-bar.vue')
const { FilterReloadDelay, SearchReloadDelay } = await import('@/components/customer-filter/delays')

let w: VueWrapper
beforeEach(async () => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  w = mount(CustomerQueryBar, { slots: { default: '<div class="tabs">tabs</div>' } })
  await flushPromises()
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

const changes = () => w.emitted('change') ?? []
const entry = (text: string) => w.findAll('.customer-filter__entry').find((e) => e.text() === text)!

describe('the customer query bar', () => {
  it('says a search once, after the typing stops', async () => {
    const box = w.find('input')
    for (const t of ['华', '华信']) await box.setValue(t)
    vi.advanceTimersByTime(SearchReloadDelay - 1)
    expect(changes()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(changes()).toEqual([[{ searchKey: '华信', levelId: '', salesmanId: '' }]])
  })

  it('applies the popup only on "确定", and "重置" clears what was applied', async () => {
    await w.find('.top-search__filter').trigger('click')
    await entry('金卡').trigger('click')
    await entry('张三').trigger('click')
    expect(changes()).toHaveLength(0)
    await w.findAll('.customer-filter__btn')[1].trigger('click')
    vi.advanceTimersByTime(FilterReloadDelay)
    await w.find('.top-search__filter').trigger('click')
    await w.findAll('.customer-filter__btn')[0].trigger('click')
    vi.advanceTimersByTime(FilterReloadDelay)
    expect(changes()).toEqual([
      [{ searchKey: '', levelId: 'gold', salesmanId: 'u1' }],
      [{ searchKey: '', levelId: '', salesmanId: '' }],
    ])
    expect(w.find('.customer-filter').exists()).toBe(false)
  })

  it('shows what the page puts between the bar and its list', () => {
    expect(w.find('.tabs').text()).toBe('tabs')
  })
})
