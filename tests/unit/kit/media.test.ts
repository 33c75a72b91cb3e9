import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
vi.mock('@/kit/feedback', () => ({ showToast: (o: unknown) => toast(o), modalState: { open: 0 } }))
const vant = vi.hoisted(() => ({ preview: vi.fn(), dialog: vi.fn(), close: vi.fn() }))
vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  showImagePreview: (o: unknown) => vant.preview(o),
  showDialog: (o: unknown) => vant.dialog(o),
  closeDialog: () => vant.close(),
}))

const { chooseImage, previewImage, scanCode, saveImageToPhotosAlbum } = await import('@/kit/media')
const { fileOf, registerBlob, displayUrl } = await import('@/kit/files')
const { IsImage } = await import('@/utils/validators')

const picker = (): HTMLInputElement | null => document.querySelector('input[data-kit-picker]')

function pick(files: File[]): void {
  const input = picker()!
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const png = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })

beforeEach(() => {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
  vant.dialog.mockReset()
  vant.preview.mockReset()
  toast.mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
})

describe('chooseImage', () => {
  it('returns kit paths that keep the extension, so the image test and uploads work on them', async () => {
    const done = chooseImage({ count: 1, sourceType: ['album'] })
    expect(picker()?.accept).toBe('image/*')
    expect(picker()?.hasAttribute('capture')).toBe(false)
    const file = png('shot.PNG')
    pick([file])
    const paths = await done
    expect(paths).toHaveLength(1)
    expect(paths[0]).toMatch(/^kitfile:\/\/tmp\/.+\.png$/)
    expect(IsImage(paths[0])).toBe(true)
    expect(fileOf(paths[0])).toBe(file)
    expect(picker()).toBeNull()
  })

  it.each([
    ['image/jpeg', '.jpg'],
    ['image/webp', '.webp'],
  ])('names a picked %s without an extension %s', async (type, ext) => {
    const done = chooseImage()
    pick([png('blob', type)])
    const [path] = await done
    expect(path.endsWith(ext)).toBe(true)
    expect(fileOf(path)?.type).toBe(type)
  })

  it('opens the camera for the camera source only, and keeps at most `count` pictures, images only', async () => {
    const done = chooseImage({ count: 2, sourceType: ['camera'] })
    expect(picker()?.getAttribute('capture')).toBe('environment')
    expect(picker()?.multiple).toBe(true)
    pick([png('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), png('b.png'), png('c.png')])
    const paths = await done
    expect(paths.map((p) => fileOf(p)?.name)).toEqual(['a.png', 'b.png'])
  })

  it('gives an empty list when the user cancels, and when a newer pick takes over', async () => {
    const first = chooseImage()
    const second = chooseImage()
    expect(await first).toEqual([])
    picker()!.dispatchEvent(new Event('cancel'))
    expect(await second).toEqual([])
    expect(picker()).toBeNull()
  })
})

describe('previewImage', () => {
  it('shows picked files by their object address and starts at the current one', () => {
    const path = registerBlob(png('p.png'))
    previewImage({ urls: ['http://x/a.png', path], current: path })
    expect(vant.preview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['http://x/a.png', displayUrl(path)], startPosition: 1 }),
    )
  })

  it('does nothing for an empty list', () => {
    previewImage({ urls: [] })
    expect(vant.preview).not.toHaveBeenCalled()
  })
})

describe('scanCode', () => {
  const hook = async (): Promise<(code: string) => void> => {
    await vi.waitFor(() => expect(window.__kit?.answerScan).toBeTypeOf('function'))
    return window.__kit!.answerScan as (code: string) => void
  }

  it('asks for a typed code where the browser cannot read codes', async () => {
    vant.dialog.mockResolvedValue(undefined)
    const done = scanCode()
    await vi.waitFor(() => expect(vant.dialog).toHaveBeenCalled())
    // the dialog's input is empty: confirming without a code gives up
    expect(await done).toBeNull()
    vant.dialog.mockRejectedValue(new Error('cancel'))
    expect(await scanCode()).toBeNull()
  })

  it('reads the code from a camera picture where the browser has a code reader', async () => {
    class Detector {
      async detect() {
        return [{ rawValue: '6901234567892' }]
      }
    }
    vi.stubGlobal('BarcodeDetector', Detector)
    vi.stubGlobal('createImageBitmap', async () => ({ close: () => undefined }))
    const done = scanCode()
    expect(picker()?.getAttribute('capture')).toBe('environment')
    pick([png('code.jpg', 'image/jpeg')])
    expect(await done).toBe('6901234567892')
    expect(vant.dialog).not.toHaveBeenCalled()
  })

  it('falls back to typing when the picture holds no code', async () => {
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        async detect() {
          return []
        }
      },
    )
    vi.stubGlobal('createImageBitmap', async () => ({ close: () => undefined }))
    vant.dialog.mockReturnValue(new Promise(() => undefined))
    const answer = await hook()
    const done = scanCode()
    pick([png('blank.jpg', 'image/jpeg')])
    await vi.waitFor(() => expect(vant.dialog).toHaveBeenCalled())
    expect(toast).toHaveBeenCalledWith('未识别到条码，请手动输入')
    answer('A-1')
    expect(await done).toBe('A-1')
    expect(vant.close).toHaveBeenCalled()
  })

  it('takes a test answer given before the scan starts', async () => {
    const answer = await hook()
    answer('Q20240101')
    expect(await scanCode()).toBe('Q20240101')
    expect(vant.dialog).not.toHaveBeenCalled()
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('downloads the picture under its own name', async () => {
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const path = registerBlob(png('poster.png'))
    expect(await saveImageToPhotosAlbum(path)).toBe(true)
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('poster.png')
    expect(clicked[0].href).toMatch(/^blob:/)
  })

  it('reports false for a file it cannot read', async () => {
    expect(await saveImageToPhotosAlbum('kitfile://tmp/404-gone.png')).toBe(false)
  })
})
