import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PosterRequest } from '@/utils/share'
import { freshPinia } from '../support/mount'
import { fakeServer, settle, type Answer, type FakeServer } from '../support/fake-server'

const events: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showLoading: (o: { title?: string }) => void events.push('loading ' + o.title),
  hideLoading: () => void events.push('hide'),
  showToast: (o: string | { title: string }) => void events.push('toast ' + (typeof o === 'string' ? o : o.title)),
  showModal: async (o: { title?: string; content?: string; showCancel?: boolean }) => {
    events.push(`modal ${o.title} ${o.content} cancel=${o.showCancel}`)
    return { confirm: true, cancel: false }
  },
}))
const shared: unknown[] = []
vi.mock('@/kit/wechat', async (orig) => ({
  ...(await orig<typeof import('@/kit/wechat')>()),
  share: (o: unknown) => void shared.push(o),
}))

const { useStore } = await import('@/store')
const { quoteShare, shareRecord, statementShare } = await import('@/utils/share')

const QuoteId = '7a1c9e40-3b2d-4f68-9e15-0c8d2a4b6f13'
const ok = (content: unknown, extra: unknown = null): Answer => ({
  body: { isSuccess: true, content: JSON.stringify(content), extra, statusCode: 200 },
})
const refused = (message: string): Answer => ({
  body: { isSuccess: false, content: message, extra: null, statusCode: 400 },
})

describe('record share flow', () => {
  let server: FakeServer
  let posters: PosterRequest[]
  let posterAnswer: string | false
  let created: number
  const poster = { createPoster: (r: PosterRequest) => (posters.push(r), r.callback(posterAnswer)) }
  const run = async (onError?: (m: string) => void, appid: string | undefined = 'wx5c2e8a7f1d3b9046') => {
    shareRecord({
      id: QuoteId,
      title: '您好！【旗舰店】给您发来了报价单，报价金额12.5元，请长按打开小程序查看详情。',
      page: 'pagesA/quote/detail/detail',
      poster,
      appid,
      onError,
    })
    await settle()
  }

  beforeEach(() => {
    events.length = 0
    shared.length = 0
    posters = []
    posterAnswer = 'kitfile://tmp/1-poster.png'
    created = 0
    freshPinia()
    useStore().token = 'Bearer t'
    server = fakeServer({
      'data/create': () => ok(null, { id: 'b0000000-0000-4000-8000-00000000000' + ++created }),
      'data/retrieve/open/AppParameterConver/b0000000-0000-4000-8000-000000000001': () => ok({ name: 'k3x9qa7m' }),
      'data/retrieve/open/AppParameterConver/b0000000-0000-4000-8000-000000000002': () => ok({ name: 'p2w8zz4c' }),
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('creates a parameter record holding the id, reads its short code without sign-in, draws the poster and shares it to a chat', async () => {
    await run()
    const [create] = server.to('data/create')
    expect(create.body).toEqual({
      entityId: '6351f7ab-693a-4460-8aaa-51c883a4f091',
      entityName: 'AppParameterConver',
      data: JSON.stringify({ Content: JSON.stringify({ id: QuoteId }) }),
    })
    const [read] = server.to('data/retrieve/open/AppParameterConver/b0000000-0000-4000-8000-000000000001')
    expect(read.method).toBe('GET')
    expect(read.headers.Authorization).toBeUndefined()
    expect(posters).toHaveLength(1)
    expect(posters[0].title).toContain('报价金额12.5元')
    const code = new URL(posters[0].qrcode)
    expect(code.pathname).toBe('/brvsaas/api/MinPro/GetWxaCodeUnlimit')
    expect(code.search).toBe(
      '?org=brvsaas&appid=wx5c2e8a7f1d3b9046&scene=short_k3x9qa7m&page=' +
        encodeURIComponent('pagesA/quote/detail/detail'),
    )
    expect(shared).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 2,
        imageUrl: 'kitfile://tmp/1-poster.png',
      }),
    ])
    // the indicator stays up through the chain and is closed once, when the poster is back
    expect(events).toEqual(['loading 请稍等', 'hide'])
  })

  it('leaves appid out of the code address for a store without a mini-program', async () => {
    await run(undefined, '')
    expect(new URL(posters[0].qrcode).searchParams.has('appid')).toBe(false)
  })

  it('creates a new parameter record, with its own short code, on every share', async () => {
    await run()
    await run()
    expect(server.to('data/create')).toHaveLength(2)
    expect(posters.map((p) => new URL(p.qrcode).searchParams.get('scene'))).toEqual([
      'short_k3x9qa7m',
      'short_p2w8zz4c',
    ])
  })

  it('says "生成二维码失败" when no poster could be made, and shares nothing', async () => {
    posterAnswer = false
    await run()
    expect(events).toEqual(['loading 请稍等', 'hide', 'toast 生成二维码失败'])
    expect(shared).toEqual([])
  })

  it.each([
    ['the record cannot be created', { 'data/create': () => refused('没有权限') }, '没有权限'],
    [
      'the record cannot be read',
      { 'data/retrieve/open/AppParameterConver/b0000000-0000-4000-8000-000000000001': () => refused('记录不存在') },
      '记录不存在',
    ],
    [
      'the record comes back without a short code',
      { 'data/retrieve/open/AppParameterConver/b0000000-0000-4000-8000-000000000001': () => ok({}) },
      '服务响应失败！',
    ],
    ['the server answers without a message', { 'data/create': () => refused('') }, '服务响应失败！'],
  ])('shows one modal "提示" when %s, and tells the caller', async (_what, handlers, message) => {
    Object.assign(server.handlers, handlers)
    const onError = vi.fn()
    await run(onError)
    expect(events.filter((e) => e.startsWith('modal'))).toEqual([`modal 提示 ${message} cancel=false`])
    expect(events).toContain('hide')
    expect(onError).toHaveBeenCalledWith(message)
    expect(posters).toEqual([])
    expect(shared).toEqual([])
  })
})

describe('what the quote and statement pages share', () => {
  it.each([
    [
      'a quote',
      quoteShare({ id: 'q1', totalpayamount: 12.5 }, '旗舰店'),
      'q1',
      '您好！【旗舰店】给您发来了报价单，报价金额12.5元，请长按打开小程序查看详情。',
      'pagesA/quote/detail/detail',
    ],
    [
      'a quote of a whole amount',
      quoteShare({ id: 'q2', totalpayamount: 300 }, '旗舰店'),
      'q2',
      '您好！【旗舰店】给您发来了报价单，报价金额300元，请长按打开小程序查看详情。',
      'pagesA/quote/detail/detail',
    ],
    [
      'a statement',
      statementShare({ id: 's1', amount: 1024.05 }, '南城批发'),
      's1',
      '您好！【南城批发】给您发来了对账单，对账金额1024.05元，请长按打开小程序查看详情。',
      'pagesA/statement/detail/detail',
    ],
  ])('%s: its id, the greeting with the amount as it stands, and the buyer page', (_what, share, id, title, page) => {
    expect(share).toEqual({ id, title, page })
  })
})
