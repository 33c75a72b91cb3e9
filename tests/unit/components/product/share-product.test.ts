import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installKit } from '@/kit'
import { installGlobals } from '@/utils/globals'
import { freshPinia } from '../../support/mount'
import { fakeServer, settle, type FakeServer } from '../../support/fake-server'

let sheetAnswer = 0
const events: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showActionSheet: async (o: { itemList: string[] }) => (events.push('sheet ' + o.itemList.join('|')), sheetAnswer),
  showLoading: () => void events.push('loading'),
  hideLoading: () => void events.push('hide'),
  showToast: (o: string | { title: string }) => void events.push('toast ' + (typeof o === 'string' ? o : o.title)),
}))
const shared: Record<string, unknown>[] = []
let opens = 0
vi.mock('@/kit/wechat', () => ({
  share: (o: Record<string, unknown>) => void shared.push(o),
  openWeChat: () => void opens++,
}))
let saveWorks = true
const saved: string[] = []
vi.mock('@/kit/media', () => ({
  saveImageToPhotosAlbum: vi.fn(async (path: string) => (saved.push(path), saveWorks)),
}))

const { useStore } = await import('@/store')
const { deviceState } = await import('@/kit/device')
const { default: ShareProduct } = await import('@/components/share-product/share-product.vue')

const Body = '5e0b3c1a-2d4f-4a6b-8c9d-0e1f2a3b4c5d'
const Main = 'aa000000-0000-4000-8000-000000000001'
const SkuId = 'aa000000-0000-4000-8000-000000000002'
const envelope = (content: unknown) => ({
  isSuccess: true,
  content: JSON.stringify(content),
  extra: null,
  statusCode: 200,
})
const doc = (pictures: { url: string; product?: string; isvideo?: boolean }[]) => ({
  productjsondata: {
    productbody: { productbodyid: Body, name: '天然矿泉水' },
    products: [
      { productid: Main, isdefault: true },
      { productid: SkuId, isdefault: false, barcode: '6901' },
    ],
    productpictures: pictures.map((p) => ({ product: Main, isvideo: false, ...p })),
  },
  storeproducts: [],
})
const product = { productbodyid: Body, productbodyimg: '/catalogue/a.png', productbodyname: '天然矿泉水' }

describe('product share', () => {
  let server: FakeServer
  let w: VueWrapper
  let pictures: { url: string; product?: string; isvideo?: boolean }[]
  const vm = () => w.vm as unknown as { showDetailShare(p: typeof product): Promise<void>; show: boolean }
  const tap = (text: string) =>
    w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    events.length = 0
    shared.length = 0
    saved.length = 0
    opens = 0
    saveWorks = true
    deviceState.clipboard = null
    pictures = []
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const pinia = freshPinia()
    Object.assign(useStore(), {
      token: 'Bearer t',
      storePlatformId: 'unit-1',
      salesPlatformId: 'bus-1',
      wxInfo: { appid: 'wx5c2e8a7f1d3b9046' },
    })
    server = fakeServer({
      'MallManagement/GetStoreProduct': () => ({ body: envelope(doc(pictures)) }),
      'files/catalogue/a.png': () => ({ body: 'png' }),
      'files/catalogue/b.png': () => ({ body: 'png' }),
      'files/catalogue/missing.png': () => ({ status: 404, body: '' }),
    })
    w = mount(ShareProduct, {
      attachTo: document.body,
      global: { plugins: [pinia, { install: installKit }, { install: installGlobals }], stubs: { teleport: true } },
    })
  })
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('offers the two shares; a chat share sends the mini-program card of the product', async () => {
    sheetAnswer = 0
    await vm().showDetailShare(product)
    expect(events[0]).toBe('sheet 分享到微信|分享到朋友圈')
    expect(shared).toEqual([
      expect.objectContaining({
        scene: 'WXSceneSession',
        type: 5,
        title: '天然矿泉水',
        imageUrl: expect.stringMatching(/\/files\/catalogue\/a\.png$/),
        miniProgram: expect.objectContaining({
          path: `pages/goods/index?pid=${Body}&sid=unit-1&bus=bus-1&mpid=wx5c2e8a7f1d3b9046`,
          type: 0,
        }),
      }),
    ])
  })

  it('a cancelled sheet does nothing', async () => {
    sheetAnswer = -1
    await vm().showDetailShare(product)
    expect(shared).toEqual([])
    expect(server.calls).toEqual([])
  })

  it('moments with exactly one picture of the default product (videos and sku pictures aside) go straight to WeChat', async () => {
    sheetAnswer = 1
    pictures = [
      { url: '/catalogue/v.mp4', isvideo: true },
      { url: '/catalogue/a.png' },
      { url: '/catalogue/s.png', product: SkuId },
    ]
    await vm().showDetailShare(product)
    await settle()
    expect(shared).toEqual([
      expect.objectContaining({
        scene: 'WXSceneTimeline',
        type: 0,
        title: '天然矿泉水',
        imageUrl: expect.stringMatching(/a\.png$/),
      }),
    ])
    expect(saved).toEqual([])
    expect(events).toContain('hide')
  })

  it('moments with two pictures save both, copy the name and open the popup 300 ms later', async () => {
    sheetAnswer = 1
    pictures = [{ url: '/catalogue/a.png' }, { url: '/catalogue/b.png' }]
    await vm().showDetailShare(product)
    await settle()
    expect(saved).toHaveLength(2)
    expect(deviceState.clipboard).toBe('天然矿泉水')
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([])
    expect(vm().show).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(vm().show).toBe(true)
    expect(w.text()).toContain('图片已下载至手机')
    expect(w.text()).toContain('文案已复制，请粘贴至朋友圈')
    await tap('打开朋友圈')
    expect(vm().show).toBe(false)
    expect(opens).toBe(1)
  })

  it('moments without a picture say there is nothing to save, still copy the name, and "取消" only closes', async () => {
    sheetAnswer = 1
    await vm().showDetailShare(product)
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(w.text()).toContain('该商品没有图片可保存')
    expect(w.text()).not.toContain('图片已下载至手机')
    expect(deviceState.clipboard).toBe('天然矿泉水')
    await tap('取消')
    expect(vm().show).toBe(false)
    expect(opens).toBe(0)
  })

  it.each([
    [
      'a picture cannot be downloaded',
      () => void pictures.push({ url: '/catalogue/a.png' }, { url: '/catalogue/missing.png' }),
    ],
    [
      'a picture cannot be saved',
      () => (pictures.push({ url: '/catalogue/a.png' }, { url: '/catalogue/b.png' }), (saveWorks = false)),
    ],
  ])('says "下载图片失败" and opens no popup when %s', async (_what, arrange) => {
    sheetAnswer = 1
    arrange()
    await vm().showDetailShare(product)
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toContain('toast 下载图片失败')
    expect(vm().show).toBe(false)
    expect(deviceState.clipboard).toBeNull()
  })
})
