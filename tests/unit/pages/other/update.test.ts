import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { DownloadOptions } from '@/kit/http'
import type { RecordHandlers } from '@/utils/update'
import { callHook, freshPinia, mountPage } from '../../support/mount'

let asked: RecordHandlers[] = []
vi.mock('@/utils/update', async (orig) => ({
  ...(await orig<typeof import('@/utils/update')>()),
  requestUpdateRecord: (on: RecordHandlers) => {
    asked.push(on)
    return { abort: () => undefined }
  },
}))
type Progress = { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }
const downloads: { opts: DownloadOptions; progress: (p: Progress) => void }[] = []
vi.mock('@/kit/http', async (orig) => ({
  ...(await orig<typeof import('@/kit/http')>()),
  downloadFile: (opts: DownloadOptions) => {
    const d = { opts, progress: (_p: Progress) => undefined as void }
    downloads.push(d)
    return { abort: () => undefined, onProgressUpdate: (fn: (p: Progress) => void) => (d.progress = fn) }
  },
}))
const installPackage = vi.fn(async (_path: string, _kind: string) => undefined)
vi.mock('@/kit/runtime', async (orig) => ({
  ...(await orig<typeof import('@/kit/runtime')>()),
  installPackage: (path: string, kind: string) => installPackage(path, kind),
}))
const openURL = vi.fn()
vi.mock('@/kit/device', async (orig) => ({
  ...(await orig<typeof import('@/kit/device')>()),
  openURL: (u: string) => openURL(u),
}))
const navigateBack = vi.fn((_n: number) => true)
const reLaunch = vi.fn((_url: string) => true)
vi.mock('@/kit/navigator', async (orig) => {
  const { entryRoute } = await import('@/pages')
  return {
    ...(await orig<typeof import('@/kit/navigator')>()),
    navigateBack: (n: number) => navigateBack(n),
    reLaunch: (url: string) => reLaunch(url),
    navigateBackOrHome: () => navigateBack(1) || reLaunch('/' + entryRoute),
  }
})
const toasts: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: { title: string }) => void toasts.push(o.title),
}))

const { deviceState } = await import('@/kit/device')
const { registerBlob } = await import('@/kit/files')
const { default: UpdatePage } = await import('@/pages/other/update/update.vue')

const record = {
  isduringupgrade: false,
  versionnumberandroid: '1.0.7',
  versionnumberios: '1.1.0',
  installationpackageandroid: '/demo/update/app.apk',
  installationpackageios: 'https://apps.example/app',
  description: '1. 新增报价单导出\n2. 修复已知问题',
}
const zip = () =>
  registerBlob(new File([new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new Array(40).fill(0)])], 'app.apk'))

let w: VueWrapper
async function open(platform: 'ios' | 'android', reply: 'record' | 'none' | 'error' = 'record'): Promise<void> {
  deviceState.platform = platform
  w = mountPage(UpdatePage, freshPinia())
  callHook(w, 'onLoad', {})
  const on = asked.at(-1)!
  if (reply === 'record') on.success(record)
  else if (reply === 'none') on.success(null)
  else on.error('服务响应失败！')
  await flushPromises()
}
const button = () => w.find('.sys-button')
async function tap(): Promise<void> {
  await button().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  asked = []
  downloads.length = 0
  toasts.length = 0
  installPackage.mockClear()
  installPackage.mockImplementation(async () => undefined)
  openURL.mockClear()
  navigateBack.mockClear()
  navigateBack.mockImplementation(() => true)
  reLaunch.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

describe('update page', () => {
  it('shows the loading text and no button until the record arrives', () => {
    deviceState.platform = 'android'
    w = mountPage(UpdatePage, freshPinia())
    callHook(w, 'onLoad', {})
    expect(w.find('.update__content').text()).toBe('正在加载中...')
    expect(button().exists()).toBe(false)
  })

  it.each([
    ['android', '发现新版本：1.0.7'],
    ['ios', '发现新版本：1.1.0'],
  ] as const)('shows the %s version and its notes as text', async (platform, title) => {
    await open(platform)
    expect(w.find('.update__title').text()).toBe(title)
    expect(w.text()).toContain('为了您的更好体验，请升级到最新版本')
    expect(w.find('.update__content').text()).toBe(record.description)
    expect(button().text()).toBe('立即升级')
  })

  it.each(['error', 'none'] as const)('a failed load (%s) offers "关闭", which goes back', async (reply) => {
    await open('android', reply)
    expect(w.find('.update__content').text()).toBe('加载失败')
    expect(button().text()).toBe('关闭')
    await tap()
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('"关闭" on a page reopened alone after a reload goes on to the entry page', async () => {
    navigateBack.mockImplementation(() => false)
    await open('android', 'error')
    await tap()
    expect(reLaunch).toHaveBeenCalledWith('/pages/store/index/index')
  })

  it('refuses the system back action', async () => {
    await open('android')
    const onBackPress = (w.vm.$options as { onBackPress?: () => boolean }).onBackPress
    expect(onBackPress?.call(w.vm)).toBe(true)
  })

  it('on iOS opens the store page in the system', async () => {
    await open('ios')
    await tap()
    expect(openURL).toHaveBeenCalledWith('https://apps.example/app')
    expect(downloads).toHaveLength(0)
  })

  it('on Android downloads the installer with progress, then hands it over to install', async () => {
    await open('android')
    await tap()
    expect(downloads[0].opts.url).toMatch(/\/files\/demo\/update\/app\.apk$/)
    expect(button().text()).toBe('已下载：0%')
    downloads[0].progress({ progress: 7, totalBytesWritten: 1.5 * 1048576, totalBytesExpectedToWrite: 20.31 * 1048576 })
    await flushPromises()
    expect(button().text()).toBe('已下载：1.5m / 20.31 m')
    // a tap while downloading does nothing
    await tap()
    expect(downloads).toHaveLength(1)
    const path = zip()
    downloads[0].opts.success?.({ statusCode: 200, tempFilePath: path })
    await flushPromises()
    expect(installPackage).toHaveBeenCalledWith(path, 'installer')
    expect(button().text()).toBe('立即安装')
  })

  it.each([
    ['a refused download', (d: DownloadOptions) => d.success?.({ statusCode: 404, tempFilePath: zip() })],
    ['a download without a reply', (d: DownloadOptions) => d.fail?.({ errMsg: 'downloadFile:fail' })],
    [
      'a file that is no installer',
      (d: DownloadOptions) =>
        d.success?.({ statusCode: 200, tempFilePath: registerBlob(new File(['<html>'], 'app.apk')) }),
    ],
  ])('%s offers the download again', async (_name, end) => {
    await open('android')
    await tap()
    end(downloads[0].opts)
    await flushPromises()
    expect(installPackage).not.toHaveBeenCalled()
    expect(button().text()).toBe('下载失败，点击重新下载')
    await tap()
    expect(downloads).toHaveLength(2)
    expect(button().text()).toBe('已下载：0%')
  })

  it('a failed install says so and keeps "立即安装", whose tap tries again', async () => {
    installPackage.mockRejectedValueOnce(new Error('安装被拒绝'))
    await open('android')
    await tap()
    downloads[0].opts.success?.({ statusCode: 200, tempFilePath: zip() })
    await flushPromises()
    expect(toasts).toEqual(['更新失败'])
    expect(button().text()).toBe('立即安装')
    await tap()
    expect(installPackage).toHaveBeenCalledTimes(2)
    expect(downloads).toHaveLength(1)
  })
})
