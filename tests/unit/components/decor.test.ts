// The renderer's modules and the pickers, over stubbed decoration calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type {
  DecorContent,
  DecorRenderModule,
  MainIndexProduct,
  MainIndexReply,
  StoreTmplPageModule,
} from '@/api/decoration'
import { RequestError } from '@/utils/request'

interface Pending<T> {
  promise: Promise<T> & { abort(): void }
  resolve(v: T): void
  reject(e: unknown): void
}
function pending<T>(): Pending<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const p = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  }) as Promise<T> & { abort(): void }
  p.abort = () => reject(new RequestError('aborted', 'abort', false))
  return { promise: p, resolve, reject }
}

const calls = vi.hoisted(() => ({
  searchIndex: [] as unknown[],
  customPage: [] as unknown[],
  pickerProducts: [] as unknown[],
}))
const replies = vi.hoisted(() => ({ queue: [] as Pending<unknown>[] }))

vi.mock('@/api/decoration/calls', async (orig) => {
  const real = await orig<typeof import('@/api/decoration/calls')>()
  const next = (log: keyof typeof calls) => (arg: unknown) => {
    calls[log].push(arg)
    const p = replies.queue.shift()
    if (!p) throw new Error('no reply queued')
    return p.promise
  }
  return {
    ...real,
    searchIndex: next('searchIndex'),
    customPage: next('customPage'),
    pickerProducts: (num: number, size: number, name: string) => next('pickerProducts')({ num, size, name }),
    platformNotices: () => Promise.resolve({ items: [] }),
  }
})

const { default: dcProductModule } = await import('@/components/decor/dc-product-module.vue')
const { default: dcProductGroup } = await import('@/components/decor/dc-product-group.vue')
const { default: dcCountdown } = await import('@/components/decor/dc-countdown.vue')
const { default: decor } = await import('@/components/decor/decor.vue')
const { default: dcBanner } = await import('@/components/decor/dc-banner.vue')
const { default: dcTimed } = await import('@/components/decor/dc-product-group-row1.vue')

const unit = 'u1'
const ref = (b: string) => ({ productbodyid: b, storeid: unit })
const doc = (b: string): MainIndexProduct => ({ id: b + unit, name: b, isstock: true, price: 1 })
const reply = (...bodies: string[]): MainIndexReply => ({ hits: bodies.map((b) => ({ source: doc(b) })) })
const queue = <T>() => {
  const p = pending<T>()
  replies.queue.push(p as Pending<unknown>)
  return p
}
const module = (index: number, bodies: string[]): DecorRenderModule => ({
  index,
  type: 6,
  content: { datas: bodies.map(ref) },
})

beforeEach(() => {
  vi.useFakeTimers()
  replies.queue = []
  calls.searchIndex = []
  calls.customPage = []
  calls.pickerProducts = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('product module', () => {
  it('loads a second after creation and drops the reply of a load its item replaced', async () => {
    const first = queue<MainIndexReply>()
    const w = mount(dcProductModule, { props: { item: module(1, ['a']) } })
    expect(calls.searchIndex).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.searchIndex).toHaveLength(1)
    const second = queue<MainIndexReply>()
    await w.setProps({ item: module(2, ['b']) })
    expect(calls.searchIndex).toHaveLength(2)
    first.resolve(reply('a'))
    await flushPromises()
    expect(w.findAll('.dc-card__name')).toHaveLength(0)
    second.resolve(reply('b'))
    await flushPromises()
    expect(w.findAll('.dc-card__name').map((n) => n.text())).toEqual(['b'])
  })

  it('shows no products without a request, and retries a failed load on a tap', async () => {
    const empty = mount(dcProductModule, { props: { item: module(1, []) } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(empty.text()).toContain('暂无商品')
    expect(calls.searchIndex).toHaveLength(0)

    const failing = queue<MainIndexReply>()
    const w = mount(dcProductModule, { props: { item: module(2, ['a']) } })
    await vi.advanceTimersByTimeAsync(1000)
    failing.reject(new Error('x'))
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重新加载')
    queue<MainIndexReply>().resolve(reply('a'))
    await w.find('.dc-products__status').trigger('click')
    await flushPromises()
    expect(w.findAll('.dc-card__name').map((n) => n.text())).toEqual(['a'])
  })
})

describe('product group in columns', () => {
  const tabs = (...titles: string[]): DecorContent[] => titles.map((title) => ({ title, datas: [ref(title)] }))

  it('loads the current tab once, and with fewer tabs than before shows one that exists', async () => {
    queue<MainIndexReply>().resolve(reply('x'))
    const w = mount(dcProductGroup, { props: { list: tabs('x', 'y', 'z') } })
    await flushPromises()
    expect(calls.searchIndex).toHaveLength(1)
    queue<MainIndexReply>().resolve(reply('z'))
    await w.findAll('.dc-group__tab')[2].trigger('click')
    await flushPromises()
    await w.findAll('.dc-group__tab')[2].trigger('click')
    expect(calls.searchIndex).toHaveLength(2)

    queue<MainIndexReply>().resolve(reply('p'))
    await w.setProps({ list: tabs('p') })
    await flushPromises()
    expect(w.find('.dc-group__tab--on').text()).toBe('p')
    expect(w.findAll('.dc-card__name').map((n) => n.text())).toEqual(['p'])
  })
})

describe('carousel', () => {
  it('is as high as its tallest picture at full width, whichever loads first', async () => {
    const w = mount(dcBanner, { props: { entries: [{ img: '/a.png' }, { img: '/b.png' }] } })
    vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockReturnValue({ width: 375 } as DOMRect)
    const imgs = w.findAll('img')
    const load = async (i: number, width: number, height: number) => {
      Object.defineProperty(imgs[i].element, 'naturalWidth', { value: width })
      Object.defineProperty(imgs[i].element, 'naturalHeight', { value: height })
      await imgs[i].trigger('load')
    }
    await load(1, 750, 500)
    await load(0, 750, 300)
    expect((w.find('.dc-banner__swipe').element as HTMLElement).style.height).toBe('250px')
  })
})

describe('timed row', () => {
  it('moves a tab on by its times, with one timer for the tabs it was started for', async () => {
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
    const at = (s: number) => {
      const d = new Date(2027, 0, 1, 12, 0, s)
      const p = (n: number) => String(n).padStart(2, '0')
      return `2027-01-01 ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }
    const tab = (title: string, start: string, end: string): DecorContent => ({
      title,
      datas: [],
      starttime: start,
      endtime: end,
    })
    const w = mount(dcTimed, {
      props: { list: [tab('a', at(2), at(60)), tab('b', '', at(60)), tab('c', 'soon', at(60))] },
    })
    await flushPromises()
    const states = () => w.findAll('.dc-timed__state').map((e) => e.text())
    expect(states()).toEqual(['未开始', '已结束', '已结束'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(states()).toEqual(['进行中', '已结束', '已结束'])
    await w.setProps({ list: [tab('d', at(10), at(60))] })
    await flushPromises()
    expect(states()).toEqual(['未开始'])
    await vi.advanceTimersByTimeAsync(8000)
    expect(states()).toEqual(['进行中'])
  })
})

describe('countdown', () => {
  it.each([
    ['starts in 90 seconds', 90_000, 180_000, '距离开始还有', ['00', '00', '01', '30'], []],
    ['has no start', -1, 180_000, '已结束', ['00', '00', '00', '00'], [2]],
  ])('%s', async (_name, startIn, endIn, tip, numbers, changes) => {
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
    const now = Date.now()
    const w = mount(dcCountdown, { props: { status: 0, start: startIn < 0 ? 0 : now + startIn, end: now + endIn } })
    // the host keeps the phase the countdown reports
    for (const [s] of w.emitted<[number]>('change') ?? []) await w.setProps({ status: s })
    await flushPromises()
    expect(w.find('.dc-countdown__tip').text()).toBe(tip)
    expect(w.findAll('.dc-countdown__num').map((n) => n.text())).toEqual(numbers)
    expect((w.emitted('change') ?? []).map((e) => e[0])).toEqual(changes)
  })
})

describe('renderer host', () => {
  const tagPage = (links: string[]): DecorRenderModule => ({
    index: 1,
    type: 20,
    content: { datas: links.map((link, i) => ({ link, name: 'tab' + i, displayorder: i })) },
  })

  it('makes a tab of each page link, loads the first 400 ms later, and drops a reply for a replaced list', async () => {
    const w = mount(decor, {
      props: { status: '', list: [tagPage(['/storecustomizepage?id=p1', '', '/storecustomizepage?id=p2', '/other'])] },
    })
    await flushPromises()
    expect(w.findAll('.decor__strip .decor__tab').map((t) => t.text())).toEqual(['tab0', 'tab2'])
    const late = queue<StoreTmplPageModule[]>()
    await vi.advanceTimersByTimeAsync(399)
    expect(calls.customPage).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.customPage).toEqual(['p1'])

    await w.setProps({ list: [{ index: 9, type: 23, content: { datas: [{ label: '新的' }] } }] })
    late.resolve([{ moduletype: 23, content: '{"datas":[{"label":"旧的"}]}' }])
    await flushPromises()
    expect(w.text()).toContain('新的')
    expect(w.text()).not.toContain('旧的')
  })
})

describe('pickers', () => {
  it.each([
    ['decorGoodsSelect', ['decorGoodsSelect']],
    ['editDecorGoods', ['editDecorGoods']],
    ['decorFitupSelect', []],
    ['initAppData', []],
  ])('the goods picker opened with "%s" raises %j', async (event, raised) => {
    vi.useRealTimers()
    const { freshPinia, mountPage, callHook } = await import('../support/mount')
    const events = await import('@/kit/events')
    const heard: string[] = []
    for (const name of ['decorGoodsSelect', 'editDecorGoods', 'decorFitupSelect', 'initAppData'] as const)
      events.on(name, () => heard.push(name))
    const { default: goods } = await import('@/pages/fitup/editDetail/goods.vue')
    queue().resolve({
      items: [{ storeproductbody: { productbody: 'b', productbodyname: '可乐', owningbusinessunit: unit } }],
      totalpages: 1,
    })
    const w = mountPage(goods, freshPinia())
    callHook(w, 'onLoad', { event })
    await flushPromises()
    await w.find('.product-item').trigger('click')
    expect(heard).toEqual(raised)
    for (const name of ['decorGoodsSelect', 'editDecorGoods', 'decorFitupSelect', 'initAppData'] as const)
      events.off(name)
  })

  it('an aborted search shows no error and the newer search fills the list', async () => {
    vi.useRealTimers()
    const { freshPinia, mountPage, callHook } = await import('../support/mount')
    const { default: goods } = await import('@/pages/fitup/editDetail/goods.vue')
    const first = queue()
    const w = mountPage(goods, freshPinia())
    callHook(w, 'onLoad', { event: 'decorGoodsSelect' })
    await flushPromises()
    const newer = queue()
    await w.find('input').setValue('可')
    await new Promise((r) => setTimeout(r, 450))
    expect(calls.pickerProducts).toEqual([
      expect.objectContaining({ name: '' }),
      expect.objectContaining({ name: '可' }),
    ])
    newer.resolve({ items: [{ storeproductbody: { productbody: 'b', productbodyname: '可乐' } }], totalpages: 1 })
    await flushPromises()
    await expect(first.promise).rejects.toBeInstanceOf(RequestError)
    expect(document.body.textContent).not.toContain('aborted')
    expect(w.findAll('.product-item')).toHaveLength(1)
  })
})
