// The layout settings page: what it hands back while and after a picture goes up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../support/feedback')).fakeFeedback)
const { fb } = await import('../../support/feedback')
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  ...(await import('../../support/navigator')).fakeMoves,
}))
const { nav } = await import('../../support/navigator')
const pick = vi.hoisted(() => ({ choose: vi.fn(async (): Promise<string[]> => []) }))
vi.mock('@/kit/media', () => ({ chooseImage: () => pick.choose() }))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  upload: (await import('../../support/uploads')).fakeUpload,
}))
const { uploads } = await import('../../support/uploads')

const { default: LayoutPage } = await import('@/pages/fitup/editDetail/layout.vue')
const { useStore } = await import('@/store')
const { button, freshPinia, openPage, settle } = await import('../../support/pages')
type LayoutResult = import('@/api/decoration').LayoutResult

const carousel = {
  kind: 'module',
  index: 1,
  type: 1,
  name: '轮播图',
  module: { decorationmoduleid: 'm-1', moduletype: 1, name: '轮播图' },
  data: [{ url: '', img: 'http://h/old.png' }],
}

let w: VueWrapper
beforeEach(() => {
  uploads.length = 0
  pick.choose.mockReset()
  for (const f of [fb.toast, nav.back]) f.mockClear()
})
afterEach(() => w?.unmount())

const toasts = () => fb.toast.mock.calls.map((c) => (c[0] as { title: string }).title)

describe('layout settings', () => {
  it('a save waits for the picture on its way up, then hands back the new one', async () => {
    const pinia = freshPinia()
    useStore().setPageParam(carousel)
    w = await openPage(LayoutPage, pinia)
    pick.choose.mockResolvedValue(['kitfile://tmp/1-p.png'])
    await w.find('[aria-label="上传图片1"]').trigger('click')
    await settle()
    expect(uploads).toHaveLength(1)

    await button(w, '保存').trigger('click')
    await settle()
    await new Promise((r) => setTimeout(r, 150))
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(nav.back).not.toHaveBeenCalled()

    uploads[0].succeed({ host: 'http://h/files', url: '/upload/new.png' })
    await settle()
    await button(w, '保存').trigger('click')
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledTimes(1))
    expect((useStore().pageParam as LayoutResult).data).toEqual([{ url: '', img: 'http://h/files/upload/new.png' }])
  })
})
