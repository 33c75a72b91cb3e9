// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, post, signIn, useStandIn } from './helpers'
import { MainStore } from '../../server/demo'

/**
 * Checks which staff role may read which paged list. Each case signs in as one role, asks a list
 * for a single row and compares just the success flag of the envelope with the expected right.
 */
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [], fresh: 'once' },
)

// a number looked up from the clipboard reaches only the lists the user may read
describe('record lists need the read right of their kind', () => {
  const page = { pageNumber: 1, pageSize: 1 }
  // Sales may read quotes but not statements, and finance the reverse, so a rule that lets
  // everyone or no one in fails here. The order list is asked by storeId, the other two by
  // businessUnitId.
  it.each([
    ['finance', 'MallManagement/GetQuoteBodyPagedList', { storeId: MainStore.businessUnitId }, false],
    ['sales', 'MallManagement/GetQuoteBodyPagedList', { storeId: MainStore.businessUnitId }, true],
    ['finance', 'MallManagement/GetStoreOrdersListBodyPageList', { storeId: MainStore.storeId }, true],
    ['finance', 'MallManagement/GetStoreStatementPagedList', { storeId: MainStore.businessUnitId }, true],
    ['sales', 'MallManagement/GetStoreStatementPagedList', { storeId: MainStore.businessUnitId }, false],
  ] as const)('%s on %s: %s', async (who, path, body, allowed) => {
    const token = await signIn(app, who)
    expect(envelope(await post(app, token, path, { ...page, ...body })).isSuccess).toBe(allowed)
  })
})
