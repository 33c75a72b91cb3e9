import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ListPage } from '@/components/paged-list/list-options'
import { freshPinia, mountPage } from '../../support/mount'
import { fakeServer, settle, type Answer, type Call, type FakeServer } from '../../support/fake-server'

const toasts: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

const { useStore } = await import('@/store')
const { default: MsgPage } = await import('@/pages/msg/index/index.vue')

const NoticeEntity = '5a3dfd89-3378-4a19-8c0a-833c16705166'
const envelope = (content: unknown) => ({
  isSuccess: true,
  content: JSON.stringify(content),
  extra: null,
  statusCode: 200,
})
const notices = Array.from({ length: 41 }, (_, i) => ({
  noticeid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  name: '通知 ' + i,
  typecodename: '系统通知',
  content: '内容 ' + i,
  createdon: '2024-05-01 10:00:00',
  isread: i % 2 === 1,
}))

let server: FakeServer
let list: Answer | ((c: Call) => Answer)
let update: Answer
let w: VueWrapper
type Vm = {
  datalist: typeof notices
  showId: string
  upCallback(page: ListPage): void
}
const vm = () => w.vm as unknown as Vm
const isCountCall = (c: Call) => (c.body?.query as { pageInfo?: { pageSize: number } }).pageInfo?.pageSize === 1
const listCalls = () => server.to('data/retrieve/Multiple').filter((c) => !isCountCall(c))
const countCalls = () => server.to('data/retrieve/Multiple').filter(isCountCall)

function pageOf(items: typeof notices, num: number, size = 20): Answer {
  return {
    body: envelope({
      items: items.slice((num - 1) * size, num * size),
      totalitems: items.length,
      totalpages: Math.ceil(items.length / size),
    }),
  }
}
function fakePage(num: number): ListPage & { ended: unknown[] } {
  const ended: unknown[] = []
  return {
    num,
    size: 20,
    superseded: false,
    ended,
    endByPage: (count: number, total: number) => void ended.push(['page', count, total]),
    endSuccess: () => void ended.push('success'),
    endErr: () => void ended.push('err'),
  }
}
async function open(): Promise<void> {
  const pinia = freshPinia()
  useStore().setToken('Bearer t')
  w = mountPage(MsgPage, pinia)
  await settle()
}
async function tapRow(i: number): Promise<void> {
  await w.findAll('.message-item')[i].trigger('click')
  await settle()
}

beforeEach(() => {
  toasts.length = 0
  list = (c) => pageOf(notices, (c.body?.query as { pageInfo: { pageNumber: number } }).pageInfo.pageNumber)
  update = { body: envelope(null) }
  server = fakeServer({
    'data/retrieve/Multiple': (c) =>
      isCountCall(c) ? { body: envelope({ items: [], totalpages: 5 }) } : typeof list === 'function' ? list(c) : list,
    'data/update': () => update,
  })
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('messages tab', () => {
  it('loads the newest notices of the user twenty at a time, with no conditions of its own', async () => {
    await open()
    const [call] = listCalls()
    expect(call.method).toBe('POST')
    const query = call.body?.query as Record<string, unknown>
    expect(query).toMatchObject({
      entityName: 'Notice',
      columnSet: { allColumns: true },
      pageInfo: { pageNumber: 1, pageSize: 20 },
      orders: [{ AttributeName: 'createdon', OrderType: 'descending' }],
    })
    expect((query.criteria as { conditions?: unknown[] } | undefined)?.conditions ?? []).toEqual([])
  })

  it('41 notices come as pages of 20, 20 and 1, later pages appended in order', async () => {
    // the test DOM has no height, so the list keeps asking until the last page
    await open()
    expect(listCalls().map((c) => (c.body?.query as { pageInfo: { pageNumber: number } }).pageInfo.pageNumber)).toEqual(
      [1, 2, 3],
    )
    expect(vm().datalist.map((n) => n.name)).toEqual(notices.map((n) => n.name))
    expect(w.findAll('.message-item')).toHaveLength(41)
  })

  it('expands one notice at a time; tapping the expanded one collapses it', async () => {
    await open()
    await tapRow(1)
    expect(vm().showId).toBe(notices[1].noticeid)
    await tapRow(3)
    expect(vm().showId).toBe(notices[3].noticeid)
    expect(w.findAll('.message-item--show')).toHaveLength(1)
    await tapRow(3)
    expect(vm().showId).toBe('')
  })

  it('marks an unread notice read once, then refreshes the unread count', async () => {
    await open()
    await tapRow(0)
    expect(w.findAll('.message-item')[0].find('.message-item__dot').exists()).toBe(false)
    const writes = server.to('data/update')
    expect(writes).toHaveLength(1)
    expect(writes[0].body).toEqual({
      entityId: NoticeEntity,
      entityName: 'Notice',
      data: JSON.stringify({ noticeid: notices[0].noticeid, isread: true }),
    })
    expect(countCalls()).toHaveLength(1)
    // collapsing and expanding again writes nothing more
    await tapRow(0)
    await tapRow(0)
    expect(server.to('data/update')).toHaveLength(1)
    // a read notice is never written
    await tapRow(1)
    expect(server.to('data/update')).toHaveLength(1)
  })

  it('a failed mark-read is silent and the notice stays read on the screen', async () => {
    update = { body: { isSuccess: false, content: '保存失败', statusCode: 500 } }
    await open()
    await tapRow(0)
    expect(vm().datalist[0].isread).toBe(true)
    expect(countCalls()).toHaveLength(0)
    expect(toasts).toEqual([])
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('page 1 collapses the expanded notice', async () => {
    await open()
    await tapRow(2)
    vm().upCallback(fakePage(1))
    expect(vm().showId).toBe('')
    await settle()
    expect(vm().datalist).toHaveLength(20)
  })

  it('a failed page with rows shown tells the message in a toast and keeps the rows', async () => {
    await open()
    list = { body: { isSuccess: false, content: '查询失败', statusCode: 500 } }
    const page = fakePage(2)
    vm().upCallback(page)
    await settle()
    expect(page.ended).toEqual(['err'])
    expect(toasts).toEqual(['查询失败'])
    expect(vm().datalist).toHaveLength(41)
  })

  it('a failed first page with no rows shows the empty view, no toast and no modal', async () => {
    list = 'transport'
    await open()
    expect(toasts).toEqual([])
    expect(w.find('.paged-list__empty').exists()).toBe(true)
    expect(document.querySelector('.van-dialog')).toBeNull()
  })
})
