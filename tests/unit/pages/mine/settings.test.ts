import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { callHook, freshPinia, mountPage } from '../../support/mount'

const moves: string[] = []
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (url: string) => void moves.push('to ' + url),
  reLaunch: (url: string) => void moves.push('relaunch ' + url),
}))
const dialled: string[] = []
vi.mock('@/kit/device', async (orig) => ({
  ...(await orig<typeof import('@/kit/device')>()),
  makePhoneCall: (n: string) => void dialled.push(n),
}))
let confirm = true
const modals: unknown[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showModal: async (o: unknown) => {
    modals.push(o)
    return { confirm, cancel: !confirm }
  },
}))
const checks = vi.fn()
vi.mock('@/utils/update', async (orig) => ({
  ...(await orig<typeof import('@/utils/update')>()),
  checkVersionManually: () => checks(),
}))

const { useStore } = await import('@/store')
const { ServiceTel } = await import('@/utils/config')
const { default: SettingsPage } = await import('@/pages/mine/settings/settings.vue')
const { default: AboutPage } = await import('@/pages/account/about/about.vue')

let w: VueWrapper
function open(page: Component, signedIn: boolean): VueWrapper {
  const pinia = freshPinia()
  if (signedIn) useStore().setToken('Bearer t')
  w = mountPage(page, pinia)
  callHook(w, 'onLoad', {})
  return w
}
const rows = () =>
  w.findAll('.list-item').map((r) => [r.find('.list-item__label').text(), r.find('.list-item__right').text()])
const row = (label: string) => w.findAll('.list-item').find((r) => r.find('.list-item__label').text() === label)!

beforeEach(() => {
  moves.length = 0
  dialled.length = 0
  modals.length = 0
  confirm = true
  checks.mockClear()
  localStorage.setItem('appWgtId', JSON.stringify('1.0.6_2'))
})
afterEach(() => w?.unmount())

describe('settings page', () => {
  it('lists its rows, the password row only while signed in', async () => {
    open(SettingsPage, true)
    await flushPromises()
    expect(rows()).toEqual([
      ['隐私政策', ''],
      ['用户协议', ''],
      ['客服电话', ServiceTel],
      ['登录密码', '修改密码'],
      ['当前版本', '1.0.6_2'],
    ])
    w.unmount()
    open(SettingsPage, false)
    expect(rows().map((r) => r[0])).toEqual(['隐私政策', '用户协议', '客服电话', '当前版本'])
    expect(w.find('.settings__logout').text()).toBe('退出登录')
  })

  it('each row does its part', async () => {
    open(SettingsPage, true)
    for (const label of ['隐私政策', '用户协议', '客服电话', '登录密码', '当前版本']) await row(label).trigger('click')
    expect(moves).toEqual([
      'to /pages/other/privacy/system',
      'to /pages/other/privacy/user',
      'to /pages/mine/modifyPwd/index',
    ])
    expect(dialled).toEqual([ServiceTel])
    expect(checks).toHaveBeenCalledTimes(1)
  })

  it('the version row shows no shade while pressed', async () => {
    open(SettingsPage, true)
    await row('当前版本').trigger('pointerdown')
    expect(row('当前版本').classes()).not.toContain('list-item--pressed')
  })

  it('logout asks first; confirmed, it signs out and opens the sign-in page in place of all pages', async () => {
    open(SettingsPage, true)
    confirm = false
    await w.find('.settings__logout button').trigger('click')
    await flushPromises()
    expect(modals).toEqual([expect.objectContaining({ title: '提示', content: '确定退出登录？', showCancel: true })])
    expect(useStore().isLogin).toBe(true)
    expect(moves).toEqual([])

    confirm = true
    await w.find('.settings__logout button').trigger('click')
    await flushPromises()
    expect(useStore().isLogin).toBe(false)
    expect(localStorage.getItem('_token')).toBeNull()
    expect(moves).toEqual(['relaunch /pages/account/login/login'])
  })
})

describe('about page', () => {
  it('shows the logo and the rows of the settings page without password and logout', async () => {
    localStorage.removeItem('appWgtId')
    open(AboutPage, false)
    await flushPromises()
    expect(w.find('.about__logo img').attributes('src')).toMatch(/logo\.png$/)
    expect(rows()).toEqual([
      ['隐私政策', ''],
      ['用户协议', ''],
      ['联系电话', ServiceTel],
      ['当前版本', '1.0.6'],
    ])
    expect(w.text()).not.toContain('退出登录')
    await row('联系电话').trigger('click')
    await row('当前版本').trigger('click')
    expect(dialled).toEqual([ServiceTel])
    expect(checks).toHaveBeenCalledTimes(1)
  })
})
