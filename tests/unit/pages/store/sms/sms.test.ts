import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../../support/feedback')).fakeFeedback)
const { fb } = await import('../../../support/feedback')
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  ...(await import('../../../support/navigator')).fakeMoves,
}))
const { nav } = await import('../../../support/navigator')

const { default: SmsPage } = await import('@/pages/store/sms/sms.vue')
const { useStore } = await import('@/store')
const { failReply, freshPinia, okReply, openPage, scriptedServer, settle } = await import('../../../support/pages')
type Server = import('../../../support/pages').Server

const Labels = [
  '订单通知',
  '退货单通知',
  '退款通知',
  '报价单通知（通知店铺）',
  '报价单通知（通知客户）',
  '对账单通知（通知店铺）',
  '对账单通知（通知客户）',
]
const Fields = [
  'ordersms',
  'returnordersms',
  'refundsms',
  'quotationsmsstore',
  'quotationsmscustomer',
  'statementsmsstore',
  'statementsmscustomer',
]

let server: Server
let w: VueWrapper
beforeEach(() => {
  server = scriptedServer().on('data/update', okReply(null))
  for (const f of [fb.toast, fb.modal, nav.back, nav.leave]) f.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open(reply: unknown, rights = ['SalesPlatformSystemConfigureUpdate']): Promise<VueWrapper> {
  server.on('data/retrieve/single', reply as ReturnType<typeof okReply>)
  const pinia = freshPinia()
  useStore().permission = Object.fromEntries(rights.map((r) => [r, true]))
  useStore().setSalesPlatformId('sp-1')
  w = await openPage(SmsPage, pinia)
  return w
}

const switches = () => w.findAll('.van-switch')
const states = () => switches().map((s) => s.classes().includes('van-switch--on'))
const save = () => w.findAll('button').find((b) => b.text() === '保存')

describe('SMS notice switches', () => {
  it('lists the seven notices in order, on where the record is truthy', async () => {
    await open(
      okReply({
        salesplatformsystemconfigureid: 'cfg-1',
        ordersms: true,
        refundsms: 1,
        statementsmscustomer: 'x',
        quotationsmsstore: false,
      }),
    )
    expect(w.findAll('.list-item__label').map((l) => l.text())).toEqual(Labels)
    expect(states()).toEqual([true, false, true, false, false, false, true])
  })

  it('sends all seven flags as booleans, the untouched ones too', async () => {
    await open(okReply({ salesplatformsystemconfigureid: 'cfg-1', ordersms: true, refundsms: 1 }))
    await switches()[0].trigger('click')
    await switches()[6].trigger('click')
    expect(server.called('data/update')).toHaveLength(0)
    await save()!.trigger('click')
    await settle()
    const body = server.called('data/update')[0].body!
    expect(body.entityName).toBe('SalesPlatformSystemConfigure')
    const data = JSON.parse(String(body.data))
    expect(Object.keys(data)).toEqual(['salesplatformsystemconfigureid', ...Fields])
    expect(data).toEqual({
      salesplatformsystemconfigureid: 'cfg-1',
      ordersms: false,
      returnordersms: false,
      refundsms: true,
      quotationsmsstore: false,
      quotationsmscustomer: false,
      statementsmsstore: false,
      statementsmscustomer: true,
    })
    expect((fb.toast.mock.calls.at(-1)?.[0] as { title: string }).title).toBe('修改成功')
  })

  it('writes once: taps while the saved page goes back send nothing more', async () => {
    await open(okReply({ salesplatformsystemconfigureid: 'cfg-1', ordersms: true }))
    await save()!.trigger('click')
    await settle()
    await save()!.trigger('click')
    await settle()
    expect(server.called('data/update')).toHaveLength(1)
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it('greys the switches and hides "保存" without the update right', async () => {
    await open(okReply({ salesplatformsystemconfigureid: 'cfg-1', ordersms: true }), [
      'SalesPlatformSystemConfigureRead',
    ])
    expect(switches().every((s) => s.classes().includes('van-switch--disabled'))).toBe(true)
    expect(save()).toBeUndefined()
    await switches()[0].trigger('click')
    expect(states()[0]).toBe(true)
  })

  it('offers "返回上页" when the record cannot be read', async () => {
    await open(failReply('服务繁忙'))
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务繁忙', confirmText: '返回上页' }))
    expect(nav.back).toHaveBeenCalledWith(1)
  })

  it('leaves when the sales platform has no settings record', async () => {
    await open(okReply(null))
    expect(nav.leave).toHaveBeenCalledWith('店铺设置尚未开通')
  })
})
