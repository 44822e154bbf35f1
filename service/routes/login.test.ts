// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import type { Rejection } from '../journal'
import { control, post, TOKEN } from '../testing'

/**
 * One server serves all the tests in turn, with the control routes switched on that `control`
 * calls to reset state, read codes and move time.
 */
const app = await buildServer({ control: true })
afterAll(() => app.close())
// Each test starts from the seeded state. The fixed customer ids, the code limit and the one-time
// codes below all depend on it.
beforeEach(() => control(app, 'reset', {}))

/**
 * The sign-in bodies spread these two fields in. Empty values mean no escort and no referrer; the
 * last group of tests overrides them.
 */
const referral = { accompany_mobile: '', user_mobile: '' }
/**
 * Belongs to no customer after a reset, so signing in with it creates one.
 */
const NEW_MOBILE = '13700137000'

/** A six-digit code that is not this one. */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000')

/**
 * The `user` field is base64 over UTF-8 JSON. Decoding the bytes as UTF-8 is what keeps the
 * Chinese names whole.
 */
const userOf = (data: Record<string, unknown>) =>
  JSON.parse(Buffer.from(String(data.user), 'base64').toString('utf8')) as Record<string, unknown>

/**
 * Requests a code the way the app does, then reads it through the control route, since no real
 * message arrives. A second call for a mobile whose code is still unused fails on the first line
 * until the minute has passed or the state is reset.
 */
async function codeFor(mobile: string): Promise<string> {
  expect((await post(app, 'api/users/sendCode', { phone: mobile })).body.code).toBe(200)
  return (await control<{ code: string }>(app, `sms?mobile=${mobile}`)).code
}

/**
 * Plays the part of the outside platforms. The HTTP status is not looked at, so a test that cares
 * about it has to call `app.inject` itself.
 */
async function provider<T>(path: string, body: unknown): Promise<T> {
  const res = await app.inject({
    method: 'POST',
    url: `/userapi/__provider/${path}`,
    payload: body as object,
  })
  return res.json() as T
}

/** A request the signed-in token of an answer can make. */
async function tokenWorks(token: string): Promise<boolean> {
  // Success is judged by the `code` in the answer's body, not by the HTTP status.
  const res = await post(app, 'api/users/profile', {}, token)
  return res.body.code === 200
}

describe('text-message codes', () => {
  it('limits one mobile to a code a minute, and a reset lifts the limit', async () => {
    await codeFor(NEW_MOBILE)
    expect((await post(app, 'api/users/sendCode', { phone: NEW_MOBILE })).body).toMatchObject({
      code: 211,
      msg: '验证码发送过于频繁，请稍后再试',
    })
    // Another mobile is not held up.
    await codeFor('13800138000')
    // Lets the minute pass on the server without the test having to sleep.
    await control(app, 'sms/wait', { seconds: 60 })
    await codeFor(NEW_MOBILE)
    // Comes straight after a new code, so the next request can succeed only if the reset cleared
    // the limit.
    await control(app, 'reset', {})
    await codeFor(NEW_MOBILE)
  })

  it('refuses a malformed mobile', async () => {
    expect((await post(app, 'api/users/sendCode', { phone: '123' })).body.code).toBe(211)
  })
})

describe('code sign-in', () => {
  it('refuses a wrong code, signs in with the right one once, and keeps Chinese names', async () => {
    const code = await codeFor('13800138000')
    // The wrong try comes first to show that it leaves the right code usable.
    const wrong = await post(app, 'api/users/phoneLogin', {
      phone: '13800138000',
      code: otherThan(code),
      ...referral,
    })
    expect(wrong.body).toMatchObject({ code: 211, msg: '验证码错误' })
    const right = await post(app, 'api/users/phoneLogin', { phone: '13800138000', code, ...referral })
    expect(right.body.code).toBe(200)
    // Compared with `toEqual`, so an extra field, such as coupons for a customer already known,
    // would fail here.
    expect(userOf(right.body.data)).toEqual({ user_id: 1, mobile: '13800138000', name: '张三', file_id: '' })
    expect(await tokenWorks(String(right.body.data.token))).toBe(true)
    // A code works once.
    expect(
      (await post(app, 'api/users/phoneLogin', { phone: '13800138000', code, ...referral })).body.code,
    ).toBe(211)
  })

  it('creates a customer for an unknown mobile', async () => {
    const code = await codeFor(NEW_MOBILE)
    const res = await post(app, 'api/users/phoneLogin', { phone: NEW_MOBILE, code, ...referral })
    // 8 is the id the first new customer gets after a reset; a change to the seeded customers may
    // shift it here and in the mini program test.
    expect(userOf(res.body.data)).toMatchObject({ user_id: 8, mobile: NEW_MOBILE })
  })

  it('gives up a code after five wrong tries', async () => {
    const code = await codeFor(NEW_MOBILE)
    const wrong = otherThan(code)
    for (let i = 0; i < 5; i++)
      await post(app, 'api/users/phoneLogin', { phone: NEW_MOBILE, code: wrong, ...referral })
    // The sixth try carries the right code and is still refused, with the message for a spent code
    // and not the one for a wrong code.
    expect((await post(app, 'api/users/phoneLogin', { phone: NEW_MOBILE, code, ...referral })).body.msg).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it.each([
    ['two identities', { openid: 'wx-openid-newcomer', apple_user: '000099.apple.newcomer' }],
    ['an empty identity', { apple_user: '' }],
    ['an unknown field', { unionid: 'x' }],
  ])('rejects a body with %s for its shape', async (_case, extra) => {
    const res = await post(app, 'api/users/phoneLogin', {
      phone: NEW_MOBILE,
      code: '123456',
      ...referral,
      ...extra,
    })
    expect(res.body.code).toBe(211)
    // Code 211 alone would prove little, because a wrong code gives it too. The one entry in the
    // rejection journal shows that the body was turned away for its shape.
    expect(await control<Rejection[]>(app, 'rejected')).toHaveLength(1)
  })
})

describe('outside identities', () => {
  it('WeChat: a bound account signs in directly; an unbound one binds a mobile, then signs in directly', async () => {
    // This identity is already bound in the seeded state, so no binding step is needed before the
    // direct sign-in.
    const bound = await provider<{ code: string }>('weixin/authorize', { openid: 'wx-openid-zhangsan' })
    const known = await app.inject({ url: `/userapi/api/users/getAppOpenid?code=${bound.code}` })
    expect(known.json().data).toEqual({ openid: 'wx-openid-zhangsan', mobile: '13800138000' })
    const direct = await post(app, 'api/users/toAppLogin', {
      openid: 'wx-openid-zhangsan',
      phone: '13800138000',
      ...referral,
    })
    expect(userOf(direct.body.data)).toMatchObject({ user_id: 1 })
    // The same code is spent.
    expect(
      (await app.inject({ url: `/userapi/api/users/getAppOpenid?code=${bound.code}` })).json().code,
    ).toBe(211)

    const fresh = await provider<{ code: string }>('weixin/authorize', { openid: 'wx-openid-newcomer' })
    const unknown = await app.inject({ url: `/userapi/api/users/getAppOpenid?code=${fresh.code}` })
    // An unbound identity is marked by the number 0 in `mobile`, not by empty text or a missing
    // field.
    expect(unknown.json().data).toEqual({ openid: 'wx-openid-newcomer', mobile: 0 })
    // Knowing the openid is not enough: until a mobile is bound to it, the direct sign-in is
    // refused.
    expect(
      (
        await post(app, 'api/users/toAppLogin', {
          openid: 'wx-openid-newcomer',
          phone: NEW_MOBILE,
          ...referral,
        })
      ).body.code,
    ).toBe(211)

    const code = await codeFor(NEW_MOBILE)
    const bind = await post(app, 'api/users/phoneLogin', {
      phone: NEW_MOBILE,
      code,
      ...referral,
      openid: 'wx-openid-newcomer',
    })
    expect(bind.body.code).toBe(200)
    // Needs a new code because the earlier one was spent on the first lookup. The mobile in the
    // answer proves that the binding was stored.
    const again = await provider<{ code: string }>('weixin/authorize', { openid: 'wx-openid-newcomer' })
    expect(
      (await app.inject({ url: `/userapi/api/users/getAppOpenid?code=${again.code}` })).json().data.mobile,
    ).toBe(NEW_MOBILE)
  })

  it('refuses to bind an identity never seen, or one bound to another mobile', async () => {
    let code = await codeFor(NEW_MOBILE)
    // No provider call ever issued `made-up`, so it is refused even though the text-message code
    // is right.
    expect(
      (await post(app, 'api/users/phoneLogin', { phone: NEW_MOBILE, code, ...referral, openid: 'made-up' }))
        .body.code,
    ).toBe(211)
    // The same code is sent again with an identity that belongs to another mobile. The exact
    // message shows that the binding caused the refusal, not the code.
    expect(
      (
        await post(app, 'api/users/phoneLogin', {
          phone: NEW_MOBILE,
          code,
          ...referral,
          apple_user: '000001.apple.zhangsan',
        })
      ).body.msg,
    ).toBe('该Apple ID已绑定其他手机号')
    // The code survives the refusals.
    code = (await control<{ code: string }>(app, `sms?mobile=${NEW_MOBILE}`)).code
    // With the identity left out, the code still signs in, so a refused binding must not use it
    // up.
    expect(
      (await post(app, 'api/users/phoneLogin', { phone: NEW_MOBILE, code, ...referral })).body.code,
    ).toBe(200)
  })

  it('Alipay: the signed string is required; bound signs in, unbound asks for a mobile with its user id', async () => {
    const authInfo = 'apiname=com.alipay.account.auth&app_id=1&sign=abc'
    // Calls the server directly because the status matters here, and `provider` would return only
    // the body.
    const refused = await app.inject({
      method: 'POST',
      url: '/userapi/__provider/alipay/authorize',
      payload: { auth_info: '', user_id: '2088000000000002' },
    })
    expect(refused.statusCode).toBe(400)
    const bound = await provider<{ authCode: string }>('alipay/authorize', {
      auth_info: authInfo,
      user_id: '2088000000000002',
    })
    const direct = await post(app, 'api/users/toAppAliLogin', { auth_code: bound.authCode })
    expect(direct.body.data).toMatchObject({ to_mobile_login: 0 })
    expect(userOf(direct.body.data)).toMatchObject({ name: '李四' })
    const fresh = await provider<{ authCode: string }>('alipay/authorize', {
      auth_info: authInfo,
      user_id: '2088000000000099',
    })
    // The exact match also shows that no token is handed out while the mobile is still missing.
    expect((await post(app, 'api/users/toAppAliLogin', { auth_code: fresh.authCode })).body.data).toEqual({
      to_mobile_login: 1,
      aliUserIds: '2088000000000099',
    })
  })

  it('Apple: bound signs in, unknown asks for a mobile', async () => {
    expect(
      (await post(app, 'api/users/toAppAppleLogin', { apple_user: '000001.apple.zhangsan' })).body.data,
    ).toMatchObject({ to_mobile_login: 0, token: expect.any(String) })
    // Besides giving the answer, this call makes the identity known to the service. Without it the
    // binding below would be refused like the made-up openid above.
    expect((await post(app, 'api/users/toAppAppleLogin', { apple_user: 'someone-else' })).body.data).toEqual({
      to_mobile_login: 1,
    })
    // Once seen, the Apple user may be bound.
    const code = await codeFor(NEW_MOBILE)
    expect(
      (
        await post(app, 'api/users/phoneLogin', {
          phone: NEW_MOBILE,
          code,
          ...referral,
          apple_user: 'someone-else',
        })
      ).body.code,
    ).toBe(200)
  })

  it('one-tap takes only a number the carrier confirmed through the cloud function', async () => {
    // Even the number of an existing customer is refused while no carrier check stands behind it.
    expect(
      (await post(app, 'api/users/univerifyLogin', { mobile: '13800138000', ...referral })).body.code,
    ).toBe(211)
    const check = await provider<{ openid: string; access_token: string }>('univerify/check', {
      mobile: '13800138000',
    })
    // A forged token has to fail before the genuine pair is tried; only the genuine pair yields
    // the number that the sign-in below needs.
    expect(await provider('cloud/getPhoneNumberUser', { ...check, access_token: 'forged' })).toMatchObject({
      code: 4001,
    })
    expect(await provider('cloud/getPhoneNumberUser', check)).toEqual({
      code: 0,
      data: { phoneNumber: '13800138000' },
    })
    const res = await post(app, 'api/users/univerifyLogin', { mobile: '13800138000', ...referral })
    expect(userOf(res.body.data)).toMatchObject({ user_id: 1 })
  })
})

describe('mini programs', () => {
  // Asks the provider for a phone number sealed for the given host. Only the WeChat form carries
  // an `iv`, hence the optional field.
  const sealed = (host: 'weixin' | 'alipay', mobile: string) =>
    provider<{ encryptedData: string; iv?: string }>('mini/phoneNumber', { provider: host, mobile })

  // Goes through the host's login and trades the code for a session. Each call takes a new code,
  // since a code buys only one session.
  async function wxSession() {
    const { code } = await provider<{ code: string }>('mini/login', {
      provider: 'weixin',
      id: 'wx-openid-zhangsan',
    })
    const res = await post(app, 'api/users/getOpenid', { code })
    expect(res.body.code).toBe(200)
    return res.body.data as { openid: string; session_key: string }
  }

  async function wxSignIn(mobile: string) {
    // The merged body holds the openid and session key from the session, the sealed number with
    // its iv, and the empty referral fields.
    const body = { ...(await wxSession()), ...(await sealed('weixin', mobile)), ...referral }
    return post(app, 'api/users/toWxLogin', body)
  }

  it('WeChat: the host code buys a session once; the sealed number signs its customer in, once', async () => {
    const { code } = await provider<{ code: string }>('mini/login', {
      provider: 'weixin',
      id: 'wx-openid-zhangsan',
    })
    expect((await post(app, 'api/users/getOpenid', { code })).body.data).toEqual({
      openid: 'wx-openid-zhangsan',
      session_key: expect.any(String),
    })
    // The same host code a second time: the first exchange spent it.
    expect((await post(app, 'api/users/getOpenid', { code })).body.code).toBe(211)
    // A code the phone app's WeChat sign-in received is not the mini program's.
    const appCode = await provider<{ code: string }>('weixin/authorize', { openid: 'wx-openid-zhangsan' })
    expect((await post(app, 'api/users/getOpenid', { code: appCode.code })).body.code).toBe(211)

    // Kept in a variable so that the identical body can be posted twice; the second post must be
    // refused although nothing in it changed.
    const body = { ...(await wxSession()), ...(await sealed('weixin', NEW_MOBILE)), ...referral }
    const res = await post(app, 'api/users/toWxLogin', body)
    expect(userOf(res.body.data)).toMatchObject({ user_id: 8, mobile: NEW_MOBILE })
    expect(await tokenWorks(String(res.body.data.token))).toBe(true)
    expect((await post(app, 'api/users/toWxLogin', body)).body.code).toBe(211)
  })

  it.each([
    ['another session key', (b: Record<string, string>) => ({ ...b, session_key: 'forged' })],
    ['another iv', (b: Record<string, string>) => ({ ...b, iv: 'other' })],
    [
      'a number swapped inside the seal',
      (b: Record<string, string>) => {
        // The sealed text is a payload and a seal joined by a dot. The mobile in the payload is
        // replaced and the old seal kept, so the two no longer belong together.
        const [payload, seal] = b.encryptedData.split('.')
        const value = JSON.parse(Buffer.from(payload, 'base64url').toString())
        const forged = Buffer.from(JSON.stringify({ ...value, mobile: '13800138000' })).toString('base64url')
        return { ...b, encryptedData: `${forged}.${seal}` }
      },
    ],
  ])('WeChat refuses %s', async (_case, mutate) => {
    // Starts from a body built like the one accepted in the test above, so the 211 comes from the
    // mutation alone.
    const body = { ...(await wxSession()), ...(await sealed('weixin', NEW_MOBILE)), ...referral }
    expect((await post(app, 'api/users/toWxLogin', mutate(body as Record<string, string>))).body.code).toBe(
      211,
    )
  })

  it("Alipay: the host's authCode and its sealed number sign in; a WeChat seal does not", async () => {
    // Alipay has no separate session step here: the host's code goes straight into the sign-in
    // request.
    const login = (authCode: string, encryptedData: string) =>
      post(app, 'api/users/aliPayLogin', { authCode, encryptedData, ...referral })
    const hostCode = () =>
      provider<{ authCode: string }>('mini/login', { provider: 'alipay', id: '2088000000000002' })
    const wx = await sealed('weixin', '13900139000')
    // The code is newly issued and the number belongs to a customer, which leaves the seal of the
    // wrong host as the reason for the refusal.
    expect((await login((await hostCode()).authCode, wx.encryptedData)).body.code).toBe(211)
    const ali = await sealed('alipay', '13900139000')
    expect(ali.iv).toBeUndefined()
    const res = await login((await hostCode()).authCode, ali.encryptedData)
    expect(userOf(res.body.data)).toMatchObject({ user_id: 2, name: '李四' })
  })

  describe('the city call before the token is stored', () => {
    const setArea = (mobile: string, token?: string) =>
      post(app, 'api/users/setDefaultArea', { area_id: 1, mobile }, token)

    it('is accepted once, for the mobile just signed in, whatever token it carries', async () => {
      const res = await wxSignIn(NEW_MOBILE)
      // Another mobile is refused, and the calls below show that this failed try does not use up
      // the one allowed call.
      expect((await setArea('13800138000')).body.code).toBe(212)
      // A token left from another customer's session does not stand in the way.
      expect((await setArea(NEW_MOBILE, TOKEN.lisi)).body.code).toBe(200)
      // The same call again, now refused: the first success used up the permission.
      expect((await setArea(NEW_MOBILE)).body.code).toBe(212)
      // Reads the city back with the token from the sign-in, which shows that it was saved for the
      // new customer and not for the owner of the token sent along.
      const city = await post(
        app,
        'api/users/getMobileCity',
        { mobile: NEW_MOBILE },
        String(res.body.data.token),
      )
      expect(city.body.data).toMatchObject({ area_id: 1 })
    })

    it('is refused after a minute, and after a sign-in on the phone app', async () => {
      await wxSignIn(NEW_MOBILE)
      // 61 seconds is just past the minute for which the call is allowed.
      await control(app, 'sms/wait', { seconds: 61 })
      expect((await setArea(NEW_MOBILE)).body.code).toBe(212)
      // This sign-in is recent enough, so the refusal below comes from its kind: a phone app
      // sign-in opens no such permission.
      const code = await codeFor('13900139000')
      await post(app, 'api/users/phoneLogin', { phone: '13900139000', code, ...referral })
      expect((await setArea('13900139000')).body.code).toBe(212)
    })
  })
})

describe('binding an escort by a scanned code', () => {
  const escorts = async (token: string) =>
    (await post(app, 'api/users/getUsersAccompanys', { pageNumber: 1, pageCount: 10, search: '' }, token))
      .body.data.list as { mobile: string }[]

  it('binds a known escort to the token’s customer, once however often scanned', async () => {
    // Without a token the request is refused with 212; an unknown escort, tested next, gives 211.
    expect(
      (await post(app, 'api/users/addAccompanyByScan', { accompany_mobile: '13700137003' })).body.code,
    ).toBe(212)
    expect(
      (await post(app, 'api/users/addAccompanyByScan', { accompany_mobile: '13700000000' }, TOKEN.lisi)).body,
    ).toMatchObject({ code: 211, msg: '陪诊师不存在' })
    // Both scans succeed, so a repeat is no error. The exact list below shows that it adds no
    // second entry.
    for (let i = 0; i < 2; i++)
      expect(
        (await post(app, 'api/users/addAccompanyByScan', { accompany_mobile: '13700137003' }, TOKEN.lisi))
          .body.code,
      ).toBe(200)
    expect((await escorts(TOKEN.lisi)).map((e) => e.mobile)).toEqual(['13700137003'])
    // The binding belongs to one customer: the other customer's list must not show this escort.
    expect((await escorts(TOKEN.zhangsan)).map((e) => e.mobile)).not.toContain('13700137003')
  })
})

describe('what a sign-in carries', () => {
  async function phoneLogin(mobile: string, extra: Partial<typeof referral> = {}) {
    const code = await codeFor(mobile)
    // `extra` is spread last so that its values replace the empty referral fields.
    const res = await post(app, 'api/users/phoneLogin', { phone: mobile, code, ...referral, ...extra })
    expect(res.body.code).toBe(200)
    return res.body.data as { token: string; user: string }
  }
  const ownEscorts = async (token: string) => {
    const res = await post(
      app,
      'api/users/getUsersAccompanys',
      { pageNumber: 1, pageCount: 10, search: '' },
      token,
    )
    return (res.body.data as { list: { mobile: string }[] }).list.map((e) => e.mobile)
  }

  it('grants a new customer the welcome coupons once, in the first answer only', async () => {
    const first = userOf(await phoneLogin(NEW_MOBILE))
    const tickets = first.tickets as { user_ticket_id: number; name: string }[]
    // The comparison covers the order as well as the names of the coupons.
    expect(tickets.map((t) => t.name)).toEqual(['新人陪诊抵用券', '全场通用抵用券'])
    // Signs in again without waiting a minute, so this also needs a used code to stop holding back
    // the next one.
    expect(userOf(await phoneLogin(NEW_MOBILE)).tickets).toBeUndefined()
    // A customer who was known before is granted nothing.
    expect(userOf(await phoneLogin('13800138000')).tickets).toBeUndefined()
  })

  it("binds the escort the answer names, and keeps a new customer's first referrer", async () => {
    const first = await phoneLogin(NEW_MOBILE, {
      accompany_mobile: '13700137003',
      user_mobile: '13800138000',
    })
    expect(await ownEscorts(first.token)).toEqual(['13700137003'])
    // Names the same escort but a different referrer, so one sign-in tests both rules: the escort
    // is not listed twice, and the referrer is not replaced.
    const again = await phoneLogin(NEW_MOBILE, {
      accompany_mobile: '13700137003',
      user_mobile: '13900139000',
    })
    expect(await ownEscorts(again.token)).toEqual(['13700137003'])
    // Read from the server's own state because the sign-in answers checked here do not show the
    // referrer.
    expect(app.db.customerByMobile(NEW_MOBILE)?.referrer_mobile).toBe('13800138000')
  })
})
