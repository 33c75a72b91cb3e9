/*
 * Tests on fake timers that a download's time-out counts from the last bytes received, not from
 * its start. A fake server streams pieces at a set pace, and a small helper starts the download
 * and records its outcome and the bytes written so far. Each case puts its fetch in place, starts
 * the download, then moves the clock and reads that record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, NETWORK_TIMEOUT } from '@/kit/http'

// A server that sends `chunks` pieces of 1 MB, one every `everyMs`, and then stalls if `stallAfter` is set.
function slowServer(chunks: number, everyMs: number, stallAfter = Infinity): void {
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // A real fetch breaks off the body when its signal aborts; the stream has to do the same,
        // or the reader would wait forever.
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
      },
      pull(controller) {
        // A pull that never settles keeps the stream open without bytes, which is the stall.
        if (sent >= stallAfter) return new Promise<void>(() => undefined)
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            // The abort has already put the stream in error, and adding to it or closing it then
            // would throw.
            if (init.signal?.aborted) return resolve()
            // Closing takes a turn of its own, so 20 pieces at 10 s each arrive by 200 s and the
            // stream ends at 210 s.
            if (sent === chunks) controller.close()
            else controller.enqueue(new Uint8Array(1048576))
            sent++
            resolve()
          }, everyMs),
        )
      },
    })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-length': String(chunks * 1048576) } }))
  })
}

interface Outcome {
  done: 'success' | 'fail' | null
  written: number
}

function start(): Outcome {
  // Handed back while the download still runs; the callbacks change this same object, so a case
  // sees the current state at each step.
  const out: Outcome = { done: null, written: 0 }
  downloadFile({
    url: 'http://127.0.0.1/files/demo/app.apk',
    success: () => (out.done = 'success'),
    fail: () => (out.done = 'fail'),
  }).onProgressUpdate((p) => (out.written = p.totalBytesWritten))
  return out
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('download of a large file', () => {
  it('keeps a download going past the request time-out while bytes keep coming', async () => {
    // 20 MB at one megabyte every 10 s: over three minutes in all
    slowServer(20, 10_000)
    const out = start()
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT + 10_000)
    expect(out.done).toBeNull()
    expect(out.written).toBeGreaterThan(0)
    // With the earlier step this comes to NETWORK_TIMEOUT + 210 s, enough for the closing turn as
    // well.
    await vi.advanceTimersByTimeAsync(20 * 10_000)
    expect(out.done).toBe('success')
    expect(out.written).toBe(20 * 1048576)
  })

  it('gives up once no bytes have come for the stall time', async () => {
    slowServer(20, 1_000, 3)
    const out = start()
    // The third and last piece comes at 3 s, so the stall time ends at 3 s + NETWORK_TIMEOUT. This
    // stops one second before that, and the next step goes one second past it.
    await vi.advanceTimersByTimeAsync(3_000 + NETWORK_TIMEOUT - 1_000)
    expect(out.done).toBeNull()
    await vi.advanceTimersByTimeAsync(2_000)
    expect(out.done).toBe('fail')
    expect(out.written).toBe(3 * 1048576)
  })

  it('gives up on a server that never starts answering', async () => {
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    // This fetch settles only through its abort signal, so the failure shows that the time-out
    // also covers the wait for the first answer.
    const out = start()
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT + 10)
    expect(out.done).toBe('fail')
  })
})
