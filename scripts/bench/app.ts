// The app in chromium against the stand-in: the dashboard's cold load beside a bare Vue + Vant page
// (bench/bare/) under a throttled phone network and CPU, and the page pushes of the main roads at the
// slowed CPU.
import type { Locator, Page } from 'playwright-core'
import type { BenchOptions } from './options.ts'
import {
  FiguresBinding,
  Throttle,
  backTo,
  bench,
  kb,
  mark,
  median,
  ms,
  newPhone,
  openDashboard,
  pad,
  routeBox,
  throttleCpu,
  throttleNetwork,
  watchFigures,
  withTimeout,
  type Bench,
} from './phone.ts'

/**
 * Upper limits, all inclusive: ratio is the app's median time over the bare page's, bytes is
 * 71,680 on the wire for the app's cold load, and box and content are milliseconds from the tap.
 */
const Goals = { ratio: 1.05, bytes: 70 * 1024, box: 100, content: 200 }

interface ColdLoad {
  /** ms from navigation start to the figures on screen with the splash gone */
  ms: number
  /** bytes on the wire until then, headers included */
  bytes: number
  /** what each request had brought by then, and when it started and ended (ms from navigation) */
  requests: { url: string; bytes: number; done: boolean; start: number; end?: number }[]
}

/**
 * Milliseconds from the tap to the first frame with the page's box in view, and to the first with
 * its content in view. Content is never less than box, as armPush looks for the content once the
 * box has been seen.
 */
interface Push {
  box: number
  content: number
}

/** In the page: from the next pointerdown, the frames where the new page's box and then its content are on screen. */
function armPush({ box, content }: { box: string; content: string }): void {
  // Any overlap with the viewport counts, but touching its edge does not: on a 390 px wide screen
  // a page waiting at left 390 is still off screen, and at left 389 it is on. An element without
  // size is not shown.
  const onScreen = (el: Element | null | undefined): boolean => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0
  }
  // The promise is parked on the window because arming has to return before the tap is made; a
  // second evaluate call picks it up by this name afterwards and waits for it.
  const w = window as unknown as { __benchPush: Promise<{ box: number; content: number }> }
  w.__benchPush = new Promise((resolve) => {
    // Removes itself on the first press, so later presses cannot restart the clock of the same
    // measurement.
    const down = (e: PointerEvent): void => {
      window.removeEventListener('pointerdown', down, true)
      // The event's own time, not the time the handler ran, so a main thread too busy to handle
      // the tap at once counts towards the result. It shares its time base with the frame times
      // below.
      const start = e.timeStamp
      let boxAt = -1
      // Checks once per frame until both are in view. With the press at 1000, the box first seen
      // in the frame at 1048 and the content in the one at 1112, it resolves to box 48 and content
      // 112; both may also fall in one frame.
      const frame = (now: number): void => {
        const el = document.querySelector(box)
        if (boxAt < 0 && onScreen(el)) boxAt = now
        if (boxAt >= 0 && onScreen(el?.querySelector(content))) resolve({ box: boxAt - start, content: now - start })
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }
    // Listens in the capture phase on the window, so a handler further down that stops the event
    // cannot hide the press from the measurement.
    window.addEventListener('pointerdown', down, true)
  })
}

/**
 * Loads the address once on a new phone and resolves when the page reports its figures through the
 * binding. Listeners, binding and page script must all be in place before the navigation, or the
 * first requests and an early report would be lost.
 */
async function coldLoad(b: Bench, url: string): Promise<ColdLoad> {
  const origin = new URL(url).origin
  const { context, page, cdp } = await newPhone(b.browser, b.state)
  try {
    await throttleNetwork(cdp)
    await throttleCpu(cdp)
    // the binding's call comes on this session in order with its network events
    const received = new Map<string, number>()
    // Total size by request id, known when a request ends; the map above adds up chunks as they
    // arrive, and so also covers requests still under way.
    const finished = new Map<string, number>()
    const sent = new Map<string, { url: string; start: number; end?: number }>()
    // The first request sent, which is the navigation itself, sets the zero point; network
    // timestamps are in seconds, hence the factor of 1000 wherever times are taken from it.
    let t0 = -1
    cdp.on('Network.requestWillBeSent', (e) => {
      if (t0 < 0) t0 = e.timestamp
      sent.set(e.requestId, { url: e.request.url, start: (e.timestamp - t0) * 1000 })
    })
    cdp.on('Network.dataReceived', (e) =>
      received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength),
    )
    cdp.on('Network.loadingFinished', (e) => {
      finished.set(e.requestId, e.encodedDataLength)
      const r = sent.get(e.requestId)
      if (r) r.end = (e.timestamp - t0) * 1000
    })
    // Takes the snapshot inside the event handler, so traffic after the figures appear is not
    // counted.
    const done = new Promise<ColdLoad>((resolve) => {
      cdp.on('Runtime.bindingCalled', (e) => {
        if (e.name !== FiguresBinding) return
        // The larger of the two counts is used for each request. Chunks of 4,000 and 6,000 with a
        // final total of 10,300 give 10,300; the same chunks without an end yet give 10,000 and
        // done false.
        const requests = [...sent].map(([id, r]) => ({
          url: r.url.slice(origin.length),
          bytes: Math.max(received.get(id) ?? 0, finished.get(id) ?? 0),
          done: finished.has(id),
          start: r.start,
          end: r.end,
        }))
        // The payload is a string holding the page's own measure of the elapsed milliseconds, so
        // the time does not include the trip of the message to this process.
        resolve({ ms: Number(e.payload), bytes: requests.reduce((n, r) => n + r.bytes, 0), requests })
      })
    })
    await cdp.send('Runtime.enable')
    await cdp.send('Runtime.addBinding', { name: FiguresBinding })
    // Runs in the new document before the page's own scripts, so the watcher is there when the
    // figures are first drawn.
    await page.addInitScript(watchFigures, { binding: FiguresBinding, expected: b.expected })
    // Returns as soon as the navigation is committed; the end of the load is decided by the
    // binding, not by a load event.
    await page.goto(url, { waitUntil: 'commit' })
    // On a timeout the error is extended with the figures on screen and the expected ones, which
    // tells a slow page from one showing wrong numbers.
    return await withTimeout(done, 30_000, 'the figures did not show at ' + url).catch(async (e: unknown) => {
      const shown = await page.locator('.home-figure__value').allInnerTexts()
      throw new Error(`${String(e)}; showing ${JSON.stringify(shown)}, expected ${JSON.stringify(b.expected)}`)
    })
  } finally {
    await context.close()
  }
}

const Dashboard = 'pages/store/index/index'

/**
 * One timed page push. pushRound goes to the dashboard, runs reach if there is one, waits for the
 * page in from, then arms the watcher and taps.
 */
interface Road {
  name: string
  /** what the content is */
  what: string
  /** the route the tap starts from, reached from the dashboard by `reach` (untimed) */
  from: string
  reach?: (page: Page) => Promise<void>
  /**
   * A function, as each round has a page of its own to build the locator on.
   */
  tap: (page: Page) => Locator
  /** the new page's route and, inside it, the content */
  to: string
  /**
   * A selector looked up inside the new page's box, so the same class on the page left behind
   * cannot end the measurement.
   */
  content: string
}

/**
 * Looks inside the dashboard's box alone. The text matches as a substring, so the first entry
 * containing the name is taken; a new menu entry that contains an older one's name and stands
 * before it would change the target.
 */
const menu = (page: Page, name: string): Locator =>
  page.locator(routeBox(Dashboard)).locator('.home-menu__name', { hasText: name }).first()

/**
 * Opens a list from the dashboard and waits until a row is there, so the timed tap that follows
 * does not include loading the list.
 */
async function open(page: Page, name: string, route: string, ready: string): Promise<void> {
  await menu(page, name).click()
  await page.locator(routeBox(route)).locator(ready).first().waitFor({ timeout: 15_000 })
}

/**
 * The position in this list ties results to roads: pushRound returns its pushes in this order and
 * run collects them by index, so a road must not be skipped within a round.
 */
const roads: Road[] = [
  {
    name: 'dashboard -> product list',
    what: 'first card',
    from: Dashboard,
    tap: (page) => menu(page, '商品管理'),
    to: 'pages/product/list/list',
    content: '.product-item',
  },
  {
    name: 'product list -> product editor',
    what: 'name field',
    from: 'pages/product/list/list',
    reach: (page) => open(page, '商品管理', 'pages/product/list/list', '.product-item'),
    tap: (page) => page.getByRole('button', { name: '发布商品' }),
    to: 'pages/product/edit/index',
    content: '[placeholder="请输入商品名称"]',
  },
  {
    name: 'dashboard -> order list',
    what: 'first order card',
    from: Dashboard,
    tap: (page) => menu(page, '订单'),
    to: 'pages/order/list/list',
    content: '.order-item',
  },
  {
    name: 'order list -> order detail',
    what: 'its lines',
    from: 'pages/order/list/list',
    reach: (page) => open(page, '订单', 'pages/order/list/list', '.order-item'),
    tap: (page) => page.locator(routeBox('pages/order/list/list')).locator('.order-item').first(),
    to: 'pages/order/detail/detail',
    content: '.od-line',
  },
  {
    name: 'dashboard -> statement list',
    what: 'first card',
    from: Dashboard,
    tap: (page) => menu(page, '对账单'),
    to: 'pages/statement/list/list',
    content: '.statement-item',
  },
  {
    name: 'statement list -> statement detail',
    what: 'its orders',
    from: 'pages/statement/list/list',
    reach: (page) => open(page, '对账单', 'pages/statement/list/list', '.statement-item'),
    tap: (page) => page.locator(routeBox('pages/statement/list/list')).locator('.statement-item').first(),
    to: 'pages/statement/detail/detail',
    content: '.statement-detail__card',
  },
  {
    name: 'dashboard -> customer list',
    what: 'first card',
    from: Dashboard,
    tap: (page) => menu(page, '客户管理'),
    to: 'pages/customer/index/index',
    content: '.customer-card',
  },
  {
    name: 'place order -> product picker',
    what: 'first product',
    from: 'pages/customer/placeOrder/index',
    // Picks a customer first and then waits for the button that adds products, since the timed tap
    // needs that button in view on the order form.
    reach: async (page) => {
      const form = page.locator(routeBox('pages/customer/placeOrder/index'))
      await menu(page, '代客下单').click()
      await form.getByText('请选择客户').click()
      await page.locator(routeBox('pages/customer/select/index')).locator('.customer-card').first().click()
      await form.getByText('添加商品', { exact: true }).waitFor({ state: 'visible' })
    },
    tap: (page) => page.locator(routeBox('pages/customer/placeOrder/index')).getByText('添加商品', { exact: true }),
    to: 'pages/product/select/my',
    content: '.pick__item',
  },
  {
    name: 'decoration list -> page editor',
    what: 'its modules drawn',
    from: 'pages/fitup/list/list',
    reach: (page) => open(page, '店铺装修', 'pages/fitup/list/list', '.fitup-row'),
    // Presses the decoration button within the first row, not the row itself as the order and
    // statement lists do.
    tap: (page) =>
      page
        .locator(routeBox('pages/fitup/list/list'))
        .locator('.fitup-row')
        .first()
        .getByRole('button', { name: '装修' }),
    to: 'pages/fitup/editDetail/index',
    content: '.decor-edit__block',
  },
]

/** One round: a new phone on the dashboard, then every road in turn at the slowed CPU. */
async function pushRound(b: Bench, log?: (line: string) => void): Promise<Push[]> {
  const { context, page, cdp } = await openDashboard(b)
  const origin = new URL(b.url).origin
  // requests of the step under way: address, start and end on the network's clock (s)
  let requests = new Map<string, { url: string; start: number; end?: number }>()
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, start: e.timestamp }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.end = e.timestamp
  })
  try {
    // Set once the dashboard is open, so its first load is not slowed by this; all roads of the
    // round then share the setting.
    await throttleCpu(cdp)
    const out: Push[] = []
    for (const road of roads) {
      // Each road starts from the dashboard again, whatever page the one before ended on.
      await backTo(page, Dashboard)
      if (road.reach) await road.reach(page)
      await page.locator(routeBox(road.from)).waitFor({ state: 'visible' })
      // what the start page still does after it shows settles first
      await page.waitForTimeout(800)
      // Must be finished before the click, or the press would come before its listener and the
      // wait below would run into its timeout.
      await page.evaluate(armPush, { box: routeBox(road.to), content: road.content })
      // Emptied after the start page has settled and just before the tap, so the detail log shows
      // what the tap set off.
      requests = new Map()
      await road.tap(page).click()
      // Awaits the promise armPush left on the window; its result is a plain object and so can be
      // passed back from the page.
      const push = await withTimeout(
        page.evaluate(() => (window as unknown as { __benchPush: Promise<Push> }).__benchPush),
        30_000,
        'no page after ' + road.name,
      )
      out.push(push)
      if (log) {
        const list = [...requests.values()]
        // Times are shown relative to the earliest request. With no requests this is Infinity, but
        // then the loop below has nothing to print either.
        const t0 = Math.min(...list.map((r) => r.start))
        const at = (t: number | undefined): string => (t === undefined ? '…' : String(Math.round((t - t0) * 1000)))
        log(`   ${road.name}: box ${ms(push.box)}, content ${ms(push.content)}; requests from the first one's start:`)
        for (const r of list)
          log(`     ${at(r.start).padStart(5)} → ${at(r.end).padStart(5)} ms  ${r.url.slice(origin.length)}`)
      }
      // Lets the push and its late requests come to rest before the way back to the dashboard
      // begins.
      await page.waitForTimeout(800)
    }
    return out
  } finally {
    await context.close()
  }
}

/** Prints the figures; true when every goal is met. */
export async function run(options: BenchOptions): Promise<boolean> {
  const started = Date.now()
  const b = await bench()
  const app: ColdLoad[] = []
  const bare: ColdLoad[] = []
  // alternate which goes first, so drift on the machine falls on both
  for (let i = 0; i < options.rounds; i++) {
    // Even rounds start with the app and odd ones with the bare page: with 5 rounds the app goes
    // first three times.
    const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
    for (const which of order) {
      if (which === 'app') app.push(await coldLoad(b, b.url))
      else bare.push(await coldLoad(b, b.url + 'bare/'))
    }
  }
  // Turned round from how it is measured: one array per road holding its push from each round,
  // ready for a median per road.
  const pushes: Push[][] = roads.map(() => [])
  for (let i = 0; i < options.rounds; i++) {
    // The request log is passed in for the first round alone, to keep the detail output readable.
    const round = await pushRound(b, options.detail && i === 0 ? console.log : undefined)
    round.forEach((p, j) => pushes[j].push(p))
  }

  const appMs = median(app.map((r) => r.ms))
  const bareMs = median(bare.map((r) => r.ms))
  const appBytes = median(app.map((r) => r.bytes))
  const bareBytes = median(bare.map((r) => r.bytes))
  // Ratio of the two medians, not the median of per-round ratios: 1,040 ms against 1,000 ms gives
  // 1.04 and meets the goal, 1,060 ms gives 1.06 and misses it.
  const ratio = appMs / bareMs
  let met = ratio <= Goals.ratio && appBytes <= Goals.bytes
  // The throughput is in bytes per second and is turned into megabits by 1024: 196,608 bytes per
  // second print as 1.5 Mbps.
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
  console.log(pad('ratio', 10) + ratio.toFixed(2) + 'x' + `   (goal ≤ ${Goals.ratio}x: ${mark(ratio <= Goals.ratio)})`)
  console.log(
    `   each round, app: ${app.map((r) => Math.round(r.ms)).join(' ')}; bare: ${bare.map((r) => Math.round(r.ms)).join(' ')}`,
  )
  // Shows the first round's requests, which need not be the round the median came from; part marks
  // a request still loading when the figures appeared.
  if (options.detail) {
    for (const [name, r] of [
      ['app', app[0]],
      ['bare', bare[0]],
    ] as const) {
      console.log(`   ${name}, first round, by the time the figures showed (${ms(r.ms)}):`)
      for (const q of r.requests)
        console.log(
          `     ${kb(q.bytes).padStart(9)} ${q.done ? '    ' : 'part'} ${String(Math.round(q.start)).padStart(5)} → ${(q.end === undefined ? '…' : String(Math.round(q.end))).padStart(5)} ms  ${q.url}`,
        )
    }
  }

  console.log(
    `\npage push, tap to the new page on screen (CPU ${Throttle.cpu}x slower; median of ${options.rounds} rounds)`,
  )
  console.log(pad('', 36) + pad('box', 10) + 'content')
  roads.forEach((road, j) => {
    // Shadows the bench object b of the enclosing function; within this callback b is a time in
    // milliseconds.
    const b = median(pushes[j].map((p) => p.box))
    const c = median(pushes[j].map((p) => p.content))
    const ok = b <= Goals.box && c <= Goals.content
    // A miss is noted and the loop goes on, so the remaining roads are still printed.
    if (!ok) met = false
    console.log(
      pad(road.name, 36) +
        pad(ms(b), 10) +
        pad(ms(c), 8) +
        `(${road.what}; goal ≤ ${Goals.box} / ${Goals.content} ms: ${mark(ok)})`,
    )
  })
  console.log(`\napp section took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  return met
}
