import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { page, paragraphsHtml } from '../html'
import { exact } from '../schema'
import type { Customer, Db } from '../state'
import { escortByMobile } from './catalogue-data'
import { grantWelcome, takeGranted } from './coupon'
import { ownEscortIds } from './mine'

export type Provider = 'weixin' | 'alipay' | 'apple'

interface SeedIdentity {
  id: string
  user_id: number | null
  label: string
}

const SEED = JSON.parse(readFileSync(new URL('../seed/identities.json', import.meta.url), 'utf8')) as Record<
  Provider,
  SeedIdentity[]
>

export const SMS_INTERVAL_MS = 60_000
const SMS_VALID_MS = 5 * 60_000
const SMS_MAX_TRIES = 5
const GRANT_VALID_MS = 5 * 60_000
/** How long the carrier's confirmation of a number vouches for the one-tap sign-in that follows it. */
export const CONFIRMATION_VALID_MS = 5 * 60_000
const MOBILE = /^1\d{10}$/
/** How long a mini-program sign-in vouches for the city call that follows it. */
export const MINI_CITY_WINDOW_MS = 60_000
/** Seals the phone numbers the pretend mini-program hosts hand out. */
const MINI_SECRET = process.env.STANDIN_MINI_SECRET || 'stand-in-mini-secret'

/** Where a provider's code is to be spent: the phone app or a mini program (separate app ids). */
export type Road = 'app' | 'mini'

interface SmsRecord {
  code: string
  sent_at: number
  tries: number
}

/** What sign-in keeps between requests: codes sent, outside identities and their links, one-time grants. */
export interface LoginState {
  sms: Map<string, SmsRecord>
  /** Outside identity → the customer it is tied to; null: known, no mobile bound yet. */
  links: Record<Provider, Map<string, number | null>>
  /** One-time codes handed out by the pretend providers. */
  grants: Map<string, { provider: Provider; road: Road; id: string; expires_at: number }>
  /** WeChat mini-program sessions: openid → session_key. */
  miniSessions: Map<string, string>
  /** Sealed phone numbers already spent. */
  spentSeals: Set<string>
  /** Mini-program sign-ins not yet followed by their city call, by mobile. */
  miniSignIns: Map<string, { user_id: number; at: number }>
  /** Mobiles the carrier's check confirmed, by the check's openid. */
  carrier: Map<string, { access_token: string; mobile: string }>
  /** Mobiles a carrier check confirmed, with the end of the confirmation; one-tap sign-in takes no other. */
  confirmed: Map<string, number>
  /** Shifts this state's clock, so tests need not wait out the resend interval. */
  clockOffset: number
}

function freshState(): LoginState {
  const links = (p: Provider) => new Map(SEED[p].map((s) => [s.id, s.user_id] as const))
  return {
    sms: new Map(),
    links: { weixin: links('weixin'), alipay: links('alipay'), apple: links('apple') },
    grants: new Map(),
    miniSessions: new Map(),
    spentSeals: new Set(),
    miniSignIns: new Map(),
    carrier: new Map(),
    confirmed: new Map(),
    clockOffset: 0,
  }
}

// Db.reset() replaces the customer list, so state keyed on that list starts afresh with every reset.
const states = new WeakMap<Customer[], LoginState>()

export function loginState(db: Db): LoginState {
  let s = states.get(db.customers)
  if (!s) {
    s = freshState()
    states.set(db.customers, s)
  }
  return s
}

export function now(s: LoginState): number {
  return Date.now() + s.clockOffset
}

export function seedLabel(provider: Provider, id: string): string | undefined {
  return SEED[provider].find((s) => s.id === id)?.label
}

/** Hands out a one-time code for an outside identity, as the provider's authorisation does. */
export function grant(s: LoginState, provider: Provider, id: string, road: Road = 'app'): string {
  const code = `${provider}-${randomBytes(8).toString('hex')}`
  s.grants.set(code, { provider, road, id, expires_at: now(s) + GRANT_VALID_MS })
  if (road === 'app' && !s.links[provider].has(id)) s.links[provider].set(id, null)
  return code
}

function redeem(s: LoginState, provider: Provider, code: string, road: Road = 'app'): string | null {
  const g = s.grants.get(code)
  if (!g || g.provider !== provider || g.road !== road) return null
  s.grants.delete(code)
  return g.expires_at > now(s) ? g.id : null
}

export type MiniHost = 'weixin' | 'alipay'

const sealOf = (body: string) => createHmac('sha256', MINI_SECRET).update(body).digest('base64url')

/**
 * The phone number a mini-program host hands out for the service: Base64 of the JSON
 * {mobile, nonce, host, expires_at}, then "." and its HMAC. WeChat's seal also covers the `iv`.
 */
export function sealPhoneNumber(
  s: LoginState,
  host: MiniHost,
  mobile: string,
): { encryptedData: string; iv?: string } {
  const payload = Buffer.from(
    JSON.stringify({
      mobile,
      nonce: randomBytes(8).toString('hex'),
      host,
      expires_at: now(s) + GRANT_VALID_MS,
    }),
  ).toString('base64url')
  const iv = host === 'weixin' ? randomBytes(12).toString('base64url') : undefined
  return { encryptedData: `${payload}.${sealOf(`${payload}.${iv ?? ''}`)}`, ...(iv ? { iv } : {}) }
}

/** The mobile inside a sealed number, spending it; null when forged, expired, spent or another host's. */
function openPhoneNumber(s: LoginState, host: MiniHost, encryptedData: string, iv = ''): string | null {
  const [payload, seal, extra] = encryptedData.split('.')
  if (!payload || !seal || extra !== undefined) return null
  const want = Buffer.from(sealOf(`${payload}.${iv}`))
  const got = Buffer.from(seal)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null
  if (s.spentSeals.has(payload)) return null
  let value: { mobile?: unknown; host?: unknown; expires_at?: unknown }
  try {
    value = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof value
  } catch {
    return null
  }
  if (value.host !== host || typeof value.mobile !== 'string' || !MOBILE.test(value.mobile)) return null
  if (typeof value.expires_at !== 'number' || value.expires_at <= now(s)) return null
  s.spentSeals.add(payload)
  return value.mobile
}

/**
 * The mini program saves the customer's city before it stores the token of its sign-in, so the
 * sign-in it just received vouches for that one call, whatever token (none, or an earlier
 * customer's) it carries.
 */
export async function needsCustomerOrMiniSignIn(
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const body = req.body as { mobile?: unknown } | null
  const mobile = typeof body?.mobile === 'string' ? body.mobile : ''
  const s = loginState(req.server.db)
  const pending = s.miniSignIns.get(mobile)
  if (pending) {
    s.miniSignIns.delete(mobile)
    const c = req.server.db.customerById(pending.user_id)
    if (c && now(s) - pending.at <= MINI_CITY_WINDOW_MS) {
      req.customerRecord = c
      return undefined
    }
  }
  return needsCustomer(req, reply)
}

function findOrCreate(db: Db, mobile: string): Customer {
  const known = db.customerByMobile(mobile)
  if (known) return known
  const customer: Customer = {
    user_id: Math.max(0, ...db.customers.map((c) => c.user_id)) + 1,
    mobile,
    name: `用户${mobile.slice(-4)}`,
    avatar_file_id: '',
  }
  db.customers.push(customer)
  grantWelcome(db, customer)
  return customer
}

/** The customer's record as the app stores it. */
function userRecord(c: Customer) {
  return { user_id: c.user_id, mobile: c.mobile, name: c.name, file_id: c.avatar_file_id }
}

interface Referral {
  accompany_mobile: string
  user_mobile: string
}

/**
 * A new session: the token and the Base64 of the record's UTF-8 JSON, carrying the coupons
 * granted since the last sign-in. An escort's mobile binds that escort; a referrer's mobile is
 * kept for a customer who has none yet.
 */
function signIn(db: Db, c: Customer, referral?: Referral) {
  if (referral) {
    const escort = referral.accompany_mobile ? escortByMobile(referral.accompany_mobile) : undefined
    const own = ownEscortIds(db, c.user_id)
    if (escort && !own.includes(escort.accompany_id)) own.push(escort.accompany_id)
    const referrer = referral.user_mobile ? db.customerByMobile(referral.user_mobile) : undefined
    if (referrer && referrer.user_id !== c.user_id) c.referrer_mobile ??= referrer.mobile
  }
  const token = randomBytes(16).toString('hex')
  db.tokens.push({ token, user_id: c.user_id, expires_at: null })
  const tickets = takeGranted(c)
  const record = tickets.length ? { ...userRecord(c), tickets } : userRecord(c)
  return { token, user: Buffer.from(JSON.stringify(record), 'utf8').toString('base64') }
}

const text = { type: 'string' } as const
const identity = { type: 'string', minLength: 1 } as const
const referral = { accompany_mobile: text, user_mobile: text }

const phoneLoginBody = {
  ...exact(
    { phone: text, code: text, ...referral, openid: identity, apple_user: identity, aliUserIds: identity },
    ['phone', 'code', 'accompany_mobile', 'user_mobile'],
  ),
  // A binding ties one outside identity, never two.
  not: {
    anyOf: [
      { required: ['openid', 'apple_user'] },
      { required: ['openid', 'aliUserIds'] },
      { required: ['apple_user', 'aliUserIds'] },
    ],
  },
}

interface MiniWxBody {
  openid: string
  session_key: string
  iv: string
  encryptedData: string
  accompany_mobile: string
  user_mobile: string
}

interface PhoneLoginBody {
  phone: string
  code: string
  accompany_mobile: string
  user_mobile: string
  openid?: string
  apple_user?: string
  aliUserIds?: string
}

const IDENTITY_FIELDS: [keyof PhoneLoginBody, Provider, string][] = [
  ['openid', 'weixin', '微信'],
  ['aliUserIds', 'alipay', '支付宝'],
  ['apple_user', 'apple', 'Apple ID'],
]

function checkCode(s: LoginState, phone: string, code: string): string | null {
  const rec = s.sms.get(phone)
  if (!rec || rec.sent_at + SMS_VALID_MS <= now(s)) return '验证码已失效，请重新获取'
  if (rec.code !== code) {
    rec.tries += 1
    if (rec.tries >= SMS_MAX_TRIES) s.sms.delete(phone)
    return '验证码错误'
  }
  s.sms.delete(phone)
  return null
}

function sendCode(app: FastifyInstance, phone: string): string | null {
  const s = loginState(app.db)
  const last = s.sms.get(phone)
  if (last && now(s) - last.sent_at < SMS_INTERVAL_MS) return '验证码发送过于频繁，请稍后再试'
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  s.sms.set(phone, { code, sent_at: now(s), tries: 0 })
  if (app.standin.logSms) console.log(`[stand-in] 短信验证码 ${phone}: ${code}`)
  return null
}

/** The service's sign-in routes of the phone app and the mini programs. */
const loginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { phone: string } }>(
    '/api/users/sendCode',
    { schema: { body: exact({ phone: text }) } },
    async (req) => {
      if (!MOBILE.test(req.body.phone)) return refuse('请输入正确的手机号')
      const refused = sendCode(app, req.body.phone)
      return refused ? refuse(refused) : ok({}, '验证码已发送')
    },
  )

  app.post<{ Body: PhoneLoginBody }>(
    '/api/users/phoneLogin',
    { schema: { body: phoneLoginBody } },
    async (req) => {
      const s = loginState(app.db)
      const { phone, code } = req.body
      if (!MOBILE.test(phone)) return refuse('请输入正确的手机号')
      const bind = IDENTITY_FIELDS.find(([field]) => req.body[field] !== undefined)
      if (bind) {
        const [field, provider] = bind
        const id = req.body[field] as string
        if (!s.links[provider].has(id)) return refuse('授权信息已失效，请重新登录')
        const tied = s.links[provider].get(id)
        const owner = tied === null || tied === undefined ? undefined : app.db.customerById(tied)
        if (owner && owner.mobile !== phone) return refuse(`该${bind[2]}已绑定其他手机号`)
      }
      const wrong = checkCode(s, phone, code)
      if (wrong) return refuse(wrong)
      const customer = findOrCreate(app.db, phone)
      if (bind) s.links[bind[1]].set(req.body[bind[0]] as string, customer.user_id)
      return ok(signIn(app.db, customer, req.body), '登录成功')
    },
  )

  app.post<{ Body: { mobile: string; accompany_mobile: string; user_mobile: string } }>(
    '/api/users/univerifyLogin',
    { schema: { body: exact({ mobile: text, ...referral }) } },
    async (req) => {
      const s = loginState(app.db)
      // A confirmation signs in once, and only while it is fresh.
      const until = s.confirmed.get(req.body.mobile)
      s.confirmed.delete(req.body.mobile)
      if (until === undefined || until <= now(s)) return refuse('本机号码校验失败，请使用其他方式登录')
      return ok(signIn(app.db, findOrCreate(app.db, req.body.mobile), req.body), '登录成功')
    },
  )

  app.get<{ Querystring: { code: string } }>(
    '/api/users/getAppOpenid',
    { schema: { querystring: exact({ code: text }) } },
    async (req) => {
      const s = loginState(app.db)
      const openid = redeem(s, 'weixin', req.query.code)
      if (!openid) return refuse('微信授权失败，请重试')
      const tied = s.links.weixin.get(openid)
      const owner = tied === null || tied === undefined ? undefined : app.db.customerById(tied)
      return ok({ openid, mobile: owner ? owner.mobile : 0 })
    },
  )

  app.post<{ Body: { openid: string; phone: string; accompany_mobile: string; user_mobile: string } }>(
    '/api/users/toAppLogin',
    { schema: { body: exact({ openid: text, phone: text, ...referral }) } },
    async (req) => {
      const tied = loginState(app.db).links.weixin.get(req.body.openid)
      const owner = tied === null || tied === undefined ? undefined : app.db.customerById(tied)
      if (!owner || owner.mobile !== req.body.phone) return refuse('微信账号未绑定该手机号')
      return ok(signIn(app.db, owner, req.body), '登录成功')
    },
  )

  app.post<{ Body: { auth_code: string } }>(
    '/api/users/toAppAliLogin',
    { schema: { body: exact({ auth_code: text }) } },
    async (req) => {
      const s = loginState(app.db)
      const aliUserId = redeem(s, 'alipay', req.body.auth_code)
      if (!aliUserId) return refuse('支付宝授权失败，请重试')
      const tied = s.links.alipay.get(aliUserId)
      const owner = tied === null || tied === undefined ? undefined : app.db.customerById(tied)
      if (!owner) return ok({ to_mobile_login: 1, aliUserIds: aliUserId })
      return ok({ ...signIn(app.db, owner), to_mobile_login: 0 }, '登录成功')
    },
  )

  app.post<{ Body: { apple_user: string } }>(
    '/api/users/toAppAppleLogin',
    { schema: { body: exact({ apple_user: identity }) } },
    async (req) => {
      const links = loginState(app.db).links.apple
      const tied = links.get(req.body.apple_user)
      const owner = tied === null || tied === undefined ? undefined : app.db.customerById(tied)
      if (!owner) {
        links.set(req.body.apple_user, null)
        return ok({ to_mobile_login: 1 })
      }
      return ok({ ...signIn(app.db, owner), to_mobile_login: 0 }, '登录成功')
    },
  )

  app.post<{ Body: { code: string } }>(
    '/api/users/getOpenid',
    { schema: { body: exact({ code: text }) } },
    async (req) => {
      const s = loginState(app.db)
      const openid = redeem(s, 'weixin', req.body.code, 'mini')
      if (!openid) return refuse('微信登录失败，请重试')
      const session_key = randomBytes(16).toString('base64')
      s.miniSessions.set(openid, session_key)
      return ok({ openid, session_key })
    },
  )

  /** A mini-program sign-in: the customer of the sealed mobile, and the city call it vouches for. */
  function miniSignIn(mobile: string, referral: Referral) {
    const c = findOrCreate(app.db, mobile)
    loginState(app.db).miniSignIns.set(mobile, { user_id: c.user_id, at: now(loginState(app.db)) })
    return ok(signIn(app.db, c, referral), '登录成功')
  }

  app.post<{ Body: MiniWxBody }>(
    '/api/users/toWxLogin',
    {
      schema: {
        body: exact({ openid: text, session_key: text, iv: text, encryptedData: text, ...referral }),
      },
    },
    async (req) => {
      const s = loginState(app.db)
      const { openid, session_key, iv, encryptedData } = req.body
      if (!s.miniSessions.has(openid) || s.miniSessions.get(openid) !== session_key)
        return refuse('登录信息已失效，请重新进入小程序')
      const mobile = openPhoneNumber(s, 'weixin', encryptedData, iv)
      if (!mobile) return refuse('手机号获取失败，请重试')
      return miniSignIn(mobile, req.body)
    },
  )

  app.post<{
    Body: { authCode: string; encryptedData: string; accompany_mobile: string; user_mobile: string }
  }>(
    '/api/users/aliPayLogin',
    { schema: { body: exact({ authCode: text, encryptedData: text, ...referral }) } },
    async (req) => {
      const s = loginState(app.db)
      if (!redeem(s, 'alipay', req.body.authCode, 'mini')) return refuse('支付宝授权失败，请重试')
      const mobile = openPhoneNumber(s, 'alipay', req.body.encryptedData)
      if (!mobile) return refuse('手机号获取失败，请重试')
      return miniSignIn(mobile, req.body)
    },
  )

  app.post<{ Body: { accompany_mobile: string } }>(
    '/api/users/addAccompanyByScan',
    { preValidation: needsCustomer, schema: { body: exact({ accompany_mobile: text }) } },
    async (req) => {
      const escort = escortByMobile(req.body.accompany_mobile)
      if (!escort) return refuse('陪诊师不存在')
      const own = ownEscortIds(app.db, customer(req).user_id)
      // Scanning an escort who is already the customer's own is still a success.
      if (!own.includes(escort.accompany_id)) own.push(escort.accompany_id)
      return ok({}, '绑定成功')
    },
  )

  // The agreement link of the carrier's one-tap page: both sign-in agreements as one page.
  app.get<{ Querystring: { is_html: string } }>(
    '/api/area/login/getAgreement',
    { schema: { querystring: exact({ is_html: text }) } },
    async (_req, reply) => {
      const parts = ['member_serve_agreement', 'user_privacy_agreement_app']
        .map((code) => app.db.agreements[code])
        .filter((a) => a !== undefined)
      const body = parts.map((a) => `<h2>${a.title}</h2>${paragraphsHtml(a.paragraphs)}`).join('')
      return reply.type('text/html; charset=utf-8').send(page(parts.map((a) => a.title).join('、'), body))
    },
  )
}

export default loginRoutes

/** Test controls: the code last sent to a mobile, and the clock of the resend interval. */
export const loginControl: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { mobile: string } }>(
    '/sms',
    { schema: { querystring: exact({ mobile: text }) } },
    async (req, reply) => {
      const rec = loginState(app.db).sms.get(req.query.mobile)
      if (!rec) return reply.code(404).send({ error: 'no code sent to this mobile' })
      return { code: rec.code, sent_at: rec.sent_at }
    },
  )

  app.post<{ Body: { seconds: number } }>(
    '/sms/wait',
    { schema: { body: exact({ seconds: { type: 'number', minimum: 0 } }) } },
    async (req) => {
      const s = loginState(app.db)
      s.clockOffset += req.body.seconds * 1000
      return { ok: true }
    },
  )

  app.get('/identities', async () => {
    const s = loginState(app.db)
    const list = (p: Provider) =>
      [...s.links[p]].map(([id, user_id]) => ({
        id,
        user_id,
        mobile: user_id === null ? null : (app.db.customerById(user_id)?.mobile ?? null),
      }))
    return { weixin: list('weixin'), alipay: list('alipay'), apple: list('apple') }
  })
}
