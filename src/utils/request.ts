// The only way to the server: address, headers, loading indicator, the reply envelope and failures.
import { ApiPath, AppCode, AjaxErrorMessage, BasePath, BusPath, Debug, Org } from './config'
import type { ApiResponse, UploadResult } from './api-types'
import { request as httpRequest, uploadFile as kitUpload, type RequestTask } from '@/kit/http'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { navigateBackOrHome, reLaunch, top } from '@/kit/navigator'
import { RequestError } from './request-error'

/** What the request layer needs of the sign-in; the sign-in store hands it over (see `useSession`). */
export interface Session {
  /** the Authorization header value, '' when nobody is signed in */
  token(): string
  salesPlatformId(): string
  /** the server ended the sign-in */
  signOut(): void
}

let session: Session = { token: () => '', salesPlatformId: () => '', signOut: () => undefined }

/** Hands the request layer its token source. */
export function useSession(s: Session): void {
  session = s
}

export type QueryValue = string | number | boolean | null | undefined
export type QueryRecord = Record<string, QueryValue>

export interface AjaxOptions<T = unknown> {
  path?: string
  url?: string
  method?: 'GET' | 'POST'
  data?: object
  query?: QueryRecord
  bus?: boolean
  saleBus?: boolean
  login?: boolean
  wait?: boolean | string
  close?: boolean
  back?: boolean
  ignore?: string
  log?: boolean
  success?: (content: T, extra?: Record<string, unknown> | null) => void
  error?: (message: string) => boolean | void
  /** @internal the promise forms settle on it */
  failed?: Routine['failed']
}

/** The address with the parameters as a query; `_t` stamps it when asked. Keys go unencoded. */
export function createGetUrl(url: string, params: object | null | undefined, stamp = false): string {
  let pairs = ''
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined || v === null || v === '') continue
    pairs += '&' + k + '=' + encodeURIComponent(String(v))
  }
  if (stamp) pairs += '&_t=' + Date.now()
  if (!pairs) return url
  return url.includes('?') ? url + pairs : url + '?' + pairs.slice(1)
}

// Logs never carry a password, an SMS code or a signed payment order.
const secretKey =
  /^(password|pwd|oldpwd|newpwd|oldpassword|newpassword|confirmpassword|repassword|code|smscode|verifycode|validcode|vcode|sign|paysign|prepayid|noncestr)$/i
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = secretKey.test(k) ? '***' : redact(v)
    return out
  }
  // replies carry records as JSON text (a payment order among them)
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(redact(JSON.parse(value)))
    } catch {
      return value
    }
  }
  return value
}
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&]+)=([^&]*)/g, (m, sep: string, k: string) =>
    secretKey.test(k) ? sep + k + '=***' : m,
  )
}

function logLine(...parts: unknown[]): void {
  console.log(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(','))
}

export const SessionEndedMessage = '登录已过期，请重新登录'

function openLogin(): void {
  reLaunch('/pages/account/login/login')
}

interface Routine {
  back?: boolean
  /** signed with a token of its own: a 401 is its failure, not the session's end */
  token?: string
  /** the page that asked: "返回上页" leaves only that one, never the page the user has gone back to */
  asker?: unknown
  error?: (message: string) => boolean | void
  /** told of every failure once the routine has run (the promise forms settle on it) */
  failed?: (message: string, code: unknown, shown: boolean) => void
}

function errorRoutine(o: Routine, code: unknown, message: unknown): void {
  hideLoading()
  if (code === 'logout') {
    // the user was working: say why the sign-in page replaces what was open (once, for many replies)
    if (session.token()) showToast({ title: SessionEndedMessage, icon: 'none', duration: 3000 })
    session.signOut()
    openLogin()
    o.failed?.(AjaxErrorMessage, code, true)
    return
  }
  const msg = message === undefined || message === null || message === '' ? AjaxErrorMessage : String(message)
  if (o.error && o.error(msg) === true) {
    o.failed?.(msg, code, false)
    return
  }
  o.failed?.(msg, code, true)
  void showModal({ title: '提示', content: msg, showCancel: false, confirmText: o.back ? '返回上页' : undefined }).then(
    () => {
      if (o.back && top() === o.asker) navigateBackOrHome()
    },
  )
}

function isEnvelope(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && 'isSuccess' in body
}

export type Envelope<T> =
  | { ok: true; content: T; extra: Record<string, unknown> | null | undefined }
  | { ok: false; code: unknown; message: unknown; raw: unknown }

/**
 * Reads one reply: HTTP status and body to the content (JSON text content parsed) or the failure's code
 * and message. The only place that knows the envelope.
 */
export function parseEnvelope<T = unknown>(status: number, body: unknown): Envelope<T> {
  if (status === 401) return { ok: false, code: 'logout', message: undefined, raw: undefined }
  if (status !== 200) {
    const b = (body && typeof body === 'object' ? body : {}) as Partial<ApiResponse>
    if (b.content !== undefined && b.content !== null && b.content !== '')
      return { ok: false, code: b.statusCode, message: b.content, raw: b.content }
    if (b.errors !== undefined && b.errors !== null)
      return { ok: false, code: b.statusCode, message: JSON.stringify(b.errors), raw: b.errors }
    return { ok: false, code: b.statusCode, message: undefined, raw: undefined }
  }
  if (!isEnvelope(body)) return { ok: false, code: undefined, message: undefined, raw: undefined }
  let content: unknown = body.content
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content)
    } catch {
      // a plain message stays text
    }
  }
  if (body.isSuccess === true) return { ok: true, content: content as T, extra: body.extra }
  return {
    ok: false,
    code: body.statusCode,
    message: typeof body.content === 'string' ? body.content : content,
    raw: body.content,
  }
}

interface ReplyContext<T> extends Routine {
  close: boolean
  ignore?: string
  log: boolean
  success?: (content: T, extra?: Record<string, unknown> | null) => void
}

function handleReply<T>(o: ReplyContext<T>, url: string, data: unknown, status: number, body: unknown): void {
  if (o.log) logLine('success', redactUrl(url), redact(data), status, redact(body))
  const r = parseEnvelope<T>(status, body)
  if (r.ok) {
    if (o.close) hideLoading()
    o.success?.(r.content, r.extra)
    return
  }
  if (status === 200 && o.ignore !== undefined && r.raw === o.ignore) {
    if (o.close) hideLoading()
    ;(o.success as unknown as (() => void) | undefined)?.()
    return
  }
  errorRoutine(o, r.code, r.message)
}

export function addressOf(o: Pick<AjaxOptions, 'url' | 'path' | 'bus' | 'saleBus'>): string {
  if (o.url) return o.url
  if (o.bus) return BusPath + (o.path ?? '')
  if (o.saleBus) return BasePath + Org + '/' + session.salesPlatformId() + '/api/' + (o.path ?? '')
  return ApiPath + (o.path ?? '')
}

export function ajax<T = unknown>(options: AjaxOptions<T>): RequestTask {
  const o = {
    method: 'POST' as const,
    data: {},
    login: true,
    wait: true,
    close: true,
    back: false,
    log: false,
    ...options,
    asker: options.back ? top() : undefined,
  }
  const header: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8', appcode: String(AppCode) }
  if (o.login) header.Authorization = session.token()
  if (o.wait === true) showLoading({ title: '加载中', mask: true })
  else if (typeof o.wait === 'string' && o.wait) showLoading({ title: o.wait, mask: true })
  let url = addressOf(o)
  if (o.query) url = createGetUrl(url, o.query, false)
  const isGet = o.method === 'GET'
  if (isGet) url = createGetUrl(url, o.data, true)
  const log = Debug || o.log
  return httpRequest({
    url,
    method: o.method,
    header,
    data: isGet ? undefined : o.data,
    success: (res) => handleReply({ ...o, log }, url, o.data, res.statusCode, res.data),
    fail: (err) => {
      if (log) logLine('fail', redactUrl(url), redact(o.data), err.errMsg)
      errorRoutine(o, 'transport', undefined)
    },
  })
}

export interface UploadOptions {
  filePath: string
  wait?: boolean | string
  close?: boolean
  entityId?: string
  objectId?: string
  log?: boolean
  success?: (content: UploadResult, extra?: Record<string, unknown> | null) => void
  error?: (message: string) => boolean | void
  /** @internal the promise forms settle on it */
  failed?: Routine['failed']
}

export function uploadFile(options: UploadOptions): RequestTask {
  const o = { wait: true, close: true, log: false, ...options }
  if (o.wait) showLoading({ title: typeof o.wait === 'string' && o.wait ? o.wait : '正在上传', mask: false })
  const header: Record<string, string> = { Authorization: session.token(), appcode: String(AppCode) }
  if (o.entityId && o.objectId) {
    header.entityId = o.entityId
    header.objectId = o.objectId
  }
  const url = ApiPath + 'OSS/upload'
  const log = Debug || o.log
  return kitUpload({
    url,
    filePath: o.filePath,
    name: 'file',
    header,
    success: (res) => {
      if (o.close) hideLoading()
      let body: unknown = res.data
      if (typeof body === 'string') {
        try {
          body = JSON.parse(body)
        } catch {
          // stays text, and fails as a reply without an envelope
        }
      }
      handleReply({ ...o, log }, url, { filePath: o.filePath }, res.statusCode, body)
    },
    fail: () => {
      hideLoading()
      if (log) logLine('fail', url, { filePath: o.filePath }, '上传失败')
      errorRoutine(o, 'transport', undefined)
    },
  })
}

export { isQuietFailure, isStateMoved, RequestError } from './request-error'

/** A request in flight: a promise of its content that can be aborted (an aborted call shows nothing). */
export type RequestCall<T> = Promise<T> & { abort(): void }

interface PromiseOptions {
  /**
   * The caller shows the failure itself: no modal, the promise rejects with the message.
   * An ended sign-in still goes to the sign-in page.
   */
  handleError?: boolean
  /**
   * Sent ahead of the page that will ask for it (at navigation, while the page's code comes): the reply
   * is kept for that page's identical read, which then sends nothing. Shows nothing itself, on success or
   * failure; a failed read ahead is asked again by the page, with the page's own way of failing.
   */
  ahead?: boolean
}

export type RequestOptions = Omit<AjaxOptions, 'success' | 'error'> & PromiseOptions

export interface Reply<T> {
  content: T
  extra: Record<string, unknown> | null | undefined
}

function promised<T>(
  handleError: boolean | undefined,
  start: (
    success: (content: T, extra?: Record<string, unknown> | null) => void,
    error: (message: string) => boolean,
    failed: (message: string, code: unknown, shown: boolean) => void,
  ) => RequestTask,
): RequestCall<Reply<T>> {
  let aborted = false
  let task: RequestTask | null = null
  const p = new Promise<Reply<T>>((resolve, reject) => {
    task = start(
      (content, extra) => resolve({ content, extra }),
      () => aborted || !!handleError,
      (message, code, shown) => reject(new RequestError(message, aborted ? 'abort' : code, shown)),
    )
  }) as RequestCall<Reply<T>>
  p.abort = () => {
    aborted = true
    task?.abort()
  }
  return p
}

function contentOf<T>(call: RequestCall<Reply<T>>): RequestCall<T> {
  const p = call.then((r) => r.content) as RequestCall<T>
  p.abort = call.abort
  return p
}

// replies of reads sent ahead, by what was asked, until their page takes them or they are too old
const ahead = new Map<string, { at: number; reply: RequestCall<Reply<unknown>> }>()
const AheadKeptMs = 10_000

// the same object whatever the order of its keys
const sortedKeys = (_key: string, v: unknown): unknown =>
  v && typeof v === 'object' && !Array.isArray(v)
    ? Object.fromEntries(Object.entries(v).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
    : v

function askedOf(o: RequestOptions): string {
  const signed = o.login !== false && session.token()
  return JSON.stringify([o.method ?? 'POST', addressOf(o), o.query ?? null, o.data ?? {}, signed], sortedKeys)
}

function send<T>(options: RequestOptions): RequestCall<Reply<T>> {
  const { handleError, ...o } = options
  delete o.ahead
  return promised<T>(handleError, (success, error, failed) =>
    ajax<T>({ ...o, success, error, failed } as AjaxOptions<T>),
  )
}

/** `ajax` as a promise of the reply's content and extra, on the same failure routine. */
export function requestReply<T = unknown>(options: RequestOptions): RequestCall<Reply<T>> {
  const now = Date.now()
  for (const [k, a] of ahead) if (now - a.at > AheadKeptMs) ahead.delete(k)
  if (options.ahead) {
    const asked = askedOf(options)
    const reply = send<T>({ ...options, wait: false, handleError: true })
    ahead.set(asked, { at: now, reply: reply as RequestCall<Reply<unknown>> })
    // the page asks again if it failed
    reply.catch(() => {
      if (ahead.get(asked)?.reply === reply) ahead.delete(asked)
    })
    return reply
  }
  if (ahead.size === 0) return send<T>(options)
  const asked = askedOf(options)
  const kept = ahead.get(asked)
  if (!kept) return send<T>(options)
  ahead.delete(asked)
  let again: RequestCall<Reply<T>> | null = null
  let aborted = false
  const p = (kept.reply as RequestCall<Reply<T>>).catch((e: unknown) => {
    if (aborted) throw e
    again = send<T>(options)
    return again
  }) as RequestCall<Reply<T>>
  p.abort = () => {
    aborted = true
    ;(again ?? kept.reply).abort()
  }
  return p
}

/**
 * `ajax` as a promise of the reply's content, on the same failure routine: a failure shows its modal and
 * rejects with a `RequestError` whose `shown` is true; with `handleError` the caller shows it instead.
 */
export function request<T = unknown>(options: RequestOptions): RequestCall<T> {
  return contentOf(requestReply<T>(options))
}

export type UploadPromiseOptions = Omit<UploadOptions, 'success' | 'error'> & PromiseOptions

/** `uploadFile` as a promise of the stored file's address. */
export function upload(options: UploadPromiseOptions): RequestCall<UploadResult> {
  const { handleError, ...o } = options
  return contentOf(
    promised<UploadResult>(handleError, (success, error, failed) =>
      uploadFile({ ...o, success, error, failed } as UploadOptions),
    ),
  )
}
