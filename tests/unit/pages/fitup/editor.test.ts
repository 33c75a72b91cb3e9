// The page editor over stubbed decoration calls: what a save sends and when it may send.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { StoreTmplPageDetail, SubmitPageBody } from '@/api/decoration'
import { everyType, TemplateId } from '../../api/decoration/fixtures'

const state = vi.hoisted(() => ({
  detail: null as unknown,
  submits: [] as unknown[],
  release: null as null | (() => void),
}))

vi.mock('@/api/decoration/calls', async (orig) => ({
  ...(await orig<typeof import('@/api/decoration/calls')>()),
  readPage: () => Promise.resolve(JSON.parse(JSON.stringify(state.detail))),
  // the store still lists every product the page names
  productsOfBodies: (ids: string[]) =>
    Promise.resolve({
      items: ids.map((productbody) => ({ storeproductbody: { productbody, productbodyname: productbody } })),
      totalpages: 1,
    }),
  platformNotices: () => Promise.resolve({ items: [] }),
  submitPage: (body: unknown) => {
    state.submits.push(body)
    return new Promise<void>((resolve) => (state.release = resolve))
  },
}))

const { freshPinia, mountPage, callHook } = await import('../../support/mount')
const { default: editor } = await import('@/pages/fitup/editDetail/index.vue')
const { textLimit } = await import('@/utils/text-limits')

async function open(detail: unknown) {
  state.detail = detail
  const w = mountPage(editor, freshPinia())
  callHook(w, 'onLoad', { id: TemplateId })
  callHook(w, 'onReady')
  await flushPromises()
  return w
}
const saveButton = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').find((b) => b.text() === '保存')!

beforeEach(() => {
  state.submits = []
  state.release = null
})

describe('page editor', () => {
  it('sends one save however often 保存 is tapped, with the page as it was read', async () => {
    const detail = everyType() as StoreTmplPageDetail
    const w = await open(detail)
    await saveButton(w).trigger('click')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(state.submits).toHaveLength(1)
    const body = state.submits[0] as SubmitPageBody
    expect(body.deleteId).toEqual([])
    expect(body.storetmplpagemodulelist.map((r) => r.content)).toEqual(
      detail.storetmplpagemodulelist!.map((r) => r.content),
    )
    state.release?.()
  })

  it('asks for a new tab name no longer than the stand-in stores a title', async () => {
    const w = await open(everyType())
    const dialog = w.findComponent({ name: 'popupDialog' })
    expect(dialog.props('title')).toBe('添加页签')
    expect(dialog.props('maxlength')).toBe(textLimit('title'))
  })

  it('a page that cannot be shaped says so and cannot be saved', async () => {
    // the shaping error is logged for the developer; keep it out of the test output
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await open({ storetmplpagemodulelist: 'not a list', decorationmodulelist: [] })
    expect(logged).toHaveBeenCalledWith(expect.any(TypeError))
    logged.mockRestore()
    expect(w.text()).toContain('装修数据无法读取')
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await saveButton(w).trigger('click')
    expect(state.submits).toHaveLength(0)
  })

  it('a double tap on a row of the module list adds one module, scrolled into view', async () => {
    const scrolled: Element[] = []
    const scrollIntoView = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this)
    })
    const w = await open(everyType())
    const before = w.findAll('.decor-edit__block').length
    await w
      .findAll('button')
      .find((b) => b.text() === '添加模块')!
      .trigger('click')
    const row = w.findAll('.decor-editor__module').find((r) => r.text().startsWith('模块1'))!
    await row.trigger('click')
    await row.trigger('click')
    await flushPromises()
    const blocks = w.findAll('.decor-edit__block')
    expect(blocks).toHaveLength(before + 1)
    expect(scrolled).toEqual([blocks.at(-1)!.element])
    scrollIntoView.mockRestore()
  })
})
