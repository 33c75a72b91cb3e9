// An element that acts on a tap is also reached and pressed by keyboard: focusable, a button unless it
// names another role, and Enter or Space clicks it, so the tap's own handler and its modifiers do the work.
import type { Directive } from 'vue'

interface Reach {
  on: boolean
  // what the directive wrote itself, and so may take back
  role: boolean
  tabindex: boolean
}

const reach = new WeakMap<HTMLElement, Reach>()

// a native button or input clicks on its own keys: a second click would fire the tap twice
function isNative(el: HTMLElement): boolean {
  return el instanceof HTMLButtonElement || el instanceof HTMLInputElement
}

function apply(el: HTMLElement, r: Reach, on: boolean): void {
  r.on = on
  if (on) {
    if (!el.hasAttribute('tabindex')) {
      el.setAttribute('tabindex', '0')
      r.tabindex = true
    }
    if (!el.hasAttribute('role')) {
      el.setAttribute('role', 'button')
      r.role = true
    }
    return
  }
  if (r.tabindex) el.removeAttribute('tabindex')
  if (r.role) el.removeAttribute('role')
  r.tabindex = r.role = false
}

function onKeydown(e: KeyboardEvent): void {
  const el = e.currentTarget as HTMLElement
  // a key on a control inside is that control's own
  if (e.target !== el || (e.key !== 'Enter' && e.key !== ' ') || !reach.get(el)?.on) return
  // Space would scroll the page
  e.preventDefault()
  e.stopPropagation()
  // a held key presses once
  if (e.repeat || el.getAttribute('aria-disabled') === 'true') return
  el.click()
}

/** `v-activate`, or `v-activate="false"` while the element does not act (no focus, no role, no keys). */
export const activate: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, { value }) {
    if (isNative(el)) return
    const r: Reach = { on: false, role: false, tabindex: false }
    reach.set(el, r)
    apply(el, r, value !== false)
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, { value }) {
    const r = reach.get(el)
    if (r) apply(el, r, value !== false)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
    reach.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vActivate: typeof activate
  }
}
