// The failure the promise forms of the request layer reject with (its own module, so fakes of the layer share it).

/** A failed request as the promise forms reject with it. */
export class RequestError extends Error {
  /** the server's status code, 'logout' for an ended sign-in, 'transport' when no reply came, 'abort' for an aborted call */
  readonly code: unknown
  /** the failure routine has already told the user (a modal, or the sign-in page) */
  readonly shown: boolean
  constructor(message: string, code: unknown, shown: boolean) {
    super(message)
    this.name = 'RequestError'
    this.code = code
    this.shown = shown
  }
  get aborted(): boolean {
    return this.code === 'abort'
  }
  /** no reply came at all */
  get transport(): boolean {
    return this.code === 'transport'
  }
}

/** True for a failure nobody needs to hear of again: the routine showed it, or the caller aborted. */
export function isQuietFailure(e: unknown): boolean {
  return e instanceof RequestError && (e.shown || e.aborted)
}

/** A refusal of the signed-in account's rights, as the server marks it. */
export function isForbidden(e: unknown): boolean {
  return e instanceof RequestError && String(e.code) === '403'
}

/** What the app says of a refusal of rights, the server's or its own. */
export const NoRight = '没有权限'

/** What a failure says to the user: NoRight for a refusal of rights, otherwise its own message. */
export function failureText(e: unknown): string {
  if (isForbidden(e)) return NoRight
  return e instanceof Error ? e.message : String(e)
}

/** The server refused a step because the record moved on meanwhile: what the page shows is out of date. */
export function isStateMoved(e: unknown): boolean {
  return e instanceof RequestError && (String(e.code) === '409' || e.message.includes('状态已改变'))
}
