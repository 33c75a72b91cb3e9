/*
 * Exercises the HTTP layer from the callback form, ajax, up to the promise forms request and
 * upload, with fetch, dialogs and navigation replaced by fakes. A test sets the reply, makes a
 * call, then inspects the recorded fetch calls, the callbacks or promise, and what the user would
 * have seen. Replies are envelopes with isSuccess and content, and much of the checking concerns
 * who reports a failure: the caller, a modal or the sign-in page. The last group covers reads sent
 * ahead of the page that needs them. Store, fakes and recorded calls are shared, so they are
 * renewed or cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Always answers as if the user pressed the confirm button, so whatever follows the dialog runs
 * without further help.
 */
const modal = vi.fn(async (_o: { title?: string; content?: string; confirmText?: string }) => ({
  confirm: true,
  cancel: false,
}))
const loading = { show: vi.fn(), hide: vi.fn() }
const toasts = vi.fn()
// vi.mock is hoisted above the constants, so the factory touches them only inside arrow functions,
// which read them when called.
vi.mock('@/kit/feedback', () => ({
  showModal: (o: { title?: string; content?: string }) => modal(o),
  showLoading: (o: unknown) => loading.show(o),
  hideLoading: () => loading.hide(),
  showToast: (o: unknown) => toasts(o),
}))
/**
 * top is a plain field read on each call, so a test can change it in the middle of a request to
 * play a user who moves to another page.
 */
const nav = { reLaunch: vi.fn(), back: vi.fn(), top: 'list' }
vi.mock('@/kit/navigator', () => ({
  reLaunch: (u: string) => nav.reLaunch(u),
  navigateBackOrHome: () => nav.back(),
  top: () => nav.top,
}))

/**
 * Imported dynamically so that the module loads after the constants behind its fakes exist; static
 * imports would be hoisted above them.
 */
const { ajax, createGetUrl, uploadFile, redact, request, upload, RequestError, isQuietFailure } =
  await import('@/utils/request')
const { ApiPath, BusPath, BasePath } = await import('@/utils/config')
const { useStore } = await import('@/store')
const { registerBlob } = await import('@/kit/files')

type Call = { url: string; init: RequestInit }
/**
 * One entry per fetch in the order sent. A new array is assigned before each test.
 */
let calls: Call[]
/**
 * Answers every later fetch of the test in the same way. A string body goes out as it is, which
 * lets a test send something that is not JSON. A new Response is built per call because a body can
 * be read only once.
 */
function reply(status: number, body: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
    }),
  )
}

beforeEach(() => {
  calls = []
  // A new store per test, so that a token or sales platform id set by one does not reach the next.
  setActivePinia(createPinia())
  // mockClear forgets the recorded calls but keeps the implementation, so the modal goes on
  // confirming.
  modal.mockClear()
  toasts.mockClear()
  loading.show.mockClear()
  loading.hide.mockClear()
  nav.reLaunch.mockClear()
  nav.back.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Turns the two callbacks into one promise that resolves for success and failure alike, so a test
 * can await either and look at the fields. Any success or error in the argument is overridden. An
 * ended sign-in does not call error, so the tests for it use ajax directly.
 */
function run<T>(o: Parameters<typeof ajax<T>>[0]): Promise<{ ok?: T; extra?: unknown; err?: string }> {
  return new Promise((resolve) => {
    ajax<T>({
      ...o,
      success: (c, extra) => resolve({ ok: c, extra }),
      error: (m) => {
        resolve({ err: m })
        return true
      },
    })
  })
}

describe('createGetUrl', () => {
  it('skips empty values, encodes values but not keys, and stamps last', () => {
    // Freezes the clock so that the _t stamp can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const url = createGetUrl(
      'http://h/p',
      { a: 1, b: '', c: null, d: undefined, e: 0, f: false, 'k[]': 'a b&中' },
      true,
    )
    // 0 and false are real values and stay; only the empty string, null and undefined are dropped.
    // The brackets of 'k[]' are not encoded, while the space and the & in its value are.
    expect(url).toBe('http://h/p?a=1&e=0&f=false&k[]=a%20b%26%E4%B8%AD&_t=1700000000000')
    vi.restoreAllMocks()
  })
  it.each([
    ['joins to an address that has a query', 'http://h/p?id=1', { x: 2 }, 'http://h/p?id=1&x=2'],
    ['leaves the address alone without pairs', 'http://h/p', { x: '' }, 'http://h/p'],
  ])('%s', (_n, url, params, want) => {
    expect(createGetUrl(url, params, false)).toBe(want)
  })
})

describe('ajax', () => {
  it('GET puts data in the stamped query; POST keeps the body and adds query without a stamp', async () => {
    reply(200, { isSuccess: true, content: '1' })
    useStore().setToken('Bearer abc')
    await run({ path: 'A/B', method: 'GET', data: { id: 'x y' } })
    await run({ path: 'A/C', data: { k: 1 }, query: { id: 5 } })
    // The clock is real here, so the stamp is matched as any run of digits at the very end.
    expect(calls[0].url).toMatch(new RegExp('^' + ApiPath + 'A/B\\?id=x%20y&_t=\\d+$'))
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[1].url).toBe(ApiPath + 'A/C?id=5')
    // query goes to the address and data to the body; the two are not merged for a POST.
    expect(calls[1].init.body).toBe('{"k":1}')
    const h = calls[1].init.headers as Record<string, string>
    expect(h.Authorization).toBe('Bearer abc')
    expect(h.appcode).toBe('2')
  })

  it.each<[string, { bus?: boolean; saleBus?: boolean; url?: string }, () => string]>([
    ['bus', { bus: true }, () => BusPath + 'X/Y'],
    ['saleBus', { saleBus: true }, () => BasePath + 'brvsaas/sp-1/api/X/Y'],
    ['url wins', { url: 'http://other/z', bus: true }, () => 'http://other/z'],
  ])('chooses the base: %s', async (_n, o, want) => {
    reply(200, { isSuccess: true, content: null })
    // Set for every row, although only the saleBus address contains it as a path segment.
    useStore().setSalesPlatformId('sp-1')
    await run({ path: 'X/Y', ...o })
    expect(calls[0].url).toBe(want())
  })

  it('login false sends no Authorization header', async () => {
    reply(200, { isSuccess: true, content: null })
    await run({ path: 'X', login: false })
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBeUndefined()
  })

  it.each<[string, unknown, { ok?: unknown; err?: string }]>([
    ['a JSON list text arrives parsed', { isSuccess: true, content: '[]' }, { ok: [] }],
    ['plain text stays text', { isSuccess: true, content: 'hello' }, { ok: 'hello' }],
    ['a failure gives its message', { isSuccess: false, content: '不行' }, { err: '不行' }],
    ['an empty failure gives the default text', { isSuccess: false, content: '' }, { err: '服务响应失败！' }],
    ['a body that is not an envelope fails', 'oops', { err: '服务响应失败！' }],
  ])('%s', async (_n, body, want) => {
    reply(200, body)
    const got = await run({ path: 'X' })
    // Each row expects either a content or a message, so the one that is present is compared.
    // Content text that parses as JSON arrives parsed; other text arrives unchanged.
    expect(got.ok ?? got.err).toEqual(want.ok ?? want.err)
  })

  it('passes extra with content', async () => {
    reply(200, { isSuccess: true, content: null, extra: { id: 'new' } })
    expect((await run({ path: 'data/create' })).extra).toEqual({ id: 'new' })
  })

  it.each([
    ['content', { content: 'bad request', statusCode: 400 }, 'bad request'],
    ['errors', { errors: { field: ['x'] } }, '{"field":["x"]}'],
    ['nothing', {}, '服务响应失败！'],
  ])('a non-200 reply with %s', async (_n, body, msg) => {
    reply(500, body)
    // The message is taken from content if there is one, else from errors written out as JSON,
    // else it is the default text.
    expect((await run({ path: 'X' })).err).toBe(msg)
  })

  it('ignore turns the one matching failure into a success without arguments', async () => {
    reply(200, { isSuccess: false, content: '商品不存在！' })
    const success = vi.fn()
    await new Promise<void>((done) => {
      // run is not used because it passes on two named arguments, which would hide the difference
      // between no arguments and undefined ones. The rest parameter keeps the exact count.
      ajax({ path: 'X', ignore: '商品不存在！', success: (...a: unknown[]) => (success(...a), done()) })
    })
    // With no arguments listed, this demands a call without any, so even success(undefined) would
    // fail.
    expect(success).toHaveBeenCalledWith()
  })

  it.each([
    ['HTTP 401', 401, {}],
    ['statusCode logout', 200, { isSuccess: false, statusCode: 'logout', content: 'x' }],
  ])(
    '%s signs out and opens the sign-in page, saying why, without calling error or a modal',
    async (_n, status, body) => {
      reply(status, body)
      const store = useStore()
      store.setToken('Bearer t')
      const error = vi.fn(() => true)
      ajax({ path: 'X', error })
      // A second call in flight shows what happens when several requests find the sign-in ended at
      // once.
      ajax({ path: 'Y', error })
      // ajax returns before its reply arrives, so the test polls until both calls have been dealt
      // with.
      await vi.waitFor(() => expect(nav.reLaunch).toHaveBeenCalledTimes(2))
      expect(nav.reLaunch).toHaveBeenCalledWith('/pages/account/login/login')
      expect(error).not.toHaveBeenCalled()
      expect(modal).not.toHaveBeenCalled()
      expect(store.isLogin).toBe(false)
      expect(loading.hide).toHaveBeenCalled()
      // Both calls open the sign-in page, but the reason is shown once, not once per failed
      // request.
      expect(toasts).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title: '登录已过期，请重新登录' }))
    },
  )

  it('without an error handler shows the modal; with back its button returns', async () => {
    reply(200, { isSuccess: false, content: '出错了' })
    ajax({ path: 'X', back: true })
    // The fake modal confirms at once, and with back set that confirmation is what leads to the
    // return. The top page stays 'list' throughout, so the check for the asking page passes.
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalled())
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '出错了', confirmText: '返回上页', showCancel: false }),
    )
  })

  it('"返回上页" leaves only the page that asked: not the one the user went back to meanwhile', async () => {
    reply(200, { isSuccess: false, content: '出错了' })
    // The page that asks is 'editor'. ajax has to note it when called, because top is already
    // 'list' again by the time the reply comes.
    nav.top = 'editor'
    ajax({ path: 'X', back: true })
    nav.top = 'list'
    await vi.waitFor(() => expect(modal).toHaveBeenCalled())
    // Lets the code after the modal finish; without this pause the check below could pass merely
    // because it ran too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('a transport failure or abort reaches error with the default text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('network'))),
    )
    // The text of the network error is not shown to the user; the default message replaces it.
    expect((await run({ path: 'X' })).err).toBe('服务响应失败！')
  })

  it.each([
    [true, '加载中'],
    ['保存中', '保存中'],
    ['', null],
    [false, null],
  ])('wait %j shows %s', async (wait, title) => {
    reply(200, { isSuccess: true, content: null })
    await run({ path: 'X', wait })
    // true stands for the default title and a non-empty string is the title itself, while '' and
    // false both show no indicator.
    if (title) expect(loading.show).toHaveBeenCalledWith({ title, mask: true })
    else expect(loading.show).not.toHaveBeenCalled()
  })

  it('close false keeps the indicator for the next call of a chain', async () => {
    reply(200, { isSuccess: true, content: null })
    await run({ path: 'X', close: false })
    // The caller then owns the indicator: it stays up until a later call of the chain hides it.
    expect(loading.hide).not.toHaveBeenCalled()
  })

  it('logs never carry passwords or codes', async () => {
    // Captures the log lines and keeps them out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    reply(200, { isSuccess: true, content: null })
    await run({ path: 'X', data: { mobile: '1', password: 'secret', code: '123456' }, log: true })
    const line = log.mock.calls.map((c) => String(c[0])).join('\n')
    expect(line).not.toContain('secret')
    expect(line).not.toContain('123456')
    // Masking goes down through arrays and nested objects, and keeps the key so that the shape
    // stays readable.
    expect(redact({ a: [{ pwd: 'x' }] })).toEqual({ a: [{ pwd: '***' }] })
    // a signed payment order inside a JSON reply text
    const order = JSON.stringify({ appid: 'wx1', prepayid: 'wx2', noncestr: 'n', sign: 'S1GN' })
    // Here the sensitive fields sit inside a string. redact must parse it, mask it and write it
    // back as text, which is why the result is parsed again before comparing; appid stays
    // readable.
    expect(JSON.parse((redact({ content: order }) as { content: string }).content)).toEqual({
      appid: 'wx1',
      prepayid: '***',
      noncestr: '***',
      sign: '***',
    })
    // Text that only looks like JSON is handed back unchanged, so logging does not throw on it.
    expect(redact({ content: '{not json' })).toEqual({ content: '{not json' })
    log.mockRestore()
  })
})

describe('uploadFile', () => {
  it.each([
    ['both ids', { entityId: 'e', objectId: 'o' }, true],
    ['only entityId', { entityId: 'e' }, false],
  ])('sends the attachment headers only with %s', async (_n, ids, sent) => {
    reply(200, { isSuccess: true, content: JSON.stringify({ host: 'http://f', url: '/a.png' }) })
    // registerBlob gives the in-memory file a path, which is the form in which uploadFile takes
    // its input.
    const path = registerBlob(new File(['x'], 'a.png', { type: 'image/png' }))
    const res = await new Promise((resolve) => uploadFile({ filePath: path, ...ids, success: resolve }))
    expect(res).toEqual({ host: 'http://f', url: '/a.png' })
    const h = calls[0].init.headers as Record<string, string>
    expect(calls[0].url).toBe(ApiPath + 'OSS/upload')
    // Key presence is tested, not the value, so a header sent as undefined would count as sent.
    // One id without the other sends neither.
    expect('entityId' in h).toBe(sent)
    expect('objectId' in h).toBe(sent)
  })
})

describe('request, the promise form', () => {
  it('resolves with the parsed content', async () => {
    reply(200, { isSuccess: true, content: JSON.stringify({ a: 1 }) })
    await expect(request<{ a: number }>({ path: 'x' })).resolves.toEqual({ a: 1 })
  })

  it.each([
    ['the routine shows the modal', false, 1, true],
    ['the caller handles it', true, 0, false],
  ])('a refused reply rejects: %s', async (_name, handleError, modals, shown) => {
    reply(200, { isSuccess: false, content: '名称已存在' })
    // The catch turns the rejection into a value to inspect. Had the call resolved, e would be the
    // content and the next check would fail.
    const e = await request({ path: 'x', handleError }).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(RequestError)
    expect((e as InstanceType<typeof RequestError>).message).toBe('名称已存在')
    // shown tells the caller whether the user has already seen the message: true after the modal,
    // false when handleError left the reporting to the caller.
    expect((e as InstanceType<typeof RequestError>).shown).toBe(shown)
    expect(modal).toHaveBeenCalledTimes(modals)
  })

  it('an ended sign-in rejects as shown and opens the sign-in page', async () => {
    reply(401, '')
    const e = await request({ path: 'x', handleError: true }).catch((err: unknown) => err)
    // Even with handleError set the caller has nothing to report, as the sign-in page has already
    // been opened.
    expect(isQuietFailure(e)).toBe(true)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/account/login/login')
  })

  it('an aborted call rejects quietly, without a modal', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const call = request({ path: 'x' })
    // abort sits on the returned promise itself. The fake fetch never answers by itself and
    // rejects only when its signal fires, so the call can end only if the abort reaches fetch.
    call.abort()
    const e = await call.catch((err: unknown) => err)
    expect((e as InstanceType<typeof RequestError>).aborted).toBe(true)
    expect(isQuietFailure(e)).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })

  it.each([
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a refusal', async () => new Response(JSON.stringify({ isSuccess: false, content: '没有权限' })), false],
  ])('%s: transport is %s', async (_case, answer, transport) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    const e = await request({ path: 'x', handleError: true }).catch((err: unknown) => err)
    // transport separates a request that got no reply from one the server answered with a refusal,
    // a difference the message text alone would not show reliably.
    expect((e as InstanceType<typeof RequestError>).transport).toBe(transport)
  })

  it('upload resolves with the stored address', async () => {
    reply(200, { isSuccess: true, content: { host: 'h', url: 'u' } })
    const path = registerBlob(new File(['x'], 'a.png', { type: 'image/png' }))
    await expect(upload({ filePath: path })).resolves.toEqual({ host: 'h', url: 'u' })
  })
})

describe('a read sent ahead of its page', () => {
  // Gives the bodies in turn, one per fetch, and repeats the last one when they run out. The call
  // is recorded first, so the first fetch sees a length of 1 and takes index 0.
  function answers(...bodies: unknown[]) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        calls.push({ url, init })
        const body = bodies[Math.min(calls.length, bodies.length) - 1]
        return new Response(JSON.stringify(body), { status: 200 })
      }),
    )
  }
  // A successful envelope whose content is JSON text, so the caller sees the parsed value.
  const ok = (c: unknown) => ({ isSuccess: true, content: JSON.stringify(c) })

  it('the same read then takes its reply, whatever the order of its keys; another read is sent', async () => {
    answers(ok({ n: 1 }), ok({ n: 2 }))
    // Nobody awaits this promise here; its reply waits for the page's own request.
    void request({ path: 'list', data: { a: 1, b: 2 }, ahead: true })
    // The keys are given in the other order, so the match must rest on path and data, not on how
    // the object was written.
    await expect(request({ path: 'list', data: { b: 2, a: 1 } })).resolves.toEqual({ n: 1 })
    expect(calls).toHaveLength(1)
    // A reply is handed over once. The third identical read goes to the network and gets the
    // second body, so a later refresh does not show old data.
    await expect(request({ path: 'list', data: { a: 1, b: 2 } })).resolves.toEqual({ n: 2 })
    expect(calls).toHaveLength(2)
  })

  it('a failed read ahead shows nothing; the page asks again and fails its own way', async () => {
    answers({ isSuccess: false, content: '没有权限' }, { isSuccess: false, content: '没有权限' })
    const early = request({ path: 'list', ahead: true }).catch(() => 'failed')
    // Made while the early read is still under way, so the page first waits for that one and sends
    // its own only after it fails, hence two fetches.
    const page = request({ path: 'list' }).catch((e: unknown) => e)
    expect(await early).toBe('failed')
    // The page gets an ordinary RequestError from its own read, just as if nothing had been sent
    // ahead.
    expect(await page).toBeInstanceOf(RequestError)
    expect(calls).toHaveLength(2)
    // the page's own read shows its modal; the one ahead showed none
    expect(modal).toHaveBeenCalledTimes(1)
  })

  it('a page that drops the read it took sends nothing more', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        calls.push({ url, init })
        return new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      }),
    )
    void request({ path: 'list', ahead: true }).catch(() => undefined)
    const taken = request({ path: 'list' })
    // The aborted request has no fetch of its own; dropping it must end the early read it took
    // over.
    taken.abort()
    const e = await taken.catch((err: unknown) => err)
    expect(isQuietFailure(e)).toBe(true)
    // A failed early read normally makes the page ask again. This pause gives such a second fetch
    // time to appear, so that the count below proves an abort does not trigger it.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toHaveLength(1)
  })
})
