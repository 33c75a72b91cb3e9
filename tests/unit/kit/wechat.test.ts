import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const loaded: string[] = []
vi.mock('@/kit/canvas', async (orig) => ({
  ...(await orig<typeof import('@/kit/canvas')>()),
  getImageInfo: vi.fn(async (src: string) => {
    loaded.push(src)
    if (src.includes('broken') || src.startsWith('https://plain/')) throw new Error('not loaded')
    return { width: 100, height: 100, path: 'kitfile://tmp/' + loaded.length + '.png' }
  }),
  CanvasContext: class {
    setFontSize() {}
    setFillStyle() {}
    fillRect() {}
    fillText() {}
    drawImage() {}
    measureText(t: string) {
      return { width: t.length * 30 }
    }
    async draw() {}
  },
  canvasToTempFilePath: vi.fn(async () => 'kitfile://tmp/card.png'),
}))
const toasts: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: string | { title: string }) => void toasts.push(typeof o === 'string' ? o : o.title),
}))

const { deviceState } = await import('@/kit/device')
const { openWeChat, share, sharedSoFar, sheetState, wechatOpenCount } = await import('@/kit/wechat')
const { setAppFacts } = await import('@/kit/app-facts')
const { wxaCodeUrl } = await import('@/utils/wxa-code')
// as the app hands it over at launch
setAppFacts({ wxaCodeUrl })

describe('WeChat on a browser', () => {
  beforeEach(() => {
    loaded.length = 0
    toasts.length = 0
    deviceState.clipboard = null
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('shows a shared picture in the sheet, copies the text and reports that nothing was sent', async () => {
    const fail = vi.fn()
    const success = vi.fn()
    share({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      title: '天然矿泉水',
      imageUrl: 'http://x/files/a.png',
      success,
      fail,
    })
    await flushPromises()
    expect(sheetState).toMatchObject({
      show: true,
      heading: '分享到朋友圈',
      text: '天然矿泉水',
      image: 'kitfile://tmp/1.png',
    })
    expect(sheetState.note).toContain('文字已复制')
    expect(deviceState.clipboard).toBe('天然矿泉水')
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('share:fail') })
    expect(toasts).toEqual([])
    expect(document.body.textContent).toContain('保存图片')
  })

  it('draws a mini-program card with its picture and the code of its page, and records every share', async () => {
    const before = sharedSoFar().length
    const miniProgram = { id: 'gh_1', path: 'pages/goods/index?pid=1&sid=2', type: 0 as const, webUrl: 'http://x/' }
    share({ scene: 'WXSceneSession', type: 5, title: '经典可乐', imageUrl: 'http://x/files/cola.png', miniProgram })
    await flushPromises()
    expect(loaded).toEqual(['http://x/files/cola.png', wxaCodeUrl({ page: 'pages/goods/index', scene: 'pid=1&sid=2' })])
    expect(sheetState).toMatchObject({ heading: '分享给微信好友', image: 'kitfile://tmp/card.png' })
    const last = sharedSoFar().slice(before)
    expect(last).toEqual([
      {
        provider: undefined,
        scene: 'WXSceneSession',
        type: 5,
        title: '经典可乐',
        summary: undefined,
        href: undefined,
        imageUrl: 'http://x/files/cola.png',
        miniProgram,
      },
    ])
  })

  it.each([
    ['a picture', { type: 0 as const }, 'kitfile://tmp/2.png'],
    [
      'a mini-program card',
      { type: 5 as const, miniProgram: { id: 'gh_1', path: 'pages/goods/index?pid=1', type: 0 as const, webUrl: '' } },
      'kitfile://tmp/card.png',
    ],
  ])('%s sent with an https address a server serves over http only is drawn from http', async (_c, more, image) => {
    const before = sharedSoFar().length
    share({ scene: 'WXSceneSession', title: '可乐', imageUrl: 'https://plain/files/cola.png', ...more })
    await flushPromises()
    expect(loaded.filter((u) => u.includes('cola'))).toEqual([
      'https://plain/files/cola.png',
      'http://plain/files/cola.png',
    ])
    expect(sheetState).toMatchObject({ failed: false, image })
    // what is handed on keeps the https address
    expect(sharedSoFar()[before].imageUrl).toBe('https://plain/files/cola.png')
  })

  it('says the picture could not be made when it cannot be loaded, and copies nothing without a text', async () => {
    share({ scene: 'WXSceneSession', type: 2, imageUrl: 'http://x/broken.png' })
    await flushPromises()
    expect(sheetState.failed).toBe(true)
    expect(sheetState.note).toContain('图片也未能生成')
    expect(deviceState.clipboard).toBeNull()
  })

  it('cannot bring WeChat up and says so', () => {
    const n = wechatOpenCount()
    openWeChat()
    expect(wechatOpenCount()).toBe(n + 1)
    expect(toasts).toEqual(['浏览器不能打开微信，请在手机上打开'])
  })

  it('builds the code address with its keys in order, values encoded, empty ones left out and no stamp', () => {
    const url = wxaCodeUrl({ appid: '', scene: 'short_ab', page: 'pagesA/statement/detail/detail' })
    expect(
      url.endsWith(
        '/brvsaas/api/MinPro/GetWxaCodeUnlimit?org=brvsaas&scene=short_ab&page=pagesA%2Fstatement%2Fdetail%2Fdetail',
      ),
    ).toBe(true)
  })
})
