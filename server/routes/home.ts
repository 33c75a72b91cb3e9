// The dashboard's services: today's figures and the push client id of the signed-in user's phone
// (the orders waiting for a statement are the order books', server/routes/orders.ts). Test builds can add unread notices, change the
// figures and read the uploaded device ids.
import { defineRoutes } from '../api.ts'
import { fail, ok, okJson } from '../envelope.ts'
import { int, isObj, text } from '../input.ts'
import { DemoUsers, MainStore } from '../demo.ts'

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
    figures.set(MainStore.businessUnitId.toLowerCase(), { home: { ...DemoFigures } })
  }
  seedFigures()
  onReset(() => {
    seedFigures()
    deviceIds.clear()
  })
  const figuresOf = (businessUnitId: string): StoreDemo => figures.get(businessUnitId.toLowerCase()) ?? Nothing

  api.get('MallManagement/GetStoreHomePageData', ({ session }) => okJson(figuresOf(session.businessUnitId).home))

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

  /** Lays new figures over the main store's, as the day's business would. */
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
    figures.set(MainStore.businessUnitId.toLowerCase(), { home })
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
