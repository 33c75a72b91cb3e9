import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadOptions } from '@/kit/http'
import { fakeServer, settle, type Answer, type FakeServer } from '../support/fake-server'

const downloads: { url: string; opts: DownloadOptions }[] = []
vi.mock('@/kit/http', async (orig) => ({
  ...(await orig<typeof import('@/kit/http')>()),
  downloadFile: (opts: DownloadOptions) => {
    downloads.push({ url: opts.url, opts })
    return { abort: () => undefined, onProgressUpdate: () => undefined }
  },
}))
const restart = vi.fn()
vi.mock('@/kit/runtime', async (orig) => ({
  ...(await orig<typeof import('@/kit/runtime')>()),
  restart: () => restart(),
}))
const opened: string[] = []
let openPages: string[] = []
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (url: string) => void opened.push(url),
  getCurrentPages: () => openPages.map((route) => ({ route, options: {}, $vm: null })),
}))
const toasts: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: { title: string } | string) => void toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

const { createPinia, setActivePinia } = await import('pinia')
const { deviceState } = await import('@/kit/device')
const { registerBlob } = await import('@/kit/files')
const { appGlobal } = await import('@/utils/app-hooks')
const { resetPrivacyState } = await import('@/utils/privacy')
const { checkUpdateApp, checkVersionManually, getWgtVersion, resetUpdateState } = await import('@/utils/update')

const RecordPath = 'AppUpdateVersion/GetNewsAppUpdateVersion'
const envelope = (content: unknown) => ({
  isSuccess: true,
  content: JSON.stringify(content),
  extra: null,
  statusCode: 200,
})
const record = (fields: Record<string, unknown> = {}) => ({
  isduringupgrade: false,
  versionnumberandroid: '1.0.6',
  versionnumberios: '1.0.6',
  resourcepackidandroid: '',
  resourcepackidios: '',
  resourcepackandroid: '/demo/pack.wgt',
  resourcepackios: '/demo/pack.wgt',
  installationpackageandroid: '/demo/app.apk',
  installationpackageios: 'https://apps.example/app',
  description: '修复问题',
  ...fields,
})

const zip = () => new File([new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new Array(40).fill(0)])], 'pack.wgt')
const notZip = () => new File(['<html>not found</html>'], 'pack.wgt')

let server: FakeServer
function answer(a: Answer): void {
  server = fakeServer({ [RecordPath]: () => a })
}
/** Ends the one running download. */
async function finishDownload(result: { status: number; file?: File } | 'fail'): Promise<void> {
  const d = downloads.at(-1)!
  if (result === 'fail') d.opts.fail?.({ errMsg: 'downloadFile:fail' })
  else d.opts.success?.({ statusCode: result.status, tempFilePath: registerBlob(result.file ?? zip()) })
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  downloads.length = 0
  opened.length = 0
  toasts.length = 0
  openPages = []
  restart.mockClear()
  resetUpdateState()
  resetPrivacyState()
  deviceState.platform = 'android'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('start-up check', () => {
  it('asks once, without sign-in, on the organisation base', async () => {
    answer({ body: envelope(record()) })
    checkUpdateApp()
    await settle()
    const [call] = server.to(RecordPath)
    expect(server.to(RecordPath)).toHaveLength(1)
    expect(call.method).toBe('GET')
    expect(call.url.pathname).toMatch(/^\/brvsaas\/[^/]+\/api\/AppUpdateVersion\/GetNewsAppUpdateVersion$/)
    expect(call.headers.Authorization).toBeUndefined()
  })

  it.each<[string, Answer, string | null, boolean]>([
    ['no record: the privacy check', { body: envelope(null) }, null, true],
    [
      'maintenance: the maintenance page',
      { body: envelope(record({ isduringupgrade: true, versionnumberandroid: '2.0.0' })) },
      '/pages/other/maintain/maintain',
      false,
    ],
    [
      'a newer version: the update page',
      { body: envelope(record({ versionnumberandroid: '1.0.10' })) },
      '/pages/other/update/update',
      false,
    ],
    ['an older version: the privacy check', { body: envelope(record({ versionnumberandroid: '1.0.5' })) }, null, true],
    [
      'a pack of another version: the privacy check',
      { body: envelope(record({ resourcepackidandroid: '1.0.5_4' })) },
      null,
      true,
    ],
    ['a refusal: the privacy check', { body: { isSuccess: false, content: '服务异常', statusCode: 500 } }, null, true],
    ['no network: the privacy check', 'transport', null, true],
  ])('%s', async (_name, reply, route, privacyRan) => {
    answer(reply)
    checkUpdateApp()
    await settle()
    expect(opened).toEqual(route ? [route] : [])
    expect(appGlobal.hadShowPrivacy).toBe(privacyRan)
    expect(downloads).toHaveLength(0)
    expect(toasts).toEqual([])
  })

  it('installs a fitting pack, records its id and restarts 300 ms later', async () => {
    localStorage.setItem('appWgtId', JSON.stringify('1.0.6_1'))
    answer({ body: envelope(record({ resourcepackidandroid: '1.0.6_2' })) })
    checkUpdateApp()
    await settle()
    expect(downloads.map((d) => d.url)).toEqual([expect.stringMatching(/\/files\/demo\/pack\.wgt$/)])
    await finishDownload({ status: 200 })
    expect(JSON.parse(localStorage.getItem('appWgtId')!)).toBe('1.0.6_2')
    expect(restart).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 320))
    expect(restart).toHaveBeenCalledTimes(1)
    // the app restarts instead of going on
    expect(appGlobal.hadShowPrivacy).toBe(false)
  })

  it('downloads nothing when the pack is the one installed', async () => {
    localStorage.setItem('appWgtId', JSON.stringify('1.0.6_2'))
    answer({ body: envelope(record({ resourcepackidandroid: '1.0.6_2' })) })
    checkUpdateApp()
    await settle()
    expect(downloads).toHaveLength(0)
    expect(appGlobal.hadShowPrivacy).toBe(true)
  })

  it.each<[string, { status: number; file?: File } | 'fail', string[]]>([
    ['a download refused by the server', { status: 404 }, []],
    ['a download without a reply', 'fail', ['下载失败']],
    ['a file that is no pack', { status: 200, file: notZip() }, ['更新失败']],
  ])('%s records nothing and goes on to the privacy check', async (_name, result, shown) => {
    answer({ body: envelope(record({ resourcepackidandroid: '1.0.6_2' })) })
    checkUpdateApp()
    await settle()
    await finishDownload(result)
    expect(toasts).toEqual(shown)
    expect(localStorage.getItem('appWgtId')).toBeNull()
    expect(restart).not.toHaveBeenCalled()
    expect(appGlobal.hadShowPrivacy).toBe(true)
  })

  it('refuses a pack on a foreign plain-http address without downloading it', async () => {
    answer({
      body: envelope(record({ resourcepackidandroid: '1.0.6_2', resourcepackandroid: 'http://evil.example/pack.wgt' })),
    })
    checkUpdateApp()
    await settle()
    expect(downloads).toHaveLength(0)
    expect(toasts).toEqual(['更新失败'])
    expect(appGlobal.hadShowPrivacy).toBe(true)
  })

  it('uses the iOS fields on iOS', async () => {
    deviceState.platform = 'ios'
    answer({ body: envelope(record({ versionnumberandroid: '9.9.9', versionnumberios: '1.1.0' })) })
    checkUpdateApp()
    await settle()
    expect(opened).toEqual(['/pages/other/update/update'])
  })

  it('does not stack a second update page over an open one', async () => {
    openPages = ['pages/store/index/index', 'pages/other/update/update']
    answer({ body: envelope(record({ versionnumberandroid: '1.0.7' })) })
    checkUpdateApp()
    await settle()
    expect(opened).toEqual([])
  })
})

describe('manual check', () => {
  it.each<[string, Answer, string[], string | null]>([
    ['no record', { body: envelope(null) }, ['正在检测', '您已是最新版本'], null],
    [
      'maintenance',
      { body: envelope(record({ isduringupgrade: true })) },
      ['正在检测', '系统正在维护中'],
      '/pages/other/maintain/maintain',
    ],
    [
      'a newer version',
      { body: envelope(record({ versionnumberios: '1.0.7' })) },
      ['正在检测'],
      '/pages/other/update/update',
    ],
    ['nothing newer', { body: envelope(record()) }, ['正在检测', '您已是最新版本'], null],
    [
      'a pack of another version',
      { body: envelope(record({ resourcepackidios: '1.0.5_4' })) },
      ['正在检测', '您已是最新版本'],
      null,
    ],
    // a failed check must not claim the app is up to date
    [
      'a refusal',
      { body: { isSuccess: false, content: '服务异常', statusCode: 500 } },
      ['正在检测', '检测失败，请稍后重试'],
      null,
    ],
    ['no network', 'transport', ['正在检测', '检测失败，请稍后重试'], null],
  ])('%s', async (_name, reply, shown, route) => {
    deviceState.platform = 'ios'
    answer(reply)
    checkVersionManually()
    await settle()
    expect(toasts).toEqual(shown)
    expect(opened).toEqual(route ? [route] : [])
    // the privacy check belongs to start-up only
    expect(appGlobal.hadShowPrivacy).toBe(false)
  })

  it('installs a fitting pack and restarts at once', async () => {
    answer({ body: envelope(record({ resourcepackidandroid: '1.0.6_3' })) })
    checkVersionManually()
    await settle()
    expect(toasts).toEqual(['正在检测', '检测到新版本，正在更新'])
    await finishDownload({ status: 200 })
    expect(JSON.parse(localStorage.getItem('appWgtId')!)).toBe('1.0.6_3')
    expect(restart).toHaveBeenCalledTimes(1)
  })

  it('says nothing when the server refuses the pack download', async () => {
    answer({ body: envelope(record({ resourcepackidandroid: '1.0.6_3' })) })
    checkVersionManually()
    await settle()
    await finishDownload({ status: 500 })
    expect(toasts).toEqual(['正在检测', '检测到新版本，正在更新'])
    expect(localStorage.getItem('appWgtId')).toBeNull()
  })
})

describe('one check at a time', () => {
  it('a second tap while checking sends no second request', async () => {
    answer({ body: envelope(record()) })
    checkVersionManually()
    checkVersionManually()
    await settle()
    expect(server.to(RecordPath)).toHaveLength(1)
    expect(toasts).toEqual(['正在检测', '正在检测', '您已是最新版本'])
  })

  it('a manual check asked for during the start-up one runs after it, and says "正在检测" once', async () => {
    answer({ body: envelope(record()) })
    checkUpdateApp()
    checkVersionManually()
    await settle()
    expect(server.to(RecordPath)).toHaveLength(2)
    expect(toasts).toEqual(['正在检测', '您已是最新版本'])
  })

  it('a start-up check asked for during a manual one runs after it, privacy check included', async () => {
    answer({ body: envelope(record()) })
    checkVersionManually()
    checkUpdateApp()
    await settle()
    expect(server.to(RecordPath)).toHaveLength(2)
    expect(appGlobal.hadShowPrivacy).toBe(true)
  })

  it('a second start-up check while one runs is dropped', async () => {
    answer({ body: envelope(record()) })
    checkUpdateApp()
    checkUpdateApp()
    await settle()
    expect(server.to(RecordPath)).toHaveLength(1)
  })

  it('a new check may start once a pack download has ended', async () => {
    answer({ body: envelope(record({ resourcepackidandroid: '1.0.6_2' })) })
    checkUpdateApp()
    await settle()
    checkUpdateApp()
    await settle()
    expect(server.to(RecordPath)).toHaveLength(1)
    await finishDownload('fail')
    checkUpdateApp()
    await settle()
    expect(server.to(RecordPath)).toHaveLength(2)
  })
})

describe('version label', () => {
  it.each([
    [null, '1.0.6'],
    ['1.0.6_2', '1.0.6_2'],
    ['1.0.5_9', '1.0.6'],
  ])('with %s installed reads %s', (stored, label) => {
    if (stored) localStorage.setItem('appWgtId', JSON.stringify(stored))
    expect(getWgtVersion()).toBe(label)
  })
})
