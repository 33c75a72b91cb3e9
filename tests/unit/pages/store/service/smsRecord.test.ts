/*
 * Mounts the SMS top-up record page against a scripted server and checks the request it sends and
 * what it shows for a good and a failed first load. Each test scripts its reply before calling
 * open(), because the page asks for its list as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../../support/feedback')).fakeFeedback)
const { fb } = await import('../../../support/feedback')

const { default: RecordPage } = await import('@/pages/store/service/smsRecord.vue')
const { useStore } = await import('@/store')
const { failReply, freshPinia, okReply, openPage, scriptedServer } = await import('../../../support/pages')
type Server = import('../../../support/pages').Server

let server: Server
let w: VueWrapper
beforeEach(() => {
  server = scriptedServer()
  fb.toast.mockClear()
  fb.modal.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

/**
 * The store is filled after freshPinia and before the mount, since the page's first request
 * already carries the business unit: 'bu-1' set here comes back as owningBusinessUnit in the body.
 */
async function open(): Promise<VueWrapper> {
  const pinia = freshPinia()
  useStore().setStoreInfo({ storeid: 'store-1', owningbusinessunit: 'bu-1' })
  w = await openPage(RecordPage, pinia)
  return w
}

describe('SMS top-up records', () => {
  it('asks for the paid orders of the store, 50 a page, and shows amount and time', async () => {
    server.on(
      'MallManagement/GetSMSFeeOrdersPagedList',
      okReply({
        items: [
          { smsfeeordersid: 'o2', amount: 50, createdon: '2026-12-20 10:00:00' },
          { smsfeeordersid: 'o1', amount: 100, createdon: '2026-11-17 09:30:00' },
        ],
        totalitems: 2,
        totalpages: 1,
      }),
    )
    await open()
    expect(server.calls[0].body).toEqual({ owningBusinessUnit: 'bu-1', statusCode: 1, pageNumber: 1, pageSize: 50 })
    expect(
      w
        .findAll('.sms-record__row')
        .map((r) => [r.find('.sms-record__amount').text(), r.find('.sms-record__time').text()]),
    ).toEqual([
      ['50元', '2026-12-20 10:00:00'],
      ['100元', '2026-11-17 09:30:00'],
    ])
    // With totalpages 1 the first page is also the last, so the end mark is due at once.
    expect(w.text()).toContain('-- END --')
  })

  it('says why in the list and as a toast when the first load fails', async () => {
    server.on('MallManagement/GetSMSFeeOrdersPagedList', failReply('服务繁忙'))
    await open()
    expect(w.find('.paged-list__failed').text()).toContain('服务繁忙')
    // A failed load must not pass for an empty list, so the no-data text is ruled out as well.
    expect(w.text()).not.toContain('暂无数据')
    expect(fb.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    expect(fb.modal).not.toHaveBeenCalled()
  })
})
