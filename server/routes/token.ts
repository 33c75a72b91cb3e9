// The token endpoint on the server base. Its replies are OAuth-style, not envelopes.
import { defineRoutes } from '../api.ts'
import { sameValue } from '../db.ts'
import { TokenLifetimeSeconds } from '../auth.ts'
import { ClientId, Org, OrgId } from '../../src/utils/config.ts'

const refused = (error: string, description: string) => ({ error, error_description: description })

export default defineRoutes(({ api, auth }) => {
  api.openGet('api/token/getadmin', async ({ request, reply, query: q }) => {
    // A key that is missing or not parsed to a plain string, such as one given several times,
    // counts as null.
    const one = (key: string): string | null => (typeof q[key] === 'string' ? q[key] : null)
    reply.header('cache-control', 'no-store')
    if (one('org') !== Org || one('clientId') !== ClientId) {
      return reply.code(400).send(refused('invalid_client', '客户端无效！'))
    }
    const bus = one('bus')
    // The bus key may be left out. The test looks at q.bus itself, so a value that is present but
    // not a string is refused instead of passing as absent.
    if (q.bus !== undefined && (bus === null || !sameValue(bus, OrgId))) {
      return reply.code(400).send(refused('invalid_request', '组织无效！'))
    }
    const userName = one('userName')
    const password = one('password')
    // An empty name or password gets the same reply as a failed sign-in, without calling
    // auth.signIn.
    if (!userName || !password) return reply.code(400).send(refused('invalid_grant', '用户名或密码错误！'))
    const result = await auth.signIn(userName, password, request.ip)
    if ('refused' in result) {
      // Only a wait refusal carries seconds, sent both as a header and in the text.
      if (result.refused === 'wait')
        return reply
          .code(429)
          .header('retry-after', String(result.seconds))
          .send(refused('invalid_grant', `登录失败次数过多，请 ${result.seconds} 秒后再试`))
      return reply.code(400).send(refused('invalid_grant', '用户名或密码错误！'))
    }
    const { session } = result
    return reply.send({ access_token: session.token, token_type: 'Bearer', expires_in: TokenLifetimeSeconds })
  })
})
