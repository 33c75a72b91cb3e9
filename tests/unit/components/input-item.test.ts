/*
 * Mounts the form row and checks how typed text is cleaned before it is emitted, when the length
 * counter shows, which taps are reported, and how the code button counts down. The cleaned text
 * goes out through `input` and may come back as `value`, so the box and the bound field are
 * checked separately. The countdown is started by the page through `startCountdown`, not by the
 * tap itself, and those tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import inputItem from '@/components/input-item/input-item.vue'

type InputItemVm = { startCountdown(): void }

describe('inputItem typing', () => {
  // Only outer blanks go: the one inside `a b` stays, and a text of blanks alone becomes empty.
  it.each([
    ['  13800138000  ', '13800138000'],
    [' a b ', 'a b'],
    ['   ', ''],
  ])('typing %j emits %j', async (typed, emitted) => {
    const w = mount(inputItem, { props: { value: '' } })
    await w.find('input').setValue(typed)
    expect(w.emitted('input')?.at(-1)).toEqual([emitted])
  })

  it('keeps a bound field free of outer blanks while the box keeps what is typed', async () => {
    // The host feeds each emitted value straight back as `value`, so `Li` returns while the box
    // holds ` Li `. The row must not write it into the box during typing, or a blank between two
    // words could not be typed.
    const Host = defineComponent({
      components: { inputItem },
      data: () => ({ name: '' }),
      template: '<input-item :value="name" @input="name = $event" />',
    })
    const w = mount(Host)
    const box = w.find('input')
    await box.setValue(' Li ')
    expect((w.vm as unknown as { name: string }).name).toBe('Li')
    expect((box.element as HTMLInputElement).value).toBe(' Li ')
    // Leaving the box is when it takes on the trimmed value.
    await box.trigger('blur')
    expect((box.element as HTMLInputElement).value).toBe('Li')
  })

  // Money keeps two decimals and eight whole digits. `1e2` is cut at the letter and gives 1;
  // dropping just the letter would give 12.
  it.each([
    ['12.345', '12.34'],
    ['123456789', '12345678'],
    ['1e2', '1'],
  ])('a money box typed %j shows and emits %j', async (typed, kept) => {
    const w = mount(inputItem, { props: { value: '', type: 'money' } })
    const box = w.find('input')
    await box.setValue(typed)
    expect((box.element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('input')?.at(-1)).toEqual([kept])
    expect(box.attributes('inputmode')).toBe('decimal')
  })

  // `max` shows here as a limit on digits: 1000 has four, so `12345678` is cut to `1234`.
  it.each([
    ['1e3', '1'],
    ['12345678', '1234'],
  ])('a whole-number box under 1000 typed %j shows and emits %j', async (typed, kept) => {
    const w = mount(inputItem, { props: { value: '', type: 'number', max: 1000 } })
    const box = w.find('input')
    await box.setValue(typed)
    // Box and emission are both checked, since a cut made in only one of them would leave the page
    // with another number than the user sees.
    expect((box.element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('input')?.at(-1)).toEqual([kept])
    expect(box.attributes('inputmode')).toBe('numeric')
  })

  it('follows the page when it sets another value', async () => {
    const w = mount(inputItem, { props: { value: 'old' } })
    // A number is accepted as well as a string and shown as text.
    await w.setProps({ value: 12 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('12')
  })

  it('a disabled row still reports taps', async () => {
    const w = mount(inputItem, { props: { disabled: true, arrow: true, value: '广东省' } })
    expect(w.find('input').attributes('disabled')).toBeDefined()
    // Sent to the row, since Vue Test Utils fires no events on a disabled element such as the
    // input.
    await w.trigger('click')
    expect(w.emitted('tapitem')).toHaveLength(1)
  })

  it('a tap on the action button emits tapbtn and tapitem', async () => {
    const w = mount(inputItem, { props: { btn: '扫码' } })
    await w.find('.input-item__btn').trigger('click')
    expect(w.emitted('tapbtn')).toHaveLength(1)
    // The tap also reaches the row around the button, so a page listening to both events hears
    // both.
    expect(w.emitted('tapitem')).toHaveLength(1)
  })
})

describe('inputItem limit', () => {
  const limit = (w: ReturnType<typeof mount>) => {
    const el = w.find('.input-item__limit')
    // `null` tells a counter that is absent from one that is there but empty.
    return el.exists() ? el.text() : null
  }
  it.each([
    ['shown while typing when asked for', { maxlength: 5, showWordLimit: true }, 'abc', '3/5'],
    ['hidden below the limit otherwise', { maxlength: 5 }, 'abc', null],
    ['shown once the limit is reached, asked for or not', { maxlength: 5 }, 'abcde', '5/5'],
    ['shown at the default limit', {}, 'x'.repeat(140), '140/140'],
    ['hidden on a row that cannot be edited', { maxlength: 5, disabled: true }, 'abcde', null],
  ])('%s', async (_case, props: { maxlength?: number; showWordLimit?: boolean; disabled?: boolean }, typed, shown) => {
    const w = mount(inputItem, { props: { label: '姓名', ...props } })
    // A disabled box cannot be typed into, so in that case the text comes from the page.
    if (!props.disabled) await w.find('input').setValue(typed)
    else await w.setProps({ value: typed })
    expect(limit(w)).toBe(shown)
    // The row puts a limit on the input even when none is given: 140.
    expect(w.find('input').attributes('maxlength')).toBe(String(props.maxlength ?? 140))
  })

  it('names the box by its label', () => {
    const w = mount(inputItem, { props: { label: '登录账号', placeholder: '请输入登录账号' } })
    expect(w.find('input').attributes('aria-label')).toBe('登录账号')
  })
})

describe('inputItem code countdown', () => {
  beforeEach(() => {
    // Lets a minute pass at once, and `getTimerCount` works only while timers are faked.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function codeButton(w: ReturnType<typeof mount>) {
    return w.find('.input-item__code')
  }

  it('counts 60 down to 1, ignores taps meanwhile, then offers the code again', async () => {
    const w = mount(inputItem, { props: { code: true } })
    expect(codeButton(w).text()).toBe('获取验证码')
    await codeButton(w).trigger('click')
    expect(w.emitted('tapcode')).toHaveLength(1)

    ;(w.vm as unknown as InputItemVm).startCountdown()
    // The count is set at once, but the button's text changes only with the next render.
    await w.vm.$nextTick()
    expect(codeButton(w).element.textContent?.trim()).toBe('60 S')
    expect(codeButton(w).classes()).toContain('input-item__code--counting')

    await codeButton(w).trigger('click')
    expect(w.emitted('tapcode')).toHaveLength(1)
    // the row itself still reports the tap
    expect(w.emitted('tapitem')).toHaveLength(2)

    // 60 less 59 seconds leaves 1, the last number shown; the next second ends the count and must
    // also clear the timer.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(w).element.textContent?.trim()).toBe('1 S')
    await codeButton(w).trigger('click')
    expect(w.emitted('tapcode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await codeButton(w).trigger('click')
    expect(w.emitted('tapcode')).toHaveLength(2)
  })

  it('a second start restarts from 60 with one timer', async () => {
    const w = mount(inputItem, { props: { code: true } })
    const vm = w.vm as unknown as InputItemVm
    vm.startCountdown()
    await vi.advanceTimersByTimeAsync(10_000)
    vm.startCountdown()
    await w.vm.$nextTick()
    expect(codeButton(w).element.textContent?.trim()).toBe('60 S')
    // Without the restart the button would show 50 by now. A first timer left running would make
    // the count 2 here and take two off each second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops its timer when the row goes away', () => {
    const w = mount(inputItem, { props: { code: true } })
    ;(w.vm as unknown as InputItemVm).startCountdown()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // A timer that outlived the row would go on ticking for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
