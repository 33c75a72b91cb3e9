import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { callHook, freshPinia, mountPage } from '../../support/mount'
import { fakeServer, settle, type Answer, type FakeServer } from '../../support/fake-server'

const opened: string[] = []
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (url: string) => void opened.push(url),
}))
const dialled: string[] = []
vi.mock('@/kit/device', async (orig) => ({
  ...(await orig<typeof import('@/kit/device')>()),
  makePhoneCall: (n: string) => void dialled.push(n),
}))

const { useStore } = await import('@/store')
const { FilePath, RoleType, ServiceTel } = await import('@/utils/config')
const { default: MinePage } = await import('@/pages/mine/index/index.vue')

const Unit = '22222222-2222-4222-8222-222222222222'
const envelope = (content: unknown) => ({
  isSuccess: true,
  content: JSON.stringify(content),
  extra: null,
  statusCode: 200,
})

let w: VueWrapper
let server: FakeServer
let fee: Answer
function open(user: Record<string, string>, admin = true): VueWrapper {
  const pinia = freshPinia()
  const store = useStore()
  store.setToken('Bearer t')
  store.setUserInfo({ systemuserid: 'u1', ...user })
  store.setStoreInfo({ storeid: 's1', owningbusinessunit: Unit })
  store.setRoleIds(admin ? [RoleType.Admin] : [RoleType.Salesman])
  w = mountPage(MinePage, pinia)
  return w
}
async function show(): Promise<void> {
  callHook(w, 'onShow')
  await settle()
}

beforeEach(() => {
  opened.length = 0
  dialled.length = 0
  fee = { body: envelope({ amount: 86 }) }
  server = fakeServer({ 'MallManagement/GetSMSFee': () => fee })
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('personal tab header', () => {
  it.each([
    [{ name: '陈店长', mobilenumber: '13800000001', emailaddress: 'a@b.c' }, '陈店长', '13800000001'],
    [{ name: '', mobilenumber: '', emailaddress: 'a@b.c' }, '未设置昵称', 'a@b.c'],
    [{ name: '', mobilenumber: '', emailaddress: '' }, '未设置昵称', ''],
  ])('%o shows %s over %s', (user, name, contact) => {
    open(user)
    expect(w.find('.mine__name').text()).toBe(name)
    expect(w.find('.mine__contact').text()).toBe(contact)
  })

  it.each([
    ['', /avatar\.png$/],
    ['/upload/me.png', new RegExp('^' + FilePath + '/upload/me\\.png$')],
    ['https://cdn.example/me.png', /^https:\/\/cdn\.example\/me\.png$/],
  ])('the picture %s', (avator, src) => {
    open({ avator })
    expect(w.find('.mine__avatar').attributes('src')).toMatch(src)
  })

  it('opens the profile from the header and the settings from the bar', async () => {
    open({ name: '陈店长' })
    await w.find('.mine__user').trigger('click')
    await w.find('.navbar__icon').trigger('click')
    expect(opened).toEqual(['/pages/mine/userinfo/userinfo', '/pages/mine/settings/settings'])
  })
})

describe('store administration for administrators', () => {
  it('administrators see the SMS balance and the store entries, each opening its page', async () => {
    open({ name: '陈店长' })
    await show()
    expect(w.find('.mine__sms-title').text()).toBe('短信费用')
    expect(w.find('.mine__sms-balance').text()).toBe('余额：86元')
    for (const text of ['联系客服', '充值记录', '立即充值']) {
      await w
        .findAll('.mine__sms-buttons button')
        .find((b) => b.text() === text)!
        .trigger('click')
    }
    for (const row of w.findAll('.mine__group .list-item')) await row.trigger('click')
    expect(dialled).toEqual([ServiceTel])
    expect(opened).toEqual([
      '/pages/store/service/smsRecord',
      '/pages/store/service/smsBuy',
      '/pages/store/edit/index',
      '/pages/store/sms/sms',
    ])
    expect(w.findAll('.mine__group .list-item__label').map((l) => l.text())).toEqual(['店铺信息', '短信通知配置'])
  })

  it('others see the bar and the header only, though the balance is still asked for', async () => {
    open({ name: '李业务' }, false)
    await show()
    expect(w.find('.mine__sms').exists()).toBe(false)
    expect(w.find('.mine__group').exists()).toBe(false)
    expect(server.to('MallManagement/GetSMSFee')).toHaveLength(1)
  })

  it("asks for the sign-in store's balance without an indicator, each time the tab shows", async () => {
    open({ name: '陈店长' })
    await show()
    await show()
    const calls = server.to('MallManagement/GetSMSFee')
    expect(calls).toHaveLength(2)
    expect(calls[0].method).toBe('GET')
    expect(calls[0].url.searchParams.get('OwningBusinessUnit')).toBe(Unit)
    expect(document.querySelector('.kit-loading')).toBeNull()
  })

  it.each<[string, Answer, string]>([
    ['a balance with decimals shows as it stands', { body: envelope({ amount: 12.5 }) }, '余额：12.5元'],
    ['a balance sent as text keeps its trailing zero', { body: envelope({ amount: '12.50' }) }, '余额：12.50元'],
    ['a negative balance keeps its sign', { body: envelope({ amount: -3.2 }) }, '余额：-3.2元'],
    ['a balance that is no number shows 0', { body: envelope({ amount: 'n/a' }) }, '余额：0元'],
    ['a reply without a record shows 0', { body: envelope(null) }, '余额：0元'],
    [
      'a failure keeps the last balance',
      { body: { isSuccess: false, content: '服务异常', statusCode: 500 } },
      '余额：86元',
    ],
    ['no network keeps the last balance', 'transport', '余额：86元'],
  ])('%s', async (_name, second, text) => {
    open({ name: '陈店长' })
    await show()
    fee = second
    await show()
    expect(w.find('.mine__sms-balance').text()).toBe(text)
    expect(document.querySelector('.van-dialog')).toBeNull()
  })
})
