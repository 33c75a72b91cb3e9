import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const fb = vi.hoisted(() => ({
  toast: vi.fn(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit/feedback', () => ({
  showToast: (o: unknown) => fb.toast(o),
  showModal: (o: unknown) => fb.modal(o),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))
const nav = vi.hoisted(() => ({ back: vi.fn((_d: number) => true), leave: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBack: (d: number) => nav.back(d),
  navigateBackOrHome: () => nav.back(1),
  leavePage: (m: string) => nav.leave(m),
}))
const cred = vi.hoisted(() => ({ save: vi.fn(async () => undefined) }))
vi.mock('@/kit/credentials', () => ({
  saveCredential: cred.save,
  readCredential: vi.fn(),
  removeCredential: vi.fn(async () => undefined),
}))

const { default: ModifyPage } = await import('@/pages/mine/modifyPwd/index.vue')
const { ApiPath, BusPath } = await import('@/utils/config')
const { useStore } = await import('@/store')
const { freshPinia, mountPage, callHook } = await import('../../support/mount')

type Call = { url: string; headers: Record<string, string>; body: unknown }
let calls: Call[]
let replies: unknown[]
let w: VueWrapper

beforeEach(() => {
  calls = []
  replies = []
  for (const f of [fb.toast, fb.modal, nav.back, nav.leave, cred.save]) f.mockClear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({
        url,
        headers: (init.headers ?? {}) as Record<string, string>,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      })
      return new Response(JSON.stringify(replies.shift() ?? { isSuccess: true, content: '', statusCode: 200 }), {
        status: 200,
      })
    }),
  )
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open(signedIn = true): Promise<void> {
  const pinia = freshPinia()
  if (signedIn) {
    const store = useStore()
    store.setAccountInfo({ account: 'admin', pwd: 'old' })
    store.setUserInfo({ systemuserid: 'u1', loginname: 'admin' })
    store.setToken('Bearer tok')
    cred.save.mockClear()
  }
  w = mountPage(ModifyPage, pinia)
  callHook(w, 'onLoad', {})
  callHook(w, 'onReady')
  await flushPromises()
}

const type = (placeholder: string, text: string) => w.find(`input[placeholder="${placeholder}"]`).setValue(text)
const tapCode = async () => {
  await w.find('.input-item__code').trigger('click')
  await flushPromises()
}
const tapSubmit = async () => {
  await w
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click')
  await flushPromises()
}
async function fill(code = '123456', pwd = 'new1', pwd2 = pwd): Promise<void> {
  await type('请输入手机验证码', code)
  await type('请输入新密码', pwd)
  await type('请再次输入新密码', pwd2)
}

describe('password change page', () => {
  it('shows the signed-in login name, not editable, and asks for its code as it opens, phone rule or not', async () => {
    await open()
    const phone = w.find('input[placeholder="请输入您的手机号码"]').element as HTMLInputElement
    expect([phone.value, phone.disabled]).toEqual(['admin', true])
    expect(calls.map((c) => c.url.split('?')[0])).toEqual([BusPath + 'CustomerAccount/GetResetMyPasswordCaptcha'])
    expect(calls[0].url).toContain('?LoginName=admin&')
    expect(fb.toast).toHaveBeenCalledWith({ title: '获取验证码成功', icon: 'success' })
    expect(w.find('.input-item__code').text()).toBe('60 S')
  })

  it('when the opening request is refused, no countdown runs and the button asks again', async () => {
    replies.push({ isSuccess: false, content: '验证码发送过于频繁，请稍后再试', statusCode: 400 })
    await open()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '验证码发送过于频繁，请稍后再试' }))
    await tapCode()
    expect(calls.filter((c) => c.url.includes('GetResetMyPasswordCaptcha'))).toHaveLength(2)
    expect(fb.toast).toHaveBeenCalledWith({ title: '获取验证码成功', icon: 'success' })
  })

  it.each([
    [false, {}, '请点击获取手机验证码'],
    [true, { code: '' }, '请输入手机验证码'],
    [true, { pwd: '', pwd2: 'x' }, '请输入新密码'],
    [true, { pwd2: '' }, '请再次输入新密码'],
    [true, { pwd2: 'x' }, '两次输入的密码不一致'],
  ])('with a code sent %s, %j stops the submit with %j', async (sent, blanks, message) => {
    if (!sent) replies.push({ isSuccess: false, content: '发送失败', statusCode: 400 })
    await open()
    const f = { code: '123456', pwd: 'new1', pwd2: 'new1', ...blanks }
    await fill(f.code, f.pwd, f.pwd2)
    await tapSubmit()
    expect(fb.toast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
    expect(calls.filter((c) => c.url.includes('StoreUserResetMyPassword'))).toHaveLength(0)
  })

  it('sends the reset with the token and keeps the new password for the daily re-login', async () => {
    await open()
    await fill('654321', ' n&w+字 ', 'n&w+字')
    await tapSubmit()
    expect(calls[1]).toMatchObject({
      url: ApiPath + 'MallManagement/StoreUserResetMyPassword',
      headers: { Authorization: 'Bearer tok' },
      body: { loginName: 'admin', password: 'n&w+字', captcha: '654321' },
    })
    expect(cred.save).toHaveBeenCalledExactlyOnceWith('admin', 'n&w+字')
    expect(fb.modal).toHaveBeenCalledWith({ title: '修改成功', content: '你的密码已修改', showCancel: false })
    expect(nav.back).toHaveBeenCalledWith(1)
  })

  it('keeps the old stored password when the change is refused', async () => {
    await open()
    replies.push({ isSuccess: false, content: '验证码错误', statusCode: 400 })
    await fill()
    await tapSubmit()
    expect(cred.save).not.toHaveBeenCalled()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '验证码错误' }))
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('leaves when nobody is signed in, asking for no code', async () => {
    await open(false)
    expect(nav.leave).toHaveBeenCalled()
    expect(calls).toHaveLength(0)
  })
})
