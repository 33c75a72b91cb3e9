import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { UploadOptions } from '@/utils/request'

// The real cropper needs a laid-out, loaded picture; this one is ready at once and records its options
// and the size of the box it would measure.
const crop = vi.hoisted(() => ({
  options: [] as Record<string, unknown>[],
  boxes: [] as string[],
  canvas: vi.fn(),
  destroyed: 0,
  fail: '' as '' | 'no blob' | 'throws',
}))
vi.mock('cropperjs', () => ({
  default: class {
    constructor(img: HTMLImageElement, options: Record<string, unknown> & { ready?: () => void }) {
      crop.options.push(options)
      const box = img.parentElement!.style
      crop.boxes.push(box.width + ' ' + box.height)
      setTimeout(() => options.ready?.(), 0)
    }
    getCroppedCanvas(o: unknown) {
      crop.canvas(o)
      return {
        toBlob: (cb: (b: Blob | null) => void, type: string) => {
          if (crop.fail === 'throws') throw new DOMException('The canvas has been tainted', 'SecurityError')
          cb(crop.fail === 'no blob' ? null : new Blob([new Uint8Array([1])], { type }))
        },
      }
    }
    destroy() {
      crop.destroyed++
    }
  },
}))
vi.mock('cropperjs/dist/cropper.css', () => ({}))
const uploads: UploadOptions[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  uploadFile: (o: UploadOptions) => void uploads.push(o),
}))
const fb = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: unknown) => fb.toast(o),
}))
const nav = vi.hoisted(() => ({ back: vi.fn(), leave: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBack: (d: number) => nav.back(d),
  leavePage: (m: string) => nav.leave(m),
}))

const { default: CropperPage } = await import('@/pages/other/cropper/cropper.vue')
const { registerBlob, fileOf } = await import('@/kit/files')
const { on, off } = await import('@/kit/events')
const { freshPinia, mountPage, callHook } = await import('../../support/mount')

let w: VueWrapper
const heard = vi.fn()
beforeEach(() => {
  uploads.length = 0
  crop.options.length = 0
  crop.boxes.length = 0
  crop.destroyed = 0
  crop.fail = ''
  for (const f of [crop.canvas, nav.back, nav.leave, heard, fb.toast]) f.mockReset()
  on('avatarUpload', heard)
})
afterEach(() => {
  vi.unstubAllGlobals()
  off('avatarUpload', heard)
  w?.unmount()
})

const settle = async (): Promise<void> => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

/** Lays the page out with a crop area of this size; the picture has not loaded yet. */
async function mountCrop(query: Record<string, string>, area = { width: 390, height: 788 }): Promise<void> {
  w = mountPage(CropperPage, freshPinia())
  callHook(w, 'onLoad', query)
  await flushPromises()
  const stage = w.find('.cropper__stage').element
  Object.defineProperty(stage, 'clientWidth', { configurable: true, value: area.width })
  Object.defineProperty(stage, 'clientHeight', { configurable: true, value: area.height })
  callHook(w, 'onReady')
  await settle()
}

/** The picture loads, and decodes or not. */
async function load(decodes = true): Promise<void> {
  vi.stubGlobal('createImageBitmap', () =>
    decodes
      ? Promise.resolve({ close: () => undefined })
      : Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')),
  )
  await w.find('img').trigger('load')
  await settle()
}

async function open(query: Record<string, string>): Promise<void> {
  await mountCrop(query)
  if (w.find('img').exists()) await load()
}

const picked = (name = 'me.png') => registerBlob(new File([new Uint8Array([1, 2])], name, { type: 'image/png' }))
const confirmButton = () => w.findAll('button').find((b) => b.text() === '确定')!

describe('crop page', () => {
  it.each([
    [undefined, 1],
    ['true', 1],
    ['false', NaN],
  ])('square=%s gives the frame ratio %s', async (square, ratio) => {
    const path = picked()
    await open({ event: 'avatarUpload', path: encodeURIComponent(path), ...(square ? { square } : {}) })
    expect(crop.options[0].aspectRatio).toBe(ratio)
    expect(w.find('img').attributes('src')).toMatch(/^blob:/)
  })

  it('uploads the crop as a picture file, raises the event with the stored file and goes back', async () => {
    await open({ event: 'avatarUpload', path: encodeURIComponent(picked('photo.png')) })
    expect(confirmButton().attributes('disabled')).toBeUndefined()
    await confirmButton().trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(1)
    expect(uploads[0].wait).toBe('正在上传')
    expect(fileOf(uploads[0].filePath)?.type).toBe('image/png')
    expect(uploads[0].filePath).toMatch(/\.png$/)
    // a second tap while the upload runs sends nothing
    await confirmButton().trigger('click')
    expect(uploads).toHaveLength(1)
    uploads[0].success!({ host: 'http://f/files', url: '/c.png' })
    expect(heard).toHaveBeenCalledExactlyOnceWith({ host: 'http://f/files', url: '/c.png' })
    expect(nav.back).toHaveBeenCalledWith(1)
  })

  it('keeps a jpeg a jpeg', async () => {
    await open({ event: 'avatarUpload', path: encodeURIComponent(picked('photo.jpg')) })
    await confirmButton().trigger('click')
    await flushPromises()
    expect(fileOf(uploads[0].filePath)?.type).toBe('image/jpeg')
  })

  it('stays open and raises nothing when the upload fails, and can try again', async () => {
    await open({ event: 'avatarUpload', path: encodeURIComponent(picked()) })
    await confirmButton().trigger('click')
    await flushPromises()
    expect(uploads[0].error!('上传失败')).not.toBe(true)
    await flushPromises()
    expect(heard).not.toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
    await confirmButton().trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(2)
  })

  it.each(['no blob', 'throws'] as const)(
    'says so and can try again when the crop cannot be made (%s)',
    async (fail) => {
      await open({ event: 'avatarUpload', path: encodeURIComponent(picked()) })
      crop.fail = fail
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await confirmButton().trigger('click')
      await flushPromises()
      expect(uploads).toHaveLength(0)
      expect(fb.toast).toHaveBeenCalledWith({ title: '图片处理失败，请重试', icon: 'none' })
      crop.fail = ''
      await confirmButton().trigger('click')
      await flushPromises()
      expect(uploads).toHaveLength(1)
      logged.mockRestore()
    },
  )

  it.each([
    [
      'a picture that is gone (after a reload)',
      { event: 'avatarUpload', path: encodeURIComponent('kitfile://tmp/99-gone.png') },
    ],
    ['no picture', { event: 'avatarUpload' }],
    ['no event', { path: encodeURIComponent('x') }],
  ])('leaves with a toast for %s', async (_case, query) => {
    await open(query)
    expect(nav.leave).toHaveBeenCalledWith('图片已失效，请重新选择')
    expect(crop.options).toHaveLength(0)
  })

  it("builds the cropper once the picture is loaded, on a box held at the crop area's measured size", async () => {
    await mountCrop({ event: 'avatarUpload', path: encodeURIComponent(picked('photo.jpg')) })
    expect(crop.options).toHaveLength(0)
    expect(confirmButton().attributes('disabled')).toBeDefined()
    await load()
    expect(crop.boxes).toEqual(['390px 788px'])
    // once ready the box follows the layout again
    expect((w.find('img').element.parentElement as HTMLElement).style.width).toBe('')
    expect(confirmButton().attributes('disabled')).toBeUndefined()
  })

  it('waits for a crop area with a size: a page shown later builds on show', async () => {
    await mountCrop({ event: 'avatarUpload', path: encodeURIComponent(picked()) }, { width: 0, height: 0 })
    await load()
    expect(crop.options).toHaveLength(0)
    const stage = w.find('.cropper__stage').element
    Object.defineProperty(stage, 'clientWidth', { configurable: true, value: 390 })
    Object.defineProperty(stage, 'clientHeight', { configurable: true, value: 700 })
    callHook(w, 'onShow')
    await settle()
    expect(crop.boxes).toEqual(['390px 700px'])
  })

  it.each([
    ['loads but cannot be decoded', () => load(false)],
    ['fails to load', () => w.find('img').trigger('error')],
  ])('leaves with a toast, once, when the picture %s', async (_case, fail) => {
    await mountCrop({ event: 'avatarUpload', path: encodeURIComponent(picked('photo.heic')) })
    await fail()
    await w.find('img').trigger('error')
    await settle()
    expect(nav.leave).toHaveBeenCalledExactlyOnceWith('图片加载失败')
    expect(crop.options).toHaveLength(0)
  })

  it('builds nothing when the picture loads after the page was left', async () => {
    await mountCrop({ event: 'avatarUpload', path: encodeURIComponent(picked()) })
    callHook(w, 'onUnload')
    await load()
    expect(crop.options).toHaveLength(0)
  })

  it('goes back on 取消 and drops the cropper when unloaded', async () => {
    await open({ event: 'avatarUpload', path: encodeURIComponent(picked()) })
    await w
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(nav.back).toHaveBeenCalledWith(1)
    callHook(w, 'onUnload')
    expect(crop.destroyed).toBe(1)
  })
})
