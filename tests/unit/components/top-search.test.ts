/*
 * Drives the search box through DOM events and reads back what it emits and which of its parts are
 * rendered. The first group covers the text: typing, the confirm key, and the clear cross, the
 * last through a small host that hands the emitted text back as the value. The second covers taps,
 * where the cancel and filter parts report their own event without also counting as a tap on the
 * item.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import topSearch from '@/components/top-search/top-search.vue'

describe('topSearch text', () => {
  it('emits the trimmed text as typed and on the confirm key', async () => {
    const w = mount(topSearch, { props: { confirmType: 'search' } })
    const box = w.find('input')
    expect(box.attributes('enterkeyhint')).toBe('search')
    await box.setValue('  牛奶 ')
    // The newest emission is read: two leading spaces and one trailing space are gone from it.
    expect(w.emitted('input')?.at(-1)).toEqual(['牛奶'])
    await box.trigger('keydown', { key: 'Enter' })
    // Comparing the whole list also proves that Enter confirmed once, with the trimmed text.
    expect(w.emitted('confirm')).toEqual([['牛奶']])
  })

  it('an Enter that ends an input-method composition does not confirm', async () => {
    const w = mount(topSearch)
    await w.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('the clear cross shows while there is text and empties the bound text without confirm or tapitem', async () => {
    // The host closes the loop: input writes key and key comes back as value. The clear cross is
    // then judged by what a parent ends up holding, not only by an emitted event.
    const Host = defineComponent({
      components: { topSearch },
      data: () => ({ key: '', confirms: 0, taps: 0 }),
      template: '<top-search :value="key" @input="key = $event" @confirm="confirms++" @tapitem="taps++" />',
    })
    const w = mount(Host)
    const vm = w.vm as unknown as { key: string; confirms: number; taps: number }
    expect(w.find('.top-search__clear').exists()).toBe(false)
    await w.find('input').setValue('abc')
    expect(w.find('.top-search__clear').exists()).toBe(true)
    await w.find('.top-search__clear').trigger('click')
    expect(vm.key).toBe('')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(vm.confirms).toBe(0)
    // The cross sits in an item that reports taps, so its click must not count as one.
    expect(vm.taps).toBe(0)
    expect(w.find('.top-search__clear').exists()).toBe(false)
  })
})

describe('topSearch taps', () => {
  it('shows "取消" after focus when asked, and hides it on its tap', async () => {
    const w = mount(topSearch, { props: { cancel: true } })
    expect(w.find('.top-search__cancel').exists()).toBe(false)
    await w.find('input').trigger('focus')
    expect(w.emitted('focus')).toHaveLength(1)
    await w.find('.top-search__cancel').trigger('click')
    expect(w.emitted('tapcancel')).toHaveLength(1)
    expect(w.emitted('tapitem')).toBeUndefined()
    expect(w.find('.top-search__cancel').exists()).toBe(false)
    // A second focus brings the word back, so the tap hides it for now and not for good.
    await w.find('input').trigger('focus')
    expect(w.find('.top-search__cancel').text()).toBe('取消')
  })

  it('never shows "取消" without cancel', async () => {
    const w = mount(topSearch)
    await w.find('input').trigger('focus')
    expect(w.find('.top-search__cancel').exists()).toBe(false)
  })

  it('"筛选" emits tapfilter only; the box emits tapitem, also when disabled', async () => {
    const w = mount(topSearch, { props: { filter: true, disabled: true } })
    await w.find('.top-search__filter').trigger('click')
    expect(w.emitted('tapfilter')).toHaveLength(1)
    expect(w.emitted('tapitem')).toBeUndefined()
    expect(w.find('input').attributes('disabled')).toBeDefined()
    // The click goes to the box around the input, because the input itself is disabled. A total of
    // one tapitem also shows that the earlier filter tap added none.
    await w.find('.top-search__box').trigger('click')
    expect(w.emitted('tapitem')).toHaveLength(1)
  })

  // The empty props pin the defaults. Vue turns an absent Boolean prop into false unless a default
  // says otherwise, so this row fails if either default is lost.
  it.each([
    [{}, true, true],
    [{ fixed: false, border: false }, false, false],
  ])('%j: fixed %s, border %s', (props, fixed, border) => {
    const w = mount(topSearch, { props })
    expect(w.classes().includes('top-search--fixed')).toBe(fixed)
    expect(w.classes().includes('top-search--border')).toBe(border)
  })
})
