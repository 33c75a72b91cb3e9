// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { envelope, get, post, type Rec, useStandIn } from './helpers.ts'
import { MainStore } from '../../server/demo.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'

/**
 * Puts paged lists of several controllers through the same two tests, one for the bounds of a page
 * and one for a request without a page. What differs between the lists is held as table rows: how
 * to ask, the largest page size and whether a missing page is served. A further list is covered by
 * adding a row.
 */
let app: FastifyInstance
let admin: string
useStandIn(
  (a, t) => {
    app = a
    admin = t.admin
  },
  { fresh: 'once' },
)

/**
 * An open record, so an empty object can stand for a request without a page.
 */
type Ask = Record<string, number>

// each list keeps its own largest page; a list that names no stand-in refuses a missing page
describe('one paging rule, each list its own largest page', () => {
  // This list is read by GET, so its row turns the page into query text and raises the first
  // letter: pageNumber 1 becomes &PageNumber=1. The userId already follows the question mark,
  // which is why each part can start with an ampersand.
  const address = `MallManagement/GetCustomerAddressPagedList?userId=${DemoCustomers.huaxin.userId}`
  const lists: [string, (page: Ask) => Promise<LightMyRequestResponse>, number, boolean][] = [
    [
      'the quote list',
      (p) => post(app, admin, 'MallManagement/GetQuoteBodyPagedList', { ...p, storeId: MainStore.businessUnitId }),
      200,
      true,
    ],
    [
      'the order list',
      (p) => post(app, admin, 'MallManagement/GetStoreOrdersListBodyPageList', { ...p, storeId: MainStore.storeId }),
      200,
      true,
    ],
    ['the customer list', (p) => post(app, admin, 'MallManagement/GetStoreCustomerStorePagedList', p), 1000, true],
    ['the product list', (p) => post(app, admin, 'MallManagement/GetProductPagedList', p), 200, true],
    [
      'the address list',
      (p) =>
        get(
          app,
          admin,
          address +
            Object.entries(p)
              .map(([k, v]) => `&${k.replace(/^p/, 'P')}=${v}`)
              .join(''),
        ),
      200,
      true,
    ],
    [
      'the statement list',
      (p) => post(app, admin, 'MallManagement/GetStoreStatementPagedList', { ...p, storeId: MainStore.businessUnitId }),
      100000,
      false,
    ],
    [
      'the message fee orders',
      (p) =>
        post(app, admin, 'MallManagement/GetSMSFeeOrdersPagedList', {
          ...p,
          owningBusinessUnit: MainStore.businessUnitId,
        }),
      100,
      false,
    ],
  ]

  // The size asked for is what is judged, not the rows found: with a limit of 200, 200 passes and
  // 201 is refused even if the store holds fewer.
  it.each(lists)('%s serves its largest page and refuses one row more or page 0', async (_list, read, max) => {
    const at = envelope<Rec>(await read({ pageNumber: 1, pageSize: max }))
    expect(at.isSuccess, String(at.content)).toBe(true)
    for (const p of [
      { pageNumber: 1, pageSize: max + 1 },
      { pageNumber: 0, pageSize: 10 },
    ]) {
      expect(envelope(await read(p))).toMatchObject({ isSuccess: false, content: '分页参数无效' })
    }
  })

  // A list with a default must answer exactly as it does for page 1 of size 10. The others have to
  // refuse, and the test ends early for them because there is no content to compare.
  it.each(lists)(
    '%s without a page: the first ten, or refused where it has no stand-in',
    async (_list, read, _max, servesFirst) => {
      const r = envelope<Rec>(await read({}))
      if (!servesFirst) {
        expect(r).toMatchObject({ isSuccess: false, content: '分页参数无效' })
        return
      }
      const whole = envelope<Rec>(await read({ pageNumber: 1, pageSize: 10 }))
      expect(r.isSuccess, String(r.content)).toBe(true)
      expect(r.content).toEqual(whole.content)
    },
  )
})
