/*
 * Mounts the sign-in page and the binding page on doubles of the platform and follows the ways in
 * from the tap to the requests, the storage and the page stack. Before each test the clock is
 * faked, the doubles, store and stack are made anew, and a table of answers by path stands in for
 * the service. A test sets up that table or a double, opens the page, acts, and lets pending work
 * settle before it looks at the outcome. One-tap is off unless a test turns it on before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setSettings } from '@/config'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { getCurrentPages, reLaunch } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { TIMER_KEYS } from '@/models/timer'
import { resetRequestState } from '@/util/request'
import { appGlobal, fakePage } from '@/test-utils'
import AppLogin from './appLogin.vue'
import BindMobile from '@/page_other/code/bindMobile.vue'
import { codeFormRefusal, isMobileNumber } from '@/shared/signIn/codeSignIn'
import { pushSettled } from '@/util/lazyPush'

const LOGIN = '/page_public/login/appLogin'
const HOME = '/pages/tabBar/home/index'
const BIND = '/page_other/code/bindMobile'
const TIMERS = TIMER_KEYS.map((key, i) => ({ key, value: i + 1 }))

/**
 * btoa takes only characters up to U+00FF and would throw on the Chinese name, so the JSON is
 * turned into UTF-8 bytes first and each byte into one character.
 */
const encode = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
const SESSION = { token: 'tk-new', user: encode({ user_id: 1, mobile: '13800138000', name: '张三' }) }

let d: Doubles
let pinia: Pinia
/** Answers by path; a path without one answers 200 with empty data. Code 211 answers reject. */
let answers: Record<string, (req: HttpRequest) => unknown>

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
/**
 * Matched by the end of the address, so the service's base does not matter; the order is that of
 * sending.
 */
const sent = (path: string) => d.http.requests.filter((r) => r.url.endsWith(path))
/**
 * The whole stack from the bottom up: HOME alone means the sign-in page is gone and not merely
 * covered.
 */
const routes = () => getCurrentPages().map((p) => p.route)
// The push glue and the socket's store come as chunks of their own: a sign-in's finish waits for them.
const settle = async () => {
  // Advancing by 0 runs what is due and lets promises finish without moving the clock, so the
  // countdown is not disturbed. The second pass picks up what the loaded chunks set going.
  await vi.advanceTimersByTimeAsync(0)
  await pushSettled()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles()
  resetRequestState()
  pinia = createPinia()
  setActivePinia(pinia)
  resetStack()
  reLaunch({ url: LOGIN })
  d.oauth.oneTap.available = false
  answers = {
    'api/users/getSetingWord': (r) =>
      ok(
        (r.data as { code: string }).code === 'member_serve_agreement'
          ? { title: '会员服务协议', content: '<p>会员</p>' }
          : { title: '隐私政策', content: '<p>隐私</p>' },
      ),
    'api/users/phoneLogin': () => ok(SESSION),
    'api/users/univerifyLogin': () => ok(SESSION),
    'api/users/toAppLogin': () => ok(SESSION),
    'api/users/getTimer': () => ok(TIMERS),
  }
  // The table is read at each request, so a test may swap an answer while the page is open. An
  // answer that is a promise is awaited, which lets a test hold a request in flight and see what
  // the page does meanwhile.
  d.http.handler = async (req) => {
    const path = Object.keys(answers).find((p) => req.url.endsWith(p))
    return { statusCode: 200, data: path ? await answers[path](req) : ok({}) }
  }
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(component = AppLogin, route = LOGIN) {
  const page = fakePage(route)
  const g = appGlobal(page)
  const wrapper = mount(component, { global: { ...g, plugins: [...g.plugins, pinia] } })
  await settle()
  return { wrapper, page }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Each of these looks the element up anew, so a test reads the page as it is after the last
 * redraw.
 */
const phone = (w: Wrapper) => w.find('input[aria-label="手机号"]')
const code = (w: Wrapper) => w.find('input[aria-label="验证码"]')
const sendButton = (w: Wrapper) => w.find('.code-form__send')
const submit = (w: Wrapper) => w.find('.code-form__submit')
const circle = (w: Wrapper) => w.find('[role="checkbox"]')

/**
 * A call without a code clears that field. The circle is flipped and not set, so a second call
 * with agree would untick it.
 */
async function fill(w: Wrapper, p: string, c = '', agree = false) {
  await phone(w).setValue(p)
  await code(w).setValue(c)
  if (agree) await circle(w).trigger('click')
}

describe('rules', () => {
  // A leading 86 and a landline with its area code pass too; 1380013800 is a digit short and
  // 23800138000 starts with 2.
  it.each([
    ['13800138000', true],
    ['8613800138000', true],
    ['010-12345678', true],
    ['123', false],
    ['1380013800', false],
    ['23800138000', false],
  ])('%s is a mobile number: %s', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected)
  })

  // The first thing lacking decides the text: phone, then code, then circle. Only presence counts
  // here, so the phone '1' passes; its form is checked when a code is requested.
  it.each([
    [{ phone: '', code: '', agree: false }, '请输入手机号'],
    [{ phone: '', code: '1234', agree: true }, '请输入手机号'],
    [{ phone: '1', code: '', agree: true }, '请输入验证码'],
    [{ phone: '1', code: '1', agree: false }, '请阅读并同意《会员服务协议》、《隐私政策》'],
    [{ phone: '1', code: '1', agree: true }, null],
  ])('"确定" on %o refuses with %s', (form, msg) => {
    expect(codeFormRefusal(form)).toBe(msg)
  })
})

describe('requesting a code', () => {
  it.each([
    ['', '请输入手机号'],
    ['123', '请填写正确的手机号'],
  ])('with phone "%s" toasts %s and sends nothing', async (p, msg) => {
    const { wrapper } = await open()
    await fill(wrapper, p)
    await sendButton(wrapper).trigger('click')
    expect(d.ui.lastToast).toBe(msg)
    expect(sent('sendCode')).toEqual([])
  })

  it('sends once for a double tap, counts 59 s with taps ignored, then allows a single fresh count', async () => {
    let answer: (v: unknown) => void = () => {}
    // Holds the send in flight: the toast comes before the answer, and the second tap falls into
    // the wait and must send nothing.
    answers['api/users/sendCode'] = () => new Promise((r) => (answer = r))
    const { wrapper } = await open()
    await fill(wrapper, '13800138000')
    await sendButton(wrapper).trigger('click')
    expect(d.ui.lastToast).toBe('验证码已发送')
    await sendButton(wrapper).trigger('click')
    answer(ok({}))
    await settle()
    expect(sent('sendCode').map((r) => r.data)).toEqual([{ phone: '13800138000' }])
    expect(sendButton(wrapper).text()).toBe('重新获取59s')

    await vi.advanceTimersByTimeAsync(30_000)
    expect(sendButton(wrapper).text()).toBe('重新获取29s')
    await sendButton(wrapper).trigger('click')
    expect(sent('sendCode')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(29_000)
    expect(sendButton(wrapper).text()).toBe('获取验证码')
    answers['api/users/sendCode'] = () => ok({})
    await sendButton(wrapper).trigger('click')
    await sendButton(wrapper).trigger('click')
    await settle()
    expect(sent('sendCode')).toHaveLength(2)
    expect(sendButton(wrapper).text()).toBe('重新获取59s')
    // A second counter left running beside the first would take off two in this second and show
    // 57.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton(wrapper).text()).toBe('重新获取58s')
  })

  it('a refusal starts no count; a corrected number may ask again at once', async () => {
    // Code 211 arrives with HTTP status 200 and is still a refusal, so the page shows its msg and
    // must leave the button free for another tap.
    answers['api/users/sendCode'] = () => ({ code: 211, msg: '验证码发送过于频繁，请稍后再试', data: {} })
    const { wrapper } = await open()
    await fill(wrapper, '13800138000')
    await sendButton(wrapper).trigger('click')
    await settle()
    expect(d.ui.lastToast).toBe('验证码发送过于频繁，请稍后再试')
    expect(sendButton(wrapper).text()).toBe('获取验证码')
    await phone(wrapper).setValue('13900139000')
    await sendButton(wrapper).trigger('click')
    expect(sent('sendCode')).toHaveLength(2)
  })

  it('stops counting when the page goes', async () => {
    const { wrapper } = await open()
    await fill(wrapper, '13800138000')
    await sendButton(wrapper).trigger('click')
    await settle()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('signing in with phone and code', () => {
  it('checks phone, code and circle in that order and sends nothing until all pass', async () => {
    const { wrapper } = await open()
    await submit(wrapper).trigger('click')
    expect(d.ui.lastToast).toBe('请输入手机号')
    await fill(wrapper, '13800138000', '123456')
    await submit(wrapper).trigger('click')
    expect(d.ui.lastToast).toBe('请阅读并同意《会员服务协议》、《隐私政策》')
    expect(sent('phoneLogin')).toEqual([])
  })

  it('finishes: session stored, home tab, socket opened, then the fifteen limits under Timer', async () => {
    d.storage.set('accompany_mobile', '13700137000')
    let timers: (v: unknown) => void = () => {}
    answers['api/users/getTimer'] = () => new Promise((r) => (timers = r))
    const { wrapper } = await open()
    await fill(wrapper, '13800138000', '123456', true)
    await submit(wrapper).trigger('click')
    // The first request is still under way at the second tap, and only one phoneLogin may come of
    // the two.
    await submit(wrapper).trigger('click')
    await settle()
    expect(sent('phoneLogin').map((r) => r.data)).toEqual([
      { phone: '13800138000', code: '123456', accompany_mobile: '13700137000', user_mobile: '' },
    ])
    expect(d.storage.get('user_authorization')).toBe('Bearer tk-new')
    expect(routes()).toEqual([HOME])
    expect(d.socket.connections).toHaveLength(1)
    // The home tab is shown before the limits arrive.
    expect(d.storage.get('Timer')).toBe('')
    timers(ok(TIMERS))
    await settle()
    expect(d.storage.get('Timer')).toEqual(TIMERS)
  })

  it('stops when the user record does not decode: no socket, no Timer', async () => {
    // A token from an earlier session must survive: the new one is not written when the user
    // record fails to decode.
    d.storage.set('user_authorization', 'Bearer stale')
    answers['api/users/phoneLogin'] = () => ok({ token: 'tk', user: 'not base64 json' })
    const { wrapper } = await open()
    await fill(wrapper, '13800138000', '123456', true)
    await submit(wrapper).trigger('click')
    await settle()
    expect(d.ui.lastToast).toBe('很抱歉，系统繁忙，请稍后再试')
    expect(d.socket.connections).toEqual([])
    expect(sent('getTimer')).toEqual([])
    expect(d.storage.get('user_authorization')).toBe('Bearer stale')
  })

  it('a wrong code may be corrected and sent again', async () => {
    // A refused sign-in must release the guard against double taps, or the second try with 111111
    // would be ignored.
    answers['api/users/phoneLogin'] = (r) =>
      (r.data as { code: string }).code === '111111'
        ? ok(SESSION)
        : { code: 211, msg: '验证码错误', data: {} }
    const { wrapper } = await open()
    await fill(wrapper, '13800138000', '000000', true)
    await submit(wrapper).trigger('click')
    await settle()
    expect(d.ui.lastToast).toBe('验证码错误')
    await code(wrapper).setValue('111111')
    await submit(wrapper).trigger('click')
    await settle()
    expect(routes()).toEqual([HOME])
  })
})

describe('agreement line', () => {
  it('shows the link once both titles are in, and opens the agreement page without flipping the circle', async () => {
    // The link reads the same whatever the service titles its texts; the agreement page shows the titles.
    answers['api/users/getSetingWord'] = (r) =>
      ok(
        (r.data as { code: string }).code === 'member_serve_agreement'
          ? { title: '禾悦会员协议', content: '<p>会员</p>' }
          : { title: '个人信息保护政策', content: '<p>隐私</p>' },
      )
    const { wrapper } = await open()
    expect(wrapper.find('.agree-line__text').text()).toBe(
      '未注册手机号登录后将自动生成帐号，且代表您已阅读并同意《会员服务协议》、《隐私政策》',
    )
    // The link has its own tap: opening the texts must not count as agreeing to them.
    await wrapper.find('.agree-line__link').trigger('click')
    expect(circle(wrapper).attributes('aria-checked')).toBe('false')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('/page_order/agreement/agreement')
    // Both texts travel inside the page's query as URI-encoded JSON, with the titles the service
    // gave, although the link shows fixed ones.
    expect(JSON.parse(decodeURIComponent(top.query.father_item))).toEqual({
      pageName: '登录',
      isRead: false,
      Agreement: {
        member_serve_agreement: { title: '禾悦会员协议', content: '<p>会员</p>' },
        user_privacy_agreement: { title: '个人信息保护政策', content: '<p>隐私</p>' },
      },
    })
  })

  it('stays hidden when a text fails to load, and the circle still flips', async () => {
    // Without the texts the line has nothing to link to, but the circle must keep working, as the
    // form refuses to sign in until it is ticked.
    answers['api/users/getSetingWord'] = () => ({ code: 500, msg: '', data: {} })
    const { wrapper } = await open()
    expect(wrapper.find('.agree-line__text').exists()).toBe(false)
    await circle(wrapper).trigger('click')
    expect(circle(wrapper).attributes('aria-checked')).toBe('true')
  })
})

describe('one-tap', () => {
  it('offers nothing when the pre-check fails', async () => {
    await open()
    expect(d.oauth.oneTap.opened).toEqual([])
  })

  it.each([
    ['android', ['weixin', 'ali']],
    ['ios', ['weixin', 'ali', 'apple']],
  ])('on %s opens the full-screen page with %o', async (os, providers) => {
    // The platform and the pre-check are set before opening, because the page puts its buttons
    // together as it opens; of these two systems only ios gets Apple.
    d.system.infoValue.platform = os
    d.oauth.oneTap.available = true
    await open()
    const [settings] = d.oauth.oneTap.opened
    expect(settings.buttons.list.map((b) => b.provider)).toEqual(providers)
    expect(settings).toMatchObject({
      fullScreen: true,
      authButton: { title: '登录' },
      otherLoginButton: { visible: true, title: '使用其他号码登陆' },
      privacy: { defaultCheck: false, size: 24, prefix: '我已阅读并同意', suffix: '并使用本机号码登录' },
    })
    expect(settings.privacy.links[0].url).toMatch(/api\/area\/login\/getAgreement\?is_html=1$/)
  })

  it('turns the check into the number, signs in with it and closes the page', async () => {
    d.oauth.oneTap.available = true
    d.storage.set('user_mobile', '13600136000')
    await open()
    d.oauth.oneTap.auth({ openid: 'uv-1', access_token: 'at-1' })
    // Read before settling: the loading sign is up from the moment the check arrives, while the
    // number is still being fetched.
    expect(d.ui.loading).toBe(true)
    await settle()
    // The openid and access token go to a cloud function, and the number it returns is what
    // univerifyLogin receives.
    expect(d.cloud.calls).toEqual([
      { name: 'getPhoneNumberUser', data: { openid: 'uv-1', access_token: 'at-1' } },
    ])
    expect(d.ui.loading).toBe(false)
    expect(sent('univerifyLogin').map((r) => r.data)).toEqual([
      { mobile: '13800138000', accompany_mobile: '', user_mobile: '13600136000' },
    ])
    expect(d.oauth.oneTap.isOpen).toBe(false)
    expect(routes()).toEqual([HOME])
  })

  it('keeps the page open when the cloud function fails, and closes it when the customer gives up', async () => {
    d.oauth.oneTap.available = true
    // With no number there is nothing to send. The one-tap page stays, so the customer can try
    // again, and closes when the double reports that another number is wanted.
    d.cloud.answer = () => Promise.reject(new Error('offline'))
    await open()
    d.oauth.oneTap.auth()
    await settle()
    expect(d.ui.loading).toBe(false)
    expect(d.oauth.oneTap.isOpen).toBe(true)
    expect(sent('univerifyLogin')).toEqual([])
    d.oauth.oneTap.fail({ code: 30002, reason: 'other-number' })
    expect(d.oauth.oneTap.isOpen).toBe(false)
  })
})

describe('WeChat, Alipay and Apple', () => {
  async function tap(provider: string) {
    d.oauth.oneTap.available = true
    await open()
    d.oauth.oneTap.tap(provider)
    // Asserted before settling: the page closes on the tap itself, not when the provider answers.
    expect(d.oauth.oneTap.isOpen).toBe(false)
    await settle()
  }
  // Decodes the record the way parseBindEntry does, after making sure the binding page is on top.
  const bindEntry = () => {
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(BIND)
    return JSON.parse(decodeURIComponent(top.query.father_item)) as unknown
  }

  it('WeChat without a mobile goes to the binding page with its openid', async () => {
    // A mobile of 0 counts as none, so no sign-in is tried and the openid goes along to be bound.
    answers['api/users/getAppOpenid'] = () => ok({ openid: 'wx-1', mobile: 0 })
    await tap('weixin')
    expect(sent('getAppOpenid').map((r) => [r.method, r.data])).toEqual([['GET', { code: 'wx-code' }]])
    expect(bindEntry()).toEqual({ openid: 'wx-1' })
  })

  it('WeChat with a mobile signs in without the agreement circle', async () => {
    // The one answer gives both openid and number, and toAppLogin sends them together. The circle
    // was not ticked in this test.
    answers['api/users/getAppOpenid'] = () => ok({ openid: 'wx-1', mobile: '13800138000' })
    await tap('weixin')
    expect(sent('toAppLogin').map((r) => r.data)).toEqual([
      { openid: 'wx-1', phone: '13800138000', accompany_mobile: '', user_mobile: '' },
    ])
    expect(routes()).toEqual([HOME])
  })

  it('Alipay hands the plug-in the signed string from settings; another result code ends silently', async () => {
    setSettings({ alipayAuthInfo: 'apiname=com.alipay.account.auth&sign=s' })
    // The plug-in answers here, but not with a success, so no request goes out and no toast
    // appears.
    d.oauth.alipay.result = { code: 6001 }
    await tap('ali')
    expect(d.oauth.alipay.calls).toEqual([
      { authInfo: 'apiname=com.alipay.account.auth&sign=s', appScheme: 'heyuebzUser' },
    ])
    expect(sent('toAppAliLogin')).toEqual([])
    expect(d.ui.toasts).toEqual([])
  })

  // The record holds the one identity of the provider used. Alipay's id comes from the service's
  // answer, while the answer for Apple holds none, so that identity must come from the sign-in
  // itself.
  it.each([
    ['ali', 'api/users/toAppAliLogin', { to_mobile_login: 1, aliUserIds: '2088' }, { aliUserIds: '2088' }],
    ['apple', 'api/users/toAppAppleLogin', { to_mobile_login: 1 }, { apple_user: '000001.apple.zhangsan' }],
    // Loosely typed answers: a numeric id keeps its digits, and "1" reads as 1.
    ['ali', 'api/users/toAppAliLogin', { to_mobile_login: '1', aliUserIds: 2088 }, { aliUserIds: '2088' }],
    ['apple', 'api/users/toAppAppleLogin', { to_mobile_login: '1' }, { apple_user: '000001.apple.zhangsan' }],
    ['weixin', 'api/users/getAppOpenid', { openid: 12345, mobile: '' }, { openid: '12345' }],
  ])('%s needing a mobile goes to the binding page with %o', async (provider, path, data, entry) => {
    answers[path] = () => ok(data)
    await tap(provider)
    expect(bindEntry()).toEqual(entry)
  })

  it.each([
    ['ali', 'api/users/toAppAliLogin'],
    ['apple', 'api/users/toAppAppleLogin'],
  ])('%s with a bound account finishes', async (provider, path) => {
    answers[path] = () => ok({ ...SESSION, to_mobile_login: 0 })
    await tap(provider)
    expect(routes()).toEqual([HOME])
    expect(d.socket.connections).toHaveLength(1)
  })

  it('a declined WeChat or Apple sign-in ends silently', async () => {
    d.oauth.weixin.fail = true
    d.oauth.apple.fail = true
    await tap('weixin')
    d.oauth.oneTap.tap('apple')
    await settle()
    // The agreement texts are asked for on opening and are left out; no other request may have
    // gone out.
    expect(d.http.requests.filter((r) => !r.url.endsWith('getSetingWord'))).toEqual([])
    expect(d.ui.toasts).toEqual([])
  })
})

describe('leaving', () => {
  it('the back arrow and the system back lead to the home tab', async () => {
    const { wrapper, page } = await open()
    await wrapper.find('[data-test="back"]').trigger('click')
    expect(routes()).toEqual([HOME])
    // The arrow has left the page, so it is put back on the stack for the second way out.
    reLaunch({ url: LOGIN })
    // true tells the platform that the press is handled, so it does not go back by itself as well.
    expect(page.hooks.backPress.map((h) => h())).toEqual([true])
    expect(routes()).toEqual([HOME])
  })

  it('closes the one-tap page and drops the button handler with the page', async () => {
    d.oauth.oneTap.available = true
    const { wrapper } = await open()
    expect(d.oauth.oneTap.buttonHandlers.size).toBe(1)
    // A handler left behind would answer button taps for a page that is gone.
    wrapper.unmount()
    expect(d.oauth.oneTap.buttonHandlers.size).toBe(0)
    expect(d.oauth.oneTap.isOpen).toBe(false)
  })
})

describe('binding page', () => {
  async function bind(entry: unknown) {
    const { wrapper, page } = await open(BindMobile, BIND)
    // Without an entry the query has no father_item at all. The load hooks are run by hand, since
    // mounting alone does not pass a query.
    const query: Record<string, string> =
      entry === undefined ? {} : { father_item: encodeURIComponent(JSON.stringify(entry)) }
    page.hooks.load.forEach((h) => h(query))
    return wrapper
  }

  it.each([
    [{ openid: 'wx-1' }, { openid: 'wx-1' }],
    [{ apple_user: 'ap-1' }, { apple_user: 'ap-1' }],
    [{ aliUserIds: '2088' }, { aliUserIds: '2088' }],
    [
      { openid: 12345, aliUserIds: 2088, apple_user: '' },
      { openid: '12345', aliUserIds: '2088' },
    ],
    [undefined, {}],
  ])(
    'sends only the identity received (%o), as text, with the referrals stored at the tap',
    async (entry, identity) => {
      const wrapper = await bind(entry)
      await fill(wrapper, '13700137000', '123456', true)
      // Stored after the form was filled, so it reaches the request only if the referral is read
      // at the tap.
      d.storage.set('user_mobile', '13600136000')
      await submit(wrapper).trigger('click')
      await settle()
      expect(sent('phoneLogin').map((r) => r.data)).toEqual([
        {
          phone: '13700137000',
          code: '123456',
          accompany_mobile: '',
          user_mobile: '13600136000',
          ...identity,
        },
      ])
      expect(routes()).toEqual([HOME])
    },
  )

  it('a malformed record binds nothing and does not break the page', async () => {
    const { wrapper, page } = await open(BindMobile, BIND)
    // Decodes to {not json, which JSON.parse refuses; parseBindEntry catches that and returns an
    // empty identity.
    page.hooks.load.forEach((h) => h({ father_item: '%7Bnot json' }))
    await fill(wrapper, '13700137000', '123456', true)
    await submit(wrapper).trigger('click')
    await settle()
    // Four keys and no more: an identity field that was not received is absent, not sent empty.
    expect(Object.keys(sent('phoneLogin')[0].data!)).toEqual([
      'phone',
      'code',
      'accompany_mobile',
      'user_mobile',
    ])
  })

  it('shows its own texts and checks the form as the sign-in page does', async () => {
    const wrapper = await bind({ openid: 'wx-1' })
    expect(wrapper.text()).toContain('实名认证')
    expect(wrapper.find('.agree-line__text').text()).toBe('我已阅读并同意《会员服务协议》、《隐私政策》')
    await fill(wrapper, '13700137000', '123456')
    await submit(wrapper).trigger('click')
    expect(d.ui.lastToast).toBe('请阅读并同意《会员服务协议》、《隐私政策》')
  })
})
