// Drawing on a canvas and exporting it as an image file, as the phone's canvas API does: drawing
// calls are queued on a context and carried out by `draw`, so pictures can load first.
import { displayUrl, fileOf, registerBlob } from './files'

/** The installed Chinese font first, so measured widths match what is drawn. */
export const FontFamily = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif'

export function fontOf(size: number, weight: 'normal' | 'bold' = 'normal'): string {
  return (weight === 'bold' ? 'bold ' : '') + size + 'px ' + FontFamily
}

export interface ImageInfo {
  width: number
  height: number
  /** a local path the canvas may draw from */
  path: string
}

const loaded = new Map<string, HTMLImageElement>()

function loadElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image failed to load: ' + url))
    img.src = url
  })
}

/**
 * Loads a picture by address or local path and tells its size. Remote pictures are fetched into a
 * local file first, so a canvas that draws them can still be exported.
 */
export async function getImageInfo(src: string): Promise<ImageInfo> {
  if (!src) throw new Error('no image address')
  let path = src
  if (!fileOf(src) && !src.startsWith('data:') && !src.startsWith('blob:')) {
    const res = await fetch(src)
    if (!res.ok) throw new Error('image request failed with HTTP ' + res.status)
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) throw new Error('not an image: ' + (blob.type || 'unknown type'))
    const ext = blob.type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'png'
    path = registerBlob(new File([blob], 'image.' + ext, { type: blob.type }))
  }
  const img = loaded.get(path) ?? (await loadElement(displayUrl(path)))
  loaded.set(path, img)
  return { width: img.naturalWidth, height: img.naturalHeight, path }
}

type Op = (ctx: CanvasRenderingContext2D) => void | Promise<void>

export interface TextMetricsLike {
  width: number
}

/** A drawing context over one canvas element; nothing shows until `draw`. */
export class CanvasContext {
  private ops: Op[] = []
  private fontSize = 10
  private fill = '#000000'

  constructor(readonly canvas: HTMLCanvasElement) {}

  setFillStyle(color: string): void {
    this.fill = color
    this.ops.push((ctx) => void (ctx.fillStyle = color))
  }

  setFontSize(size: number): void {
    this.fontSize = size
    this.ops.push((ctx) => void (ctx.font = fontOf(size)))
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push((ctx) => ctx.fillRect(x, y, w, h))
  }

  fillText(text: string, x: number, y: number): void {
    const color = this.fill
    this.ops.push((ctx) => {
      ctx.fillStyle = color
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(text, x, y)
    })
  }

  /** Width of a text in the current font, measured at once. */
  measureText(text: string): TextMetricsLike {
    const ctx = this.canvas.getContext('2d')
    if (!ctx) return { width: 0 }
    const before = ctx.font
    ctx.font = fontOf(this.fontSize)
    const width = ctx.measureText(text).width
    ctx.font = before
    return { width }
  }

  /** Draws a picture given by a path from `getImageInfo` (or any address the browser can load). */
  drawImage(path: string, x: number, y: number, w: number, h: number): void {
    this.ops.push(async (ctx) => {
      const img = loaded.get(path) ?? (await loadElement(displayUrl(path)))
      ctx.drawImage(img, x, y, w, h)
    })
  }

  /** Carries out the queued drawing; without `reserve` the canvas is cleared first. */
  draw(reserve = false, callback?: (err?: Error) => void): Promise<void> {
    const ops = this.ops
    this.ops = []
    const run = async (): Promise<void> => {
      const ctx = this.canvas.getContext('2d')
      if (!ctx) throw new Error('canvas 2d context unavailable')
      if (!reserve) ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
      for (const op of ops) await op(ctx)
    }
    return run().then(
      () => callback?.(),
      (e: unknown) => {
        const err = e instanceof Error ? e : new Error(String(e))
        if (callback) callback(err)
        else throw err
      },
    )
  }
}

// punctuation that closes a phrase never starts a line: it takes the character before it along
const NoLineStart = /^[，。、；：！？,.;:!?）)】」』》〉”’…]$/u

/**
 * Breaks a text into lines no wider than `width` in the context's current font, character by
 * character; an empty text gives one empty line.
 */
export function breakLines(ctx: { measureText(text: string): TextMetricsLike }, text: string, width: number): string[] {
  const lines: string[] = []
  let line: string[] = []
  for (const ch of Array.from(text)) {
    if (ctx.measureText(line.join('') + ch).width > width) {
      const carried = NoLineStart.test(ch) && line.length > 1 ? line.splice(-1) : []
      lines.push(line.join(''))
      line = [...carried, ch]
    } else {
      line.push(ch)
    }
  }
  lines.push(line.join(''))
  return lines
}

export function createCanvasContext(canvas: HTMLCanvasElement): CanvasContext {
  return new CanvasContext(canvas)
}

export interface ExportRegion {
  x?: number
  y?: number
  width?: number
  height?: number
  fileType?: 'png' | 'jpg'
}

let exported = 0

/** Exports a region of the canvas to a temporary image file and gives its local path. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, region: ExportRegion = {}): Promise<string> {
  const x = region.x ?? 0
  const y = region.y ?? 0
  const width = Math.max(1, Math.round(region.width ?? canvas.width - x))
  const height = Math.max(1, Math.round(region.height ?? canvas.height - y))
  const type = region.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  const out = document.createElement('canvas')
  out.width = width
  out.height = height
  const ctx = out.getContext('2d')
  if (!ctx) return Promise.reject(new Error('canvas 2d context unavailable'))
  ctx.drawImage(canvas, x, y, width, height, 0, 0, width, height)
  return new Promise((resolve, reject) => {
    try {
      out.toBlob((blob) => {
        if (!blob) return reject(new Error('canvas export failed'))
        const name = 'canvas-' + ++exported + (type === 'image/png' ? '.png' : '.jpg')
        resolve(registerBlob(new File([blob], name, { type })))
      }, type)
    } catch (e) {
      // a canvas that drew a picture of another origin cannot be read back
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}
