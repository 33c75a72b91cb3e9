/*
 * Tests the popup dialog through a host that decides itself whether a confirmed text is good, and
 * on its own through open() and close(). Confirming never closes the dialog by itself: the confirm
 * event carries a close function and the text, and the dialog stays open until the page calls that
 * function.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import popupDialog from '@/components/popup-dialog/popup-dialog.vue'
import { StrIsMoney } from '@/utils/validators'

// The quote editor's discount dialog: a blank text is ignored, a bad amount refused, a good one taken.
const Host = defineComponent({
  components: { popupDialog },
  data: () => ({ show: false, discount: '', refused: 0 }),
  methods: {
    // A blank text returns before the check, so it does not raise refused; only a text that fails
    // StrIsMoney does.
    onConfirm(close: () => void, text: string) {
      if (!text.trim()) return
      if (!StrIsMoney(text)) {
        this.refused++
        return
      }
      this.discount = text
      close()
    },
  },
  template: `
    <popup-dialog v-model:show="show" mode="input" title="设置折扣" placeholder="0.00" inputtype="digit" tip="10为全折"
      @confirm="onConfirm" />`,
})
type HostVm = { show: boolean; discount: string; refused: number }

function setup() {
  // With teleport stubbed the popup is rendered inside the wrapper, where find can reach it.
  const w = mount(Host, { global: { stubs: { teleport: true } } })
  const vm = w.vm as unknown as HostVm
  const input = () => w.find('.popup-dialog__input')
  const ok = () => w.find('.popup-dialog__btn--ok')
  const cancel = () => w.findAll('.popup-dialog__btn')[0]
  const open = async () => {
    vm.show = true
    await flushPromises()
  }
  // The closed popup stays in the DOM and is only hidden by its style, so display is checked
  // rather than existence. Call it after open(), when the element exists.
  const isOpen = () => (w.find('.van-popup').element as HTMLElement).style.display !== 'none'
  return { w, vm, input, ok, cancel, open, isOpen }
}

describe('popupDialog', () => {
  it('shows the title, the hint, the tip and a decimal keyboard', async () => {
    const { w, input, open } = setup()
    await open()
    expect(w.find('.popup-dialog__title').text()).toBe('设置折扣')
    expect(input().attributes('placeholder')).toBe('0.00')
    expect(input().attributes('inputmode')).toBe('decimal')
    expect(w.find('.popup-dialog__tip').text()).toBe('10为全折')
    expect(w.findAll('.popup-dialog__btn').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('stays open with the text when the page refuses it, and closes when the page calls close', async () => {
    const { vm, input, ok, open, isOpen } = setup()
    await open()
    await input().setValue('0.001')
    await ok().trigger('click')
    expect(vm.refused).toBe(1)
    expect(isOpen()).toBe(true)
    expect((input().element as HTMLInputElement).value).toBe('0.001')

    await input().setValue('   ')
    await ok().trigger('click')
    expect(vm.refused).toBe(1)
    expect(isOpen()).toBe(true)

    // The host stores the text as it receives it, so the spaces must be gone before confirm is
    // emitted: " 8.5 " arrives as "8.5".
    await input().setValue(' 8.5 ')
    await ok().trigger('click')
    await flushPromises()
    expect(vm.discount).toBe('8.5')
    expect(vm.show).toBe(false)
  })

  it('"取消" closes without confirm, and the next opening starts empty', async () => {
    const { w, vm, input, cancel, open } = setup()
    await open()
    await input().setValue('9')
    await cancel().trigger('click')
    await flushPromises()
    expect(vm.show).toBe(false)
    expect(w.findComponent(popupDialog).emitted('confirm')).toBeUndefined()
    // Opened again to show that the 9 typed before the cancel was not kept.
    await open()
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('base mode shows its text in place of an input; open() and close() serve a reference', async () => {
    const w = mount(popupDialog, {
      props: { mode: 'base', title: '提示', content: '确定删除吗？' },
      global: { stubs: { teleport: true } },
    })
    const vm = w.vm as unknown as { open(): void; close(): void }
    vm.open()
    await flushPromises()
    expect(w.emitted('update:show')).toEqual([[true]])
    expect(w.find('.popup-dialog__input').exists()).toBe(false)
    expect(w.find('.popup-dialog__content').text()).toBe('确定删除吗？')
    await w.find('.popup-dialog__btn--ok').trigger('click')
    // In base mode there is no input, but the payload keeps its shape: the text is simply empty.
    const [close, text] = w.emitted('confirm')?.[0] as [() => void, string]
    expect(text).toBe('')
    close()
    // A second close on a closed dialog must emit nothing, so only one false follows the true.
    close()
    expect(w.emitted('update:show')).toEqual([[true], [false]])
  })

  it('an input with a limit stops there and shows the count once it is reached', async () => {
    const w = mount(popupDialog, {
      props: { mode: 'input', title: '添加页签', maxlength: 4 },
      global: { stubs: { teleport: true } },
    })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    const input = w.find('.popup-dialog__input')
    expect(input.attributes('maxlength')).toBe('4')
    await input.setValue('新页')
    expect(w.find('.word-limit').exists()).toBe(false)
    // Four characters reach the limit of 4 and bring up the count; the two before it do not.
    await input.setValue('新页签名')
    expect(w.find('.word-limit').text()).toBe('4/4')
  })
})
