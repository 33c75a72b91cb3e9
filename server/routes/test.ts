// Test-only controls, present only when the server runs with --test.
import { defineRoutes } from '../api.ts'
import { ok } from '../envelope.ts'

export default defineRoutes(({ app, auth, test, reset }) => {
  if (!test) return
  app.route({
    method: ['GET', 'POST'],
    url: '/__test/revoke',
    handler: async () => {
      auth.revokeAll()
      return ok(null)
    },
  })
  app.route({
    method: ['GET', 'POST'],
    url: '/__test/reset',
    handler: async () => {
      reset()
      return ok(null)
    },
  })
})
