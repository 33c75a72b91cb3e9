// Helpers every page and component may call, in scripts by import and in templates as globals.
import type { App } from 'vue'
import { showToast } from '@/kit/feedback'
import { setAppFacts } from '@/kit/app-facts'
import { AppVersion } from './config'
import { wxaCodeUrl } from './wxa-code'
import { navigateBackOrHome, navigateForResult, reLaunch, top } from '@/kit/navigator'
import type { RequestTask } from '@/kit/http'
import { ajax, createGetUrl, isQuietFailure, uploadFile } from './request'
import { filters } from './filters'
import { Format, ToDate } from './date'
import type { CropEvent } from './app-events'
import type { UploadResult } from './api-types'

export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function toastSuccess(title: string): void {
  showToast({ title, icon: 'success' })
}

// pages a timed back has left: a second call from the same page still goes back (twice in all)
const leftByBackPage = new WeakSet<object>()

/**
 * Goes back after 700 ms, so the success toast before it can be read; not when the user has meanwhile
 * left the page that asked (the back key during the toast), which would take them one page too far.
 */
export function backPage(delta = 1): void {
  const asker = top()
  setTimeout(() => {
    const now = top()
    if (asker && now !== asker && !leftByBackPage.has(asker)) return
    if (now) leftByBackPage.add(now)
    navigateBackOrHome(delta)
  }, 700)
}

export function abortAjax(task?: RequestTask | null): void {
  if (!task) return
  try {
    task.abort()
  } catch {
    // already settled
  }
}

export function openLoginPage(): void {
  reLaunch('/pages/account/login/login')
}

/** Opens the cropper on a picked picture; resolves with the cropped picture's upload, or undefined without one. */
export function cropPicture(path: string, event: CropEvent, square?: boolean): Promise<UploadResult | undefined> {
  const sq = typeof square === 'boolean' ? '&square=' + String(square) : ''
  return navigateForResult(`/pages/other/cropper/cropper?event=${event}${sq}&path=${encodeURIComponent(path)}`, event)
}

export const globals = {
  ajax,
  uploadFile,
  createGetUrl,
  toast,
  toastSuccess,
  backPage,
  abortAjax,
  openLoginPage,
  cropPicture,
  Format,
  ToDate,
  ...filters,
}

export type Globals = typeof globals

export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
  // the kit stays below the app: it is handed what it needs of it
  setAppFacts({ version: AppVersion, wxaCodeUrl })
  // a handler's request failure the request layer has already shown ends its chain quietly
  app.config.errorHandler = (err) => {
    if (!isQuietFailure(err)) console.error(err)
  }
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
