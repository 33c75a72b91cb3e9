import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/kit/feedback', async () => (await import('../../../support/feedback')).fakeFeedback)
const { fb } = await import('../../../support/feedback')
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  ...(await import('../../../support/navigator')).fakeMoves,
}))
const { nav } = await import('../../../support/navigator')
const pick = vi.hoisted(() => ({ choose: vi.fn(async (): Promise<string[]> => []) }))
vi.mock('@/kit/media', () => ({ chooseImage: () => pick.choose() }))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  upload: (await import('../../../support/uploads')).fakeUpload,
}))
const { uploads } = await import('../../../support/uploads')

const { default: BasePage } = await import('@/pages/store/edit/base.vue')
const { default: WxmpPage } = await import('@/pages/store/edit/wxmp.vue')
const { useStore } = await import('@/store')
const { OtherEntity, EntityList } = await import('@/utils/config')
const { button, failReply, freshPinia, input, okReply, openPage, scriptedServer, settle } =
  await import('../../../support/pages')
type Server = import('../../../support/pages').Server

const SettingsEntity = EntityList.find((e) => e.name === 'SalesPlatformSystemConfigure')!.id
const record = {
  salesplatformsystemconfigureid: 'cfg-1',
  name: '旗舰店',
  logo: '/demo/logo.svg',
  invoicabletype: 2,
  invoicabletypename: '专票',
  sloganimg: '',
  slogan: '',
}

let server: Server
let w: VueWrapper
beforeEach(() => {
  server = scriptedServer().on('data/update', okReply(null))
  uploads.length = 0
  pick.choose.mockReset()
  for (const f of [fb.toast, fb.modal, fb.hide, nav.back, nav.leave]) f.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open(page: Component, slot: unknown): Promise<VueWrapper> {
  const pinia = freshPinia()
  const store = useStore()
  store.setStoreInfo({ storeid: 'store-1', owningbusinessunit: 'bu-1', name: '旗舰店', logo: '/demo/logo.svg' })
  store.setPageParam(slot)
  w = await openPage(page, pinia)
  return w
}

const writes = () => server.called('data/update').map((c) => ({ ...c.body, data: JSON.parse(String(c.body?.data)) }))
const lastToast = () => (fb.toast.mock.calls.at(-1)?.[0] as { title: string } | undefined)?.title
const invoiceField = () => w.find('input[placeholder="请选择"]').element as HTMLInputElement

describe('basic form', () => {
  it.each([
    ['a record without one', {}, '普票和专票'],
    ['type 1', { invoicabletype: 1 }, '普票'],
    ['type 2 as text', { invoicabletype: '2' }, '专票'],
    ['an unknown type', { invoicabletype: 7 }, '普票和专票'],
  ])('opens the invoice type of %s on %s', async (_case, change, shown) => {
    const rest: Partial<typeof record> = { ...record }
    delete rest.invoicabletype
    await open(BasePage, { ...rest, ...change })
    expect(invoiceField().value).toBe(shown)
  })

  it('writes the store, then the record, then keeps the new name and logo in the sign-in store', async () => {
    await open(BasePage, record)
    await input(w, '请输入店铺名称').setValue(' 新店名 ')
    await button(w, '保存').trigger('click')
    await settle()
    expect(writes()).toEqual([
      {
        entityId: OtherEntity.Store,
        entityName: 'Store',
        data: { storeid: 'store-1', name: '新店名', logo: '/demo/logo.svg' },
      },
      {
        entityId: SettingsEntity,
        entityName: 'SalesPlatformSystemConfigure',
        data: { salesplatformsystemconfigureid: 'cfg-1', name: '新店名', logo: '/demo/logo.svg', invoicabletype: 2 },
      },
    ])
    expect(useStore().storeInfo).toMatchObject({ name: '新店名', logo: '/demo/logo.svg', storeid: 'store-1' })
    expect(lastToast()).toBe('修改成功')
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it.each([
    ['no logo', undefined, false],
    ['the empty logo', '', true],
  ])('a record with %s sends a logo only when it had one', async (_case, logo, sent) => {
    const rest: Partial<typeof record> = { ...record }
    delete rest.logo
    await open(BasePage, logo === undefined ? rest : { ...rest, logo })
    await button(w, '保存').trigger('click')
    await settle()
    for (const write of writes()) expect('logo' in write.data).toBe(sent)
    expect(useStore().storeInfo.logo).toBe(sent ? '' : '/demo/logo.svg')
  })

  it('uploads a picked logo and saves its address', async () => {
    await open(BasePage, record)
    pick.choose.mockResolvedValueOnce(['kitfile://tmp/1-logo.png'])
    await w.findAll('.list-item')[0].trigger('click')
    await settle()
    expect(uploads[0].filePath).toBe('kitfile://tmp/1-logo.png')
    uploads[0].succeed({ host: 'http://h/files', url: '/upload/a.png' })
    await settle()
    expect(w.find('img').attributes('src')).toBe('http://h/files/upload/a.png')
    await button(w, '保存').trigger('click')
    await settle()
    expect(writes().map((x) => x.data.logo)).toEqual(['http://h/files/upload/a.png', 'http://h/files/upload/a.png'])
  })

  it('picks an invoice type', async () => {
    await open(BasePage, record)
    const vm = w.vm as unknown as { invoicePickerChange(e: { selectedValues: number[] }): void }
    vm.invoicePickerChange({ selectedValues: [1] })
    await settle()
    expect(invoiceField().value).toBe('普票')
  })

  it('needs a name', async () => {
    await open(BasePage, { ...record, name: '' })
    await button(w, '保存').trigger('click')
    expect(lastToast()).toBe('请输入店铺名称')
    expect(server.calls).toHaveLength(0)
  })

  it('stops after a failed store write, leaving the form and the sign-in store as they were', async () => {
    server.on('data/update', failReply('没有权限'))
    await open(BasePage, record)
    await input(w, '请输入店铺名称').setValue('新店名')
    await button(w, '保存').trigger('click')
    await settle()
    expect(server.called('data/update')).toHaveLength(1)
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '没有权限' }))
    expect(useStore().storeInfo.name).toBe('旗舰店')
    expect((input(w, '请输入店铺名称').element as HTMLInputElement).value).toBe('新店名')
  })

  it.each([
    ['basic form', BasePage, 2],
    ['slogan form', WxmpPage, 1],
  ])('%s: taps while the saved page goes back write nothing more', async (_case, page, perSave) => {
    await open(page, { ...record, sloganimg: 'http://h/a.png', slogan: '标语' })
    await button(w, '保存').trigger('click')
    await settle()
    expect(server.called('data/update')).toHaveLength(perSave)
    await button(w, '保存').trigger('click')
    await settle()
    expect(server.called('data/update')).toHaveLength(perSave)
    expect(fb.toast.mock.calls.filter((c) => (c[0] as { title: string }).title === '修改成功')).toHaveLength(1)
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it.each([
    ['basic form', BasePage, 'logo', 2],
    ['slogan form', WxmpPage, 'sloganimg', 1],
  ] as const)('%s: a save waits for the picked picture to be uploaded', async (_case, page, field, perSave) => {
    await open(page, { ...record, sloganimg: 'http://h/old.png', slogan: '标语' })
    pick.choose.mockResolvedValue(['kitfile://tmp/3-p.png'])
    await w.findAll('.list-item')[0].trigger('click')
    await settle()
    // still uploading: neither a save nor a second pick goes out, and each tap is told why
    fb.toast.mockClear()
    await button(w, '保存').trigger('click')
    await w.findAll('.list-item')[0].trigger('click')
    await settle()
    expect(server.called('data/update')).toHaveLength(0)
    expect(uploads).toHaveLength(1)
    expect(fb.toast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual([
      '图片上传中，请稍候',
      '图片上传中，请稍候',
    ])
    uploads[0].succeed({ host: 'http://h/files', url: '/upload/p.png' })
    await settle()
    await button(w, '保存').trigger('click')
    await settle()
    expect(writes().map((x) => x.data[field])).toEqual(Array(perSave).fill('http://h/files/upload/p.png'))
  })

  it.each([
    ['basic form', BasePage, 'logo', '/demo/logo.svg', 2],
    ['slogan form', WxmpPage, 'sloganimg', 'http://h/old.png', 1],
  ] as const)('%s: after a failed upload the old picture can be saved', async (_case, page, field, old, perSave) => {
    await open(page, { ...record, sloganimg: 'http://h/old.png', slogan: '标语' })
    pick.choose.mockResolvedValueOnce(['kitfile://tmp/4-p.png'])
    await w.findAll('.list-item')[0].trigger('click')
    await settle()
    // the request layer shows the failure itself
    expect(uploads[0].options.handleError).toBeFalsy()
    uploads[0].fail('上传失败')
    await settle()
    await button(w, '保存').trigger('click')
    await settle()
    expect(writes().map((x) => x.data[field])).toEqual(Array(perSave).fill(old))
  })

  it.each([BasePage, WxmpPage])('leaves when opened without a record (%#)', async (page) => {
    await open(page, null)
    expect(nav.leave).toHaveBeenCalledTimes(1)
  })
})

describe('slogan form', () => {
  it.each([
    ['no picture', { sloganimg: '', slogan: '标语' }, '请上传宣传图片'],
    ['no slogan', { sloganimg: 'http://h/a.png', slogan: '' }, '请输入宣传标语'],
  ])('stops on %s', async (_case, change, message) => {
    await open(WxmpPage, { ...record, ...change })
    await button(w, '保存').trigger('click')
    expect(lastToast()).toBe(message)
    expect(server.calls).toHaveLength(0)
  })

  it('writes the picture and the slogan', async () => {
    await open(WxmpPage, { ...record, sloganimg: 'http://h/old.png' })
    pick.choose.mockResolvedValueOnce(['kitfile://tmp/2-s.png'])
    await w.findAll('.list-item')[0].trigger('click')
    await settle()
    uploads[0].succeed({ host: 'http://h/files', url: '/upload/s.png' })
    await input(w, '请输入宣传标语').setValue(' 一站配齐 ')
    await button(w, '保存').trigger('click')
    await settle()
    expect(writes()).toEqual([
      {
        entityId: SettingsEntity,
        entityName: 'SalesPlatformSystemConfigure',
        data: { salesplatformsystemconfigureid: 'cfg-1', sloganimg: 'http://h/files/upload/s.png', slogan: '一站配齐' },
      },
    ])
    expect(lastToast()).toBe('修改成功')
  })

  it('keeps the old picture when no picture is picked', async () => {
    await open(WxmpPage, { ...record, sloganimg: 'http://h/old.png' })
    await w.findAll('.list-item')[0].trigger('click')
    await settle()
    expect(uploads).toHaveLength(0)
    expect(w.find('img').attributes('src')).toBe('http://h/old.png')
  })
})
