import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import type { Editor } from '@tiptap/vue-3'
import { callHook, freshPinia, mountPage } from '../../../support/mount'
import { fakeServer, settle, type Answer, type FakeServer } from '../../../support/fake-server'

const toasts: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: string | { title: string }) => void toasts.push(typeof o === 'string' ? o : o.title),
}))
const nav = { back: 0 }
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBack: () => {
    nav.back++
    return true
  },
}))
// DOMPurify does not work under happy-dom (its authors do not support it): the page's cleaning is
// checked in the browser by the end-to-end road; here it is only seen to be applied.
const cleaned: string[] = []
vi.mock('@/api/product/detail-html', async (orig) => ({
  ...(await orig<typeof import('@/api/product/detail-html')>()),
  sanitizeDetailHtml: (html: string) => {
    cleaned.push(html)
    return html.replace(/<script[\s\S]*?<\/script>/g, '')
  },
}))
const picks: string[][] = []
vi.mock('@/kit/media', async (orig) => ({
  ...(await orig<typeof import('@/kit/media')>()),
  chooseImage: async () => picks.shift() ?? [],
}))

const { useStore } = await import('@/store')
const { on, off } = await import('@/kit/events')
const { registerBlob } = await import('@/kit/files')
const { default: IosPage } = await import('@/pages/product/content/ios.vue')
const { pictureLimit } = await import('@/api/product')
const { default: AndroidPage } = await import('@/pages/product/content/android.vue')
const { cleanStyle, hexColour } = await import('@/api/product/detail-html')

interface ContentVm extends ComponentPublicInstance {
  readOnly: boolean
  editorHeight: number
  maxImageSizeB: number
  holder: { editor: Editor | null }
  onKeyboardHeight(height: number, duration: number): void
  tapTool(key: string): void
  layout(): void
}

const ok = (content: unknown): Answer => ({
  body: { isSuccess: true, content: JSON.stringify(content), extra: null, statusCode: 200 },
})

let server: FakeServer
let w: VueWrapper
let limits: unknown[]

async function open(
  param: unknown,
  rights: Record<string, boolean> = { ProductCreate: true, ProductUpdate: true },
  page = IosPage,
): Promise<ContentVm> {
  const pinia = freshPinia()
  const store = useStore()
  store.token = 'Bearer t'
  store.permission = rights
  store.setPageParam(param)
  w = mountPage(page, pinia)
  callHook(w, 'onLoad', {})
  await settle()
  return w.vm as unknown as ContentVm
}

const saveButton = () => w.findAll('button').find((b) => b.text() === '保存')

beforeEach(() => {
  toasts.length = 0
  nav.back = 0
  picks.length = 0
  cleaned.length = 0
  limits = [
    { picsize: 10, pictype: 1 },
    { picsize: 2, pictype: 2 },
  ]
  server = fakeServer({
    'data/retrieve/Multiple': () => ok({ items: limits }),
    'OSS/upload': () => ({
      body: { isSuccess: true, content: { host: 'http://h/files', url: '/up.png' }, extra: null, statusCode: 200 },
    }),
  })
})
afterEach(() => {
  vi.useRealTimers()
  if (w) callHook(w, 'onUnload')
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('detail markup', () => {
  it.each([
    ['colour and size', 'color: #fd3136; font-size: 16px', 'color: #fd3136; font-size: 16px'],
    [
      'positions and backgrounds dropped',
      'position: fixed; top: 0; color: #888888; background: url(x)',
      'color: #888888',
    ],
    ['a weight', 'font-weight: normal', 'font-weight: normal'],
    ['nothing allowed', 'behavior: url(x)', ''],
  ])('keeps text formats of a style: %s', (_case, style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  it.each([
    ['rgb(253, 49, 54)', '#fd3136'],
    ['RGB(0,0,0)', '#000000'],
    ['#888888', '#888888'],
    ['#FD3136', '#fd3136'],
  ])('reads the colour %s as %s', (value, hex) => {
    expect(hexColour(value)).toBe(hex)
  })

  it.each([
    [
      'the first record of type 2',
      [
        { picsize: 5, pictype: 1 },
        { picsize: 2, pictype: '2' },
        { picsize: 9, pictype: 2 },
      ],
      2,
    ],
    ['a type-2 record without a size', [{ pictype: 2 }, { picsize: 3, pictype: 2 }], 0],
    ['no record of type 2', [{ picsize: 5, pictype: 1 }], 0],
  ])('takes the picture limit from %s', (_case, items, size) => {
    expect(pictureLimit(items)).toBe(size)
  })
})

describe('rich-text detail page', () => {
  it.each([
    [
      'a library product, whatever the rights',
      { content: '', id: 'b', platform: true },
      { ProductCreate: true, ProductUpdate: true },
      true,
    ],
    ['a stored product with ProductUpdate', { content: '', id: 'b', platform: false }, { ProductUpdate: true }, false],
    [
      'a stored product without ProductUpdate',
      { content: '', id: 'b', platform: false },
      { ProductCreate: true },
      true,
    ],
    ['a new product with ProductCreate', { content: '', id: '', platform: false }, { ProductCreate: true }, false],
    ['a new product without ProductCreate', { content: '', id: '', platform: false }, { ProductUpdate: true }, true],
  ])('opens %s read-only: %s', async (_case, param, rights, readOnly) => {
    const vm = await open(param, rights)
    expect(vm.readOnly).toBe(readOnly)
    expect(!!saveButton()).toBe(!readOnly)
    expect(vm.holder.editor!.isEditable).toBe(!readOnly)
  })

  it('cleans the detail before showing it and hands the cleaned HTML back with its event', async () => {
    const vm = await open({ content: '<p>旧</p><script>alert(2)</script>', id: '', platform: false })
    const editor = vm.holder.editor!
    expect(cleaned).toEqual(['<p>旧</p><script>alert(2)</script>'])
    expect(editor.getHTML()).toBe('<p>旧</p>')
    editor.commands.setContent('<p>新的详情</p>')
    const heard = vi.fn()
    on('editProductContent', heard)
    await saveButton()!.trigger('click')
    expect(cleaned[1]).toBe('<p>新的详情</p>')
    expect(heard).toHaveBeenCalledExactlyOnceWith('<p>新的详情</p>')
    expect(nav.back).toBe(1)
    off('editProductContent', heard)
  })

  it('gives 16 px text that is not bold on bold text, and colours as asked', async () => {
    const vm = await open({ content: '<p><strong>粗体字</strong></p>', id: '', platform: false })
    const editor = vm.holder.editor!
    editor.commands.selectAll()
    vm.tapTool('size16')
    expect(editor.getHTML()).toMatch(/^<p><span style="font-size: 16px; font-weight: normal;?">粗体字<\/span><\/p>$/)
    editor.commands.selectAll()
    vm.tapTool('red')
    expect(editor.getHTML()).toContain('color: #fd3136')
    vm.tapTool('header')
    expect(editor.getHTML()).toMatch(/^<h2>/)
  })

  it('acts on a keyboard height once per change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const vm = await open({ content: '', id: '', platform: false })
    // the editor reports ready on a timer of its own
    vi.advanceTimersByTime(1)
    const layout = vi.spyOn(vm, 'layout')
    vm.onKeyboardHeight(300, 0.25)
    vm.onKeyboardHeight(300, 0.25)
    vi.advanceTimersByTime(249)
    expect(layout).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(layout).toHaveBeenCalledTimes(1)
    vm.onKeyboardHeight(0, 0.25)
    vi.advanceTimersByTime(0)
    expect(layout).toHaveBeenCalledTimes(2)
  })

  it('refuses a picture over the limit and inserts an uploaded one at full width', async () => {
    const vm = await open({ content: '', id: '', platform: false })
    await settle()
    expect(vm.maxImageSizeB).toBe(2 * 1024 * 1024)
    picks.push([registerBlob(new File([new Uint8Array(3 * 1024 * 1024)], 'big.png', { type: 'image/png' }))])
    vm.tapTool('image')
    await settle()
    expect(toasts).toEqual(['图片大小不能超过2m'])
    expect(server.to('OSS/upload')).toHaveLength(0)
    picks.push([registerBlob(new File([new Uint8Array(10)], 'small.png', { type: 'image/png' }))])
    vm.tapTool('image')
    await settle()
    expect(server.to('OSS/upload')).toHaveLength(1)
    expect(vm.holder.editor!.getHTML()).toMatch(
      /<img src="http:\/\/h\/files\/up\.png" width="100%" data-id="[0-9a-f-]{36}">/,
    )
  })

  it('is the same page under the Android route', async () => {
    const vm = await open({ content: '<p>安卓</p>', id: '', platform: false }, undefined, AndroidPage)
    expect(vm.holder.editor!.getHTML()).toBe('<p>安卓</p>')
    expect(saveButton()).toBeDefined()
  })
})
