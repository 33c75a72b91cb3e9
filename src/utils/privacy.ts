// The iOS personal-information notice: shown once per installation until it is agreed to.
// Clipboard reading waits for `appGlobal.hadShowPrivacy`.
import { reactive } from 'vue'
import { appGlobal } from './app-hooks'
import { getSystemInfoSync } from '@/kit/device'
import { getCurrentPages, navigateTo, type RouteName } from '@/kit/navigator'
import { hasStorage, setStorageSync } from '@/kit/storage'

export const PrivacyKey = '_privacy'
export const PrivacyRoute = 'pages/other/privacy/index' satisfies RouteName
export const PrivacySystemRoute = 'pages/other/privacy/system' satisfies RouteName
export const PrivacyUserRoute = 'pages/other/privacy/user' satisfies RouteName

/** For this run of the app only; a restart starts again from false. */
export const privacyState = reactive({
  /** the user refused in this run: no notice again until the next start, and no clipboard reading */
  refused: false,
})

/** Whether the app may look at the clipboard in this run: only once the notice is agreed to (or not needed). */
export function clipboardAllowed(): boolean {
  return appGlobal.hadShowPrivacy && !privacyState.refused
}

/** The privacy check that ends the start-up update check. */
export function checkPrivacy(): void {
  if (appGlobal.hadShowPrivacy || privacyState.refused) return
  if (getSystemInfoSync().platform !== 'ios') {
    appGlobal.hadShowPrivacy = true
    return
  }
  // only the key's presence counts; an unreadable storage shows the notice
  if (hasStorage(PrivacyKey)) {
    appGlobal.hadShowPrivacy = true
    return
  }
  if (getCurrentPages().some((p) => p.route === PrivacyRoute)) return
  navigateTo(`/${PrivacyRoute}`)
}

export function agreePrivacy(): void {
  setStorageSync(PrivacyKey, true)
  appGlobal.hadShowPrivacy = true
}

export function refusePrivacy(): void {
  privacyState.refused = true
}

/** For tests: a fresh run. */
export function resetPrivacyState(): void {
  appGlobal.hadShowPrivacy = false
  privacyState.refused = false
}
