// The page stack. Pages below the top stay mounted; tab pages stay alive across tab switches.
import { markRaw, nextTick, reactive } from 'vue'
import type { Component, ComponentOptions, ComponentPublicInstance } from 'vue'
import { pageTable, type PageEntry } from './page-table'
import { actionSheetState, answerActionSheet, modalState, showModal, showToast } from './feedback'
import { closeSplashscreen } from './runtime'
import { off, on, type EventHandler, type EventName, type EventResult } from './events'

export type Query = Record<string, string>

/**
 * The app lists its routes as the keys of `Routes` (from its page table), so an address with a
 * misspelt route does not compile:
 *   declare module '@/kit/navigator' { interface Routes extends Record<Route, true> {} }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Routes {}
export type RouteName = keyof Routes & string
/** An address of a page: its route with an optional query. */
export type PageUrl = `/${RouteName}` | `/${RouteName}?${string}`
export const pageHookNames = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh'] as const
export type PageHookName = (typeof pageHookNames)[number]

export interface StackEntry {
  id: number
  route: string
  query: Query
  page: PageEntry
  component: Component | null
  vm: ComponentPublicInstance | null
  title: string
  /** set while the pull-down refresh indicator is showing */
  refreshing: boolean
  loaded: boolean
  /** reopened alone from the address (a reload), not placed by the app */
  restored?: boolean
  /** the user may not open it: its hooks never run, it says why and goes back */
  refused?: boolean
}

export const navState = reactive({
  stack: [] as StackEntry[],
  /** live tab pages, by route */
  tabs: {} as Record<string, StackEntry>,
  badges: {} as Record<number, string>,
})

let seq = 0

export function parseUrl(url: string): { route: string; query: Query } {
  const [path, qs = ''] = url.replace(/^\/+/, '').split('?')
  const query: Query = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    const v = i < 0 ? '' : pair.slice(i + 1)
    // values stay as the caller encoded them, like a phone's page query
    query[k] = v
  }
  return { route: path, query }
}

function hooksOf(
  vm: ComponentPublicInstance,
  name: PageHookName,
): ((this: ComponentPublicInstance, ...a: unknown[]) => void)[] {
  const h = (vm.$options as Record<string, unknown>)[name]
  if (!h) return []
  return (Array.isArray(h) ? h : [h]) as ((this: ComponentPublicInstance, ...a: unknown[]) => void)[]
}

export function callHook(entry: StackEntry, name: PageHookName, ...args: unknown[]): void {
  const vm = entry.vm
  if (!vm || entry.refused) return
  for (const fn of hooksOf(vm, name)) {
    try {
      fn.call(vm, ...args)
    } catch (e) {
      console.error(e)
    }
  }
}

// Added to every page component: the page learns its entry and its hooks run at the right moments.
const lifecycle: ComponentOptions = {
  inject: { kitEntry: { default: null } },
  created(this: ComponentPublicInstance & { kitEntry: StackEntry | null }) {
    const entry = this.kitEntry
    if (!entry) return
    entry.vm = markRaw(this)
    // opened by its address by someone its entry would not be shown to: said now, not at the first save
    const why = pageTable.refusal?.(entry.route, { ...entry.query })
    if (why) {
      entry.refused = true
      void showModal({ title: '提示', content: why, showCancel: false, confirmText: '返回上页' }).then(() => {
        if (top() === entry) navigateBackOrHome()
      })
      return
    }
    callHook(entry, 'onLoad', { ...entry.query })
  },
  mounted(this: ComponentPublicInstance & { kitEntry: StackEntry | null }) {
    const entry = this.kitEntry
    if (!entry) return
    entry.loaded = true
    if (top() === entry) callHook(entry, 'onShow')
    nextTick(() => callHook(entry, 'onReady'))
  },
}

const cache = new Map<string, Component>()

async function loadComponent(route: string): Promise<Component | null> {
  const hit = cache.get(route)
  if (hit) return hit
  const load = pageTable.loader(route)
  if (!load) return null
  const mod = await load()
  const base = mod.default as ComponentOptions
  const comp = markRaw({ ...base, mixins: [...(base.mixins ?? []), lifecycle] }) as Component
  cache.set(route, comp)
  return comp
}

function refuse(url: string, why: string): false {
  console.error('navigate refused: ' + url + ' (' + why + ')')
  return false
}

function resolve(url: string): { route: string; query: Query; page: PageEntry } | null {
  const { route, query } = parseUrl(url)
  const page = pageTable.entry(route)
  if (!page) return null
  return { route, query, page }
}

function makeEntry(route: string, query: Query, page: PageEntry): StackEntry {
  const entry = reactive({
    id: ++seq,
    route,
    query,
    page,
    component: null,
    vm: null,
    title: page.title ?? '',
    refreshing: false,
    loaded: false,
  }) as StackEntry
  void loadComponent(route).then((c) => {
    entry.component = c
  })
  return entry
}

export function top(): StackEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

export function isTabRoute(route: string): boolean {
  return pageTable.tabBar.list.some((t) => t.route === route)
}

// --- address bar mirror -------------------------------------------------------------------
let ignorePops = 0
function urlOf(e: StackEntry): string {
  const qs = Object.entries(e.query)
    .map(([k, v]) => k + '=' + v)
    .join('&')
  return '#/' + e.route + (qs ? '?' + qs : '')
}
function mirror(kind: 'push' | 'replace'): void {
  const t = top()
  if (!t || typeof history === 'undefined') return
  if (kind === 'push') history.pushState({ kit: t.id }, '', urlOf(t))
  else history.replaceState({ kit: t.id }, '', urlOf(t))
}

// what waits for a page to close (a pick handed back through `navigateForResult`)
const closeWaiters = new WeakMap<StackEntry, (() => void)[]>()

function unload(entry: StackEntry): void {
  callHook(entry, 'onUnload')
  entry.vm = null
  const waiters = closeWaiters.get(entry)
  closeWaiters.delete(entry)
  for (const fn of waiters ?? []) fn()
}

function checkTarget(url: string): ReturnType<typeof resolve> | false {
  const r = resolve(url)
  if (!r) return refuse(url, 'unknown route')
  if (!pageTable.loader(r.route)) return refuse(url, 'page not built')
  return r
}

export function navigateTo(url: PageUrl): boolean {
  const r = checkTarget(url)
  if (!r) return false
  if (isTabRoute(r.route)) return refuse(url, 'a tab page is opened with switchTab')
  pageTable.prefetch?.(r.route)
  const prev = top()
  if (prev) callHook(prev, 'onHide')
  navState.stack.push(makeEntry(r.route, r.query, r.page))
  mirror('push')
  return true
}

/**
 * Opens a picker page and waits for its answer: the first `event` raised while it is open, or
 * undefined once it closes without one. Only this opener hears the pick, so no page below has to
 * tell whose pick an event is.
 */
export function navigateForResult<K extends EventName>(url: PageUrl, event: K): Promise<EventResult<K> | undefined> {
  return new Promise((resolve) => {
    if (!navigateTo(url)) {
      resolve(undefined)
      return
    }
    const opened = top() as StackEntry
    let done = false
    const handler = ((...args: unknown[]) => finish(args[0] as EventResult<K>)) as EventHandler<K>
    function finish(value: EventResult<K> | undefined): void {
      if (done) return
      done = true
      off(event, handler)
      resolve(value)
    }
    on(event, handler)
    const waiters = closeWaiters.get(opened) ?? []
    waiters.push(() => finish(undefined))
    closeWaiters.set(opened, waiters)
  })
}

export function redirectTo(url: PageUrl): boolean {
  const r = checkTarget(url)
  if (!r) return false
  if (isTabRoute(r.route)) return refuse(url, 'a tab page is opened with switchTab')
  const alone = navState.stack.length === 1
  const prev = navState.stack.pop()
  const next = makeEntry(r.route, r.query, r.page)
  // a picker that replaces itself still owes its opener the answer
  if (prev && closeWaiters.has(prev)) {
    closeWaiters.set(next, closeWaiters.get(prev) ?? [])
    closeWaiters.delete(prev)
  }
  if (prev && !prev.page.tab) unload(prev)
  // in place of a page reopened alone, it keeps that page's way out to the entry page
  if (alone && prev?.restored) next.restored = true
  navState.stack.push(next)
  mirror('replace')
  return true
}

export function navigateBack(delta = 1, fromHistory = false): boolean {
  const stack = navState.stack
  if (stack.length <= 1) return false
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < n; i++) {
    const e = stack.pop()
    if (e) unload(e)
  }
  const t = top()
  if (t) callHook(t, 'onShow')
  if (!fromHistory && typeof history !== 'undefined') {
    ignorePops++
    history.go(-n)
    // the popstate may never come (e.g. the stack was rebuilt from a reload)
    setTimeout(() => {
      if (ignorePops > 0) ignorePops--
      mirror('replace')
    }, 300)
  }
  return true
}

function tabEntry(route: string, query: Query, page: PageEntry): StackEntry {
  let e = navState.tabs[route]
  if (!e) {
    e = makeEntry(route, query, page)
    navState.tabs[route] = e
  }
  return e
}

export function switchTab(url: PageUrl): boolean {
  const r = checkTarget(url)
  if (!r) return false
  if (!isTabRoute(r.route)) return refuse(url, 'not a tab page')
  const prev = top()
  for (const e of navState.stack.splice(0)) {
    if (!e.page.tab) unload(e)
  }
  if (prev && prev.page.tab && prev.route !== r.route) callHook(prev, 'onHide')
  const target = tabEntry(r.route, r.query, r.page)
  const wasLoaded = target.loaded
  navState.stack.push(target)
  if (wasLoaded && prev !== target) callHook(target, 'onShow')
  mirror('replace')
  return true
}

export function reLaunch(url: PageUrl): boolean {
  const r = checkTarget(url)
  if (!r) return false
  for (const e of navState.stack.splice(0)) if (!e.page.tab) unload(e)
  for (const route of Object.keys(navState.tabs)) {
    unload(navState.tabs[route])
    delete navState.tabs[route]
  }
  navState.stack.push(isTabRoute(r.route) ? tabEntry(r.route, r.query, r.page) : makeEntry(r.route, r.query, r.page))
  mirror('replace')
  return true
}

export interface PageInfo {
  route: string
  options: Query
  $vm: ComponentPublicInstance | null
}
export function getCurrentPages(): PageInfo[] {
  return navState.stack.map((e) => ({ route: e.route, options: { ...e.query }, $vm: e.vm }))
}

/** Goes back, or on to the entry page when nothing lies below (a page reopened alone after a reload). */
export function navigateBackOrHome(delta = 1): void {
  if (!navigateBack(delta) && !top()?.page.tab) reLaunch(`/${pageTable.entryRoute}` as PageUrl)
}

// A phone takes no taps while a page slides away; here the arrow of the page below sits under the finger.
const TitleBackPauseMs = 400
let lastTitleBack = -Infinity
/** The title bar's back arrow: a second tap while the page leaves is not a second back. */
export function titleBarBack(): void {
  const now = Date.now()
  if (now - lastTitleBack < TitleBackPauseMs) return
  lastTitleBack = now
  navigateBackOrHome()
}

/** A page opened without what it needs leaves with a toast instead of showing a broken screen. */
export function leavePage(message: string): void {
  showToast(message)
  navigateBackOrHome()
}

export function setNavigationBarTitle(title: string): void {
  const t = top()
  if (t) t.title = title
}

export function setTabBarBadge(index: number, text: string): void {
  navState.badges[index] = text
}
export function removeTabBarBadge(index: number): void {
  delete navState.badges[index]
}

export function startPullDownRefresh(): void {
  const t = top()
  if (!t || !t.page.pullDownRefresh) return
  t.refreshing = true
  callHook(t, 'onPullDownRefresh')
}
export function stopPullDownRefresh(): void {
  for (const e of navState.stack) e.refreshing = false
  for (const e of Object.values(navState.tabs)) e.refreshing = false
}

// Overlays shown over the page (sheets, modals) take the system back action first, as on a phone.
const overlayGuards: Array<() => boolean> = [
  () => {
    if (!actionSheetState.show) return false
    answerActionSheet(-1)
    return true
  },
  // a modal waits for its own answer
  () => modalState.open > 0,
]
/** `close` returns true when it had something open and closed it; the answer stops listening. */
export function closeOnSystemBack(close: () => boolean): () => void {
  overlayGuards.push(close)
  return () => {
    const i = overlayGuards.indexOf(close)
    if (i >= 0) overlayGuards.splice(i, 1)
  }
}

function refusesBack(entry: StackEntry): boolean {
  const fn = (entry.vm?.$options as { onBackPress?: (this: ComponentPublicInstance) => boolean } | undefined)
    ?.onBackPress
  return !!entry.vm && typeof fn === 'function' && fn.call(entry.vm) === true
}

let backWired = false

/** Opens the page the address names, or the entry page; wires the browser's back button. */
export function startNavigator(): void {
  const hash = typeof location !== 'undefined' ? location.hash.replace(/^#\/?/, '') : ''
  const { entryRoute } = pageTable
  const fromHash = hash && resolve(hash) && pageTable.loader(parseUrl(hash).route) ? '/' + hash : ''
  reLaunch((fromHash || '/' + entryRoute) as PageUrl)
  if (fromHash) {
    const t = top()
    if (t) t.restored = true
  }
  // only the dashboard keeps the splash up for its launch rule; a page reopened alone shows at once
  if (fromHash && parseUrl(fromHash).route !== entryRoute) closeSplashscreen()
  if (typeof window === 'undefined' || backWired) return
  backWired = true
  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    if (overlayGuards.some((close) => close())) return mirror('push')
    const t = top()
    // reopened alone after a reload, the page goes where its title bar arrow goes: the entry page
    const lone = navState.stack.length === 1 && !!t?.restored && !t.page.tab
    // a page may refuse the system back action (a forced update): it stays and keeps its address
    if ((navState.stack.length > 1 || lone) && t && refusesBack(t)) return mirror('push')
    if (lone) return void reLaunch(`/${pageTable.entryRoute}` as PageUrl)
    if (navState.stack.length > 1) navigateBack(1, true)
    mirror('replace')
  })
}

/** For tests: forget every page. */
export function resetNavigator(): void {
  for (const e of navState.stack.splice(0)) if (!e.page.tab) unload(e)
  for (const route of Object.keys(navState.tabs)) {
    unload(navState.tabs[route])
    delete navState.tabs[route]
  }
  for (const k of Object.keys(navState.badges)) delete navState.badges[Number(k)]
}
