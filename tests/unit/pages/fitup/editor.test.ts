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
    const w = await open({ storetmplpagemodulelist: 'not a list', decorationmodulelist: [] })
    expect(w.text()).toContain('装修数据无法读取')
    expect(saveButton(w).attributes('disabled')).toBeDefined()
    await saveButton(w).trigger('click')
    expect(state.submits).toHaveLength(0)
  })
})
