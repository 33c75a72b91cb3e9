// The only way to the server: address, headers, loading indicator, the reply envelope and failures.
import { ApiPath, AppCode, AjaxErrorMessage, BasePath, BusPath, Debug, Org } from './config'
import type { ApiResponse, UploadResult } from './api-types'
import { request, uploadFile as kitUpload, type RequestTask } from '@/kit/http'
import { hideLoading, showLoading, showModal } from '@/kit/feedback'
import { navigateBackOrHome, reLaunch, top } from '@/kit/navigator'
import { useStore } from '@/store'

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

function openLogin(): void {
  reLaunch('/pages/account/login/login')
}

interface Routine {
  back?: boolean
  /** the page that asked: "返回上页" leaves only that one, never the page the user has gone back to */
  asker?: unknown
  error?: (message: string) => boolean | void
}

function errorRoutine(o: Routine, code: unknown, message: unknown): void {
  hideLoading()
  if (code === 'logout') {
    useStore().logout()
    openLogin()
    return
  }
  const msg = message === undefined || message === null || message === '' ? AjaxErrorMessage : String(message)
  if (o.error && o.error(msg) === true) return
  void showModal({ title: '提示', content: msg, showCancel: false, confirmText: o.back ? '返回上页' : undefined }).then(
    () => {
      if (o.back && top() === o.asker) navigateBackOrHome()
    },
  )
}

function isEnvelope(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && 'isSuccess' in body
}

interface ReplyContext<T> extends Routine {
  close: boolean
  ignore?: string
  log: boolean
  success?: (content: T, extra?: Record<string, unknown> | null) => void
}

function handleReply<T>(o: ReplyContext<T>, url: string, data: unknown, status: number, body: unknown): void {
  if (o.log) logLine('success', redactUrl(url), redact(data), status, redact(body))
  if (status === 401) return errorRoutine(o, 'logout', undefined)
  if (status !== 200) {
    const b = (body && typeof body === 'object' ? body : {}) as Partial<ApiResponse>
    if (b.content !== undefined && b.content !== null && b.content !== '')
      return errorRoutine(o, b.statusCode, b.content)
    if (b.errors !== undefined && b.errors !== null) return errorRoutine(o, b.statusCode, JSON.stringify(b.errors))
    return errorRoutine(o, b.statusCode, undefined)
  }
  if (!isEnvelope(body)) return errorRoutine(o, undefined, undefined)
  let content: unknown = body.content
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content)
    } catch {
      // a plain message stays text
    }
  }
  if (body.isSuccess === true) {
    if (o.close) hideLoading()
    o.success?.(content as T, body.extra)
    return
  }
  if (o.ignore !== undefined && body.content === o.ignore) {
    if (o.close) hideLoading()
    ;(o.success as unknown as (() => void) | undefined)?.()
    return
  }
  errorRoutine(o, body.statusCode, typeof body.content === 'string' ? body.content : content)
}

export function addressOf(o: Pick<AjaxOptions, 'url' | 'path' | 'bus' | 'saleBus'>): string {
  if (o.url) return o.url
  if (o.bus) return BusPath + (o.path ?? '')
  if (o.saleBus) return BasePath + Org + '/' + useStore().salesPlatformId + '/api/' + (o.path ?? '')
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
  if (o.login) header.Authorization = useStore().token
  if (o.wait === true) showLoading({ title: '加载中', mask: true })
  else if (typeof o.wait === 'string' && o.wait) showLoading({ title: o.wait, mask: true })
  let url = addressOf(o)
  if (o.query) url = createGetUrl(url, o.query, false)
  const isGet = o.method === 'GET'
  if (isGet) url = createGetUrl(url, o.data, true)
  const log = Debug || o.log
  return request({
    url,
    method: o.method,
    header,
    data: isGet ? undefined : o.data,
    success: (res) => handleReply({ ...o, log }, url, o.data, res.statusCode, res.data),
    fail: (err) => {
      if (log) logLine('fail', redactUrl(url), redact(o.data), err.errMsg)
      errorRoutine(o, undefined, undefined)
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
}

export function uploadFile(options: UploadOptions): RequestTask {
  const o = { wait: true, close: true, log: false, ...options }
  if (o.wait) showLoading({ title: typeof o.wait === 'string' && o.wait ? o.wait : '正在上传', mask: false })
  const header: Record<string, string> = { Authorization: useStore().token, appcode: String(AppCode) }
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
      errorRoutine(o, undefined, undefined)
    },
  })
}
