/*
 * Drives the mounted search box through typing, scanning, clearing and input-method events, and
 * checks the change events it emits. The scanner is replaced by a mock that answers with
 * scanAnswer, so the component is imported only after the mock is declared. Fake timers are
 * installed before each mount, so the 400 ms search pause passes only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

let scanAnswer: string | null = null
// The mock reads scanAnswer at call time, so a test can set a new answer after the component has
// loaded; null stands for a cancelled scan.
vi.mock('@/kit/media', () => ({ scanCode: vi.fn(async () => scanAnswer) }))

const { default: SearchProduct } = await import('@/components/search-product/search-product.vue')

describe('product search box', () => {
  let w: VueWrapper
  const input = () => w.find('input')
  const changes = () => (w.emitted('change') ?? []).map((e) => e[0])
  const type = async (text: string) => {
    ;(input().element as HTMLInputElement).value = text
    await input().trigger('input')
  }
  const scan = async (code: string | null) => {
    scanAnswer = code
    await w.find('[aria-label="扫码"]').trigger('click')
    // Advancing by 0 ms lets the scan's promise settle without using up any of a pending search's
    // 400 ms.
    await vi.advanceTimersByTimeAsync(0)
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // The box must be in the document, or the focus check through document.activeElement could not
    // succeed.
    w = mount(SearchProduct, { attachTo: document.body })
  })
  afterEach(() => {
    w.unmount()
    vi.useRealTimers()
  })

  it('says so when the text reaches the box’s limit', async () => {
    expect(input().attributes('maxlength')).toBe('140')
    await type('矿'.repeat(139))
    expect(w.find('.search-product__limit').exists()).toBe(false)
    await type('矿'.repeat(140))
    expect(w.find('.search-product__limit').text()).toBe('140/140')
  })

  it('searches once per 400 ms pause, for the whole trimmed text', async () => {
    await type('矿')
    await vi.advanceTimersByTimeAsync(200)
    await type(' 矿泉 ')
    // The second input comes at 200 ms, so this reaches 599 ms: a timer not restarted by it would
    // have fired at 400.
    await vi.advanceTimersByTimeAsync(399)
    expect(changes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(changes()).toEqual([{ query: '矿泉', barCode: '' }])
    expect((input().element as HTMLInputElement).value).toBe('矿泉')
  })

  it('searches at once on the confirm key and drops the pending search', async () => {
    await type('可乐')
    await input().trigger('keydown', { key: 'Enter' })
    // Waits well past 400 ms, so a typed search left pending would show as a second change.
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes()).toEqual([{ query: '可乐', barCode: '' }])
  })

  it('waits for the input method to finish a word', async () => {
    const el = input().element as HTMLInputElement
    await input().trigger('compositionstart')
    el.value = 'kele'
    await input().trigger('input')
    await vi.advanceTimersByTimeAsync(500)
    expect(changes()).toEqual([])
    el.value = '可乐'
    await input().trigger('compositionend')
    await vi.advanceTimersByTimeAsync(400)
    expect(changes()).toEqual([{ query: '可乐', barCode: '' }])
  })

  it('a scan enters barcode mode: the code shows, typing is off, and only the barcode is searched', async () => {
    await type('水')
    await scan('6901234567892')
    // The search for 水 was still pending at the scan; 500 ms proves that it was dropped.
    await vi.advanceTimersByTimeAsync(500)
    expect(changes()).toEqual([{ query: '', barCode: '6901234567892' }])
    expect((input().element as HTMLInputElement).value).toBe('6901234567892')
    expect(input().attributes('disabled')).toBeDefined()
  })

  it('a cancelled scan changes nothing', async () => {
    await type('水')
    await vi.advanceTimersByTimeAsync(400)
    await scan(null)
    expect(changes()).toEqual([{ query: '水', barCode: '' }])
    expect(input().attributes('disabled')).toBeUndefined()
  })

  it('a tap on the box in barcode mode empties it silently and lets the user type again', async () => {
    await scan('6901234567892')
    await w.find('[data-testid="barcode-mask"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The one change is the scan's own; emptying the box adds none.
    expect(changes()).toHaveLength(1)
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(input().attributes('disabled')).toBeUndefined()
    expect(document.activeElement).toBe(input().element)
  })

  it('the clear icon shows while there is text, leaves barcode mode and searches for nothing', async () => {
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
    await scan('6901234567892')
    await w.find('[aria-label="清除"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The empty search arrives with no 400 ms wait.
    expect(changes()).toEqual([
      { query: '', barCode: '6901234567892' },
      { query: '', barCode: '' },
    ])
    expect(input().attributes('disabled')).toBeUndefined()
    expect(w.find('[aria-label="清除"]').exists()).toBe(false)
  })
})
