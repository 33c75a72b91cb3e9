// The editor's media grid (productUpload): what it shows, adding, deleting and moving pictures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshPinia } from '../support/mount'
import { fakeServer, settle, type FakeServer } from '../support/fake-server'

const sheets: string[][] = []
let sheetAnswer = 0
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showActionSheet: async (o: { itemList: string[] }) => {
    sheets.push(o.itemList)
    return sheetAnswer
  },
}))
const picks: string[][] = []
const previews: unknown[] = []
vi.mock('@/kit/media', async (orig) => ({
  ...(await orig<typeof import('@/kit/media')>()),
  chooseImage: async () => picks.shift() ?? [],
  previewImage: (o: unknown) => void previews.push(o),
}))

const { registerBlob } = await import('@/kit/files')
const { default: ProductUpload } = await import('@/components/product-upload/product-upload.vue')

let w: VueWrapper
let server: FakeServer
let uploads = 0

function grid(props: Record<string, unknown>): VueWrapper {
  const pinia = freshPinia()
  w = mount(ProductUpload, { props, attachTo: document.body, global: { plugins: [pinia], stubs: { teleport: true } } })
  return w
}

const lastList = (): string[] => {
  const emitted = w.emitted('update:list') as string[][][] | undefined
  return emitted ? emitted[emitted.length - 1][0] : []
}
const addKind = () => w.find('.product-upload__kind').text()

beforeEach(() => {
  sheets.length = 0
  picks.length = 0
  previews.length = 0
  sheetAnswer = 0
  uploads = 0
  server = fakeServer({
    'OSS/upload': () => ({
      body: {
        isSuccess: true,
        content: { host: 'http://h/files', url: `/up-${++uploads}.png` },
        extra: null,
        statusCode: 200,
      },
    }),
  })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('media grid', () => {
  it.each([
    ['nothing yet', { list: [] }, '图片/视频'],
    ['a video', { list: ['/a.png'], video: { url: '/v.mp4', picture: '/v.png' } }, '图片'],
    ['five pictures', { list: ['/1', '/2', '/3', '/4', '/5'] }, '视频'],
  ])('offers to add with %s', (_case, props, kind) => {
    grid({ number: 5, ...props })
    expect(addKind()).toBe(kind)
  })

  it('offers nothing more with a video and five pictures, and labels the main picture after the video', () => {
    grid({ number: 5, list: ['/1', '/2', '/3', '/4', '/5'], video: { url: '/v.mp4', picture: '/v.png' } })
    expect(w.find('.product-upload__add').exists()).toBe(false)
    expect(w.findAll('.product-upload__label').map((l) => l.text())).toEqual(['视频', '主图'])
  })

  it('uploads picked pictures in the order picked and hands the stored addresses back', async () => {
    grid({ number: 5, list: ['/old.png'] })
    picks.push([
      registerBlob(new File(['a'], 'a.png', { type: 'image/png' })),
      registerBlob(new File(['b'], 'b.png', { type: 'image/png' })),
    ])
    await w.find('.product-upload__add').trigger('click')
    await settle()
    expect(sheets).toEqual([['图片', '视频']])
    expect(server.to('OSS/upload')).toHaveLength(2)
    expect(lastList()).toEqual(['/old.png', 'http://h/files/up-1.png', 'http://h/files/up-2.png'])
  })

  it('deletes a picture and the video', async () => {
    grid({ list: ['/a.png', '/b.png'], video: { url: '/v.mp4', picture: '/v.png' } })
    await w.find('[aria-label="删除图片1"]').trigger('click')
    expect(lastList()).toEqual(['/b.png'])
    await w.find('[aria-label="删除视频"]').trigger('click')
    expect(w.emitted('update:video')).toEqual([[{ url: '', picture: '' }]])
  })

  it('moves a picture after a long press, and a quick drag does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    grid({ list: ['/a.png', '/b.png', '/c.png'] })
    const cells = w.findAll('[data-index]')
    // lay the cells out side by side, as the browser would
    cells.forEach((c, i) => {
      c.element.getBoundingClientRect = () => ({
        left: i * 100,
        right: i * 100 + 90,
        top: 0,
        bottom: 90,
        width: 90,
        height: 90,
        x: i * 100,
        y: 0,
        toJSON: () => ({}),
      })
    })
    const pointer = (type: string, x: number) =>
      new PointerEvent(type, { clientX: x, clientY: 40, pointerId: 1, bubbles: true })

    cells[0].element.dispatchEvent(pointer('pointerdown', 40))
    window.dispatchEvent(pointer('pointermove', 240))
    vi.advanceTimersByTime(500)
    window.dispatchEvent(pointer('pointerup', 240))
    expect(w.emitted('update:list')).toBeUndefined()

    cells[0].element.dispatchEvent(pointer('pointerdown', 40))
    vi.advanceTimersByTime(400)
    window.dispatchEvent(pointer('pointermove', 240))
    window.dispatchEvent(pointer('pointerup', 240))
    expect(lastList()).toEqual(['/b.png', '/c.png', '/a.png'])
  })

  it('when disabled shows what there is, previews pictures and offers no changes', async () => {
    grid({ list: [], disabled: true })
    expect(w.text()).toContain('暂无图片')
    expect(w.text()).not.toContain('长按图片可拖拽调整主图位置')
    await w.setProps({ list: ['/a.png', '/b.png'] })
    expect(w.find('.product-upload__add').exists()).toBe(false)
    expect(w.find('.product-upload__del').exists()).toBe(false)
    await w.findAll('.product-upload__tile')[1].trigger('click')
    expect(previews).toEqual([
      { urls: [expect.stringContaining('/a.png'), expect.stringContaining('/b.png')], current: 1 },
    ])
  })

  it('shows given addresses with setImages and empties itself with clearImages', async () => {
    grid({ list: [] })
    const vm = w.vm as unknown as { setImages(l: string[]): void; clearImages(): void }
    vm.setImages(['/x.png', '/y.png'])
    await settle(2)
    expect(w.findAll('.product-upload__cell img')).toHaveLength(2)
    expect(server.to('OSS/upload')).toHaveLength(0)
    vm.clearImages()
    expect(lastList()).toEqual([])
    expect(w.emitted('update:video')).toEqual([[{ url: '', picture: '' }]])
  })
})
