import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { callHook, freshPinia, mountPage } from '../../support/mount'
import { fakeServer, settle, type Answer } from '../../support/fake-server'

const left: string[] = []
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  leavePage: (m: string) => void left.push(m),
}))

const { useStore } = await import('@/store')
const { default: DetailPage } = await import('@/pages/msg/detail/detail.vue')

const envelope = (content: unknown) => ({
  isSuccess: true,
  content: JSON.stringify(content),
  extra: null,
  statusCode: 200,
})
const Id = '00000000-0000-4000-8000-000000000001'

let w: VueWrapper
async function open(query: Record<string, string>, reply: Answer) {
  const server = fakeServer({ 'message/getDetail': () => reply })
  const pinia = freshPinia()
  useStore().setToken('Bearer t')
  w = mountPage(DetailPage, pinia)
  callHook(w, 'onLoad', query)
  await settle()
  return server
}
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
  left.length = 0
})

describe('message detail', () => {
  it('asks for the message by id and type and shows its content through the sanitising component', async () => {
    const server = await open(
      { id: Id, type: '1' },
      {
        body: envelope({
          title: '系统维护通知',
          createTime: '2024-05-01 10:00:00',
          content: '<p>周六<b>维护</b></p><script>alert(1)</script><img src="x" onerror="alert(2)">',
        }),
      },
    )
    expect(server.to('message/getDetail')[0].body).toEqual({ id: Id, type: '1' })
    expect(w.find('.detail__title').text()).toBe('系统维护通知')
    expect(w.find('.detail__time').text()).toBe('2024-05-01 10:00:00')
    // the cleaning itself is DOMPurify's, which the test DOM cannot run faithfully
    expect(w.findComponent({ name: 'safeHtml' }).props('html')).toContain('<script>')
    expect(w.find('.detail__content b').text()).toBe('维护')
  })

  it('shows no header without a title', async () => {
    await open({ id: Id, type: '1' }, { body: envelope({ title: '', createTime: '2024-05-01', content: '正文' }) })
    expect(w.find('.detail__head').exists()).toBe(false)
    expect(w.find('.detail__content').text()).toBe('正文')
  })

  it('leaves when opened without an id', async () => {
    const server = await open({}, { body: envelope(null) })
    expect(left).toHaveLength(1)
    expect(server.calls).toHaveLength(0)
  })
})
