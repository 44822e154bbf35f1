/*
 * Drives the sign-in page through its three ways in, a texted code, one-tap with the phone's own
 * number and an outside account, together with the page that binds a mobile. The __device value
 * put into storage before the app opens decides whether the one-tap sheet lies over the code form.
 * Request recorders are attached before the app sends anything, so their counts cover the whole
 * test. Several successful sign-ins are followed beyond the route change to the user's open socket
 * and the stored timers, while refusals and odd records come from replaced answers.
 */
import { test, expect, openApp, currentRoute, toast, type StandIn } from './fixtures'
import type { Page, Request } from '@playwright/test'

const LOGIN = '/page_public/login/appLogin'
const HOME = '/pages/tabBar/home/index'
const BIND = '/page_other/code/bindMobile'
/**
 * The app decides by user agent whether to offer Apple: the button is absent under the default one
 * and present under this one.
 */
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'

interface SocketInfo {
  user_id: number | null
  open: boolean
}

/** The pretend phone of the browser layer: without the carrier's check, or with this own number. */
const NO_ONE_TAP = { __device: { oneTap: false } }
/**
 * The one-tap sheet shows this number masked: 13900139000 becomes 139****9000.
 */
const simOf = (mobile: string) => ({ __device: { sim: mobile } })

/** The code form of the page in front (the sign-in page stays alive beneath the binding page). */
const form = (page: Page) => {
  const top = page.locator('.rt-page:visible')
  return {
    phone: top.getByPlaceholder('请输入您的手机号'),
    code: top.getByPlaceholder('请输入验证码'),
    send: top.locator('.code-form__send'),
    submit: top.getByRole('button', { name: '确定', exact: true }),
    circle: top.getByRole('checkbox', { name: '同意协议' }),
  }
}

/** Requests to one API path as the app sent them, bodies parsed. */
function watch(page: Page, path: string) {
  // The same array is returned at once and filled as requests go out, so assertions read it live.
  // Call this before the action to be recorded, as earlier requests are not caught.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    // The whole path is compared, without the query string. A request with no body is kept as an
    // empty object, so it still counts.
    if (new URL(r.url()).pathname === `/userapi/${path}`)
      seen.push((r.postDataJSON() as Record<string, unknown>) ?? {})
  })
  return seen
}

const smsCode = async (standin: StandIn, mobile: string) =>
  (await standin.control<{ code: string }>(`sms?mobile=${mobile}`)).code

/**
 * A socket counts when it is open and carries this user's id. Exactly one is required, so a
 * duplicate connection fails just as a missing one does.
 */
async function boundSocketOf(standin: StandIn, userId: number) {
  await expect
    .poll(
      async () =>
        (await standin.control<SocketInfo[]>('sockets')).filter((s) => s.open && s.user_id === userId).length,
    )
    .toBe(1)
}

/**
 * A missing key is read as an empty list, so the poll goes on from length 0 instead of throwing
 * while the timers are still being fetched.
 */
async function storedTimer(page: Page) {
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('Timer') ?? '[]').length))
    .toBe(15)
}

/** Sends a code to the mobile and signs in with it, agreement ticked. */
async function codeSignIn(page: Page, standin: StandIn, mobile: string) {
  // form looks at the visible page, so these steps work on the sign-in page and on the binding
  // page alike.
  const f = form(page)
  await f.phone.fill(mobile)
  await f.send.click()
  // The countdown shows that the send went through, which has to happen before the code is looked
  // up.
  await expect(f.send).toHaveText('重新获取59s')
  await f.code.fill(await smsCode(standin, mobile))
  await f.circle.click()
  await f.submit.click()
}

test.describe('code sign-in', () => {
  test('shows the form; the code control checks the number, counts down and sends nothing meanwhile', async ({
    page,
  }) => {
    await page.clock.install()
    const sends = watch(page, 'api/users/sendCode')
    await openApp(page, { path: LOGIN, storage: NO_ONE_TAP })
    const f = form(page)
    await expect(page.locator('.comm-nav-bar')).toContainText('手机号登陆')
    await expect(page.getByRole('heading', { name: '手机号登陆' })).toBeVisible()
    await expect(page.getByText('+86', { exact: true })).toBeVisible()
    await expect(f.phone).toBeVisible()
    await expect(f.code).toHaveAttribute('maxlength', '6')
    await expect(f.send).toHaveText('获取验证码')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // An empty number and a malformed one are both turned down in the page itself, as the empty
    // list of sends below confirms.
    await f.send.click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await f.phone.fill('123')
    await f.send.click()
    await expect(toast(page)).toHaveText('请填写正确的手机号')
    expect(sends).toEqual([])

    await f.phone.fill('13800138000')
    // Two quick taps must give one request, so the control has to lock before the first answer
    // comes back.
    await f.send.dblclick()
    await expect(f.send).toHaveText('重新获取59s')
    // Ten seconds off 59 leave 49. The taps at that point fall inside the countdown, and 49 more
    // seconds bring the label back.
    await page.clock.runFor(10_000)
    await expect(f.send).toHaveText('重新获取49s')
    await f.send.click()
    await f.send.click()
    await page.clock.runFor(49_000)
    await expect(f.send).toHaveText('获取验证码')
    // One entry for the whole run: neither the double tap nor the two taps during the countdown
    // sent another code.
    expect(sends).toEqual([{ phone: '13800138000' }])
  })

  test('checks phone, code and circle in order; a wrong code, then the right one, signs in', async ({
    page,
    standin,
  }) => {
    const logins = watch(page, 'api/users/phoneLogin')
    // The stored accompany_mobile is there to be found again in the login request further down.
    await openApp(page, { path: LOGIN, storage: { ...NO_ONE_TAP, accompany_mobile: '13700137000' } })
    const f = form(page)
    await f.submit.click()
    await expect(toast(page)).toHaveText('请输入手机号')
    await f.phone.fill('13800138000')
    await f.submit.click()
    await expect(toast(page)).toHaveText('请输入验证码')
    // Two digits are enough to get past the code check, so the next refusal is about the agreement
    // and not about the code.
    await f.code.fill('12')
    await f.submit.click()
    await expect(toast(page)).toHaveText('请阅读并同意《会员服务协议》、《隐私政策》')
    expect(logins).toEqual([])

    await f.send.click()
    await expect(f.send).toHaveText('重新获取59s')
    const code = await smsCode(standin, '13800138000')
    // The wrong code must differ from the real one, so 111111 stands in if the real one happens to
    // be 000000.
    await f.code.fill(code === '000000' ? '111111' : '000000')
    await f.circle.click()
    await f.submit.click()
    await expect(toast(page)).toHaveText('验证码错误')
    // The circle stays ticked after the refusal, so just the code is replaced before the second
    // try.
    await f.code.fill(code)
    await f.submit.click()

    await expect.poll(() => currentRoute(page)).toBe(HOME)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // Object.keys keeps insertion order, so this fixes the order of the fields too, and shows that
    // a code sign-in sends no openid.
    expect(logins.map((b) => Object.keys(b))).toEqual([
      ['phone', 'code', 'accompany_mobile', 'user_mobile'],
      ['phone', 'code', 'accompany_mobile', 'user_mobile'],
    ])
    expect(logins[1]).toMatchObject({ accompany_mobile: '13700137000', user_mobile: '' })
    await boundSocketOf(standin, 1)
    await storedTimer(page)
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user_userInfo') ?? 'null'))
    expect(user).toMatchObject({ user_id: 1, name: '张三' })
  })

  test('a refusal of another request leaves the sign-in in flight guarded: a second tap sends nothing', async ({
    page,
  }) => {
    const logins = watch(page, 'api/users/phoneLogin')
    const codes = watch(page, 'api/users/sendCode')
    // Each login request leaves a function here that answers it when called. Until then the
    // request stays in flight, which is the state under test.
    const held: Array<() => Promise<void>> = []
    await page.route('**/userapi/api/users/phoneLogin', (route) => {
      held.push(() => route.fulfill({ json: { code: 211, msg: '验证码错误', data: {} } }))
    })
    // This refusal comes back at once, while the login is still open. An error handler that
    // cleared a shared busy flag would let the next tap on 确定 through.
    await page.route('**/userapi/api/users/sendCode', (route) =>
      route.fulfill({ json: { code: 211, msg: '发送太频繁', data: {} } }),
    )
    await openApp(page, { path: LOGIN, storage: NO_ONE_TAP })
    const f = form(page)
    await f.phone.fill('13800138000')
    await f.code.fill('123456')
    await f.circle.click()
    await f.submit.click()
    await expect.poll(() => logins.length).toBe(1)
    await f.send.click()
    await expect(toast(page)).toHaveText('发送太频繁')
    await f.submit.click()
    // A code asked for after that tap is sent after anything the tap sent.
    await f.send.click()
    // The second code request serves as a marker: once it is seen, a login sent by the tap before
    // it would have been recorded as well.
    await expect.poll(() => codes.length).toBe(2)
    expect(logins).toHaveLength(1)
    await held[0]()
    await expect(toast(page)).toHaveText('验证码错误')
    // With its own refusal delivered, the sign-in is free again, and the same button now sends a
    // second request.
    await f.submit.click()
    await expect.poll(() => logins.length).toBe(2)
  })

  test('a record without user id and with coupons "" signs in; an undecodable one stores nothing', async ({
    page,
  }) => {
    const base64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64')
    // shift hands these out in order: the first login gets text that does not decode, the second a
    // valid record without user_id.
    const users = ['%%%not base64', base64({ mobile: '13800138000', name: '张三', tickets: '' })]
    await page.route('**/userapi/api/users/phoneLogin', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { token: 'token-zhangsan', user: users.shift() } } }),
    )
    await openApp(page, { path: LOGIN, storage: NO_ONE_TAP })
    // The raw strings are returned, with null for a key that was never written.
    const stored = () =>
      page.evaluate(() =>
        ['user_authorization', 'user_userInfo', 'Tickets'].map((k) => localStorage.getItem(k)),
      )
    const f = form(page)
    await f.phone.fill('13800138000')
    await f.code.fill('123456')
    await f.circle.click()
    await f.submit.click()
    await expect(toast(page)).toHaveText('很抱歉，系统繁忙，请稍后再试')
    // Even the token stays out of storage although that answer carried one, so a failed sign-in
    // leaves no half-signed-in state.
    expect(await stored()).toEqual([null, null, null])
    expect(await currentRoute(page)).toBe(LOGIN)

    await f.code.fill('654321')
    await f.submit.click()
    await expect.poll(() => currentRoute(page)).toBe(HOME)
    const [token, user, tickets] = await stored()
    // Values are stored as JSON, so they are parsed before comparing. The token gets its Bearer
    // prefix on the way in.
    expect(JSON.parse(token!)).toBe('Bearer token-zhangsan')
    expect(JSON.parse(user!)).toEqual({ mobile: '13800138000', name: '张三', tickets: '' })
    // The empty text stays in the user record, but no separate Tickets entry is made from it.
    expect(tickets).toBeNull()
  })

  test('the agreement link opens both texts without ticking the circle', async ({ page }) => {
    await openApp(page, { path: LOGIN, storage: NO_ONE_TAP })
    await page.getByRole('link', { name: '《会员服务协议》、《隐私政策》' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/page_order/agreement/agreement')
    await expect(page.locator('.comm-nav-bar:visible')).toContainText('会员服务协议、隐私政策')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    // The link sits next to the circle, and a tap on it must not count as agreement.
    await expect(form(page).circle).toHaveAttribute('aria-checked', 'false')
  })

  test('the back arrow leads to the home tab', async ({ page }) => {
    // The login page is opened directly, with no earlier app page to return to, so back has to
    // lead to the home tab.
    await openApp(page, { path: LOGIN, storage: NO_ONE_TAP })
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe(HOME)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the system back leads to the home tab', async ({ page }) => {
    await openApp(page, { path: LOGIN, storage: NO_ONE_TAP })
    // The form is awaited so that the step back starts from a loaded page.
    await expect(form(page).phone).toBeVisible()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(HOME)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('one-tap and outside accounts', () => {
  test('one-tap: the page needs its own tick, then signs in with the phone number', async ({
    page,
    standin,
  }) => {
    await openApp(page, { path: LOGIN, storage: simOf('13900139000') })
    const sheet = page.getByRole('dialog', { name: '本机号码一键登录' })
    await expect(sheet.getByText('139****9000')).toBeVisible()
    await expect(sheet.getByRole('button', { name: '使用其他号码登陆' })).toBeVisible()
    await expect(sheet.getByRole('link', { name: '《会员服务协议》、《隐私政策》' })).toHaveAttribute(
      'href',
      /\/userapi\/api\/area\/login\/getAgreement\?is_html=1$/,
    )
    await sheet.getByRole('button', { name: '登录', exact: true }).click()
    // The sheet keeps its own agreement circle, and without a tick there the sign-in is refused.
    await expect(toast(page)).toHaveText('请先阅读并同意协议')
    await sheet.getByRole('checkbox').click()
    await sheet.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => currentRoute(page)).toBe(HOME)
    await expect(sheet).toHaveCount(0)
    await boundSocketOf(standin, 2)
    await storedTimer(page)
  })

  test('"使用其他号码登陆" closes the one-tap page over the code form; Apple is not offered on Android', async ({
    page,
  }) => {
    await openApp(page, { path: LOGIN, storage: simOf('13900139000') })
    const sheet = page.getByRole('dialog', { name: '本机号码一键登录' })
    // The other two buttons are awaited first, so the missing Apple button is not just a sheet
    // that is still loading.
    await expect(sheet.getByRole('button', { name: 'weixin' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: 'ali' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: 'apple' })).toHaveCount(0)
    await sheet.getByRole('button', { name: '使用其他号码登陆' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(form(page).phone).toBeVisible()
  })

  test('an unbound WeChat account binds a mobile, sending only its openid, and lands on the home tab', async ({
    page,
    standin,
  }) => {
    const logins = watch(page, 'api/users/phoneLogin')
    await openApp(page, { path: LOGIN, storage: simOf('13900139000') })
    await page.getByRole('button', { name: 'weixin' }).click()
    await page
      .getByRole('dialog', { name: '微信授权登录' })
      .getByRole('button', { name: /未绑定手机号的微信/ })
      .click()
    await expect.poll(() => currentRoute(page)).toBe(BIND)
    await expect(page.locator('.comm-nav-bar:visible')).toContainText('绑定手机号')
    await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible()
    await expect(page.getByText(/互联网帐号需实名认证/)).toBeVisible()

    // The sign-in page is still alive beneath with the same fields; the helper fills those of the
    // visible binding page.
    await codeSignIn(page, standin, '13700137000')
    await expect.poll(() => currentRoute(page)).toBe(HOME)
    expect(logins).toHaveLength(1)
    // The keys are sorted, so their order does not matter here, but the set must match: the openid
    // is the one field added for the outside account.
    expect(Object.keys(logins[0]).sort()).toEqual([
      'accompany_mobile',
      'code',
      'openid',
      'phone',
      'user_mobile',
    ])
    expect(logins[0].openid).toBe('wx-openid-newcomer')
    await storedTimer(page)
    // The account is new, so its id is read from storage for the socket check instead of being
    // written into the test.
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user_userInfo') ?? 'null'))
    expect(user).toMatchObject({ mobile: '13700137000' })
    await boundSocketOf(standin, user.user_id)
  })

  test('back from the binding page returns to the code form, signed out', async ({ page }) => {
    await openApp(page, { path: LOGIN, storage: simOf('13900139000') })
    await page.getByRole('button', { name: 'weixin' }).click()
    await page.getByRole('button', { name: /未绑定手机号的微信/ }).click()
    await expect.poll(() => currentRoute(page)).toBe(BIND)
    await page.locator('.comm-nav-bar:visible').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => currentRoute(page)).toBe(LOGIN)
    // Choosing the outside account must not store a token before a mobile is bound, so leaving
    // here means signed out.
    expect(await page.evaluate(() => localStorage.getItem('user_authorization'))).toBeNull()
  })

  test('a bound WeChat or Alipay account signs in directly, without the agreement tick', async ({
    page,
    standin,
  }) => {
    await openApp(page, { path: LOGIN, storage: simOf('13900139000') })
    await page.getByRole('button', { name: 'ali' }).click()
    // No circle is ticked on the way; for an account that already has a mobile, choosing it is
    // enough.
    await page.getByRole('button', { name: /李四的支付宝/ }).click()
    await expect.poll(() => currentRoute(page)).toBe(HOME)
    await boundSocketOf(standin, 2)
    await storedTimer(page)
  })
})

test.describe('on iOS', () => {
  // Applies to this group alone; the other tests keep the default user agent.
  test.use({ userAgent: IOS_UA })

  test('Apple is offered, and a bound Apple ID signs in', async ({ page, standin }) => {
    await openApp(page, { path: LOGIN, storage: simOf('13900139000') })
    await page.getByRole('button', { name: 'apple' }).click()
    await page
      .getByRole('dialog', { name: '通过 Apple 登录' })
      .getByRole('button', { name: /张三的 Apple ID/ })
      .click()
    await expect.poll(() => currentRoute(page)).toBe(HOME)
    await boundSocketOf(standin, 1)
  })
})

test('the sign-in page at the phone size', async ({ page }, info) => {
  await openApp(page, { path: LOGIN, storage: NO_ONE_TAP })
  await expect(page.getByRole('link', { name: '《会员服务协议》、《隐私政策》' })).toBeVisible()
  await info.attach('code form', { body: await page.screenshot(), contentType: 'image/png' })
  // The pretend phone is changed in storage while the app is open, and the reload makes the app
  // start again with it, which brings up the one-tap sheet.
  await page.evaluate(() => localStorage.setItem('__device', JSON.stringify({ sim: '13900139000' })))
  await page.reload()
  await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeVisible()
  await info.attach('one-tap page', { body: await page.screenshot(), contentType: 'image/png' })
})
