// What a page leaves behind: a detail page opened from its list and closed again 50 times, with the JS
// heap after a forced collection, the live timers, the listeners on the window and the document, and
// the requests still open, before and after.
import type { CDPSession, Page } from 'playwright-core'
import type { BenchOptions } from './options.ts'
import { backTo, bench, kb, mark, openDashboard, pad, routeBox } from './phone.ts'

/**
 * Rounds between the two measurements: something left behind on each visit adds up fifty times,
 * which lifts it above the noise of a single reading.
 */
const Rounds = 50
/**
 * Rounds run before the first measurement and not counted in the growth.
 */
const Warmup = 10
/**
 * The share by which the heap may grow over all the rounds together, not per round.
 */
const Goals = { growth: 0.1 }

const Dashboard = 'pages/store/index/index'

/**
 * Each entry gives the way to one detail page: the dashboard's menu text, the list's route and
 * row, and the route and content that show the detail page has opened.
 */
const details: {
  name: string
  menu: string
  list: string
  /** a row of the list, and what in it opens the page */
  row: string
  /**
   * Left out where a click on the row itself opens the page.
   */
  tap?: string
  route: string
  content: string
}[] = [
  {
    name: 'order detail',
    menu: '订单',
    list: 'pages/order/list/list',
    row: '.order-item',
    route: 'pages/order/detail/detail',
    content: '.od-line',
  },
  {
    name: 'statement detail',
    menu: '对账单',
    list: 'pages/statement/list/list',
    row: '.statement-item',
    route: 'pages/statement/detail/detail',
    content: '.statement-detail__card',
  },
  {
    name: 'decoration editor',
    menu: '店铺装修',
    list: 'pages/fitup/list/list',
    row: '.fitup-row',
    tap: '.fitup-row__btns button:first-child',
    route: 'pages/fitup/editDetail/index',
    content: '.decor-edit__block',
  },
]

/** In the page, from its start: the timers not yet run or cleared. */
function trackTimers(): void {
  // Ids of timeouts and intervals together. Browsers draw both from one pool and let either clear
  // function end either kind, so one set keeps the count right.
  const live = new Set<number>()
  const w = window as unknown as { __benchTimers: () => number }
  // The originals are bound to the window before they are replaced, as they must be called with it
  // as their this.
  const st = window.setTimeout.bind(window)
  const si = window.setInterval.bind(window)
  const ct = window.clearTimeout.bind(window)
  const ci = window.clearInterval.bind(window)
  window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    // The wrapper takes the id out when the timeout runs, so one that has fired no longer counts.
    // The id is assigned by then, since the callback cannot run before this call returns.
    const id: number = st(
      (...a: unknown[]) => {
        live.delete(id)
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a)
      },
      delay,
      ...args,
    )
    live.add(id)
    return id
  }) as typeof window.setTimeout
  // An interval stays counted until it is cleared, however often it has run; one a closed page
  // forgot shows up here.
  window.setInterval = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id = si(fn, delay, ...args)
    live.add(id)
    return id
  }) as typeof window.setInterval
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) live.delete(id)
    ct(id)
  }) as typeof window.clearTimeout
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id)
    ci(id)
  }) as typeof window.clearInterval
  w.__benchTimers = () => live.size
}

/**
 * One reading of what is alive, with the heap in bytes; run compares a reading before the rounds
 * with one after.
 */
interface Held {
  heap: number
  timers: number
  listeners: number
  requests: number
}

/**
 * Counts listeners through the debugger, which can see them without the page's add and remove
 * functions being wrapped.
 */
async function listenerCount(cdp: CDPSession): Promise<number> {
  let n = 0
  for (const target of ['window', 'document', 'document.body']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target })
    if (!result.objectId) continue
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    n += listeners.length
    // Gives up the remote handle, as one kept by the debugger would itself hold an object in the
    // page alive.
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId })
  }
  return n
}

async function held(page: Page, cdp: CDPSession, open: Set<string>): Promise<Held> {
  // what a closed page started has had time to end
  await page.waitForTimeout(1500)
  // Collected twice, as the first pass can release things that become collectable in the second;
  // without it the heap figure would include garbage.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return {
    heap: usedSize,
    timers: await page.evaluate(() => (window as unknown as { __benchTimers: () => number }).__benchTimers()),
    listeners: await listenerCount(cdp),
    requests: open.size,
  }
}

/**
 * Takes the options to fit the common shape of a section but does not use them: the number of
 * rounds is fixed here.
 */
export async function run(_options: BenchOptions): Promise<boolean> {
  const started = Date.now()
  const b = await bench()
  let met = true
  console.log(
    `\nafter ${Rounds} rounds of opening a detail page from its list and closing it: JS heap after a forced collection,` +
      `\nlive timers, listeners on the window, document and body, requests still open (on the list, before → after)`,
  )
  console.log(pad('', 20) + pad('heap', 24) + pad('timers', 10) + pad('listeners', 12) + 'requests')
  for (const d of details) {
    // A new phone for each detail page, so what one leaves behind is not counted against the next.
    const phone = await openDashboard(b)
    const { context, page, cdp } = phone
    try {
      await page.addInitScript(trackTimers)
      // the timers are tracked from the start of a load: load the dashboard again with the tracker in
      await page.reload()
      await page.locator(routeBox(Dashboard)).locator('.home-menu__name').first().waitFor()
      await page.waitForTimeout(1500)
      // Requests sent and not yet ended. Failed ones are removed too, since a request cancelled on
      // closing a page ends that way and would otherwise look open for good.
      const open = new Set<string>()
      cdp.on('Network.requestWillBeSent', (e) => open.add(e.requestId))
      cdp.on('Network.loadingFinished', (e) => open.delete(e.requestId))
      cdp.on('Network.loadingFailed', (e) => open.delete(e.requestId))
      const list = page.locator(routeBox(d.list))
      await page.locator(routeBox(Dashboard)).locator('.home-menu__name', { hasText: d.menu }).first().click()
      await list.locator(d.row).first().waitFor()
      // Ends back on the list, the same place it started from, so it can be repeated and both
      // readings are taken on the same page.
      const round = async (): Promise<void> => {
        const row = list.locator(d.row).first()
        await (d.tap ? row.locator(d.tap) : row).click()
        await page.locator(routeBox(d.route)).locator(d.content).first().waitFor()
        await backTo(page, d.list)
      }
      // the page's code and the shared widgets are in, and the engine has compiled its hot code, before the count
      for (let i = 0; i < Warmup; i++) await round()
      const before = await held(page, cdp, open)
      for (let i = 0; i < Rounds; i++) await round()
      const after = await held(page, cdp, open)
      // A heap going from 20 MB to 21.5 MB grows by 0.075 and passes; 22.5 MB would be 0.125 and
      // fail.
      const growth = after.heap / before.heap - 1
      // Timers and listeners are held to their earlier counts, because the list page may have its
      // own, while open requests must be zero whatever the first reading was.
      const ok =
        growth <= Goals.growth &&
        after.timers <= before.timers &&
        after.listeners <= before.listeners &&
        after.requests === 0
      if (!ok) met = false
      console.log(
        pad(d.name, 20) +
          pad(`${kb(before.heap)} → ${kb(after.heap)}`, 24) +
          pad(`${before.timers} → ${after.timers}`, 10) +
          pad(`${before.listeners} → ${after.listeners}`, 12) +
          pad(String(after.requests), 4) +
          `(${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %; goal ≤ +${Goals.growth * 100} %, nothing more alive: ${mark(ok)})`,
      )
    } finally {
      await context.close()
    }
  }
  console.log(`\nheap section took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  return met
}
