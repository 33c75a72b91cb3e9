import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const fb = vi.hoisted(() => ({ modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })) }))
vi.mock('@/kit/feedback', () => ({
  showToast: vi.fn(),
  showModal: (o: unknown) => fb.modal(o),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const nav = vi.hoisted(() => ({ to: vi.fn(), leave: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (u: string) => nav.to(u),
  leavePage: (m: string) => nav.leave(m),
}))

const { default: InfoPage } = await import('@/pages/store/edit/index.vue')
const { useStore } = await import('@/store')
const { FilePath } = await import('@/utils/config')
const { button, callHook, failReply, freshPinia, okReply, openPage, scriptedServer, settle } =
  await import('../../../support/pages')
type Server = import('../../../support/pages').Server

const record = {
  salesplatformsystemconfigureid: 'cfg-1',
  name: 'Brivora 旗舰店',
  logo: '/demo/store-logo.svg',
  invoicabletype: 1,
  invoicabletypename: '普票',
  sloganimg: 'https://cdn.test/slogan.png',
  slogan: '品质批发',
}

let server: Server
let w: VueWrapper
beforeEach(() => {
  server = scriptedServer()
  for (const f of [fb.modal, nav.to, nav.leave]) f.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open(reply: unknown, rights = ['SalesPlatformSystemConfigureUpdate']): Promise<VueWrapper> {
  server.on('data/retrieve/single', reply as ReturnType<typeof okReply>)
  const pinia = freshPinia()
  useStore().permission = Object.fromEntries(rights.map((r) => [r, true]))
  useStore().setSalesPlatformId('sp-1')
  w = await openPage(InfoPage, pinia)
  return w
}

const row = (label: string) => w.findAll('.list-item').find((r) => r.find('.list-item__label').text() === label)!

describe('store information', () => {
  it('shows the record, pictures by their full address', async () => {
    await open(okReply(record))
    expect(row('店铺名称').text()).toContain('Brivora 旗舰店')
    expect(row('开票类型').text()).toContain('普票')
    expect(row('宣传标语').text()).toContain('品质批发')
    expect(row('店铺LOGO').find('img').attributes('src')).toBe(FilePath + '/demo/store-logo.svg')
    expect(row('宣传图片').find('img').attributes('src')).toBe('https://cdn.test/slogan.png')
    expect(server.calls[0].body).toMatchObject({
      entityName: 'SalesPlatformSystemConfigure',
      criteria: { conditions: [{ attributename: 'OwningBusinessUnit', operator: 0, values: ['sp-1'] }] },
    })
  })

  it('shows "未设置" and the placeholder picture for what is not set', async () => {
    await open(
      okReply({
        salesplatformsystemconfigureid: 'cfg-1',
        name: '',
        logo: '',
        invoicabletypename: '',
        sloganimg: '',
        slogan: '',
      }),
    )
    for (const label of ['店铺名称', '开票类型', '宣传标语'])
      expect(row(label).find('.list-item__pl').text()).toBe('未设置')
    for (const label of ['店铺LOGO', '宣传图片'])
      expect(row(label).find('img').attributes('src')).toMatch(/goods\.webp$/)
  })

  it.each([
    [['SalesPlatformSystemConfigureUpdate'], 2],
    [['SalesPlatformSystemConfigureRead'], 0],
  ])('with rights %j shows %i "编辑" links', async (rights, links) => {
    await open(okReply(record), rights)
    expect(w.findAll('button').filter((b) => b.text() === '编辑')).toHaveLength(links)
  })

  it.each([
    [0, '/pages/store/edit/base'],
    [1, '/pages/store/edit/wxmp'],
  ])('"编辑" %i hands the record over and opens %s', async (i, url) => {
    await open(okReply(record))
    await w
      .findAll('button')
      .filter((b) => b.text() === '编辑')
      [i].trigger('click')
    expect(useStore().pageParam).toEqual(record)
    expect(nav.to).toHaveBeenCalledWith(url)
  })

  it('reads again each time it is shown', async () => {
    await open(okReply(record))
    server.on('data/retrieve/single', okReply({ ...record, name: '新店名' }))
    callHook(w, 'onShow')
    await settle()
    expect(row('店铺名称').text()).toContain('新店名')
  })

  it('leaves when the sales platform has no settings record', async () => {
    await open(okReply(null))
    expect(nav.leave).toHaveBeenCalledWith('店铺设置尚未开通')
  })

  it('offers to read again after a failure', async () => {
    await open(failReply('服务繁忙'))
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务繁忙' }))
    server.on('data/retrieve/single', okReply(record))
    await button(w, '重新加载').trigger('click')
    await settle()
    expect(row('店铺名称').text()).toContain('Brivora 旗舰店')
  })
})
