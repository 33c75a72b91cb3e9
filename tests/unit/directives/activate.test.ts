/*
 * Checks the directive that lets a plain element act on Enter and Space as a button does. One
 * helper mounts a tag under the directive with a click spy, the other sends it a key, and the
 * cases compare the clicks, the prevented default, and the tabindex and role on the element. The
 * directive's value is a ref, so a case can switch it off and on by changing the ref and waiting
 * for a render.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { activate } from '@/directives/activate'

/**
 * An undefined value leaves the directive active; the last case starts from false to turn it off.
 * The child input is there for the case that presses a key inside the element.
 */
function pressable(tag: string, attrs: Record<string, string> = {}, on = ref<boolean | undefined>(undefined)) {
  const onClick = vi.fn()
  const w = mount(
    defineComponent({
      // The ref is read inside the render function, so changing it renders again and hands the
      // directive its new value.
      setup: () => () => withDirectives(h(tag, { ...attrs, onClick }, [h('input')]), [[activate, on.value]]),
    }),
    { attachTo: document.body },
  )
  return { w, el: w.element as HTMLElement, onClick, on }
}

/**
 * Listeners run before dispatchEvent returns, so the event handed back already tells whether its
 * default was prevented. It must bubble for a key on the inner input to reach the element, and be
 * cancelable for preventDefault to show.
 */
function press(el: Element, init: KeyboardEventInit): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('v-activate', () => {
  it.each([
    ['Enter', { key: 'Enter' }, 1, true],
    ['Space, without scrolling the page', { key: ' ' }, 1, true],
    ['another key', { key: 'a' }, 0, false],
    ['a held key after its first press', { key: 'Enter', repeat: true }, 0, true],
  ])('%s on the element', (_, init, clicks, prevented) => {
    const { el, onClick } = pressable('div')
    // A repeated Enter is prevented yet gives no click, so holding the key down acts once.
    expect(press(el, init).defaultPrevented).toBe(prevented)
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('leaves a key on a control inside it to that control', () => {
    const { el, onClick } = pressable('div')
    const e = press(el.querySelector('input')!, { key: ' ' })
    expect([e.defaultPrevented, onClick.mock.calls.length]).toEqual([false, 0])
  })

  it.each([
    ['a plain element', 'div', {}, ['0', 'button']],
    ['an element naming its own role', 'div', { role: 'tab' }, ['0', 'tab']],
    ['an element with its own tab stop', 'span', { tabindex: '-1' }, ['-1', 'button']],
    ['a native button', 'button', {}, [null, null]],
  ])('makes %s reachable as it needs', (_, tag, attrs, reached) => {
    const { el } = pressable(tag, attrs)
    expect([el.getAttribute('tabindex'), el.getAttribute('role')]).toEqual(reached)
  })

  it.each([
    ['a native button, which clicks on its own keys', 'button', {}],
    ['an element marked disabled', 'div', { 'aria-disabled': 'true' }],
  ])('does not click %s', (_, tag, attrs) => {
    const { el, onClick } = pressable(tag, attrs)
    // A dispatched key event does not make the DOM click a native button, so a click counted here
    // would come from the directive and would double a real key press.
    press(el, { key: 'Enter' })
    press(el, { key: ' ' })
    expect(onClick).not.toHaveBeenCalled()
  })

  it('takes back its reach while the element does not act, and gives it again', async () => {
    const { w, el, onClick, on } = pressable('div', {}, ref<boolean | undefined>(false))
    const reach = () => [el.getAttribute('tabindex'), el.getAttribute('role')]
    expect(reach()).toEqual([null, null])
    press(el, { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
    on.value = true
    // The directive sees the new value only when the component has rendered again.
    await w.vm.$nextTick()
    expect(reach()).toEqual(['0', 'button'])
    press(el, { key: 'Enter' })
    expect(onClick).toHaveBeenCalledTimes(1)
    on.value = false
    await w.vm.$nextTick()
    expect(reach()).toEqual([null, null])
  })
})
