// HTTP over fetch with the app's 60000 ms time-out and an abortable handle.
import { resolveFile, registerBlob } from './files'

export const NETWORK_TIMEOUT = 60000

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}
export interface HttpFail {
  errMsg: string
}
export interface RequestTask {
  abort(): void
}

export interface RequestOptions<T = unknown> {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  timeout?: number
  success?: (res: HttpResponse<T>) => void
  fail?: (err: HttpFail) => void
  complete?: () => void
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

function failMessage(e: unknown, timedOut: boolean, aborted: boolean): string {
  if (timedOut) return 'request:fail timeout'
  if (aborted) return 'request:fail abort'
  return 'request:fail ' + (e instanceof Error ? e.message : String(e))
}

// A fault in a caller's handler is its own: it is logged, and never turned into a failure of the request.
function deliver(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}

/**
 * Runs fetch with a time-out and abort; settles exactly once through success or fail.
 * `onResponse` reads the reply and answers the call that hands it to the caller; a reader that
 * streams the body calls `alive` on each piece, so the time-out counts from the last one.
 */
function run(
  url: string,
  init: RequestInit,
  timeout: number,
  onResponse: (res: Response, alive: () => void) => Promise<() => void>,
  onFail: (err: HttpFail) => void,
  complete?: () => void,
): RequestTask {
  const ctrl = new AbortController()
  let timedOut = false
  let aborted = false
  const expire = (): void => {
    timedOut = true
    ctrl.abort()
  }
  let timer = setTimeout(expire, timeout)
  const alive = (): void => {
    clearTimeout(timer)
    timer = setTimeout(expire, timeout)
  }
  fetch(url, { ...init, signal: ctrl.signal })
    .then((res) => onResponse(res, alive))
    .then(
      (hand) => {
        clearTimeout(timer)
        deliver(hand)
      },
      (e: unknown) => {
        clearTimeout(timer)
        deliver(() => onFail({ errMsg: failMessage(e, timedOut, aborted) }))
      },
    )
    .finally(() => complete && deliver(complete))
  return {
    abort() {
      aborted = true
      ctrl.abort()
    },
  }
}

export function request<T = unknown>(opts: RequestOptions<T>): RequestTask {
  const method = (opts.method ?? 'GET').toUpperCase()
  const hasBody = method !== 'GET' && method !== 'HEAD' && opts.data !== undefined
  const body = hasBody ? (typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)) : undefined
  return run(
    opts.url,
    { method, headers: opts.header, body },
    opts.timeout ?? NETWORK_TIMEOUT,
    async (res) => {
      const text = await res.text()
      let data: unknown = text
      if (text) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      const reply = { statusCode: res.status, data: data as T, header: headersOf(res) }
      return () => opts.success?.(reply)
    },
    (e) => opts.fail?.(e),
    opts.complete,
  )
}

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  success?: (res: HttpResponse<string>) => void
  fail?: (err: HttpFail) => void
  complete?: () => void
}

export function uploadFile(opts: UploadOptions): RequestTask {
  let inner: RequestTask | null = null
  let aborted = false
  resolveFile(opts.filePath)
    .then((file) => {
      if (aborted) throw new Error('abort')
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
      form.append(opts.name ?? 'file', file, file.name)
      inner = run(
        opts.url,
        { method: 'POST', headers: opts.header, body: form },
        opts.timeout ?? NETWORK_TIMEOUT,
        async (res) => {
          const reply = { statusCode: res.status, data: await res.text(), header: headersOf(res) }
          return () => opts.success?.(reply)
        },
        (e) => opts.fail?.(e),
        opts.complete,
      )
    })
    .catch((e: unknown) => {
      opts.fail?.({ errMsg: 'uploadFile:fail ' + (e instanceof Error ? e.message : String(e)) })
      opts.complete?.()
    })
  return {
    abort() {
      aborted = true
      inner?.abort()
    },
  }
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  success?: (res: { statusCode: number; tempFilePath: string }) => void
  fail?: (err: HttpFail) => void
  complete?: () => void
}
export interface DownloadTask extends RequestTask {
  onProgressUpdate(
    fn: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
  ): void
}

export function downloadFile(opts: DownloadOptions): DownloadTask {
  const listeners: Parameters<DownloadTask['onProgressUpdate']>[0][] = []
  const task = run(
    opts.url,
    { method: 'GET', headers: opts.header },
    opts.timeout ?? NETWORK_TIMEOUT,
    // a large file on a slow link takes longer than the time-out: only a stall ends it
    async (res, alive) => {
      const total = Number(res.headers.get('content-length') ?? 0)
      const chunks: Uint8Array[] = []
      let got = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          alive()
          chunks.push(value)
          got += value.length
          const progress = total ? Math.min(100, Math.floor((got / total) * 100)) : 0
          for (const fn of listeners)
            deliver(() => fn({ progress, totalBytesWritten: got, totalBytesExpectedToWrite: total }))
        }
      }
      const name = decodeURIComponent(new URL(opts.url, location.href).pathname.split('/').pop() || 'download')
      const type = res.headers.get('content-type') ?? 'application/octet-stream'
      const path = registerBlob(new File(chunks as BlobPart[], name, { type }))
      return () => opts.success?.({ statusCode: res.status, tempFilePath: path })
    },
    (e) => opts.fail?.(e),
    opts.complete,
  )
  return { ...task, onProgressUpdate: (fn) => listeners.push(fn) }
}

/** A failed transfer as the promise forms reject with it. */
export class HttpError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'HttpError'
  }
}

/** `request` as a promise of the reply, whatever its status; rejects with an HttpError when none came. */
export function fetchReply<T = unknown>(
  opts: Omit<RequestOptions<T>, 'success' | 'fail' | 'complete'>,
): Promise<HttpResponse<T>> {
  return new Promise((resolve, reject) => {
    request<T>({ ...opts, success: resolve, fail: (err) => reject(new HttpError(err.errMsg)) })
  })
}

/** `downloadFile` as a promise of the stored file, whatever its status; rejects when nothing came. */
export function download(
  opts: Omit<DownloadOptions, 'success' | 'fail' | 'complete'>,
): Promise<{ statusCode: number; tempFilePath: string }> {
  return new Promise((resolve, reject) => {
    downloadFile({ ...opts, success: resolve, fail: (err) => reject(new HttpError(err.errMsg)) })
  })
}
