/*
 * Drives the paged list and its paging mixin through a small host page, with the toast replaced by
 * a spy. Each time the list wants rows it hands the host a page record, which the host only
 * stores; a test then answers that record with endListPage, failListPage or loadListPage, at once,
 * late or out of order. What follows is read from the drawn rows, the props of vant's List and
 * PullRefresh, and the empty or failure view. Tests flush promises before the first answer so that
 * the automatic page 1 has been asked for, and again after an answer so that it is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, type PropType } from 'vue'
import { List, PullRefresh } from 'vant'

const toast = vi.fn()
// vitest lifts this call above the imports. The factory touches the spy only inside the arrow
// function, so the constant is set by the time a toast is shown.
vi.mock('@/utils/globals', () => ({ toast: (m: string) => toast(m) }))
const { pagingMixin, listOptions } = await import('@/components/paged-list/paging-mixin')
const { RequestError } = await import('@/utils/request-error')
type ListPage = import('@/components/paged-list/list-options').ListPage
const { default: pagedList } = await import('@/components/paged-list/paged-list.vue')

// A list page as the app's pages write it: rows in `datalist`, the list's events bound to the mixin.
const Host = defineComponent({
  components: { pagedList },
  mixins: [pagingMixin],
  props: {
    auto: { type: Boolean, default: true },
    up: { type: Boolean, default: true },
    refreshOnLoad: { type: Boolean, default: false },
    ownDown: { type: Function as PropType<(page: ListPage) => void>, default: null },
  },
  // asked keeps each record in the order it was handed out, so a test can still answer one that a
  // newer load has replaced.
  data: () => ({ datalist: [] as string[], asked: [] as ListPage[] }),
  created() {
    // created runs before the child list is mounted, so no list handle exists yet and the mixin
    // has to remember the request until init.
    if (this.refreshOnLoad) this.refreshList()
  },
  methods: {
    upCallback(page: ListPage) {
      this.asked.push(page)
    },
    // Takes the place of a page that handles the down event itself; without ownDown the event goes
    // to the mixin's downCallback.
    onDown(page: ListPage) {
      if (this.ownDown) this.ownDown(page)
      else this.downCallback(page)
    },
  },
  template: `
    <paged-list :auto="auto" :up="up" :page-size="2" @init="listInit" @down="onDown" @up="upCallback">
      <div v-for="r in datalist" :key="r" class="row">{{ r }}</div>
    </paged-list>`,
})
type HostVm = InstanceType<typeof Host>

function setup(props: Record<string, unknown> = {}) {
  const w = mount(Host, { props })
  const vm = w.vm as unknown as HostVm
  const list = () => w.findComponent(List)
  const rows = () => w.findAll('.row').map((r) => r.text())
  // scrolling near the end; the list may already have asked by itself when its rows do not fill the screen
  const loadMore = async () => {
    await flushPromises()
    // List turns loading on through its model before it emits load, so both events are sent in
    // that order. When a load is already running nothing is sent, otherwise the same page could be
    // asked for twice.
    if (!list().props('loading')) {
      list().vm.$emit('update:loading', true)
      list().vm.$emit('load')
    }
    await flushPromises()
  }
  // Imitates a finished pull gesture: the model goes to true first, then refresh is emitted. The
  // pull stays open until the new page 1 is answered.
  const pull = async () => {
    const p = w.findComponent(PullRefresh)
    p.vm.$emit('update:modelValue', true)
    p.vm.$emit('refresh')
    await flushPromises()
  }
  // Looked up on each call, so after a refresh it gives the newest record. A test that needs the
  // older one must keep it in a constant before restarting the list.
  const last = () => vm.asked[vm.asked.length - 1]
  return { w, vm, list, rows, loadMore, pull, last }
}

beforeEach(() => {
  toast.mockClear()
})

describe('paged list: pages and their end', () => {
  it('asks page 1 by itself, appends later pages and ends with "-- END --" at the last page', async () => {
    const { w, vm, list, rows, loadMore, last } = setup()
    await flushPromises()
    expect(vm.asked.map((p) => [p.num, p.size])).toEqual([[1, 2]])
    expect(list().text()).toContain('加载中 ...')

    // The last argument is the total number of pages: after page 1 of 2 the list stays open, and
    // after page 2 of 2 it is finished.
    vm.endListPage(last(), ['a', 'b'], 2)
    await flushPromises()
    expect(rows()).toEqual(['a', 'b'])
    expect(list().props('finished')).toBe(false)

    await loadMore()
    expect(last().num).toBe(2)
    vm.endListPage(last(), ['c'], 2)
    await flushPromises()
    expect(rows()).toEqual(['a', 'b', 'c'])
    expect(list().props('finished')).toBe(true)
    expect(w.text()).toContain('-- END --')
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('a first page without rows shows the empty view with its picture and tip, and no END', async () => {
    const { w, vm, list, last } = setup()
    await flushPromises()
    vm.endListPage(last(), [], 0)
    await flushPromises()
    const empty = w.find('.van-empty')
    expect(empty.text()).toBe('~ 暂无数据 ~')
    expect(empty.find('img').attributes('src')).toContain('list-empty')
    expect(w.text()).not.toContain('-- END --')
    // finished is set although no end text shows; it is what stops List from asking for more under
    // the empty view.
    expect(list().props('finished')).toBe(true)
  })

  it.each([
    ['a full page', 2, true],
    ['a short page', 1, false],
  ])('a reply without totalpages ends after a short page (%s)', async (_n, count, more) => {
    const { list, last } = setup()
    await flushPromises()
    // NaN stands for a missing total, so the row count is compared with the page size of 2: 2 rows
    // may have a successor, 1 row is the end.
    last().endByPage(count, Number.NaN)
    await flushPromises()
    expect(list().props('finished')).toBe(!more)
  })

  it('an own empty tip replaces the default', async () => {
    const w = mount(pagedList, { props: { emptyTip: '暂无消息' } })
    // With no host around it, the record is taken from the emitted up event, which is already
    // there when mount returns.
    const page = w.emitted('up')?.[0][0] as ListPage
    page.endByPage(0, 0)
    await flushPromises()
    expect(w.find('.van-empty').text()).toBe('暂无消息')
  })

  it('lists that set no page size use the default', () => {
    const w = mount(pagedList)
    expect((w.emitted('up')?.[0][0] as ListPage).size).toBe(listOptions.up.pageSize)
  })
})

describe('paged list: superseded replies', () => {
  it('drops a reply to a search that a newer one replaced', async () => {
    const { vm, rows, last } = setup()
    await flushPromises()
    // Kept before refreshList, which asks for the new page 1 synchronously; the next last()
    // therefore already gives another record.
    const first = last()
    vm.refreshList()
    const second = last()
    expect(second.num).toBe(1)
    expect(first.superseded).toBe(true)

    // The newer reply comes first and the older one after it. The return value tells the caller
    // whether its reply was used, so it can skip any work that belongs to a dropped one.
    expect(vm.endListPage(second, ['new'], 1)).toBe(true)
    expect(vm.endListPage(first, ['old'], 1)).toBe(false)
    await flushPromises()
    expect(rows()).toEqual(['new'])
  })

  it('drops a late page 2 after a pull-down restarted the list', async () => {
    const { w, vm, rows, loadMore, pull, last } = setup()
    await flushPromises()
    vm.endListPage(last(), ['a', 'b'], 3)
    await loadMore()
    const page2 = last()
    await pull()
    const fresh = last()
    expect(fresh.num).toBe(1)

    // Both an end and a failure of the replaced page must be ignored: no rows c and d, and no
    // toast for a load the user no longer waits for.
    vm.endListPage(page2, ['c', 'd'], 3)
    vm.failListPage(page2, 'late')
    vm.endListPage(fresh, ['x', 'y'], 3)
    await flushPromises()
    expect(rows()).toEqual(['x', 'y'])
    expect(toast).not.toHaveBeenCalled()
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)

    // the list goes on from the fresh page 1
    await loadMore()
    // Counting restarts with the fresh page 1, so the next page is 2, although a page 2 was asked
    // for before the pull.
    expect(last().num).toBe(2)
  })

  it('a record ends once: a second end call changes nothing', async () => {
    const { w, list, last } = setup()
    await flushPromises()
    const page = last()
    // 2 rows of 5 pages leaves the list open. The second call, if it counted, would finish the
    // list and bring up the empty view.
    page.endByPage(2, 5)
    page.endByPage(0, 1)
    await flushPromises()
    expect(list().props('finished')).toBe(false)
    expect(w.find('.van-empty').exists()).toBe(false)
  })
})

describe('paged list: failures', () => {
  it('a failed page 2 keeps page 1, toasts the message and asks page 2 again on a retry', async () => {
    const { w, vm, list, rows, loadMore, last } = setup()
    await flushPromises()
    vm.endListPage(last(), ['a', 'b'], 3)
    await loadMore()
    expect(vm.failListPage(last(), '服务响应失败！')).toBe(true)
    await flushPromises()
    expect(rows()).toEqual(['a', 'b'])
    expect(toast).toHaveBeenCalledWith('服务响应失败！')
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(list().props('error')).toBe(true)
    expect(list().text()).toContain('加载失败')

    await loadMore()
    // A failed page does not move the counter on: the retry asks for 2 again, not 3, so no rows
    // are skipped.
    expect(last().num).toBe(2)
  })

  // Code 403 reads 没有权限 whatever the message was, so 无权查看 is replaced; other codes keep their own
  // message and a plain string is shown as it is. The view already gives the reason, which is why
  // no toast is expected.
  it.each([
    ['a refusal of rights', new RequestError('无权查看', 403, false), '没有权限'],
    ['a refusal marked as text', new RequestError('没有权限', '403', false), '没有权限'],
    ['no reply at all', new RequestError('服务响应失败！', 'transport', false), '服务响应失败！'],
    ['another refusal', new RequestError('分页参数无效', 400, false), '分页参数无效'],
    ['a plain message', '网络不可用', '网络不可用'],
  ])('a failed first page says why (%s) in place of "暂无数据", without a toast', async (_n, failure, text) => {
    const { w, vm, last } = setup()
    await flushPromises()
    vm.failListPage(last(), failure)
    await flushPromises()
    const view = w.find('.van-empty')
    expect(view.find('.van-empty__description').text()).toBe(text)
    expect(view.find('img').attributes('src')).toContain('error')
    expect(w.text()).not.toContain('暂无数据')
    expect(w.text()).not.toContain('加载失败')
    expect(toast).not.toHaveBeenCalled()
  })

  it('"重新加载" asks page 1 again; an empty reply then shows the empty view, rows replace the failure', async () => {
    const { w, vm, rows, last } = setup()
    await flushPromises()
    vm.failListPage(last(), new RequestError('服务响应失败！', 'transport', false))
    await flushPromises()
    const failed = last()
    await w.find('.paged-list__reload').trigger('click')
    // The number is 1 both times, so identity is what shows that a new record was handed out.
    expect(last()).not.toBe(failed)
    expect(last().num).toBe(1)
    expect(w.text()).not.toContain('服务响应失败！')

    vm.endListPage(last(), [], 0)
    await flushPromises()
    expect(w.find('.van-empty').text()).toBe('~ 暂无数据 ~')
    expect(w.find('.paged-list__reload').exists()).toBe(false)

    // Second round: after a new failure, rows instead of an empty reply must also clear the
    // failure view.
    vm.refreshList()
    vm.failListPage(last(), '服务响应失败！')
    await flushPromises()
    await w.find('.paged-list__reload').trigger('click')
    vm.endListPage(last(), ['a'], 1)
    await flushPromises()
    expect(rows()).toEqual(['a'])
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('a pull-down that fails again keeps the failure in view', async () => {
    const { w, vm, pull, last } = setup()
    await flushPromises()
    vm.failListPage(last(), '服务响应失败！')
    await pull()
    // The second failure has an empty message and code 403, so the text can only come from the
    // newer failure, not from the one already in view.
    vm.failListPage(last(), new RequestError('', 403, false))
    await flushPromises()
    expect(w.find('.van-empty__description').text()).toBe('没有权限')
  })

  // With toastEveryFailure set, the toast comes in addition to the failure view, and both carry
  // the same text.
  it('a list that toasts every failure toasts a failed first page too', async () => {
    const { w, vm, last } = setup()
    await flushPromises()
    ;(vm as unknown as { toastEveryFailure: boolean }).toastEveryFailure = true
    vm.failListPage(last(), new RequestError('无权查看', 403, false))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('没有权限')
    expect(w.find('.van-empty__description').text()).toBe('没有权限')
  })

  it.each([
    ['succeeds', false, '加载成功'],
    ['fails', true, '加载失败'],
  ])('a pull-down that %s says so in the pull-down area', async (_n, fails, text) => {
    const { w, vm, pull, last } = setup()
    await flushPromises()
    // Page 1 succeeds in both cases before the pull, so the text in the head must come from the
    // reply to the pull itself.
    vm.endListPage(last(), ['a'], 1)
    await pull()
    if (fails) vm.failListPage(last(), 'x')
    else vm.endListPage(last(), ['b'], 1)
    await flushPromises()
    expect(w.find('.van-pull-refresh__head').text()).toBe(text)
  })
})

describe('paged list: a page from its request', () => {
  // The table holds functions, not promises: a rejected promise created while the table is built
  // would count as unhandled before its test could await it.
  it.each([
    ['rows end the page', () => Promise.resolve({ items: ['a', 'b'], totalpages: 1 }), ['a', 'b'], null],
    ['no reply content is an empty page', () => Promise.resolve(null), [], null],
    [
      'a refusal fails the page with its message',
      () => Promise.reject(new RequestError('店铺已停用', 400, false)),
      [],
      '店铺已停用',
    ],
    ['a refusal of rights fails it as such', () => Promise.reject(new RequestError('', 403, false)), [], '没有权限'],
  ])('%s', async (_case, call, rows, failed) => {
    const { vm, last, w } = setup()
    await flushPromises()
    await vm.loadListPage(last(), call())
    await flushPromises()
    expect(vm.datalist).toEqual(rows)
    const said = w.find('.paged-list__failed')
    if (failed) expect(said.find('.van-empty__description').text()).toBe(failed)
    else expect(said.exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['aborted (a newer load replaced it)', new RequestError('', 'abort', false)],
    ['already shown (the sign-in ended)', new RequestError('', 'logout', true)],
  ])('a request %s leaves the list alone and says nothing', async (_case, error) => {
    const { vm, last } = setup()
    await flushPromises()
    vm.endListPage(last(), ['a'], 3)
    await vm.loadListPage(last(), Promise.reject(error))
    expect(vm.datalist).toEqual(['a'])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('paged list: first load', () => {
  it('without automatic first load asks nothing until the page refreshes it', async () => {
    const { vm, list } = setup({ auto: false })
    await flushPromises()
    expect(vm.asked).toHaveLength(0)
    // finished is true from the start, which keeps List from asking on its own as soon as it sees
    // free space.
    expect(list().props('finished')).toBe(true)
    vm.refreshList()
    expect(vm.asked.map((p) => p.num)).toEqual([1])
  })

  it('a refresh asked for before the list is ready runs once it is', async () => {
    const { vm } = setup({ auto: false, refreshOnLoad: true })
    await flushPromises()
    expect(vm.asked.map((p) => p.num)).toEqual([1])
  })

  it('runs a single first load when the page refreshes early and the list loads by itself', async () => {
    const { vm } = setup({ refreshOnLoad: true })
    await flushPromises()
    // The remembered refresh and the automatic load must merge into one request; two would make
    // the first record superseded at once.
    expect(vm.asked).toHaveLength(1)
  })
})

describe('paged list without load-more', () => {
  // With up off, each load arrives as a down event and is answered with endListLoad, which takes
  // no page total. The three records at the end come from the mount, the pull and the refresh.
  it('loads through its own downCallback, shows or hides the empty view, and never asks a page', async () => {
    const downs: ListPage[] = []
    const { w, vm, rows, pull } = setup({ up: false, ownDown: (p: ListPage) => downs.push(p) })
    await flushPromises()
    expect(downs.map((p) => p.num)).toEqual([1])

    vm.endListLoad(downs[0], [])
    await flushPromises()
    expect(w.find('.van-empty').exists()).toBe(true)

    await pull()
    vm.endListLoad(downs[1], ['a', 'b', 'c'])
    await flushPromises()
    expect(rows()).toEqual(['a', 'b', 'c'])
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(w.text()).not.toContain('-- END --')

    vm.refreshList()
    expect(downs).toHaveLength(3)
    expect(vm.asked).toHaveLength(0)
  })

  // Here the down event reaches the mixin's own downCallback, which cannot load anything. It must
  // still end the load, or the loading state would stay on for good.
  it('ends the load with a console error when the page forgot its own downCallback', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { list } = setup({ up: false })
    await flushPromises()
    expect(err).toHaveBeenCalled()
    expect(list().props('loading')).toBe(false)
    err.mockRestore()
  })
})

describe('paged list layout', () => {
  // Plain numbers and numeric strings are halved into px: 100 gives 50px, "174" gives 87px and a
  // bottom of 110 gives 55px. A value that already has a unit is kept.
  it.each([
    [100, '50px'],
    ['174', '87px'],
    ['88px', '88px'],
  ])('top %j is placed at %s', (top, css) => {
    const w = mount(pagedList, { props: { top, bottom: 110, auto: false } })
    expect(w.attributes('style')).toContain('top: ' + css)
    expect(w.attributes('style')).toContain('bottom: 55px')
  })

  it('a reload from page 1 shows the top of the new rows, not the end of the old ones', async () => {
    const { w, vm, loadMore, last } = setup()
    await flushPromises()
    vm.endListPage(last(), ['a', 'b'], 3)
    await loadMore()
    vm.endListPage(last(), ['c', 'd'], 3)
    await flushPromises()
    const el = w.find('.paged-list__scroll').element as HTMLElement
    el.scrollTop = 900
    vm.refreshList()
    await flushPromises()
    vm.endListPage(last(), ['new', 'a'], 3)
    await flushPromises()
    expect(el.scrollTop).toBe(0)
  })

  it('scrolls to the top on request', async () => {
    let handle: import('@/components/paged-list/list-options').PagedListHandle | undefined
    // The init event hands out the list's handle; it is the way for a page to scroll the list from
    // outside.
    const w = mount(pagedList, { props: { auto: false, onInit: (h: typeof handle) => (handle = h) } })
    const el = w.find('.paged-list__scroll').element as HTMLElement
    el.scrollTop = 500
    handle?.scrollTo(0)
    expect(el.scrollTop).toBe(0)
  })
})

describe('paged list: a long first page', () => {
  // a box of 160 px holds two rows of the shortest kind
  function laidOut() {
    const s = setup()
    const el = s.w.find('.paged-list__scroll').element
    // The test DOM does no layout, so the height is put on the element itself. This has to happen
    // before the first page is answered, because the height decides how many rows are drawn first.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 160 })
    return s
  }
  // frames come when the test says, so each step of the drawing can be seen
  let frames: FrameRequestCallback[] = []
  beforeEach(() => {
    frames = []
    // push returns the new length, a number, which serves as the frame id the caller expects.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  })
  afterEach(() => vi.unstubAllGlobals())
  const nextFrame = async (): Promise<void> => {
    // splice empties the queue before the callbacks run, so a frame requested by a callback waits
    // for the next call. The zero timeout then lets the promises waiting on the frame go on.
    for (const cb of frames.splice(0)) cb(performance.now())
    await new Promise((r) => setTimeout(r, 0))
  }

  // Five rows at two a boxful are drawn as 2, 4, then 5. The list may be finished only at 5;
  // before that the end text would stand under the first rows and be pushed down.
  it('draws what the box shows first, then a boxful a frame, and only then ends the page', async () => {
    const { w, vm, rows, list, last } = laidOut()
    await flushPromises()
    expect(w.find('.paged-list__first').exists()).toBe(true)
    vm.endListPage(last(), ['a', 'b', 'c', 'd', 'e'], 1)
    await flushPromises()
    expect(rows()).toEqual(['a', 'b'])
    // the loading row under the first rows would be pushed down by the rest
    expect(w.find('.paged-list__first').exists()).toBe(false)
    expect(w.find('.van-list__loading').exists()).toBe(false)
    expect(list().props('finished')).toBe(false)
    expect(w.text()).not.toContain('-- END --')

    await nextFrame()
    await flushPromises()
    expect(rows()).toEqual(['a', 'b', 'c', 'd'])
    expect(list().props('finished')).toBe(false)

    await nextFrame()
    await flushPromises()
    expect(rows()).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(list().props('finished')).toBe(true)
    expect(w.text()).toContain('-- END --')
  })

  it('a newer load while the rest waits keeps the newer rows', async () => {
    const { vm, rows, last } = laidOut()
    await flushPromises()
    const stale = last()
    vm.endListPage(stale, ['a', 'b', 'c', 'd', 'e', 'f'], 1)
    // By now part of the six stale rows is drawn and the rest still waits. The two frames after
    // the refresh give that rest its chance to be appended wrongly.
    await nextFrame()
    await flushPromises()
    vm.refreshList()
    vm.endListPage(last(), ['x'], 1)
    await nextFrame()
    await nextFrame()
    await flushPromises()
    expect(rows()).toEqual(['x'])
  })

  it('page 1 loads under a row of its own; a later page under the list row', async () => {
    const { w, vm, loadMore, last } = setup()
    // Comparing whole arrays also proves that exactly one loading row exists at a time.
    await flushPromises()
    // the list's own row would be reused as the end row once the rows come above it: a jump
    expect(w.findAll('.van-list__loading').map((e) => e.classes('paged-list__first'))).toEqual([true])
    vm.endListPage(last(), ['a', 'b'], 3)
    await loadMore()
    expect(w.findAll('.van-list__loading').map((e) => e.classes('paged-list__first'))).toEqual([false])
  })

  it('later pages are appended at once', async () => {
    const { vm, rows, loadMore, last } = laidOut()
    await flushPromises()
    vm.endListPage(last(), ['a', 'b'], 3)
    await loadMore()
    // Four rows are more than the box holds, yet no frame is run here: only page 1 is drawn in
    // steps.
    vm.endListPage(last(), ['c', 'd', 'e', 'f'], 3)
    await flushPromises()
    expect(rows()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })
})
