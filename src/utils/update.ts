// The update record: the start-up check, the manual check of the settings and about pages, and the
// resource-pack install both of them may lead to. Only one check runs at a time.
import { getAppVersion, getSystemInfoSync } from '@/kit/device'
import { hideLoading, showLoading } from '@/kit/feedback'
import { downloadFile, type RequestTask } from '@/kit/http'
import { getCurrentPages, navigateTo, type RouteName } from '@/kit/navigator'
import { installPackage, restart, verifyPackage } from '@/kit/runtime'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { BasePath, FilePath } from './config'
import { getFilePath } from './filters'
import { toast } from './globals'
import { checkPrivacy } from './privacy'
import { ajax } from './request'
import { decideUpdate, versionLabel, type AppUpdateVersion } from './version'

export const WgtIdKey = 'appWgtId'
export const UpdateRoute = 'pages/other/update/update'
export const MaintainRoute = 'pages/other/maintain/maintain'

type CheckKind = 'startup' | 'manual'

/** The id of the resource pack last installed; empty when none was. */
export function storedPackId(): string {
  const v = getStorageSync<string>(WgtIdKey)
  return typeof v === 'string' ? v : ''
}

export function installedVersion(): string {
  return getAppVersion().name
}

/** The text of the "当前版本" row. */
export function getWgtVersion(): string {
  return versionLabel(storedPackId(), installedVersion())
}

function asRecord(content: unknown): AppUpdateVersion | null {
  return content !== null && typeof content === 'object' && !Array.isArray(content)
    ? (content as AppUpdateVersion)
    : null
}

export interface RecordHandlers {
  success(record: AppUpdateVersion | null): void
  error(message: string): void
}

/** Reads the update record without sign-in and without any indicator; failures never show a modal. */
export function requestUpdateRecord(on: RecordHandlers): RequestTask {
  return ajax<unknown>({
    path: 'AppUpdateVersion/GetNewsAppUpdateVersion',
    method: 'GET',
    bus: true,
    login: false,
    wait: false,
    close: false,
    success: (content) => on.success(asRecord(content)),
    error: (message) => {
      on.error(message)
      return true
    },
  })
}

/** Opens an overlay unless it is already on the stack (a second check must not stack a second one). */
function openOverlay(route: RouteName): void {
  if (getCurrentPages().some((p) => p.route === route)) return
  navigateTo(`/${route}`)
}

// --- one check at a time ---------------------------------------------------------------------
let running: CheckKind | null = null
const waiting = { startup: false, manual: false }

function begin(kind: CheckKind): boolean {
  if (running === null) {
    running = kind
    return true
  }
  // the same kind is already answering; the other kind runs once this one is over
  if (running !== kind) waiting[kind] = true
  return false
}

function finish(): void {
  running = null
  if (waiting.startup) {
    waiting.startup = false
    checkUpdateApp()
  } else if (waiting.manual) {
    waiting.manual = false
    // "正在检测" was said at the tap
    runManualCheck()
  }
}

/** For tests: forget a check left half-way. */
export function resetUpdateState(): void {
  running = null
  waiting.startup = false
  waiting.manual = false
}

export function isChecking(): boolean {
  return running !== null
}

function log(text: string, ...more: unknown[]): void {
  console.log(text, ...more)
}

function platformLabel(): { platform: 'ios' | 'android'; label: string } {
  const platform = getSystemInfoSync().platform
  return { platform, label: platform === 'ios' ? 'IOS' : 'Android' }
}

interface CheckOutcomes {
  noRecord(): void
  maintain(): void
  fullUpdate(): void
  pack(packId: string, packPath: string): void
  /** nothing due, or a pack made for another version */
  upToDate(): void
  failed(message: string): void
}

/** The steps both checks share: log the installed state, ask for the record, log and decide. */
function runCheck(on: CheckOutcomes): void {
  log('检查更新--开始')
  const stored = storedPackId()
  log('检查更新--当前小包版本：' + (stored || '无'))
  const installed = installedVersion()
  log('检查更新--当前版本：' + installed)
  requestUpdateRecord({
    success: (record) => {
      if (!record) {
        log('检查更新--没有版本信息')
        return on.noRecord()
      }
      log('检查更新--服务器版本信息', record)
      const { platform, label } = platformLabel()
      const d = decideUpdate(record, platform, installed, stored)
      switch (d.kind) {
        case 'maintain':
          log('检查更新--正在维护中')
          return on.maintain()
        case 'full':
          log('检查更新--' + label + '需要大版本更新')
          return on.fullUpdate()
        case 'pack':
          log('检查更新--' + label + '需要小版本更新')
          return on.pack(d.packId, d.packPath)
        case 'packMismatch':
          log('检查更新--' + label + '小包版本不对')
          return on.upToDate()
        default:
          log('检查更新--' + label + '无需更新')
          return on.upToDate()
      }
    },
    error: (message) => {
      log('检查更新--失败：' + message)
      on.failed(message)
    },
  })
}

/** The start-up check, run on each "initAppData": maintenance, full update, pack, or the privacy check. */
export function checkUpdateApp(): void {
  if (!begin('startup')) return
  const carryOn = (): void => {
    finish()
    checkPrivacy()
  }
  runCheck({
    noRecord: carryOn,
    maintain: () => {
      openOverlay(MaintainRoute)
      finish()
    },
    fullUpdate: () => {
      openOverlay(UpdateRoute)
      finish()
    },
    pack: (packId, packPath) => updateDownload(packId, packPath, 'startup'),
    upToDate: carryOn,
    failed: carryOn,
  })
}

/** The manual check of the "当前版本" row: toasts in place of the privacy check. */
export function checkVersionManually(): void {
  toast('正在检测')
  runManualCheck()
}

function runManualCheck(): void {
  if (!begin('manual')) return
  const say = (text: string) => (): void => {
    toast(text)
    finish()
  }
  runCheck({
    noRecord: say('您已是最新版本'),
    maintain: () => {
      toast('系统正在维护中')
      openOverlay(MaintainRoute)
      finish()
    },
    fullUpdate: () => {
      openOverlay(UpdateRoute)
      finish()
    },
    pack: (packId, packPath) => {
      toast('检测到新版本，正在更新')
      updateDownload(packId, packPath, 'manual')
    },
    upToDate: say('您已是最新版本'),
    // a failed check is no proof of being up to date
    failed: say('检测失败，请稍后重试'),
  })
}

/** Packages are taken only from our own servers, or over https. */
export function trustedSource(url: string): boolean {
  try {
    const u = new URL(url)
    const own = [BasePath, FilePath].map((b) => new URL(b).origin)
    return own.includes(u.origin) || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Downloads and installs a resource pack and records its id. At start-up every way out but the
 * restart goes on to the privacy check; from the settings and about pages it only reports.
 */
export function updateDownload(packId: string, packPath: string, kind: CheckKind): void {
  const startup = kind === 'startup'
  const carryOn = (): void => {
    finish()
    if (startup) checkPrivacy()
  }
  const installFailed = (message: string): void => {
    log('检查更新--安装失败：' + message)
    toast('更新失败')
    carryOn()
  }
  const url = getFilePath(packPath)
  if (!trustedSource(url)) return installFailed('更新包地址不可信：' + url)

  log('检查更新--下载中')
  showLoading({ title: startup ? '请稍等...' : '正在下载', mask: true })
  downloadFile({
    url,
    success: (res) => {
      hideLoading()
      if (res.statusCode !== 200) {
        log('检查更新--下载失败：' + res.statusCode)
        return carryOn()
      }
      void verifyPackage(res.tempFilePath).then(async (valid) => {
        if (!valid) return installFailed('更新包校验未通过')
        log('检查更新--正在安装')
        try {
          await installPackage(res.tempFilePath, 'pack')
        } catch (e) {
          return installFailed(e instanceof Error ? e.message : String(e))
        }
        log('检查更新--安装成功')
        // without the id stored, every start would install the same pack again
        if (!setStorageSync(WgtIdKey, packId)) return installFailed('无法记录更新包版本')
        log('检查更新--设置小版本成功')
        finish()
        if (startup) setTimeout(restart, 300)
        else restart()
      })
    },
    fail: () => {
      hideLoading()
      toast('下载失败')
      carryOn()
    },
  })
}
