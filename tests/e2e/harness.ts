// One stand-in back office on a free port serving the test build, and a phone-sized chromium page on it.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'

export const outDir = new URL('../../test-output/', import.meta.url).pathname

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

export interface Stack {
  url: string
  server: FastifyInstance
  browser: Browser
  context: BrowserContext
  page: Page
  /** a fresh page in the same browser, e.g. after changing presets */
  newPage(preset?: Preset): Promise<Page>
  /** a screenshot once the screen has settled */
  shot(page: Page, name: string): Promise<void>
  close(): Promise<void>
}

export interface Preset {
  platform?: 'ios' | 'android'
  /** localStorage entries to lay down before the app starts */
  storage?: Record<string, unknown>
}

/** Quiet flags: this machine's closed network refuses chromium's background connections. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

let browserPromise: Promise<Browser> | null = null
function sharedBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  return browserPromise
}

/** The phone every browser test and the benchmark drive: its screen, touch, language and time zone. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

export async function startStack(preset: Preset = { platform: 'android' }): Promise<Stack> {
  // several developers may build side by side: E2E_DIST names another build folder
  const dist = process.env.E2E_DIST
    ? new URL('../../' + process.env.E2E_DIST, import.meta.url).pathname
    : new URL('../../dist-e2e', import.meta.url).pathname
  if (!existsSync(dist)) throw new Error('run `npm run build:e2e` first')
  mkdirSync(outDir, { recursive: true })
  const server = await buildApp({ test: true, distDir: dist })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const url = `http://127.0.0.1:${port}/`
  const browser = await sharedBrowser()
  const context = await browser.newContext({ ...phoneContext, acceptDownloads: true })
  const errors: string[] = []
  async function newPage(p: Preset = preset): Promise<Page> {
    const page = await context.newPage()
    await page.addInitScript((pre: Preset) => {
      ;(window as unknown as { __kitPreset: Preset }).__kitPreset = pre
      if (pre.storage && !sessionStorage.getItem('__preset_done')) {
        for (const [k, v] of Object.entries(pre.storage)) localStorage.setItem(k, JSON.stringify(v))
        sessionStorage.setItem('__preset_done', '1')
      }
    }, p)
    page.on('pageerror', (e) => errors.push(String(e)))
    return page
  }
  const page = await newPage()
  return {
    url,
    server,
    browser,
    context,
    page,
    newPage,
    async shot(p, name) {
      await settled(p)
      await p.screenshot({ path: outDir + name + '.png' })
    },
    async close() {
      await context.close()
      await server.close()
      if (errors.length) throw new Error('page errors:\n' + errors.join('\n'))
    },
  }
}

/** The box of a page of the stack, by its route (a query is ignored). */
export function route(page: Page, r: string): Locator {
  return page.locator(`[data-route="${r.split('?')[0]}"]`)
}

/**
 * True in the page once nothing is coming or moving: the splash screen is gone, no loading mark shows,
 * and no fade, slide or other finite animation runs (spinners turn for ever and do not count).
 */
function stillInPage(): boolean {
  if (document.getElementById('splash')) return false
  for (const el of document.querySelectorAll('.kit-loading')) if (el.checkVisibility()) return false
  return document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)
}

/** Waits until nothing is coming or moving on the screen (see `stillInPage`). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(stillInPage)
}

/**
 * Waits for what a user waits for before reading a page: its box shown, with `ready` (a selector of its
 * content) when given, and the screen settled. Returns the page's box.
 */
export async function pageReady(page: Page, r: string, ready?: string): Promise<Locator> {
  const box = route(page, r)
  await box.waitFor({ state: 'visible' })
  if (ready) await box.locator(ready).first().waitFor()
  await settled(page)
  return box
}

/** Signs in through the sign-in page as a user would. */
export async function signIn(page: Page, url: string, account = 'admin', password = 'brivora123'): Promise<void> {
  await page.goto(url)
  await page.getByPlaceholder('请输入登录账号').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill(password)
  await page.locator('.login-agree').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await route(page, 'pages/store/index/index').waitFor({ state: 'visible' })
}

/** Waits until no toast shows, e.g. the sign-in's "登录成功" before a screenshot. */
export async function toastGone(page: Page): Promise<void> {
  await page.waitForFunction(() => ![...document.querySelectorAll('.kit-toast')].some((el) => el.checkVisibility()))
}

/** Waits for a toast with this text; the previous toast of the same text may still be fading out. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.kit-toast').filter({ hasText: text }).last().waitFor()
}
