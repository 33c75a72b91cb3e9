// The app's life-cycle hooks. App.vue runs them; features register here instead of editing App.vue.
//
//   onInitAppData(fn): fn runs on every "initAppData" (each time the dashboard loads: at launch and
//     after each sign-in), signed in or not, right after the daily re-login was started. The update
//     check registers here.
//   onForeground(fn): fn runs each time the app shows (at launch and on every return to the
//     foreground) while a user is signed in and once `appGlobal.hadShowPrivacy` is true, right after
//     the unread count was requested. The clipboard check registers here.
//
// Both return a function that removes the hook again. A hook that throws or rejects is logged and
// does not stop the others. App.vue loads every module in src/hooks/ at start, so a feature puts a
// module there that registers at its top level, e.g. src/hooks/update.ts:
//   onInitAppData(() => checkUpdateApp())
import { reactive } from 'vue'

export type AppHook = () => void | Promise<void>

/** The app's global data: one record for the whole run, in memory only. */
export const appGlobal = reactive({
  /** the privacy notice has been dealt with in this run; set by the privacy check and the notice */
  hadShowPrivacy: false,
  /** the last clipboard text that was examined in this run */
  lastCopyText: '',
})

const initHooks: AppHook[] = []
const foregroundHooks: AppHook[] = []

function register(list: AppHook[], fn: AppHook): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

function runAll(list: AppHook[]): void {
  for (const fn of [...list]) {
    try {
      const r = fn()
      if (r instanceof Promise) r.catch((e: unknown) => console.error(e))
    } catch (e) {
      console.error(e)
    }
  }
}

export function onInitAppData(fn: AppHook): () => void {
  return register(initHooks, fn)
}

export function onForeground(fn: AppHook): () => void {
  return register(foregroundHooks, fn)
}

/** Called by App.vue on "initAppData". */
export function runInitAppDataHooks(): void {
  runAll(initHooks)
}

/** Called by App.vue on a foreground with a signed-in user once the privacy notice is settled. */
export function runForegroundHooks(): void {
  runAll(foregroundHooks)
}
