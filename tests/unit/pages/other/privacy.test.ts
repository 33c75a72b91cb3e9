import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshPinia, mountPage } from '../../support/mount'

const moves: string[] = []
// how many pages lie below the notice
let below = 1
vi.mock('@/kit/navigator', async (orig) => {
  const { entryRoute } = await import('@/pages')
  return {
    ...(await orig<typeof import('@/kit/navigator')>()),
    navigateBack: (n: number) => below > 0 && moves.push('back ' + n) > 0,
    redirectTo: (url: string) => moves.push('redirect ' + url) > 0,
    reLaunch: (url: string) => moves.push('relaunch ' + url) > 0,
    navigateBackOrHome: () => (below > 0 && moves.push('back 1') > 0) || moves.push('relaunch ' + '/' + entryRoute),
  }
})

const { appGlobal } = await import('@/utils/app-hooks')
const { clipboardAllowed, resetPrivacyState } = await import('@/utils/privacy')
const { default: Notice } = await import('@/pages/other/privacy/index.vue')
const { default: UserDoc } = await import('@/pages/other/privacy/user.vue')
const { default: PolicyDoc } = await import('@/pages/other/privacy/system.vue')
const { PrivacyPolicyUrl, UserAgreementUrl } = await import('@/utils/config')

let w: VueWrapper
beforeEach(() => {
  moves.length = 0
  below = 1
  resetPrivacyState()
  w = mountPage(Notice, freshPinia())
})
afterEach(() => w.unmount())

const tap = (text: string) =>
  [...w.findAll('button'), ...w.findAll('[role="link"]')].find((e) => e.text() === text)!.trigger('click')

describe('privacy notice', () => {
  it('shows its title, text and two links', () => {
    expect(w.find('.privacy__title').text()).toBe('个人信息保护指引')
    expect(w.text()).toContain(
      '请你仔细阅读我们的隐私政策，这将涵盖我们如何收集、使用、处理、存储和或披露那些通过本公司的移动App收集的关于您的个人信息。',
    )
    expect(w.findAll('[role="link"]').map((l) => l.text())).toEqual(['《隐私政策》', '《用户协议》'])
    expect(w.findAll('button').map((b) => b.text())).toEqual(['拒绝', '我同意'])
  })

  it('"我同意" stores the answer, closes the notice and opens the clipboard', async () => {
    await tap('我同意')
    expect(localStorage.getItem('_privacy')).toBe('true')
    expect(moves).toEqual(['back 1'])
    expect(appGlobal.hadShowPrivacy).toBe(true)
    expect(clipboardAllowed()).toBe(true)
  })

  it('"拒绝" closes the notice for this run without storing anything, the clipboard staying closed', async () => {
    await tap('拒绝')
    expect(localStorage.getItem('_privacy')).toBeNull()
    expect(moves).toEqual(['back 1'])
    expect(clipboardAllowed()).toBe(false)
  })

  it.each([
    ['《隐私政策》', '/pages/other/privacy/system'],
    ['《用户协议》', '/pages/other/privacy/user'],
  ])("%s counts as agreeing and puts the document in the notice's place", async (link, route) => {
    await tap(link)
    expect(localStorage.getItem('_privacy')).toBe('true')
    expect(moves).toEqual(['redirect ' + route])
    expect(appGlobal.hadShowPrivacy).toBe(true)
  })

  it.each([
    ['《隐私政策》', '/pages/other/privacy/system'],
    ['《用户协议》', '/pages/other/privacy/user'],
  ])('%s is a link a keyboard reaches and opens', async (link, route) => {
    const el = w.findAll('[role="link"]').find((e) => e.text() === link)!
    expect(el.attributes('tabindex')).toBe('0')
    await el.trigger('keydown', { key: 'Enter' })
    expect(moves).toEqual(['redirect ' + route])
  })

  it.each(['我同意', '拒绝'])(
    '"%s" on a notice reopened alone after a reload goes on to the entry page',
    async (button) => {
      below = 0
      await tap(button)
      expect(moves).toEqual(['relaunch /pages/store/index/index'])
    },
  )

  it('handles no back action', () => {
    const onBackPress = (w.vm.$options as { onBackPress?: () => boolean }).onBackPress
    expect(onBackPress?.call(w.vm)).toBe(true)
  })
})

describe('document pages', () => {
  it.each([
    [UserDoc, UserAgreementUrl],
    [PolicyDoc, PrivacyPolicyUrl],
  ])('frame the configured address, sandboxed', (page, url) => {
    // kept out of the document: the test DOM loads no frames
    const d = mount(page)
    const frame = d.find('iframe')
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    d.unmount()
  })
})
