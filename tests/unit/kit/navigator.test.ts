/*
 * Mounts the real AppShell over a fake table of tiny pages and checks how the navigator keeps its
 * page stack, calls page hooks, mirrors the address and answers the back arrow and the browser's
 * back button. The pages write their hooks into one shared log, so a test empties the log,
 * navigates, calls settle and compares the log and the stack's routes. The page table must be set
 * before the navigator is imported, and beforeEach brings the stack back to tab a alone. A reload
 * is played by setting the hash and calling startNavigator, the browser's back by dispatching
 * popstate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPageTable } from '@/kit/page-table'

const log: string[] = []

/**
 * The hooks are plain component options that only write to the log. The page 'one' opened with
 * ?id=7 logs one:load:{"id":"7"}, then one:show and one:ready, so both the order of hooks and the
 * query can be compared as strings.
 */
function page(name: string) {
  return defineComponent({
    name: 'Page' + name,
    onLoad(q: Record<string, string>) {
      log.push(`${name}:load:${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onReady() {
      log.push(`${name}:ready`)
    },
    onHide() {
      log.push(`${name}:hide`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    render() {
      return h('p', name)
    },
  })
}

{
  const routes = ['pages/tab/a', 'pages/tab/b', 'pages/p/one', 'pages/p/two', 'pages/p/three', 'pages/p/unbuilt']
  const table = routes.map((route) => ({ route, title: route, tab: route.startsWith('pages/tab') }))
  const comps: Record<string, Component> = {}
  // Only the first five routes get a component, keyed by route and named by its last part.
  // pages/p/unbuilt stays in the table without one, so entry finds it while loader gives
  // undefined, which is the unbuilt case the refusal tests need.
  for (const r of routes.slice(0, 5)) comps[r] = page(r.split('/').pop() as string)
  setPageTable({
    entryRoute: 'pages/tab/a',
    windowDefaults: { titleColor: '#fff', title: 'Brivora', titleBackground: '#e23135', background: '#f2f3f4' },
    tabBar: {
      color: '#333',
      selectedColor: '#e23135',
      background: '#fff',
      height: 50,
      list: [
        { text: 'A', route: 'pages/tab/a', icon: '', activeIcon: '' },
        { text: 'B', route: 'pages/tab/b', icon: '', activeIcon: '' },
      ],
    },
    entry: (r: string) => table.find((p) => p.route === r),
    loader: (r: string) => (comps[r] ? () => Promise.resolve({ default: comps[r] }) : undefined),
  })
}

type Kit = typeof import('@/kit/navigator')
/**
 * Swaps the first parameter of a navigation function for a plain string and keeps the other
 * parameters and the result. Writing never for the url in the pattern lets a function match
 * whatever narrower address type it asks for.
 */
type Loose<F> = F extends (url: never, ...rest: infer R) => infer Out ? (url: string, ...rest: R) => Out : F
// the fake table's routes are not the app's: addresses are plain text here
const nav = (await import('@/kit/navigator')) as unknown as {
  [K in keyof Kit]: K extends 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' ? Loose<Kit[K]> : Kit[K]
}
const { installKit } = await import('@/kit')
const { emit, listenerCount } = await import('@/kit/events')
const AppShell = (await import('@/kit/shell/AppShell.vue')).default

let wrapper: VueWrapper
/**
 * The first flush lets page loaders resolve, nextTick lets Vue render what they brought, and the
 * second flush runs promises started by that render. Reading the log earlier could miss show or
 * ready.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  // The navigator module is shared by all tests here, so each one relaunches tab a to start from a
  // known stack. That launch writes a's own hooks to the log, which is why tests comparing the
  // whole log empty it again.
  log.length = 0
  wrapper = mount(AppShell, { global: { plugins: [{ install: installKit }] }, attachTo: document.body })
  nav.reLaunch('/pages/tab/a')
  await settle()
})
afterEach(() => {
  nav.resetNavigator()
  wrapper.unmount()
  // Also gives Date.now back its real clock after a test that used pauseAfterBack.
  vi.restoreAllMocks()
})

/**
 * Bottom of the stack first, so the last entry is the page on top.
 */
const routes = () => nav.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('runs onLoad with the query, then onShow, then onReady; the page below is hidden', async () => {
    log.length = 0
    // The query holds an encoded character on purpose: onLoad gets name still as %E4%B8%AD, so a
    // page has to decode values itself.
    nav.navigateTo('/pages/p/one?id=7&name=%E4%B8%AD')
    await settle()
    expect(log).toEqual(['a:hide', 'one:load:{"id":"7","name":"%E4%B8%AD"}', 'one:show', 'one:ready'])
    expect(routes()).toEqual(['pages/tab/a', 'pages/p/one'])
  })

  it('goes back by a count, unloading from the top, and shows the page it lands on', async () => {
    // The three calls go out without waiting in between, and the stack still becomes a, one, two,
    // three. Going back by 2 drops three and two and lands on one; two is unloaded without being
    // shown on the way.
    for (const p of ['one', 'two', 'three']) nav.navigateTo('/pages/p/' + p)
    await settle()
    log.length = 0
    nav.navigateBack(2)
    await settle()
    expect(log).toEqual(['three:unload', 'two:unload', 'one:show'])
    expect(routes()).toEqual(['pages/tab/a', 'pages/p/one'])
    // more than the stack holds stops at the root
    nav.navigateBack(9)
    // Read without settle: the stack itself has changed by the time navigateBack returns.
    expect(routes()).toEqual(['pages/tab/a'])
    // With only the root left there is nothing to close, and the caller learns it from the result,
    // not from an exception.
    expect(nav.navigateBack(1)).toBe(false)
  })

  it('keeps tab pages alive across switches and closes pushed pages', async () => {
    nav.navigateTo('/pages/p/one')
    await settle()
    // Closes one and shows b, while a stays alive though it is no longer on the stack.
    nav.switchTab('/pages/tab/b')
    await settle()
    log.length = 0
    nav.switchTab('/pages/tab/a')
    await settle()
    // a is shown again, not loaded again
    expect(log).toEqual(['b:hide', 'a:show'])
    expect(routes()).toEqual(['pages/tab/a'])
    // b has left the stack but its element is still in the document, which is what lets a later
    // switch show it without loading.
    expect(wrapper.findAll('[data-route="pages/tab/b"]').length).toBe(1)
  })

  it('redirectTo replaces the top and reLaunch leaves only the new page', async () => {
    nav.navigateTo('/pages/p/one')
    await settle()
    log.length = 0
    nav.redirectTo('/pages/p/two')
    await settle()
    expect(routes()).toEqual(['pages/tab/a', 'pages/p/two'])
    // the replaced page is unloaded (its listeners go) before the new one loads
    expect(log).toEqual(['one:unload', 'two:load:{}', 'two:show', 'two:ready'])
    nav.reLaunch('/pages/p/three')
    await settle()
    expect(routes()).toEqual(['pages/p/three'])
    // Unlike switchTab, reLaunch does not spare the tab page: a is unloaded too.
    expect(log).toContain('a:unload')
  })

  it.each([
    ['an unknown route', '/pages/nowhere'],
    ['an unbuilt route', '/pages/p/unbuilt'],
    ['a tab page by navigateTo', '/pages/tab/b'],
  ])('refuses %s with a console error', (_what, url) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A refusal is known at once from the return value and leaves the stack as it was. A tab page
    // is refused here although reLaunch in beforeEach opens one, so the rule belongs to
    // navigateTo.
    expect(nav.navigateTo(url)).toBe(false)
    expect(err).toHaveBeenCalled()
    expect(routes()).toEqual(['pages/tab/a'])
    err.mockRestore()
  })

  it('mirrors the top page in the address', async () => {
    nav.navigateTo('/pages/p/one?id=3')
    await settle()
    expect(location.hash).toBe('#/pages/p/one?id=3')
  })
})

// the title bar takes no second back while a page leaves: step the clock past that pause
let clock = Date.now()
/**
 * Freezes Date.now 1000 ms after the moment it last gave. Until the next call no time passes for
 * the title bar, so two clicks after one call count as the same instant.
 */
const pauseAfterBack = () => vi.spyOn(Date, 'now').mockReturnValue((clock += 1000))

describe('title bar back arrow', () => {
  it('a double tap goes back one page, not two', async () => {
    // Steps past a pause that an earlier back may have started, so that the first click below is
    // taken.
    pauseAfterBack()
    nav.navigateTo('/pages/p/one')
    nav.navigateTo('/pages/p/two')
    await settle()
    await wrapper.find('[data-route="pages/p/two"] .kit-titlebar__back').trigger('click')
    await settle()
    // the arrow of the page below now sits under the finger
    await wrapper.find('[data-route="pages/p/one"] .kit-titlebar__back').trigger('click')
    await settle()
    // The second click came at the same frozen time and was ignored; without the pause the stack
    // would be down to tab a.
    expect(routes()).toEqual(['pages/tab/a', 'pages/p/one'])
    pauseAfterBack()
    await wrapper.find('[data-route="pages/p/one"] .kit-titlebar__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
  })

  it('goes back one page, or to the entry page when the page was reopened alone after a reload', async () => {
    pauseAfterBack()
    nav.navigateTo('/pages/p/one')
    await settle()
    await wrapper.find('[data-route="pages/p/one"] .kit-titlebar__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
    pauseAfterBack()
    // placed alone by the app (like the sign-in page): no way back
    nav.reLaunch('/pages/p/three')
    await settle()
    expect(wrapper.find('[data-route="pages/p/three"] .kit-titlebar__back').exists()).toBe(false)
    // reopened alone from the address after a reload: back leads to the entry page
    location.hash = '#/pages/p/two'
    // startNavigator reads the hash and opens that page as the only one on the stack, as after a
    // reload.
    nav.startNavigator()
    await settle()
    await wrapper.find('[data-route="pages/p/two"] .kit-titlebar__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
    // tab roots have no arrow
    expect(wrapper.find('[data-route="pages/tab/a"] .kit-titlebar__back').exists()).toBe(false)
  })
})

describe('navigateBackOrHome', () => {
  it('goes back; a lone page goes on to the entry page; a tab root stays', async () => {
    nav.navigateTo('/pages/p/one')
    nav.navigateTo('/pages/p/two')
    // From a, one, two a count of 2 lands on a. Called there again, it changes nothing, because a
    // is a tab root.
    nav.navigateBackOrHome(2)
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
    nav.navigateBackOrHome()
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
    nav.reLaunch('/pages/p/three')
    // three is alone and not a tab page, so there is nothing below it to return to and the entry
    // page takes its place.
    nav.navigateBackOrHome()
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
  })
})

describe('browser back button', () => {
  it('on a page reopened alone after a reload leads to the entry page, unless the page refuses it', async () => {
    // let the earlier tests' own history steps run out
    await new Promise((r) => setTimeout(r, 350))
    location.hash = '#/pages/p/two'
    nav.startNavigator()
    await settle()
    expect(routes()).toEqual(['pages/p/two'])
    // Only the event is raised; the browser's history does not move. The navigator has to change
    // the stack and the address by itself, which the two checks below look at.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
    expect(location.hash).toBe('#/pages/tab/a')

    // a tab root reopened alone stays: back leaves the app there
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])

    // a forced overlay keeps its page and its address
    location.hash = '#/pages/p/three'
    nav.startNavigator()
    await settle()
    // The handler is put on the options of the live page. Returning true refuses the back, so
    // neither the stack nor the hash may change.
    const vm = nav.getCurrentPages()[0].$vm!
    ;(vm.$options as { onBackPress?: () => boolean }).onBackPress = () => true
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual(['pages/p/three'])
    expect(location.hash).toBe('#/pages/p/three')
    // The options object can be the page component itself, shared by later instances, so the
    // handler is taken off again.
    delete (vm.$options as { onBackPress?: () => boolean }).onBackPress
  })
})

describe('browser back with an overlay open', () => {
  it('closes the action sheet (as dismissed) and keeps the page; a modal keeps both', async () => {
    const { loadFeedbackWidgets, showActionSheet, showModal } = await import('@/kit/feedback')
    // as once the first screen is up
    await loadFeedbackWidgets()
    await new Promise((r) => setTimeout(r, 350))
    location.hash = '#/pages/tab/a'
    nav.startNavigator()
    nav.navigateTo('/pages/p/one')
    await settle()
    await new Promise((r) => setTimeout(r, 50))
    // The promise is kept and not awaited yet, since it settles only when the sheet is closed by
    // the back below. Dismissal is answered with -1, which no item index can be.
    const answer = showActionSheet({ itemList: ['x', 'y'] })
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(await answer).toBe(-1)
    expect(routes()).toEqual(['pages/tab/a', 'pages/p/one'])

    // the modal stays up for its answer, and the back key works again once it is given
    const modal = showModal({ content: '确认？', showCancel: false })
    await settle()
    // While the modal waits, the back is swallowed: the page stays and the promise is still open.
    // Only the click on confirm settles it.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual(['pages/tab/a', 'pages/p/one'])
    ;(document.querySelector('.kit-modal .van-dialog__confirm') as HTMLElement).click()
    expect(await modal).toEqual({ confirm: true, cancel: false })

    // a picture preview closes first too
    const { previewImage } = await import('@/kit/media')
    // The back that follows is used up by the preview, so the stack keeps both pages; the next one
    // finds nothing open and closes one.
    previewImage({ urls: ['http://x/a.png'] })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual(['pages/tab/a', 'pages/p/one'])

    // nothing open: back leaves the page
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
  })
})

describe('a pop-up closed by the back key', () => {
  it('closes while open, lets the back go on once closed, and stops listening when unmounted', async () => {
    const { backClosesFlag } = await import('@/kit/back-closes')
    // a plain options object: the mixin is what is under test
    const Picker = {
      mixins: [backClosesFlag('open')],
      data: () => ({ open: false }),
      render: () => h('p'),
    }
    // Same wait as above, so that history steps of earlier tests do not arrive in the middle of
    // this one.
    await new Promise((r) => setTimeout(r, 350))
    nav.startNavigator()
    nav.navigateTo('/pages/p/one')
    await settle()
    const back = () => window.dispatchEvent(new PopStateEvent('popstate'))
    const w = mount(Picker)
    const vm = w.vm as unknown as { open: boolean }
    vm.open = true
    // Fired right after the flag is set, with no tick in between, so the mixin has to see the open
    // state before Vue's next update.
    back()
    await settle()
    expect(vm.open).toBe(false)
    expect(routes()).toEqual(['pages/tab/a', 'pages/p/one'])
    // closed: the back leaves the page
    back()
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
    // The flag is left true at unmount as a probe: a listener still attached would set it to false
    // on the next back.
    vm.open = true
    w.unmount()
    back()
    expect(vm.open).toBe(true)
  })
})

describe('redirect on a page reopened alone', () => {
  it('keeps the way out to the entry page', async () => {
    await new Promise((r) => setTimeout(r, 350))
    location.hash = '#/pages/p/two'
    nav.startNavigator()
    await settle()
    // three takes over two's place and also its way out, so it has an arrow and back leads to the
    // entry page. Opened by reLaunch, the same page has none.
    nav.redirectTo('/pages/p/three')
    await settle()
    expect(wrapper.find('[data-route="pages/p/three"] .kit-titlebar__back').exists()).toBe(true)
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
  })
})

describe('navigateForResult', () => {
  // The casts allow plain string addresses and an event name made up for these tests.
  const pick = nav.navigateForResult as unknown as (url: string, event: string) => Promise<unknown>
  const say = emit as unknown as (name: string, ...a: unknown[]) => void

  it('answers with the first pick raised while the picker is open, and stops listening', async () => {
    const answer = pick('/pages/p/one', 'pickedThing')
    // The picker is let open first, then picks are raised.
    await settle()
    say('pickedThing', { id: 1 })
    // A second pick must not replace the first: the answer stays { id: 1 }, and no listener for
    // the event is left behind.
    say('pickedThing', { id: 2 })
    nav.navigateBack(1)
    await expect(answer).resolves.toEqual({ id: 1 })
    expect(listenerCount('pickedThing')).toBe(0)
  })

  it('answers undefined when the picker closes without a pick, also after it replaced itself', async () => {
    const answer = pick('/pages/p/one', 'pickedThing')
    await settle()
    nav.redirectTo('/pages/p/two')
    await settle()
    let settled = false
    // Notes when the answer arrives without awaiting it, which would hang here. After the redirect
    // page one is gone but two stands in for it, so the answer must still be open until two
    // closes.
    void answer.then(() => (settled = true))
    await settle()
    expect(settled).toBe(false)
    nav.navigateBack(1)
    await expect(answer).resolves.toBeUndefined()
  })

  it('answers undefined at once when the page cannot open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A page that never opens can never close either, so the promise has to settle right away or
    // its caller would wait for good.
    await expect(pick('/pages/p/unbuilt', 'pickedThing')).resolves.toBeUndefined()
  })
})

describe('a page the user may not open', () => {
  it('runs none of its hooks, says why and goes back once answered', async () => {
    const { pageTable } = await import('@/kit/page-table')
    // Gives the reason for refusing a page, or undefined to let it open. Here two is refused only
    // without an id, so two?id=7 opens and a bare two does not.
    pageTable.refusal = (route, query) => (route === 'pages/p/two' && !query.id ? '没有权限' : undefined)
    try {
      nav.navigateTo('/pages/p/one')
      nav.navigateTo('/pages/p/two?id=7')
      await settle()
      expect(log).toContain('two:load:{"id":"7"}')
      nav.navigateTo('/pages/p/two')
      // The modal comes up some time after navigateTo, hence the retrying check.
      await vi.waitFor(() => expect(document.querySelector('.kit-modal')?.textContent).toContain('没有权限'))
      // All four entries belong to the copy opened with id 7; its hide comes from being covered.
      // The refused copy on top adds no load, show or ready.
      expect(log.filter((l) => l.startsWith('two:'))).toEqual([
        'two:load:{"id":"7"}',
        'two:show',
        'two:ready',
        'two:hide',
      ])
      ;(document.querySelector('.kit-modal .van-dialog__confirm') as HTMLElement).click()
      await vi.waitFor(() => expect(routes()).toEqual(['pages/tab/a', 'pages/p/one', 'pages/p/two']))
      // the refused page unloads without a hook; the one below is shown again
      expect(log.filter((l) => l.startsWith('two:')).slice(4)).toEqual(['two:show'])
    } finally {
      // The table object is shared with the other tests, so the rule is removed even when a check
      // above throws.
      pageTable.refusal = undefined
    }
  })
})
