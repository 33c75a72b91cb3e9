import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

// Every character is 38 px wide at the title's size, so 20 fit in a line of 760 px.
const CharWidth = 38
interface Drawn {
  op: string
  args: unknown[]
  font: number
  fill: string
}
let drawn: Drawn[] = []
let image: { width: number; height: number; path: string } | Error = {
  width: 430,
  height: 430,
  path: 'kitfile://tmp/code.png',
}
let exported: { height?: number; width?: number } | null = null
let exportFails = false
// holds the code image back until released
let imageGate: Promise<void> | null = null

vi.mock('@/kit/canvas', async (orig) => ({
  ...(await orig<typeof import('@/kit/canvas')>()),
  getImageInfo: vi.fn(async () => {
    if (imageGate) await imageGate
    if (image instanceof Error) throw image
    return image
  }),
  createCanvasContext: () => {
    let font = 10
    let fill = '#000'
    const rec =
      (op: string) =>
      (...args: unknown[]) =>
        void drawn.push({ op, args, font, fill })
    return {
      setFontSize: (n: number) => void (font = n),
      setFillStyle: (c: string) => void (fill = c),
      fillRect: rec('fillRect'),
      fillText: rec('fillText'),
      drawImage: rec('drawImage'),
      measureText: (t: string) => ({ width: Array.from(t).length * (font === 38 ? CharWidth : 32) }),
      draw: (_keep: boolean, cb: (err?: Error) => void) => cb(),
    }
  },
  canvasToTempFilePath: vi.fn(async (_c: unknown, region: { height: number; width: number }) => {
    if (exportFails) throw new Error('tainted')
    exported = region
    return 'kitfile://tmp/poster.png'
  }),
}))

const { default: SharePoster, posterLayout } = await import('@/components/share-poster/share-poster.vue')

const title = (chars: number) => '好'.repeat(chars)

describe('share poster', () => {
  let w: VueWrapper
  const make = async (t: string) => {
    const got: (string | false)[] = []
    ;(w.vm as unknown as { createPoster(r: object): void }).createPoster({
      title: t,
      qrcode: 'http://x/code.png',
      callback: (p: string | false) => got.push(p),
    })
    await vi.waitFor(() => expect(got).toHaveLength(1))
    return got[0]
  }
  const texts = () =>
    drawn
      .filter((d) => d.op === 'fillText')
      .map((d) => ({ text: d.args[0], x: d.args[1], y: d.args[2], font: d.font, fill: d.fill }))
  const code = () => drawn.find((d) => d.op === 'drawImage')!.args

  beforeEach(() => {
    drawn = []
    exported = null
    exportFails = false
    imageGate = null
    image = { width: 430, height: 430, path: 'kitfile://tmp/code.png' }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    w = mount(SharePoster)
  })
  afterEach(() => {
    w.unmount()
    vi.restoreAllMocks()
  })

  it('breaks a title into lines that fit; an empty title is one empty line', () => {
    const vm = w.vm as unknown as {
      handleTextRow(ctx: { measureText(t: string): { width: number } }, t: string, width: number): string[]
    }
    const ctx = { measureText: (t: string) => ({ width: t.length * 10 }) }
    expect(vm.handleTextRow(ctx, 'abcdefg', 30)).toEqual(['abc', 'def', 'g'])
    expect(vm.handleTextRow(ctx, 'abc', 30)).toEqual(['abc'])
    expect(vm.handleTextRow(ctx, '', 30)).toEqual([''])
  })

  it.each([
    ['a comma takes the character before it to the next line', '您好发来报价，金额是', ['您好发来报', '价，金额是']],
    ['a full stop at the end too', '请长按打开了。', ['请长按打开', '了。']],
    ['other characters break where they fall', '报价单报价金额', ['报价单报价金', '额']],
  ])('no line starts with closing punctuation: %s', (_c, text, lines) => {
    const vm = w.vm as unknown as {
      handleTextRow(ctx: { measureText(t: string): { width: number } }, t: string, width: number): string[]
    }
    const ctx = { measureText: (t: string) => ({ width: Array.from(t).length * 10 }) }
    expect(vm.handleTextRow(ctx, text, 60)).toEqual(lines)
  })

  it('lays out a one-line title and a square code: title at 70, code 110 to 870, caption at 910, 970 high', async () => {
    expect(await make(title(10))).toBe('kitfile://tmp/poster.png')
    expect(drawn[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 800, 1600], fill: '#FFFFFF' })
    expect(texts()[0]).toEqual({ text: title(10), x: 20, y: 70, font: 38, fill: '#333333' })
    expect(code()).toEqual(['kitfile://tmp/code.png', 20, 110, 760, 760])
    const caption = '-长按打开小程序-'
    expect(texts()[1]).toEqual({
      text: caption,
      x: Math.floor((800 - caption.length * 32) / 2),
      y: 910,
      font: 32,
      fill: '#666666',
    })
    expect(exported).toMatchObject({ x: 0, y: 0, width: 800, height: 970 })
  })

  it('puts the code 100 px lower under a three-line title', async () => {
    await make(title(45))
    expect(
      texts()
        .slice(0, 3)
        .map((t) => t.y),
    ).toEqual([70, 120, 170])
    expect(code()[2]).toBe(210)
  })

  it('draws a code twice as wide as high 760 × 380 and makes the poster 590 high', async () => {
    image = { width: 600, height: 300, path: 'kitfile://tmp/wide.png' }
    await make(title(3))
    expect(code().slice(3)).toEqual([760, 380])
    expect(exported?.height).toBe(590)
    expect(posterLayout([''], { width: 600, height: 300 }).height).toBe(590)
  })

  it('exports a poster taller than the canvas whole, painted white to its foot', async () => {
    image = { width: 100, height: 300, path: 'kitfile://tmp/tall.png' }
    await make(title(3))
    expect(exported?.height).toBe(2490)
    expect(drawn[0].args).toEqual([0, 0, 800, 2490])
  })

  it.each([
    ['the code image cannot be loaded', () => void (image = new Error('404'))],
    ['the code image has no size', () => void (image = { width: 0, height: 0, path: 'kitfile://tmp/empty.png' })],
    ['the poster cannot be exported', () => void (exportFails = true)],
  ])('calls back with false when %s', async (_what, arrange) => {
    arrange()
    expect(await make('标题')).toBe(false)
    expect(console.error).toHaveBeenCalled()
  })

  it('calls back with false, once and without an unhandled failure, when its page closed while the code loaded', async () => {
    let release = () => {}
    imageGate = new Promise((resolve) => (release = resolve))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const gone = mount(SharePoster)
    const got: (string | false)[] = []
    ;(gone.vm as unknown as { createPoster(r: object): void }).createPoster({
      title: '标题',
      qrcode: 'http://x/code.png',
      callback: (p: string | false) => got.push(p),
    })
    gone.unmount()
    release()
    try {
      await vi.waitFor(() => expect(got).toEqual([false]))
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(got).toEqual([false])
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
