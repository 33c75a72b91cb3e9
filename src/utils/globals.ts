// Helpers every page and component may call, in scripts by import and in templates as globals.
import type { App } from 'vue'
import { showToast } from '@/kit/feedback'
import { navigateBackOrHome, reLaunch, navigateTo } from '@/kit/navigator'
import type { RequestTask } from '@/kit/http'
import { ajax, createGetUrl, uploadFile } from './request'
import { filters } from './filters'
import { Format, ToDate } from './date'

export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export function toastSuccess(title: string): void {
  showToast({ title, icon: 'success' })
}

/** Goes back after 700 ms, so the success toast before it can be read. */
export function backPage(delta = 1): void {
  setTimeout(() => navigateBackOrHome(delta), 700)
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

export function openCropper(path: string, event: string, square?: boolean): void {
  let url = '/pages/other/cropper/cropper?event=' + event
  if (typeof square === 'boolean') url += '&square=' + String(square)
  navigateTo(url + '&path=' + encodeURIComponent(path))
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
  openCropper,
  Format,
  ToDate,
  ...filters,
}

export type Globals = typeof globals

export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
