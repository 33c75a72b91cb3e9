// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MainStore, SecondStore } from '../../server/demo.ts'
import { envelope, post, signIn, useStandIn } from './helpers.ts'

/**
 * Compares a notice read straight from the store's table with what message/getDetail answers, then
 * tries requests that must fail. Tests that need a token call signIn themselves.
 */
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [] },
)

describe('message detail', () => {
  // Takes the first notice of the store; the non-null assertion relies on the seed holding at
  // least one for it.
  const noticeOf = (scope: string) => app.brivora.db.forStore(scope).table('Notice').first()!

  it('gives the title, time and content of a notice of the store', async () => {
    const token = await signIn(app)
    const notice = noticeOf(MainStore.businessUnitId)
    const r = envelope(await post(app, token, 'message/getDetail', { id: notice.noticeid, type: '1' }))
    expect(r.content).toEqual({ title: notice.name, createTime: notice.createdon, content: notice.content })
  })

  // Each id is a function so that app is read when the test runs, not when this table is built.
  it.each([
    ["another store's notice", () => String(noticeOf(SecondStore.businessUnitId).noticeid), '消息不存在'],
    ['no id', () => '', '消息标识无效'],
  ])('refuses %s', async (_name, id, message) => {
    const token = await signIn(app)
    const r = envelope(await post(app, token, 'message/getDetail', { id: id(), type: '1' }))
    expect(r).toMatchObject({ isSuccess: false, content: message })
  })

  // A missing token shows in the HTTP status, while the refusals above come inside the envelope.
  it('needs sign-in', async () => {
    expect(
      (await post(app, null, 'message/getDetail', { id: String(noticeOf(MainStore.businessUnitId).noticeid) }))
        .statusCode,
    ).toBe(401)
  })
})
