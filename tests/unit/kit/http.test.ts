/*
 * Tests requests and uploads over a stubbed fetch: time-out, abort, handlers that throw, the
 * reading of answers and the bodies sent. Results arrive through success, fail and complete
 * callbacks, so a case either wraps the call in a promise that one of them resolves or polls a
 * spy. Real timers and the real fetch are put back after each case, since a case may have replaced
 * both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, uploadFile } from '@/kit/http'
import { registerBlob } from '@/kit/files'

/**
 * Never answers by itself; like a real fetch, it rejects with an AbortError once its signal
 * aborts.
 */
function hangingFetch() {
  return vi.fn((_url: string, init?: RequestInit) => {
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('kit http', () => {
  it('times out after 60000 ms and reaches the failure path', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', hangingFetch())
    const fail = vi.fn()
    const success = vi.fn()
    request({ url: 'http://x/a', success, fail })
    await vi.advanceTimersByTimeAsync(59_999)
    expect(fail).not.toHaveBeenCalled()
    // 59,999 + 1 = 60,000 ms, so the two checks pin the limit to the millisecond.
    await vi.advanceTimersByTimeAsync(1)
    // A time-out and an abort by the caller both end in fail; only errMsg tells them apart, with
    // abort in its place in the next case.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(success).not.toHaveBeenCalled()
  })

  it('abort reaches the failure path', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const fail = vi.fn()
    const task = request({ url: 'http://x/a', fail })
    task.abort()
    // The rejection travels through promises, so fail has not necessarily run when abort returns.
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail abort' }))
  })

  it('a handler that throws is logged and does not also reach the failure path', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"isSuccess":true}')),
    )
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fail = vi.fn()
    const fault = new Error('page fault')
    // Only complete resolves this promise, so the case also needs complete to run after success
    // has thrown.
    await new Promise<void>((done) =>
      request({
        url: 'http://x',
        success: () => {
          throw fault
        },
        fail,
        complete: done,
      }),
    )
    // The request itself succeeded; calling fail as well would report a page's own fault as a
    // network failure.
    expect(fail).not.toHaveBeenCalled()
    expect(logged).toHaveBeenCalledWith(fault)
    logged.mockRestore()
  })

  it('parses JSON bodies and keeps other text as it is', async () => {
    const bodies = ['{"a":1}', 'plain text']
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(bodies.shift(), { status: 200 })),
    )
    const got: unknown[] = []
    // Awaited before the next request starts, because each fetch takes the next body from the list
    // and the order decides which answer is parsed.
    await new Promise<void>((done) => request({ url: 'http://x', success: (r) => (got.push(r.data), done()) }))
    await new Promise<void>((done) => request({ url: 'http://x', success: (r) => (got.push(r.data), done()) }))
    expect(got).toEqual([{ a: 1 }, 'plain text'])
  })

  it('sends a GET without a body and a POST with the JSON text', async () => {
    const f = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', f)
    await new Promise<void>((done) => request({ url: 'http://x', method: 'GET', data: { a: 1 }, complete: done }))
    await new Promise<void>((done) => request({ url: 'http://x', method: 'POST', data: { a: 1 }, complete: done }))
    // The stub declares no parameters, so its recorded calls have to be cast before the request
    // options can be read.
    const calls = f.mock.calls as unknown as [string, RequestInit][]
    // A GET carries no body even when data is given; the same data on a POST goes out as JSON
    // text.
    expect(calls[0][1].body).toBeUndefined()
    expect(calls[1][1].body).toBe('{"a":1}')
  })

  it('uploads a picked file by its path in the named part', async () => {
    const f = vi.fn(async () => new Response('{"isSuccess":true}'))
    vi.stubGlobal('fetch', f)
    const path = registerBlob(new File(['png'], 'photo.PNG', { type: 'image/png' }))
    // The path gets the extension in lower case, while the file keeps its own name: the upload
    // below still says photo.PNG.
    expect(path).toMatch(/\.png$/)
    const res = await new Promise<{ statusCode: number; data: string }>((resolve) =>
      uploadFile({ url: 'http://x/up', filePath: path, name: 'file', success: resolve }),
    )
    expect(res.statusCode).toBe(200)
    const body = (f.mock.calls[0] as unknown as [string, RequestInit])[1].body as FormData
    expect((body.get('file') as File).name).toBe('photo.PNG')
  })

  it('an unknown file path fails instead of sending an empty upload', async () => {
    const f = vi.fn()
    vi.stubGlobal('fetch', f)
    const fail = vi.fn()
    uploadFile({ url: 'http://x/up', filePath: 'kitfile://tmp/none.png', fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalled())
    // No blob was registered under this path, so the upload has to fail before fetch is reached.
    expect(f).not.toHaveBeenCalled()
  })
})
