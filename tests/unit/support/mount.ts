// Mounting a page as the navigator would: store, kit hook merging, template globals; hooks by hand.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component, ComponentPublicInstance } from 'vue'
import { installKit } from '@/kit'
import { installGlobals } from '@/utils/globals'

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onUnload'

/**
 * Stores used outside a component resolve to the active instance, so give this same one to
 * `mountPage` for the test and the page to share state.
 */
export function freshPinia(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/**
 * The page joins the real document body, so it stays there until the wrapper is unmounted.
 * Stubbing teleport keeps moved content inside the wrapper, where `find` reaches it.
 */
export function mountPage(page: Component, pinia: Pinia): VueWrapper {
  return mount(page, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installKit }, { install: installGlobals }], stubs: { teleport: true } },
  })
}

export function callHook(w: VueWrapper, name: PageHook, ...args: unknown[]): void {
  const vm = w.vm as ComponentPublicInstance
  const h = (vm.$options as Record<string, unknown>)[name]
  // An option may be absent, one function or a merged array; flattening covers all three. Returned
  // promises are not awaited.
  for (const fn of [h].flat()) if (typeof fn === 'function') fn.call(vm, ...args)
}
