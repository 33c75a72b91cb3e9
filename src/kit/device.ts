// What the phone tells about itself, and the small bridges: clipboard, dial, links, keyboard.
import { reactive } from 'vue'
import { appFacts } from './app-facts'
import { showToast } from './feedback'

export type PlatformName = 'ios' | 'android'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

// Tests may choose the platform; otherwise it is read from the browser.
// test builds only: the e2e harness picks the platform before the app starts
const preset = import.meta.env.VITE_E2E
  ? (globalThis as { __kitPreset?: { platform?: PlatformName } }).__kitPreset
  : undefined
export const deviceState = reactive({
  platform: (preset?.platform ?? null) as PlatformName | null,
  statusBarHeight: 0,
  clipboard: null as string | null,
  foreground: true,
})

function detectPlatform(): PlatformName {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  // An iPad may report itself as Macintosh, so that counts as ios, as does a desktop Mac. Anything
  // else, an empty agent included, is android.
  return /iPhone|iPad|iPod|Macintosh/i.test(ua) && !/Android/i.test(ua) ? 'ios' : 'android'
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: deviceState.platform ?? detectPlatform(),
    statusBarHeight: deviceState.statusBarHeight,
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 375,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 667,
  }
}

export function getSystemInfo(opts: { success?: (info: SystemInfo) => void } = {}): Promise<SystemInfo> {
  // The figures are taken at the call; `success` gets them a microtask later, before the promise
  // resolves.
  const info = getSystemInfoSync()
  return Promise.resolve().then(() => {
    opts.success?.(info)
    return info
  })
}

export function getAppVersion(): { name: string; code: number } {
  // A copy, so callers cannot alter the shared facts. Before `setAppFacts` supplies a version it
  // is an empty name and code 0.
  return { ...appFacts.version }
}

export async function setClipboardData(data: string, opts: { silent?: boolean } = {}): Promise<boolean> {
  // Kept first, so the result is true even when the browser refuses the write below.
  deviceState.clipboard = data
  try {
    await navigator.clipboard?.writeText(data)
  } catch {
    // the in-app copy above still serves paste inside the app
  }
  if (!opts.silent) {
    showToast('内容已复制')
  }
  return true
}

export async function getClipboardData(): Promise<string> {
  // Only null falls through to the browser; an in-app copy of '' is returned as it is.
  if (deviceState.clipboard !== null) return deviceState.clipboard
  try {
    return (await navigator.clipboard?.readText()) ?? ''
  } catch {
    // A refused read looks like an empty clipboard, which `checkCopyText` takes as nothing to
    // examine.
    return ''
  }
}

export function makePhoneCall(phoneNumber: string): void {
  if (!phoneNumber) return
  // Encoding keeps a # from starting a URL fragment: *100# becomes *100%23.
  window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
}

export function openURL(url: string): void {
  // Relative paths and other schemes are dropped without a message.
  if (!/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener')
}

export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

type Listener = () => void
const showListeners: Listener[] = []
const hideListeners: Listener[] = []

/**
 * There is no way to unregister, so register once per app run, not per page; listeners run in the
 * order added.
 */
export function onAppShow(fn: Listener): void {
  showListeners.push(fn)
}
export function onAppHide(fn: Listener): void {
  hideListeners.push(fn)
}

export function setForeground(fg: boolean): void {
  // A repeated state is ignored, so listeners run once per change. The state starts as true, so
  // the first show call follows a hide.
  if (deviceState.foreground === fg) return
  deviceState.foreground = fg
  for (const fn of fg ? showListeners : hideListeners) fn()
}

// Lets the module load where there is no DOM.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => setForeground(document.visibilityState === 'visible'))
}
