// The push client id goes to the server once per sign-in, retried until it is taken.
import { getClientInfo } from '@/kit/push'
import { request } from './request'

export const PushIdPath = 'CustomerInformation/UpdateDeviceIdByCurrentUser'

// One upload loop for the whole app: loading the dashboard again, or the sign-in turning true, must not
// start a second one. It ends when an upload succeeds, at sign-out, or when nobody is signed in.
const PushRetryDelay = 10000
let pushTimer: ReturnType<typeof setTimeout> | null = null
/** the current loop's number: a callback of an ended loop does nothing */
let pushRun = 0
let pushActive = false
/** whether someone is signed in: the dashboard hands it over with the first upload */
let signedIn: () => boolean = () => false

/** Ends the loop at once; the sign-in store calls it at sign-out, so the next sign-in starts afresh. */
export function endPushLoop(): void {
  pushRun++
  pushActive = false
  if (pushTimer !== null) clearTimeout(pushTimer)
  pushTimer = null
}

function pushTry(run: number): void {
  if (run !== pushRun) return
  if (!signedIn()) return endPushLoop()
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
export function updatePushClientId(isSignedIn: () => boolean): void {
  signedIn = isSignedIn
  if (pushActive) return
  pushActive = true
  pushTry(++pushRun)
}
