// The app in chromium against the stand-in: the dashboard's cold load beside a bare Vue + Vant page
// (bench/bare/) under a throttled phone network and CPU, and two page pushes at the slowed CPU.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp, serveBuilt } from '../../server/app.ts'
import { chromiumPath, signIn } from '../../tests/e2e/harness.ts'
import type { BenchOptions } from './options.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const appDist = root + 'dist-bench/app'
const bareDist = root + 'dist-bench/bare'

/** Lighthouse's mobile profile */
const Throttle = {
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpu: 4,
}

const Goals = { ratio: 1.15, bytes: 100 * 1024, box: 100, content: 200 }

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

interface ColdLoad {
  /** ms from navigation start to the figures on screen with the splash gone */
  ms: number
  /** bytes on the wire until then, headers included */
  bytes: number
  /** what each request had brought by then */
  requests: { url: string; bytes: number; done: boolean }[]
}

interface Push {
  box: number
  content: number
}

const FiguresBinding = '__benchFigures'

/** In the page: reports the first frame where the splash is gone and the three figures read as expected. */
function watchFigures({ binding, expected }: { binding: string; expected: string[] }): void {
  // looked up when called: the binding may land after this script
  const report = (payload: string): void =>
    (window as unknown as Record<string, (payload: string) => void>)[binding](payload)
  const ready = (): boolean => {
    const splash = document.getElementById('splash')
    if (splash && !splash.classList.contains('splash-hide')) return false
    const shown = Array.from(document.querySelectorAll('.home-figure__value'), (e) => (e.textContent ?? '').trim())
    return shown.length === expected.length && shown.every((t, i) => t === expected[i])
  }
  const observer = new MutationObserver(() => {
    if (!ready()) return
    observer.disconnect()
    requestAnimationFrame(() => report(String(performance.now())))
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/** In the page: from the next pointerdown, the frames where the new page's box and then its content are on screen. */
function armPush({ box, content }: { box: string; content: string }): void {
  const onScreen = (el: Element | null | undefined): boolean => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0
  }
  const w = window as unknown as { __benchPush: Promise<{ box: number; content: number }> }
  w.__benchPush = new Promise((resolve) => {
    const down = (e: PointerEvent): void => {
      window.removeEventListener('pointerdown', down, true)
      const start = e.timeStamp
      let boxAt = -1
      const frame = (now: number): void => {
        const el = document.querySelector(box)
        if (boxAt < 0 && onScreen(el)) boxAt = now
        if (boxAt >= 0 && onScreen(el?.querySelector(content))) resolve({ box: boxAt - start, content: now - start })
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }
    window.addEventListener('pointerdown', down, true)
  })
}

async function newPhone(
  browser: Browser,
  storageState: StorageState,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    storageState,
  })
  // tsx keeps function names through a helper the page lacks
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { context, page, cdp }
}

async function coldLoad(
  browser: Browser,
  url: string,
  storageState: StorageState,
  expected: string[],
): Promise<ColdLoad> {
  const origin = new URL(url).origin
  const { context, page, cdp } = await newPhone(browser, storageState)
  try {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: Throttle.latency,
      downloadThroughput: Throttle.downloadThroughput,
      uploadThroughput: Throttle.uploadThroughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Throttle.cpu })
    // the binding's call comes on this session in order with its network events
    const received = new Map<string, number>()
    const finished = new Map<string, number>()
    const urls = new Map<string, string>()
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url))
    cdp.on('Network.dataReceived', (e) =>
      received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength),
    )
    cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.encodedDataLength))
    const done = new Promise<ColdLoad>((resolve) => {
      cdp.on('Runtime.bindingCalled', (e) => {
        if (e.name !== FiguresBinding) return
        const requests = [...urls].map(([id, url]) => ({
          url: url.slice(origin.length),
          bytes: Math.max(received.get(id) ?? 0, finished.get(id) ?? 0),
          done: finished.has(id),
        }))
        resolve({ ms: Number(e.payload), bytes: requests.reduce((n, r) => n + r.bytes, 0), requests })
      })
    })
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: FiguresBinding })
    await page.addInitScript(watchFigures, { binding: FiguresBinding, expected })
    await page.goto(url, { waitUntil: 'commit' })
    return await withTimeout(done, 30_000, 'the figures did not show at ' + url).catch(async (e: unknown) => {
      const shown = await page.locator('.home-figure__value').allInnerTexts()
      throw new Error(`${String(e)}; showing ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`)
    })
  } finally {
    await context.close()
  }
}

async function pushes(
  browser: Browser,
  url: string,
  storageState: StorageState,
  expected: string[],
  log?: (line: string) => void,
): Promise<Push[]> {
  const { context, page, cdp } = await newPhone(browser, storageState)
  const origin = new URL(url).origin
  // requests of the step under way: address, start and end on the network's clock (s)
  let requests = new Map<string, { url: string; start: number; end?: number }>()
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, start: e.timestamp }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.end = e.timestamp
  })
  try {
    const shown = new Promise<void>((resolve) => {
      cdp.on('Runtime.bindingCalled', (e) => e.name === FiguresBinding && resolve())
    })
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: FiguresBinding })
    await page.addInitScript(watchFigures, { binding: FiguresBinding, expected })
    await page.goto(url)
    await withTimeout(shown, 30_000, 'the dashboard did not show')
    // the start-up work after the splash settles first
    await page.waitForTimeout(1500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Throttle.cpu })
    const steps = [
      {
        tap: page.getByText('商品管理', { exact: true }),
        box: '[data-route="pages/product/list/list"]',
        content: '.product-item',
      },
      {
        tap: page.getByRole('button', { name: '发布商品' }),
        box: '[data-route="pages/product/edit/index"]',
        content: '[placeholder="请输入商品名称"]',
      },
    ]
    const out: Push[] = []
    for (const step of steps) {
      await page.evaluate(armPush, { box: step.box, content: step.content })
      requests = new Map()
      await step.tap.click()
      const push = await withTimeout(
        page.evaluate(() => (window as unknown as { __benchPush: Promise<Push> }).__benchPush),
        30_000,
        'no page after ' + step.box,
      )
      out.push(push)
      if (log) {
        const list = [...requests.values()]
        const t0 = Math.min(...list.map((r) => r.start))
        const at = (t: number | undefined): string => (t === undefined ? '…' : String(Math.round((t - t0) * 1000)))
        log(`   ${step.box}: box ${ms(push.box)}, content ${ms(push.content)}; requests from the first one's start:`)
        for (const r of list)
          log(`     ${at(r.start).padStart(5)} → ${at(r.end).padStart(5)} ms  ${r.url.slice(origin.length)}`)
      }
      await page.waitForTimeout(800)
    }
    return out
  } finally {
    await context.close()
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms)
  })
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number): string => Math.round(n) + ' ms'
const mark = (ok: boolean): string => (ok ? 'ok' : 'OVER')

async function buildBoth(): Promise<void> {
  const quiet = { logLevel: 'warn' as const }
  await build({ ...quiet, configFile: root + 'vite.config.ts', build: { outDir: appDist, emptyOutDir: true } })
  await build({
    ...quiet,
    configFile: root + 'bench/bare/vite.config.ts',
    build: { outDir: bareDist, emptyOutDir: true },
  })
}

async function serve(): Promise<{ server: FastifyInstance; url: string }> {
  const server = await buildApp({ distDir: appDist })
  // the same serving for both pages, on one origin so they share the sign-in
  await serveBuilt(server, bareDist, '/bare/')
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return { server, url: `http://127.0.0.1:${port}/` }
}

/** Signs in once as the administrator and reads the figures the dashboard should show. */
async function signedIn(
  browser: Browser,
  server: FastifyInstance,
  url: string,
): Promise<{ state: StorageState; expected: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    await signIn(page, url)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('_token') ?? '""') as string)
    const res = await server.inject({
      method: 'GET',
      url: '/brvsaas/api/MallManagement/GetStoreHomePageData',
      headers: { authorization: token, appcode: '2' },
    })
    const c = JSON.parse((res.json() as { content: string }).content) as Record<string, number | string | undefined>
    const expected = ['todayordercount', 'todayorderpayamount', 'todayquotecount'].map((k) => String(c[k] ?? 0))
    return { state: await context.storageState(), expected }
  } finally {
    await context.close()
  }
}

/** Prints the figures; true when every goal is met. */
export async function run(options: BenchOptions): Promise<boolean> {
  const started = Date.now()
  console.log('building the app and the bare page…')
  await buildBoth()
  const { server, url } = await serve()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  try {
    const { state, expected } = await signedIn(browser, server, url)
    const app: ColdLoad[] = []
    const bare: ColdLoad[] = []
    // alternate which goes first, so drift on the machine falls on both
    for (let i = 0; i < options.rounds; i++) {
      const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
      for (const which of order) {
        if (which === 'app') app.push(await coldLoad(browser, url, state, expected))
        else bare.push(await coldLoad(browser, url + 'bare/', state, expected))
      }
    }
    const list: number[][] = [[], [], [], []]
    for (let i = 0; i < options.rounds; i++) {
      const [a, b] = await pushes(browser, url, state, expected, options.detail && i === 0 ? console.log : undefined)
      list[0].push(a.box)
      list[1].push(a.content)
      list[2].push(b.box)
      list[3].push(b.content)
    }

    const appMs = median(app.map((r) => r.ms))
    const bareMs = median(bare.map((r) => r.ms))
    const appBytes = median(app.map((r) => r.bytes))
    const bareBytes = median(bare.map((r) => r.bytes))
    const ratio = appMs / bareMs
    let met = ratio <= Goals.ratio && appBytes <= Goals.bytes
    const pad = (s: string, n: number): string => s.padEnd(n)
    console.log(
      `\ndashboard cold load, navigation start to today's figures on screen` +
        `\n(latency ${Throttle.latency} ms, ${(Throttle.downloadThroughput * 8) / 1024 / 1024} Mbps down, CPU ${Throttle.cpu}x slower; median of ${options.rounds} alternating rounds)`,
    )
    console.log(pad('', 10) + pad('time', 12) + 'bytes before')
    console.log(
      pad('app', 10) +
        pad(ms(appMs), 12) +
        kb(appBytes) +
        `   (goal ≤ ${kb(Goals.bytes)}: ${mark(appBytes <= Goals.bytes)})`,
    )
    console.log(pad('bare', 10) + pad(ms(bareMs), 12) + kb(bareBytes))
    console.log(
      pad('ratio', 10) + ratio.toFixed(2) + 'x' + `   (goal ≤ ${Goals.ratio}x: ${mark(ratio <= Goals.ratio)})`,
    )
    console.log(
      `   each round, app: ${app.map((r) => Math.round(r.ms)).join(' ')}; bare: ${bare.map((r) => Math.round(r.ms)).join(' ')}`,
    )
    if (options.detail) {
      for (const [name, r] of [
        ['app', app[0]],
        ['bare', bare[0]],
      ] as const) {
        console.log(`   ${name}, first round, by the time the figures showed:`)
        for (const q of r.requests) console.log(`     ${kb(q.bytes).padStart(9)} ${q.done ? '    ' : 'part'} ${q.url}`)
      }
    }

    console.log(
      `\npage push, tap to the new page on screen (CPU ${Throttle.cpu}x slower; median of ${options.rounds} rounds)`,
    )
    console.log(pad('', 34) + pad('box', 10) + 'content')
    const rows: [string, number[], number[], string][] = [
      ['dashboard -> product list', list[0], list[1], 'first card'],
      ['product list -> product editor', list[2], list[3], 'name field'],
    ]
    for (const [name, box, content, what] of rows) {
      const b = median(box)
      const c = median(content)
      if (b > Goals.box || c > Goals.content) met = false
      console.log(
        pad(name, 34) +
          pad(ms(b), 10) +
          pad(ms(c), 8) +
          `(${what}; goal ≤ ${Goals.box} / ${Goals.content} ms: ${mark(b <= Goals.box && c <= Goals.content)})`,
      )
    }
    console.log(`\napp section took ${((Date.now() - started) / 1000).toFixed(0)} s`)
    return met
  } finally {
    await browser.close()
    await server.close()
  }
}
