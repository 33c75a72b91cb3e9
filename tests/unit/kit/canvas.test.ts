/*
 * Checks that getImageInfo rejects for an empty address, for an error status and for an answer
 * whose content type is not a picture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getImageInfo } from '@/kit/canvas'

afterEach(() => vi.unstubAllGlobals())

describe('canvas pictures', () => {
  it.each([
    ['no address', '', null],
    [
      'an HTTP error',
      'http://x/code.png',
      new Response('{"isSuccess":false}', { status: 400, headers: { 'content-type': 'application/json' } }),
    ],
    [
      'an answer that is not a picture',
      'http://x/code.png',
      new Response('<html></html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ],
  ])('refuses %s', async (_what, src, response) => {
    // Replaces fetch with one that gives the row's response, so no case touches the network.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    )
    await expect(getImageInfo(src)).rejects.toThrow()
  })
})
