// The reply envelope of every API call.

export interface Envelope<T = unknown> {
  isSuccess: boolean
  content: T
  extra: unknown
  statusCode: number | string
}

export function ok<T>(content: T, extra?: unknown): Envelope<T> {
  return { isSuccess: true, content, extra: extra ?? null, statusCode: 200 }
}

/** Success whose content is JSON text, as the real server sends records and lists. */
export function okJson(content: unknown, extra?: unknown): Envelope<string> {
  return ok(JSON.stringify(content ?? null), extra)
}

/** A refusal: sent with HTTP 200; the app shows `content` as the message. */
export function fail(message: string, statusCode: number | string = 400): Envelope<string> {
  return { isSuccess: false, content: message, extra: null, statusCode }
}
