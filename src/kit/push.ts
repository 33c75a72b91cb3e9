// Push: the client id the push service gives this install, incoming messages and local notices.
// A browser has no push service of its own: the client id stays empty (test builds may set one) and
// messages arrive only through the test hook. Local notices use the Notification API where the user
// has allowed it, otherwise an in-app notice at the top of the screen.
import { reactive } from 'vue'

export interface PushMessage {
  appid?: string
  __UUID__?: string
  content?: string
  payload?: unknown
  title?: string
  type?: string
  aps?: { alert?: { title?: string; body?: string } | string }
  [field: string]: unknown
}

export interface LocalNotice {
  title: string
  content: string
  payload: unknown
  /** how it was shown */
  via: 'system' | 'in-app'
}

export const pushState = reactive({
  /** '' until the push service has registered this install */
  clientId: '',
  notices: [] as LocalNotice[],
})

type ReceiveListener = (msg: PushMessage) => void
type ClickListener = (notice: LocalNotice) => void
const receiveListeners: ReceiveListener[] = []
const clickListeners: ClickListener[] = []

/** The push client id, or '' while the push service has not given one. */
export function getClientInfo(): { clientid: string } {
  return { clientid: pushState.clientId }
}

/** Listens for messages that arrive while the app runs. */
export function onPushReceive(fn: ReceiveListener): void {
  receiveListeners.push(fn)
}

/** Listens for taps on local notices. */
export function onPushClick(fn: ClickListener): void {
  clickListeners.push(fn)
}

function clicked(notice: LocalNotice): void {
  for (const fn of [...clickListeners]) fn(notice)
}

function systemNoticeAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

/** Shows a local notice with the text, titled `options.title`. */
export function createPushMessage(content: string, payload: unknown, options: { title?: string } = {}): LocalNotice {
  const title = options.title ?? ''
  const notice: LocalNotice = { title, content, payload, via: systemNoticeAllowed() ? 'system' : 'in-app' }
  pushState.notices.push(notice)
  if (notice.via === 'system') {
    try {
      const n = new Notification(title || content, { body: title ? content : '' })
      n.onclick = () => {
        window.focus()
        n.close()
        clicked(notice)
      }
      return notice
    } catch {
      // some browsers allow notices only from a service worker: fall back to the in-app notice
      notice.via = 'in-app'
    }
  }
  const message = title ? title + '\n' + content : content
  void import('./in-app-notice').then((m) => m.showInAppNotice(message, () => clicked(notice)))
  return notice
}

/** Hands a message to the listeners, as the push service does when one arrives. */
export function deliverPush(msg: PushMessage): void {
  for (const fn of [...receiveListeners]) {
    try {
      fn(msg)
    } catch (e) {
      console.error(e)
    }
  }
}

if (import.meta.env.VITE_E2E) {
  void import('./testing').then(({ addTestHook }) => {
    addTestHook('push', (msg: PushMessage) => deliverPush(msg))
    addTestHook('setPushClientId', (id: string) => (pushState.clientId = id))
    addTestHook('notices', () => pushState.notices.map((n) => ({ ...n })))
  })
}
