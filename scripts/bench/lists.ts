// The list pages opened alone by their address under the phone's throttling: the layout shift of the
// whole load and the long tasks once the first page of rows came; and the sign-in page's largest paint.
import type { BenchOptions } from './options.ts'
import { Throttle, bench, mark, median, ms, newPhone, pad, throttleCpu, throttleNetwork, type Bench } from './phone.ts'

const Goals = { cls: 0.1, longTask: 50 }

/** `tasks`: its long tasks are held to the goal too (the others are printed) */
const lists: { name: string; route: string; tasks?: boolean }[] = [
  { name: 'product list', route: 'pages/product/list/list' },
  { name: 'order list', route: 'pages/order/list/list', tasks: true },
  { name: 'orders waiting for a statement', route: 'pages/order/waitStatement/index' },
  { name: 'manual order list', route: 'pages/orderManual/list/list' },
  { name: 'quote list', route: 'pages/quote/list/list' },
  { name: 'statement list', route: 'pages/statement/list/list' },
  { name: 'unfinished statements', route: 'pages/statement/list/unfinish' },
  { name: 'receipt list', route: 'pages/receive/list/list' },
  { name: 'customer list', route: 'pages/customer/index/index' },
  { name: 'customer settlement', route: 'pages/customer/settlement/index' },
  { name: 'return list', route: 'pages/refund/list/list' },
  { name: 'refund list', route: 'pages/refund/money/list' },
  { name: 'staff list', route: 'pages/store/admin/list' },
  { name: 'decoration list', route: 'pages/fitup/list/list' },
  { name: 'message tab', route: 'pages/msg/index/index' },
]

/** In the page, from its start: the layout shifts and long tasks. */
function observe(): void {
  const w = window as unknown as { __bench: { cls: number; tasks: { start: number; duration: number }[] } }
  w.__bench = { cls: 0, tasks: [] }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { value: number })[]) w.__bench.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

interface ListLoad {
  cls: number
  /** the longest task begun after the first list reply came, and the time over 50 ms of all of them */
  longest: number
  blocking: number
}

async function listLoad(b: Bench, route: string): Promise<ListLoad> {
  const { context, page, cdp } = await newPhone(b.browser, b.state)
  try {
    await throttleNetwork(cdp)
    await throttleCpu(cdp)
    // the first reply of a list read: the time (ms since navigation) the page got its rows
    let t0 = -1
    let replied = -1
    const reads = new Set<string>()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (t0 < 0) t0 = e.timestamp
      // a page of rows (not a read of the start-up, such as the unread count)
      if (e.request.method === 'POST' && /"page(Number|Info)"/.test(e.request.postData ?? '')) reads.add(e.requestId)
    })
    cdp.on('Network.loadingFinished', (e) => {
      if (reads.has(e.requestId) && replied < 0) replied = (e.timestamp - t0) * 1000
    })
    await page.addInitScript(observe)
    await page.goto(b.url + '#/' + route, { waitUntil: 'commit' })
    await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForLoadState('networkidle', { timeout: 30_000 })
    await page.waitForTimeout(1000)
    const seen = await page.evaluate(
      () => (window as unknown as { __bench: { cls: number; tasks: { start: number; duration: number }[] } }).__bench,
    )
    // the tasks that handle the reply and draw its rows, not the page's own start still running when it came
    const after = seen.tasks.filter((t) => t.start >= replied)
    return {
      cls: seen.cls,
      longest: Math.max(0, ...after.map((t) => t.duration)),
      blocking: after.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
    }
  } finally {
    await context.close()
  }
}

interface SignInLoad {
  lcp: number
  element: string
  /** ms from navigation start: the logo's request, and the end of the entry script's */
  logoAt: number
  entryDone: number
}

async function signInLoad(b: Bench): Promise<SignInLoad> {
  const { context, page, cdp } = await newPhone(b.browser)
  try {
    await throttleNetwork(cdp)
    await throttleCpu(cdp)
    let t0 = -1
    let logoAt = -1
    let entryDone = -1
    let entryId = ''
    cdp.on('Network.requestWillBeSent', (e) => {
      if (t0 < 0) t0 = e.timestamp
      if (/\/logo[-.][^/]*\.png/.test(e.request.url) && logoAt < 0) logoAt = (e.timestamp - t0) * 1000
      if (!entryId && /\/assets\/index-[^/]+\.js/.test(e.request.url)) entryId = e.requestId
    })
    cdp.on('Network.loadingFinished', (e) => {
      if (e.requestId === entryId) entryDone = (e.timestamp - t0) * 1000
    })
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: { time: number; element: string } }
      w.__lcp = { time: 0, element: '' }
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          const el = e.element
          w.__lcp = { time: e.startTime, element: el ? el.tagName.toLowerCase() + '.' + el.classList[0] : '' }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(b.url, { waitUntil: 'commit' })
    await page.locator('[data-route="pages/account/login/login"] .login-logo').waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle', { timeout: 30_000 })
    await page.waitForTimeout(500)
    const lcp = await page.evaluate(() => (window as unknown as { __lcp: { time: number; element: string } }).__lcp)
    return { lcp: lcp.time, element: lcp.element, logoAt, entryDone }
  } finally {
    await context.close()
  }
}

export async function run(options: BenchOptions): Promise<boolean> {
  const started = Date.now()
  const b = await bench()
  const rounds = Math.min(options.rounds, 3)
  let met = true
  console.log(
    `\nlist pages opened alone by their address (latency ${Throttle.latency} ms, CPU ${Throttle.cpu}x slower; median of ${rounds} loads)` +
      `\nlayout shift of the whole load; the longest task and the time past 50 ms of the tasks begun once the first rows came`,
  )
  console.log(pad('', 34) + pad('CLS', 10) + pad('longest', 10) + 'blocking')
  for (const l of lists) {
    const loads: ListLoad[] = []
    for (let i = 0; i < rounds; i++) loads.push(await listLoad(b, l.route))
    const cls = median(loads.map((x) => x.cls))
    const longest = median(loads.map((x) => x.longest))
    const blocking = median(loads.map((x) => x.blocking))
    const ok = cls <= Goals.cls && (!l.tasks || longest <= Goals.longTask)
    if (!ok) met = false
    console.log(
      pad(l.name, 34) +
        pad(cls.toFixed(3), 10) +
        pad(ms(longest), 10) +
        pad(ms(blocking), 10) +
        `(goal CLS ≤ ${Goals.cls}${l.tasks ? `, no task over ${Goals.longTask} ms` : ''}: ${mark(ok)})`,
    )
  }
  const signIns: SignInLoad[] = []
  for (let i = 0; i < rounds; i++) signIns.push(await signInLoad(b))
  const early = signIns.every((s) => s.logoAt >= 0 && s.logoAt < s.entryDone)
  if (!early) met = false
  console.log(
    `\nsign-in page, signed out: largest paint ${ms(median(signIns.map((s) => s.lcp)))} (${signIns[0].element}); ` +
      `the logo asked for at ${ms(median(signIns.map((s) => s.logoAt)))}, the entry script in at ${ms(median(signIns.map((s) => s.entryDone)))}` +
      `\n   (goal: the logo asked for before the entry script is in: ${mark(early)})`,
  )
  console.log(`\nlists section took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  return met
}
