import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const fb = vi.hoisted(() => ({
  toast: vi.fn(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  loading: vi.fn(),
}))
vi.mock('@/kit/feedback', () => ({
  showToast: (o: unknown) => fb.toast(o),
  showModal: (o: unknown) => fb.modal(o),
  showLoading: (o: unknown) => fb.loading(o),
  hideLoading: () => undefined,
}))
const nav = vi.hoisted(() => ({ back: vi.fn(), relaunch: vi.fn(), depth: 2 }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBack: (d: number) => nav.back(d),
  reLaunch: (u: string) => nav.relaunch(u),
  navigateTo: vi.fn(),
  leavePage: vi.fn(),
  getCurrentPages: () => Array.from({ length: nav.depth }, () => ({})),
}))

const { default: FindPage } = await import('@/pages/account/find/find.vue')
const { ApiPath, BusPath } = await import('@/utils/config')
const { useStore } = await import('@/store')
const { freshPinia, mountPage, callHook } = await import('../../support/mount')

type Call = { url: string; method: string; headers: Record<string, string>; body: unknown }
let calls: Call[]
let replies: unknown[]

beforeEach(() => {
  calls = []
  replies = []
  nav.depth = 2
  for (const f of [fb.toast, fb.modal, fb.loading, nav.back, nav.relaunch]) f.mockClear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({
        url,
        method: String(init.method),
        headers: (init.headers ?? {}) as Record<string, string>,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      })
      return new Response(JSON.stringify(replies.shift() ?? { isSuccess: true, content: '', statusCode: 200 }), {
        status: 200,
      })
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

let w: VueWrapper
afterEach(() => w?.unmount())

async function open(loginname = ''): Promise<VueWrapper> {
  const pinia = freshPinia()
  if (loginname) useStore().setUserInfo({ systemuserid: 'u1', loginname })
  w = mountPage(FindPage, pinia)
  callHook(w, 'onLoad', {})
  await flushPromises()
  return w
}

const field = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
async function type(placeholder: string, text: string): Promise<void> {
  await field(placeholder).setValue(text)
}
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
const lastToast = () => (fb.toast.mock.calls.at(-1)?.[0] as { title: string } | undefined)?.title

describe('password reset page', () => {
  it('starts with the stored login name, or empty', async () => {
    await open('13800000001')
    expect((field('请输入您的手机号码').element as HTMLInputElement).value).toBe('13800000001')
    w.unmount()
    await open()
    expect((field('请输入您的手机号码').element as HTMLInputElement).value).toBe('')
  })

  it.each(['1380000000', '23800000000', '138000000001', 'admin'])(
    'refuses %j as a phone: for the code and on submit',
    async (phone) => {
      await open()
      await type('请输入您的手机号码', phone)
      await tapCode()
      expect(lastToast()).toBe('请输入正确的手机号')
      await tapSubmit()
      expect(lastToast()).toBe('请输入正确的手机号码')
      expect(calls).toHaveLength(0)
    },
  )

  it('asks for a code typed before any was requested', async () => {
    await open('13800000001')
    await type('请输入手机验证码', '123456')
    await type('请输入新密码', 'a1')
    await type('请再次输入新密码', 'a1')
    await tapSubmit()
    expect(lastToast()).toBe('请点击获取手机验证码')
    expect(calls).toHaveLength(0)
  })

  it('requests the code for the phone without the token, then counts down', async () => {
    await open('13800000001')
    useStore().setToken('Bearer t')
    await tapCode()
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('GET')
    expect(calls[0].url).toMatch(
      new RegExp(
        '^' +
          BusPath.replace(/[.?]/g, '\\$&') +
          'CustomerAccount/GetResetMyPasswordCaptcha\\?LoginName=13800000001&_t=\\d+$',
      ),
    )
    expect(calls[0].headers.Authorization).toBeUndefined()
    expect(fb.loading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在发送...' }))
    expect(fb.toast).toHaveBeenCalledWith({ title: '获取验证码成功', icon: 'success' })
    expect(w.find('.input-item__code').text()).toBe('60 S')
    // a tap during the countdown sends nothing
    await tapCode()
    expect(calls).toHaveLength(1)
  })

  it('starts no countdown when the code request fails', async () => {
    await open('13800000001')
    replies.push({ isSuccess: false, content: '发送失败', statusCode: 400 })
    await tapCode()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '发送失败' }))
    expect(w.find('.input-item__code').text()).toBe('获取验证码')
    await tapSubmit()
    expect(lastToast()).toBe('请点击获取手机验证码')
  })

  it.each([
    [{ code: '' }, '请输入手机验证码'],
    [{ pwd: '' }, '请输入新密码'],
    [{ pwd2: '' }, '请再次输入新密码'],
    [{ pwd2: 'other' }, '两次输入的密码不一致'],
    [{ code: '', pwd: '' }, '请输入手机验证码'],
  ])('after a code was sent, %j stops the submit with %j', async (blanks, message) => {
    await open('13800000001')
    await tapCode()
    const form = { code: '123456', pwd: 'new1', pwd2: 'new1', ...blanks }
    await type('请输入手机验证码', form.code)
    await type('请输入新密码', form.pwd)
    await type('请再次输入新密码', form.pwd2)
    await tapSubmit()
    expect(lastToast()).toBe(message)
    expect(calls).toHaveLength(1)
  })

  it('sends the reset without the token, trimmed, and sends the user back to sign in', async () => {
    await open('13800000001')
    useStore().setToken('Bearer t')
    await tapCode()
    await type('请输入手机验证码', ' 123456 ')
    await type('请输入新密码', '  n&w+字 ')
    await type('请再次输入新密码', 'n&w+字')
    await tapSubmit()
    expect(calls[1]).toMatchObject({
      url: ApiPath + 'MallManagement/StoreUserResetMyPassword',
      method: 'POST',
      body: { loginName: '13800000001', password: 'n&w+字', captcha: '123456' },
    })
    expect(calls[1].headers.Authorization).toBeUndefined()
    expect(fb.modal).toHaveBeenCalledWith({
      title: '修改成功',
      content: '你的密码已修改，请使用新密码登录',
      showCancel: false,
      confirmText: '马上登录',
    })
    expect(nav.back).toHaveBeenCalledWith(1)
  })

  it('opens the sign-in page when it was opened alone', async () => {
    nav.depth = 1
    await open('13800000001')
    await tapCode()
    for (const [p, v] of [
      ['请输入手机验证码', '1'],
      ['请输入新密码', 'a'],
      ['请再次输入新密码', 'a'],
    ])
      await type(p, v)
    await tapSubmit()
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/account/login/login')
  })

  it('stays as it is when the server refuses the code', async () => {
    await open('13800000001')
    await tapCode()
    replies.push({ isSuccess: false, content: '验证码错误', statusCode: 400 })
    for (const [p, v] of [
      ['请输入手机验证码', '000000'],
      ['请输入新密码', 'a'],
      ['请再次输入新密码', 'a'],
    ])
      await type(p, v)
    await tapSubmit()
    expect(fb.modal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '提示', content: '验证码错误' }))
    expect(nav.back).not.toHaveBeenCalled()
    expect((field('请输入新密码').element as HTMLInputElement).value).toBe('a')
  })
})
