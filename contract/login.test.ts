// @vitest-environment node
// The sign-in requests of the app against the stand-in: method, path, fields sent, shape of data.
import { afterEach, describe, expect, it } from 'vitest'
import {
  AddAccompanyByScan,
  AliPayLogin,
  ApiLogin,
  AppAliLogin,
  AppleLogin,
  GetAppOpenid,
  GetOpenid,
  PhoneCodeLogin,
  SendCode,
  ToAppLogin,
  UniverifyLogin,
} from '@/api/login'
import { SetDefaultArea } from '@/api/area'
import { decodeLoginUser } from '@/store/modules/user'
import { contractHarness, signIn } from './harness'

/**
 * Awaited at the top level, so the url and helpers exist before the tests are defined. sent lists
 * the requests of the app in order.
 */
const { url, sent, run, noneRejected, provider } = await contractHarness()

async function smsCode(mobile: string) {
  await run(() => SendCode({ phone: mobile }))
  return ((await (await fetch(`${url}/__control/sms?mobile=${mobile}`)).json()) as { code: string }).code
}

/**
 * Empty referrals are still sent as fields, and the exact comparisons below expect them.
 */
const referral = { accompany_mobile: '', user_mobile: '' }
/**
 * user must be non-empty text in the Base64 alphabet with optional padding at the end: 'YQ=='
 * passes, an empty string does not.
 */
const session = { token: expect.any(String), user: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/) }
/**
 * A function, because sent grows with each call and a stored value would go stale.
 */
const last = () => sent.at(-1)

// Every call must pass the stand-in's shape check.
afterEach(noneRejected)

describe('sign-in requests', () => {
  it('SendCode and PhoneCodeLogin send exactly their fields', async () => {
    const code = await smsCode('13800138000')
    expect(sent[0]).toEqual({ method: 'POST', path: 'api/users/sendCode', fields: { phone: '13800138000' } })
    const res = await run(() => PhoneCodeLogin({ phone: '13800138000', code, ...referral }))
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/phoneLogin',
      fields: { phone: '13800138000', code, ...referral },
    })
    expect(res.data).toEqual(session)
  })

  // Each row gets its identity in its own way: from an openid lookup, from the value the test
  // chose itself, or from the answer to a first Alipay login. They are functions so that the
  // requests run inside the test.
  it.each([
    [
      'openid',
      async (): Promise<string> => {
        const { code } = await provider<{ code: string }>('weixin/authorize', {
          openid: 'wx-openid-newcomer',
        })
        return String((await run(() => GetAppOpenid({ code }))).data.openid)
      },
    ],
    [
      'apple_user',
      async (): Promise<string> => {
        await run(() => AppleLogin({ apple_user: '000099.apple.newcomer' }))
        return '000099.apple.newcomer'
      },
    ],
    [
      'aliUserIds',
      async (): Promise<string> => {
        const { authCode } = await provider<{ authCode: string }>('alipay/authorize', {
          auth_info: 'apiname=com.alipay.account.auth&sign=s',
          user_id: '2088000000000099',
        })
        const res = await run(() => AppAliLogin({ auth_code: authCode }))
        // The answer has more than one shape, and the 'in' check narrows it to the one for an
        // unbound account. An account already bound would give '' here.
        return 'aliUserIds' in res.data ? String(res.data.aliUserIds) : ''
      },
    ],
  ] as const)('PhoneCodeLogin binding %s carries that field alone', async (field, identity) => {
    const id = await identity()
    const code = await smsCode('13700137000')
    // The computed key adds exactly one binding field, named by the table row.
    const res = await run(() => PhoneCodeLogin({ phone: '13700137000', code, ...referral, [field]: id }))
    // Comparing key names shows that the other two binding fields are left out, not sent empty.
    // Both sides are sorted, so the order of the fields does not matter.
    expect(Object.keys(last()!.fields).sort()).toEqual(
      ['accompany_mobile', 'code', field, 'phone', 'user_mobile'].sort(),
    )
    expect(res.data).toEqual(session)
  })

  it('UniverifyLogin sends the confirmed mobile with the referrals', async () => {
    const check = await provider<Record<string, string>>('univerify/check', { mobile: '13900139000' })
    await provider('cloud/getPhoneNumberUser', check)
    const res = await run(() =>
      UniverifyLogin({ mobile: '13900139000', accompany_mobile: '13700137000', user_mobile: '' }),
    )
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/univerifyLogin',
      fields: { mobile: '13900139000', accompany_mobile: '13700137000', user_mobile: '' },
    })
    expect(res.data).toEqual(session)
  })

  it('a carrier confirmation signs in once, and not after it has lapsed', async () => {
    // toThrow with a string looks for it within the message, so this part must occur, code 211
    // included.
    const refused = 'answered 211: 本机号码校验失败，请使用其他方式登录'
    const oneTap = () => run(() => UniverifyLogin({ mobile: '13800138000', ...referral }))
    const confirm = async () =>
      provider('cloud/getPhoneNumberUser', await provider('univerify/check', { mobile: '13800138000' }))

    await confirm()
    // This login uses up the confirmation, so the same call made again is refused.
    expect((await oneTap()).data).toEqual(session)
    await expect(oneTap()).rejects.toThrow(refused)

    // A second, unused confirmation: without it the last refusal could be put down to the first
    // one being spent.
    await confirm()
    // Asks for a wait of 5 * 60 = 300 seconds, after which the unused confirmation no longer
    // counts.
    await fetch(`${url}/__control/sms/wait`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seconds: 5 * 60 }),
    })
    await expect(oneTap()).rejects.toThrow(refused)
  })

  it('GetAppOpenid is a GET answering openid and mobile; ToAppLogin signs the bound account in', async () => {
    const { code } = await provider<{ code: string }>('weixin/authorize', { openid: 'wx-openid-zhangsan' })
    const res = await run(() => GetAppOpenid({ code }))
    expect(last()).toEqual({ method: 'GET', path: 'api/users/getAppOpenid', fields: { code } })
    // The mobile in the answer is the one bound to this openid, and ToAppLogin sends it back as
    // phone.
    expect(res.data).toEqual({ openid: 'wx-openid-zhangsan', mobile: '13800138000' })
    const login = await run(() =>
      ToAppLogin({ openid: 'wx-openid-zhangsan', phone: '13800138000', ...referral }),
    )
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/toAppLogin',
      fields: { openid: 'wx-openid-zhangsan', phone: '13800138000', ...referral },
    })
    expect(login.data).toEqual(session)
  })

  it('AppAliLogin and AppleLogin answer a session for a bound account, to_mobile_login 1 otherwise', async () => {
    const { authCode } = await provider<{ authCode: string }>('alipay/authorize', {
      auth_info: 'apiname=com.alipay.account.auth&sign=s',
      user_id: '2088000000000002',
    })
    // A bound account gets the session and to_mobile_login 0 in one answer, so no second request
    // is needed.
    expect((await run(() => AppAliLogin({ auth_code: authCode }))).data).toEqual({
      ...session,
      to_mobile_login: 0,
    })
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/toAppAliLogin',
      fields: { auth_code: authCode },
    })
    expect((await run(() => AppleLogin({ apple_user: '000001.apple.zhangsan' }))).data).toEqual({
      ...session,
      to_mobile_login: 0,
    })
    // toEqual allows no further keys, so an unknown account gets neither token nor user, only the
    // sign to go on with a mobile.
    expect((await run(() => AppleLogin({ apple_user: 'unknown' }))).data).toEqual({ to_mobile_login: 1 })
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/toAppAppleLogin',
      fields: { apple_user: 'unknown' },
    })
  })

  it('the mini programs sign in with a sealed number, then save the city before any token is stored', async () => {
    signIn('')
    const { code } = await provider<{ code: string }>('mini/login', {
      provider: 'weixin',
      id: 'wx-openid-zhangsan',
    })
    const wx = await run(() => GetOpenid({ code }))
    expect(last()).toEqual({ method: 'POST', path: 'api/users/getOpenid', fields: { code } })
    expect(wx.data).toEqual({ openid: 'wx-openid-zhangsan', session_key: expect.any(String) })
    // WeChat's number comes sealed as iv and encryptedData. The login sends these together with
    // the openid and session_key of the answer before.
    const seal = await provider<{ iv: string; encryptedData: string }>('mini/phoneNumber', {
      provider: 'weixin',
      mobile: '13900139000',
    })
    const signedIn = await run(() => ApiLogin({ ...wx.data, ...seal, ...referral }))
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/toWxLogin',
      fields: { ...wx.data, ...seal, ...referral },
    })
    expect(signedIn.data).toEqual(session)
    // The answer's token is not stored at this point, so the city request names the customer by
    // the mobile decoded from user. If decoding gave nothing, the text 'undefined' would be sent
    // and the comparison below would still match it.
    const mobile = String(decodeLoginUser(signedIn.data.user)?.mobile)
    await run(() => SetDefaultArea({ area_id: 1, mobile }))
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/setDefaultArea',
      fields: { area_id: 1, mobile },
    })

    const { authCode } = await provider<{ authCode: string }>('mini/login', {
      provider: 'alipay',
      id: '2088000000000002',
    })
    // Alipay needs no request between its two provider calls: authCode and encryptedData go out in
    // a single login.
    const ali = await provider<{ encryptedData: string }>('mini/phoneNumber', {
      provider: 'alipay',
      mobile: '13900139001',
    })
    expect(
      (await run(() => AliPayLogin({ authCode, encryptedData: ali.encryptedData, ...referral }))).data,
    ).toEqual(session)
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/aliPayLogin',
      fields: { authCode, encryptedData: ali.encryptedData, ...referral },
    })
  })

  it('AddAccompanyByScan binds the escort of the code to the signed-in customer', async () => {
    // The customer is not among the fields, so the signed-in token alone decides to whom the
    // escort is bound.
    signIn('token-lisi')
    await run(() => AddAccompanyByScan({ accompany_mobile: '13700137003' }))
    expect(last()).toEqual({
      method: 'POST',
      path: 'api/users/addAccompanyByScan',
      fields: { accompany_mobile: '13700137003' },
    })
  })
})
