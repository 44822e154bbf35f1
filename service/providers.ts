import type { FastifyPluginAsync } from 'fastify'
import { randomBytes } from 'node:crypto'
import { exact } from './schema'
import { CONFIRMATION_VALID_MS, grant, loginState, now, sealPhoneNumber, seedLabel, type MiniHost, type Provider } from './routes/login'

/**
 * The outside parties a phone reaches while signing in (WeChat's and Alipay's authorisation, the
 * carrier's one-tap check and its cloud function, the mini-program hosts), played so the browser build can take those
 * roads. Mounted under /userapi/__provider/ only because that is the one prefix the dev server
 * forwards; the app's requests never come here, only its platform layer does.
 */
const providerRoutes: FastifyPluginAsync = async (app) => {
  const text = { type: 'string', minLength: 1 } as const

  // The accounts a browser user may pick from; any other id counts as a fresh, unbound one.
  app.get('/__provider/identities', { schema: { querystring: exact({}) } }, async () => {
    const s = loginState(app.db)
    const list = (p: Provider) => [...s.links[p].keys()].map((id) => ({ id, label: seedLabel(p, id) ?? id }))
    return { weixin: list('weixin'), alipay: list('alipay'), apple: list('apple') }
  })

  app.post<{ Body: { openid: string } }>(
    '/__provider/weixin/authorize',
    { schema: { body: exact({ openid: text }) } },
    async (req) => ({ code: grant(loginState(app.db), 'weixin', req.body.openid) }),
  )

  app.post<{ Body: { auth_info: string; user_id: string } }>(
    '/__provider/alipay/authorize',
    { schema: { body: exact({ auth_info: { type: 'string' }, user_id: text }) } },
    async (req, reply) => {
      // Alipay turns away a sign-in string that is not a signed account-authorisation request.
      const fields = new URLSearchParams(req.body.auth_info)
      if (fields.get('apiname') !== 'com.alipay.account.auth' || !fields.get('sign'))
        return reply.code(400).send({ resultStatus: '4001', memo: 'invalid authInfo' })
      return { resultStatus: '9000', authCode: grant(loginState(app.db), 'alipay', req.body.user_id) }
    },
  )

  const host = { enum: ['weixin', 'alipay'] } as const

  // A mini-program host signs its own account in: WeChat answers `code`, Alipay `authCode`.
  app.post<{ Body: { provider: MiniHost; id: string } }>(
    '/__provider/mini/login',
    { schema: { body: exact({ provider: host, id: text }) } },
    async (req) => {
      const code = grant(loginState(app.db), req.body.provider, req.body.id, 'mini')
      return req.body.provider === 'weixin' ? { code } : { authCode: code }
    },
  )

  // The host's phone-number button: the number the customer allowed, sealed for the service.
  app.post<{ Body: { provider: MiniHost; mobile: string } }>(
    '/__provider/mini/phoneNumber',
    { schema: { body: exact({ provider: host, mobile: { type: 'string', pattern: '^1[0-9]{10}$' } }) } },
    async (req) => sealPhoneNumber(loginState(app.db), req.body.provider, req.body.mobile),
  )

  // The carrier confirms the phone's own number and hands out a check result for it.
  app.post<{ Body: { mobile: string } }>(
    '/__provider/univerify/check',
    { schema: { body: exact({ mobile: { type: 'string', pattern: '^1[0-9]{10}$' } }) } },
    async (req) => {
      const openid = `uv-${randomBytes(6).toString('hex')}`
      const access_token = randomBytes(12).toString('hex')
      loginState(app.db).carrier.set(openid, { access_token, mobile: req.body.mobile })
      return { openid, access_token }
    },
  )

  // The cloud function "getPhoneNumberUser": the check result in, the confirmed number out.
  app.post<{ Body: { openid: string; access_token: string } }>(
    '/__provider/cloud/getPhoneNumberUser',
    { schema: { body: exact({ openid: text, access_token: text }) } },
    async (req, reply) => {
      const s = loginState(app.db)
      const check = s.carrier.get(req.body.openid)
      if (!check || check.access_token !== req.body.access_token)
        return reply.code(400).send({ code: 4001, message: 'check result not valid' })
      s.carrier.delete(req.body.openid)
      s.confirmed.set(check.mobile, now(s) + CONFIRMATION_VALID_MS)
      return { code: 0, data: { phoneNumber: check.mobile } }
    },
  )
}

export default providerRoutes
