// The push client id goes to the server once per sign-in, retried until it is taken.
import { getClientInfo } from '@/kit/push'
import { request } from './request'
import { useStore, type MainStore } from '@/store'

export const PushIdPath = 'CustomerInformation/UpdateDeviceIdByCurrentUser'

// One upload loop for the whole app: loading the dashboard again, or the sign-in turning true, must not
// start a second one. It ends when an upload succeeds, at sign-out, or when nobody is signed in.
const PushRetryDelay = 10000
let pushTimer: ReturnType<typeof setTimeout> | null = null
/** the current loop's number: a callback of an ended loop does nothing */
let pushRun = 0
let pushActive = false
let watchedStore: MainStore | null = null

function endPushLoop(): void {
  pushRun++
  pushActive = false
  if (pushTimer !== null) clearTimeout(pushTimer)
  pushTimer = null
}

function pushTry(run: number): void {
  if (run !== pushRun) return
  const store = useStore()
  if (!store.isLogin) return endPushLoop()
  const cid = getClientInfo().clientid
  if (!cid) return pushLater(run)
  request({ path: PushIdPath, query: { DeviceId: cid }, data: {}, wait: false, close: false, handleError: true }).then(
    () => {
      if (run !== pushRun) return
      console.log('更新推送ID成功 = ' + cid)
      endPushLoop()
    },
    () => pushLater(run),
  )
}

function pushLater(run: number): void {
  if (run !== pushRun) return
  pushTimer = setTimeout(() => {
    pushTimer = null
    pushTry(run)
  }, PushRetryDelay)
}

/** Uploads the push client id, retrying every 10 s, unless the loop is already running. */
export function updatePushClientId(): void {
  const store = useStore()
  if (watchedStore !== store) {
    watchedStore = store
    store.$onAction(({ name }) => {
      if (name === 'logout') endPushLoop()
    }, true)
  }
  if (pushActive) return
  pushActive = true
  pushTry(++pushRun)
}
