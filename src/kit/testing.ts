// Test builds only: lets end-to-end tests drive what a phone would (platform, clipboard, foreground).
import { deviceState, setForeground, type PlatformName } from './device'
import { emitLoose, type EventName } from './events'
import { navigateForResult, navState, type PageUrl } from './navigator'

export interface KitTestHooks {
  setPlatform(p: PlatformName): void
  setClipboard(text: string): void
  foreground(): void
  background(): void
  emit(name: string, ...args: unknown[]): void
  stack(): string[]
  /** opens a picker as a page would, and resolves with what it hands back */
  pick(url: string, event: string): Promise<unknown>
  badges(): Record<number, string>
  [extra: string]: unknown
}

declare global {
  interface Window {
    __kit?: KitTestHooks
  }
}

export function installTestHooks(): KitTestHooks {
  const hooks: KitTestHooks = {
    setPlatform: (p) => (deviceState.platform = p),
    setClipboard: (t) => (deviceState.clipboard = t),
    foreground: () => setForeground(true),
    background: () => setForeground(false),
    emit: (name, ...args) => emitLoose(name, ...args),
    stack: () => navState.stack.map((e) => e.route),
    pick: (url, event) => navigateForResult(url as PageUrl, event as EventName),
    badges: () => ({ ...navState.badges }),
  }
  window.__kit = Object.assign(window.__kit ?? {}, hooks)
  return window.__kit
}

/** Other kit modules add their hooks here (push, scan, share, payment). */
export function addTestHook(name: string, fn: unknown): void {
  if (typeof window === 'undefined') return
  window.__kit = Object.assign(window.__kit ?? ({} as KitTestHooks), { [name]: fn })
}
