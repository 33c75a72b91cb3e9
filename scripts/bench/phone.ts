// What the browser sections share: building and serving the app and the bare page, a phone-sized
// chromium context, the throttling, and the small helpers of the printout.
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp, serveBuilt } from '../../server/app.ts'
import { chromiumArgs, chromiumPath, phoneContext, signIn } from '../../tests/e2e/harness.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const appDist = root + 'dist-bench/app'
const bareDist = root + 'dist-bench/bare'

/** Lighthouse's mobile profile */
export const Throttle = {
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpu: 4,
}

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
}

export async function newPhone(browser: Browser, storageState?: StorageState): Promise<Phone> {
  const context = await browser.newContext({ ...phoneContext, storageState })
  // tsx keeps function names through a helper the page lacks
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { context, page, cdp }
}

export async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: Throttle.latency,
    downloadThroughput: Throttle.downloadThroughput,
    uploadThroughput: Throttle.uploadThroughput,
  })
}

export async function throttleCpu(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Throttle.cpu })
}

export function withTimeout<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms)
  })
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB'
export const ms = (n: number): string => Math.round(n) + ' ms'
export const mark = (ok: boolean): string => (ok ? 'ok' : 'OVER')
export const pad = (s: string, n: number): string => s.padEnd(n)

export const FiguresBinding = '__benchFigures'

/** In the page: reports the first frame where the splash is gone and the three figures read as expected. */
export function watchFigures({ binding, expected }: { binding: string; expected: string[] }): void {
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

/** Opens the dashboard in a new phone and waits for its figures; the start-up work after the splash settles too. */
export async function openDashboard(bench: Bench): Promise<Phone> {
  const phone = await newPhone(bench.browser, bench.state)
  const { page, cdp } = phone
  const shown = new Promise<void>((resolve) => {
    cdp.on('Runtime.bindingCalled', (e) => e.name === FiguresBinding && resolve())
  })
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: FiguresBinding })
  await page.addInitScript(watchFigures, { binding: FiguresBinding, expected: bench.expected })
  await page.goto(bench.url)
  await withTimeout(shown, 30_000, 'the dashboard did not show')
  await page.waitForTimeout(1500)
  return phone
}

/** The page's stack entry whose route is this one. */
export const routeBox = (route: string): string => `[data-route="${route}"]`

/** Goes back one page at a time (the browser's back button) until this route is on top and visible. */
export async function backTo(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const top = await page.evaluate(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
        (e) => getComputedStyle(e).display !== 'none',
      )
      return shown[shown.length - 1]?.dataset.route ?? ''
    })
    if (top === route) return
    await page.evaluate(() => history.back())
    await page.waitForTimeout(350)
  }
  await page.locator(routeBox(route)).waitFor({ state: 'visible', timeout: 10_000 })
}

export interface Bench {
  browser: Browser
  server: FastifyInstance
  url: string
  state: StorageState
  /** the dashboard's figures as the server has them */
  expected: string[]
}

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
  const context = await browser.newContext(phoneContext)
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

let shared: Promise<Bench> | undefined

/** Builds, serves and signs in once for every browser section of the run. */
export function bench(): Promise<Bench> {
  shared ??= (async () => {
    console.log('building the app and the bare page…')
    await buildBoth()
    const { server, url } = await serve()
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      // the heap section asks for a collection
      args: [...chromiumArgs, '--js-flags=--expose-gc'],
    })
    const { state, expected } = await signedIn(browser, server, url)
    return { browser, server, url, state, expected }
  })()
  return shared
}

export async function closeBench(): Promise<void> {
  if (!shared) return
  const b = await shared
  shared = undefined
  await b.browser.close()
  await b.server.close()
}
