import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

interface Pending {
  body: { name?: string; pageSize: number }
  resolve(v: unknown): void
  reject(e: Error): void
  aborted: boolean
}
const calls = vi.hoisted(() => [] as Pending[])
vi.mock('@/api/customers', async (orig) => ({
  ...(await orig<typeof import('@/api/customers')>()),
  listCustomers: (body: Pending['body']) => {
    let entry!: Pending
    const p = new Promise((resolve, reject) => {
      entry = { body, resolve, reject, aborted: false }
    }) as Promise<unknown> & { abort(): void }
    p.abort = () => (entry.aborted = true)
    calls.push(entry)
    return p
  },
}))

const { default: SearchCustomer } = await import('@/components/search-customer/search-customer.vue')

const hit = (id: string, name: string) => ({
  customerstoreid: id,
  name,
  mobile: '1',
  statuscode: 1,
  createdby: 'u' + id,
})

let w: VueWrapper
beforeEach(() => {
  setActivePinia(createPinia())
  calls.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

async function type(text: string): Promise<void> {
  await w.find('input').setValue(text)
}

describe('searchCustomer', () => {
  it('searches once for quick typing, and only the newest search sets the hits', async () => {
    w = mount(SearchCustomer)
    await w.find('input').trigger('focus')
    await type('华')
    vi.advanceTimersByTime(200)
    await type('华信')
    vi.advanceTimersByTime(400)
    expect(calls.map((c) => c.body.name)).toEqual(['华信'])
    expect(calls[0].body.pageSize).toBe(100)
    await type('鹏')
    vi.advanceTimersByTime(400)
    expect(calls).toHaveLength(2)
    expect(calls[0].aborted).toBe(true)
    calls[1].resolve({ items: [hit('2', '鹏程')] })
    calls[0].resolve({ items: [hit('1', '华信')] })
    await flushPromises()
    expect(w.findAll('.search-customer__hit').map((h) => h.text())).toEqual([expect.stringContaining('鹏程')])
  })

  it('a failure shows the empty status, no message', async () => {
    w = mount(SearchCustomer)
    await w.find('input').trigger('focus')
    await type('x')
    vi.advanceTimersByTime(400)
    calls[0].reject(new Error('boom'))
    await flushPromises()
    expect(w.find('.search-customer__hit').exists()).toBe(false)
    expect(w.findComponent({ name: 'statusView' }).props('type')).toBe('empty')
  })

  it('a pick closes the panel and raises change; the clear icon always clears the choice and raises change', async () => {
    w = mount(SearchCustomer)
    await w.find('input').trigger('focus')
    await type('华')
    vi.advanceTimersByTime(400)
    calls[0].resolve({ items: [hit('1', '华信')] })
    await flushPromises()
    await w.find('.search-customer__hit').trigger('click')
    expect(w.emitted('change')).toEqual([[{ id: '1', name: '华信', createdby: 'u1' }]])
    expect(w.find('.search-customer__panel').exists()).toBe(false)

    // panel closed
    await w.find('.search-customer__clear').trigger('click')
    expect(w.emitted('change')?.at(-1)).toEqual([{ id: '', name: '' }])
    // panel open: the choice goes with the text as well
    await w.find('input').trigger('focus')
    await type('鹏')
    await w.find('.search-customer__clear').trigger('click')
    expect(w.emitted('change')).toHaveLength(3)
    expect(w.findComponent({ name: 'statusView' }).props('type')).toBe('search')
  })

  it('"取消" puts the chosen name back and keeps the choice', async () => {
    w = mount(SearchCustomer)
    await w.find('input').trigger('focus')
    await type('华')
    vi.advanceTimersByTime(400)
    calls[0].resolve({ items: [hit('1', '华信')] })
    await flushPromises()
    await w.find('.search-customer__hit').trigger('click')
    await w.find('input').trigger('focus')
    await type('别的')
    await w.find('.search-customer__cancel').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('华信')
    expect(w.emitted('change')).toHaveLength(1)
  })
})
