import { beforeEach, describe, expect, it, vi } from 'vitest'

const opened: string[] = []
let openPages: string[] = []
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (url: string) => void opened.push(url),
  getCurrentPages: () => openPages.map((route) => ({ route, options: {}, $vm: null })),
}))

const { deviceState } = await import('@/kit/device')
const { appGlobal } = await import('@/utils/app-hooks')
const { agreePrivacy, checkPrivacy, clipboardAllowed, refusePrivacy, resetPrivacyState } =
  await import('@/utils/privacy')

beforeEach(() => {
  opened.length = 0
  openPages = []
  resetPrivacyState()
  deviceState.platform = 'ios'
})

describe('privacy check', () => {
  it('opens the notice on iOS until it is agreed to, then never again', () => {
    checkPrivacy()
    expect(opened).toEqual(['/pages/other/privacy/index'])
    expect(clipboardAllowed()).toBe(false)
    agreePrivacy()
    expect(clipboardAllowed()).toBe(true)
    // the next run of the app
    resetPrivacyState()
    checkPrivacy()
    expect(opened).toHaveLength(1)
    expect(appGlobal.hadShowPrivacy).toBe(true)
  })

  it.each([['true'], ['false'], ['""'], ['0']])('counts a stored _privacy of %s as answered', (raw) => {
    localStorage.setItem('_privacy', raw)
    checkPrivacy()
    expect(opened).toEqual([])
    expect(clipboardAllowed()).toBe(true)
  })

  it('never shows the notice on Android and settles at once', () => {
    deviceState.platform = 'android'
    checkPrivacy()
    expect(opened).toEqual([])
    expect(appGlobal.hadShowPrivacy).toBe(true)
  })

  it('a refusal keeps the notice away for this run only, stores nothing and keeps the clipboard closed', () => {
    checkPrivacy()
    refusePrivacy()
    // a later check in the same run (after a sign-in) leaves the user alone
    checkPrivacy()
    expect(opened).toHaveLength(1)
    expect(localStorage.getItem('_privacy')).toBeNull()
    expect(clipboardAllowed()).toBe(false)
    // the next start asks again
    resetPrivacyState()
    checkPrivacy()
    expect(opened).toHaveLength(2)
  })

  it('does not open a second notice over one already open', () => {
    openPages = ['pages/account/login/login', 'pages/other/privacy/index']
    checkPrivacy()
    expect(opened).toEqual([])
  })
})
