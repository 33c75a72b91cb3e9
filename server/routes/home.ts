// The dashboard's services: today's figures, the orders waiting for a statement and the
// push client id of the signed-in user's phone. Test builds can add unread notices, change the
// figures and read the uploaded device ids.
import { defineRoutes } from '../api.ts'
import { sameValue } from '../db.ts'
import { fail, ok, okJson } from '../envelope.ts'
import { int, isObj, text } from '../input.ts'
import { DemoUsers, MainStore } from '../demo.ts'
import { waitingOrderItem, waitingOrders } from '../books.ts'

export interface HomeFigures {
  todayorderpayamount: number
  todayordercount: number
  todayquotecount: number
  existspendingorder: boolean
  existspendingquote: boolean
  existspendingstatement: boolean
  existspendingstatementpayment: boolean
  existspendingreturnform: boolean
  existspendingrefundform: boolean
}

interface StoreDemo {
  home: HomeFigures
  /** a count of waiting orders a test pinned; null: the statement books answer */
  waiting: number | null
}

const Nothing: StoreDemo = {
  home: {
    todayorderpayamount: 0,
    todayordercount: 0,
    todayquotecount: 0,
    existspendingorder: false,
    existspendingquote: false,
    existspendingstatement: false,
    existspendingstatementpayment: false,
    existspendingreturnform: false,
    existspendingrefundform: false,
  },
  waiting: null,
}

/** The demo figures of the main store; other stores start from nothing. */
export const DemoFigures: HomeFigures = {
  todayorderpayamount: 3860.5,
  todayordercount: 12,
  todayquotecount: 3,
  existspendingorder: true,
  existspendingquote: false,
  existspendingstatement: false,
  existspendingstatementpayment: true,
  existspendingreturnform: true,
  existspendingrefundform: false,
}

const MaxDeviceId = 200
const MaxTestNotices = 1000

export default defineRoutes(({ api, app, db, test, onReset }) => {
  const figures = new Map<string, StoreDemo>()
  const deviceIds = new Map<string, string>()
  const seedFigures = (): void => {
    figures.clear()
    figures.set(MainStore.businessUnitId.toLowerCase(), { home: { ...DemoFigures }, waiting: null })
  }
  seedFigures()
  onReset(() => {
    seedFigures()
    deviceIds.clear()
  })
  const figuresOf = (businessUnitId: string): StoreDemo => figures.get(businessUnitId.toLowerCase()) ?? Nothing

  api.get('MallManagement/GetStoreHomePageData', ({ session }) => okJson(figuresOf(session.businessUnitId).home))

  // Orders waiting for a statement, from the statement books; a test may pin the count instead.
  api.post('MallManagement/GetStoreWaitingSettlementOrdersPagedList', ({ body, session, db: view }) => {
    const pageNumber = int(body, 'pageNumber')
    const pageSize = int(body, 'pageSize')
    if (pageNumber === null || pageSize === null || pageNumber < 1 || pageSize < 1) return fail('分页参数无效')
    const platform = text(body, 'salesPlatformId')
    if (!platform || !session.salesPlatformId || !sameValue(platform, session.salesPlatformId))
      return fail('无权查看该平台的订单', 403)
    const pinned = figuresOf(session.businessUnitId).waiting
    if (pinned !== null) return okJson({ items: [], totalitems: pinned, totalpages: Math.ceil(pinned / pageSize) })
    const rows = waitingOrders(view, text(body, 'customerStoreId')).map((o) => waitingOrderItem(view, o))
    return okJson({
      items: rows.slice((pageNumber - 1) * pageSize, pageNumber * pageSize),
      totalitems: rows.length,
      totalpages: Math.ceil(rows.length / pageSize),
    })
  })

  api.post('CustomerInformation/UpdateDeviceIdByCurrentUser', ({ query, session }) => {
    const id = typeof query.DeviceId === 'string' ? query.DeviceId : ''
    if (!id || id.length > MaxDeviceId) return fail('设备标识无效')
    deviceIds.set(session.userId, id)
    return ok(null)
  })

  if (!test) return

  /** Adds `count` unread notices to the store of `loginName` (default the administrator). */
  app.post('/__test/notices', async (request, reply) => {
    const body = isObj(request.body) ? request.body : {}
    const count = int(body, 'count')
    if (count === null || count < 0 || count > MaxTestNotices) return reply.code(400).send(fail('count 无效'))
    const loginName = text(body, 'loginName') ?? DemoUsers.admin.loginName
    const user = Object.values(DemoUsers).find((u) => u.loginName === loginName)
    if (!user) return reply.code(400).send(fail('未知账号'))
    const notices = db.forStore(user.businessUnitId).table('Notice')
    for (let i = 1; i <= count; i++) {
      notices.insert({
        name: '测试消息 ' + i,
        typecodename: '系统通知',
        content: '测试消息内容 ' + i,
        isread: false,
        owningbusinessunit: user.businessUnitId,
      })
    }
    return ok(notices.count({ isread: false }))
  })

  /** Lays new figures over the main store's, as the day's business would; `waiting` pins the waiting-order count. */
  app.post('/__test/home-figures', async (request, reply) => {
    const body = isObj(request.body) ? request.body : {}
    const demo = figuresOf(MainStore.businessUnitId)
    const home: HomeFigures = { ...demo.home }
    for (const key of Object.keys(home) as (keyof HomeFigures)[]) {
      const v = body[key]
      if (v === undefined) continue
      if (typeof v !== typeof home[key] || (typeof v === 'number' && !Number.isFinite(v)))
        return reply.code(400).send(fail(key + ' 无效'))
      ;(home as unknown as Record<string, unknown>)[key] = v
    }
    const waiting = body.waiting === undefined ? demo.waiting : int(body, 'waiting')
    if (body.waiting !== undefined && (waiting === null || waiting < 0))
      return reply.code(400).send(fail('waiting 无效'))
    figures.set(MainStore.businessUnitId.toLowerCase(), { home, waiting })
    return ok(null)
  })

  /** The device id last uploaded by each demo account, by login name. */
  app.get('/__test/device-ids', async () => {
    const out: Record<string, string> = {}
    for (const u of Object.values(DemoUsers)) {
      const id = deviceIds.get(u.id)
      if (id) out[u.loginName] = id
    }
    return ok(out)
  })
})
