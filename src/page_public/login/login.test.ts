/*
 * Drives the mounted login page against platform doubles, as a mini program and as a phone app.
 * Before each test the doubles, the store and the page stack are set up again; a test then adjusts
 * `answers`, the storage or the store, opens the page, taps, and reads back requests, toasts,
 * storage and routes. The request handler and the wrapped storage and socket calls all write to
 * `events`, so one list shows the order across them. Timers are fake, so delayed work runs only
 * when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setSettings, type UniPlatform } from '@/config'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { getCurrentPages, reLaunch } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { TIMER_KEYS } from '@/models/timer'
import { useUserStore } from '@/store/modules/user'
import { resetRequestState } from '@/util/request'
import { appGlobal, fakePage } from '@/test-utils'
import MiniLogin from './login.vue'
import { pushSettled } from '@/util/lazyPush'

const ROUTE = '/page_public/login/login'
const HOME = '/pages/tabBar/home/index'
/**
 * Each key gets its position plus one, so the first holds 1 and the second 2; distinct values make
 * a mix-up between keys show in the comparison.
 */
const TIMERS = TIMER_KEYS.map((key, i) => ({ key, value: i + 1 }))
const NOT_AGREED = '请阅读并同意《会员服务协议》、《隐私政策》'

/**
 * The JSON becomes UTF-8 bytes first, because btoa throws on characters above 0xFF, such as those
 * of the name in SESSION.
 */
const encode = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
// The signed-in customer's mobile is the decoded record's, nothing the page holds before.
const SESSION = { token: 'tk-mini', user: encode({ user_id: 7, mobile: '13900139000', name: '王五' }) }
const CITY = { area_id: 3, province_name: '浙江省', city_name: '宁波市' }

let d: Doubles
let pinia: Pinia
let answers: Record<string, (req: HttpRequest) => unknown>
/** What happened, in order: requests by path, and the storage writes and socket openings that matter. */
let events: string[]

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const sent = (path: string) => d.http.requests.filter((r) => r.url.endsWith(path))
const routes = () => getCurrentPages().map((p) => p.route)
// The push glue and the socket's store come as chunks of their own: a sign-in's finish waits for them.
const settle = async () => {
  // The first advance runs what is already due, which may start a lazy push; the second runs what
  // that push scheduled once it settled.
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
  // The stack starts with the login route alone, so a test that expects [ROUTE] at the end proves
  // that the page did not move on.
  reLaunch({ url: ROUTE })
  events = []
  answers = {
    'api/users/getSetingWord': (r) =>
      ok(
        (r.data as { code: string }).code === 'member_serve_agreement'
          ? { title: '会员服务协议', content: '<p>会员</p>' }
          : { title: '隐私政策', content: '<p>隐私</p>' },
      ),
    'api/users/getOpenid': () => ok({ openid: 'mp-openid', session_key: 'mp-session' }),
    'api/users/toWxLogin': () => ok(SESSION),
    'api/users/aliPayLogin': () => ok(SESSION),
    'api/users/getTimer': () => ok(TIMERS),
  }
  // Paths are matched by their ending, and `answers` is read per request, so a test may swap an
  // entry halfway. The event is logged before the answer is awaited, so a held request already
  // counts as sent. A path without an entry, such as setDefaultArea by default, succeeds with an
  // empty object.
  d.http.handler = async (req) => {
    const path = Object.keys(answers).find((p) => req.url.endsWith(p))
    events.push(req.url.split('/').at(-1)!)
    return { statusCode: 200, data: path ? await answers[path](req) : ok({}) }
  }
  // The real method is taken and bound before the property is replaced; otherwise the wrapper
  // would end up calling itself.
  const set = d.storage.set.bind(d.storage)
  d.storage.set = (key, value) => {
    if (key === 'Timer' || key === 'user_authorization') events.push(`store ${key}`)
    set(key, value)
  }
  const connect = d.socket.connect.bind(d.socket)
  d.socket.connect = (url, handlers) => {
    events.push('socket')
    return connect(url, handlers)
  }
})
afterEach(() => {
  vi.useRealTimers()
  // The platform setting outlives a test, so it goes back to 'app' after each one.
  setSettings({ uniPlatform: 'app' })
})

/**
 * The platform must be set before mounting, because a mini program's host sign-in starts when the
 * page is created.
 */
async function open(where: UniPlatform) {
  setSettings({ uniPlatform: where })
  if (where !== 'app') d.mini.as(where === 'mp-weixin' ? 'weixin' : 'alipay')
  const g = appGlobal(fakePage(ROUTE))
  const wrapper = mount(MiniLogin, { global: { ...g, plugins: [...g.plugins, pinia] } })
  await settle()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>
/**
 * Returns a list rather than one element, so a test can also assert that the button is gone.
 */
const button = (w: Wrapper) => w.findAll('button').filter((b) => b.text() === '一键登录')
const tick = (w: Wrapper) => w.find('[role="checkbox"]')

async function tapPhoneButton(w: Wrapper) {
  // Clicks only while the tick is off, so a box that is already ticked is left alone.
  if (tick(w).attributes('aria-checked') === 'false') await tick(w).trigger('click')
  await button(w)[0].trigger('click')
  await settle()
}

describe('mini programs', () => {
  it.each([
    [
      'mp-weixin',
      'weixin',
      'toWxLogin',
      { openid: 'mp-openid', session_key: 'mp-session', iv: 'iv-1', encryptedData: 'sealed-1' },
    ],
    ['mp-alipay', 'alipay', 'aliPayLogin', { authCode: 'mp-ali-code', encryptedData: 'sealed-1' }],
  ] as const)(
    '%s: the host signs in when the page is created; the number signs in with it',
    async (where, provider, path, fields) => {
      // The stored accompany_mobile must come back in the sign-in request, while user_mobile,
      // which this test never stores, goes out empty.
      d.storage.set('accompany_mobile', '13700137001')
      const wrapper = await open(where)
      // Checked before any tap: the host has been asked exactly once. WeChat then trades its code
      // through getOpenid, while Alipay sends its authCode along with the number and needs no such
      // request.
      expect(d.mini.logins).toEqual([provider])
      expect(sent('getOpenid').map((r) => r.data)).toEqual(
        where === 'mp-weixin' ? [{ code: 'mp-wx-code' }] : [],
      )
      await tapPhoneButton(wrapper)
      expect(sent(path).map((r) => r.data)).toEqual([
        { ...fields, accompany_mobile: '13700137001', user_mobile: '' },
      ])
      // Home is the only page left, so the customer cannot go back to the login page.
      expect(routes()).toEqual([HOME])
    },
  )

  it.each(['mp-weixin', 'mp-alipay'] as const)(
    '%s: the city for the decoded customer, then the session, the socket and the limits',
    async (where) => {
      // A token left from an earlier session must not open the socket before this one is stored.
      d.storage.set('user_authorization', 'Bearer stale')
      const wrapper = await open(where)
      useUserStore().setCurCity(CITY)
      // Drops what opening the page logged, so the list below starts with the tap.
      events = []
      await tapPhoneButton(wrapper)
      // The order is the point here. The city is saved before the token is stored, so a refusal
      // can still leave the customer signed out, and the socket opens only after the new token has
      // replaced the stale one.
      expect(events).toEqual([
        where === 'mp-weixin' ? 'toWxLogin' : 'aliPayLogin',
        'setDefaultArea',
        'store user_authorization',
        'socket',
        'getTimer',
        'store Timer',
      ])
      expect(sent('setDefaultArea').map((r) => r.data)).toEqual([{ area_id: 3, mobile: '13900139000' }])
      expect(d.storage.get('Timer')).toEqual(TIMERS)
      expect(d.storage.get('user_authorization')).toBe('Bearer tk-mini')
    },
  )

  it('a refused city call leaves the customer signed out, with no socket', async () => {
    // The refusal sits in the body's code; the handler still answers with HTTP status 200.
    answers['api/users/setDefaultArea'] = () => ({ code: 211, msg: '该城市未开通服务', data: {} })
    const wrapper = await open('mp-weixin')
    useUserStore().setCurCity(CITY)
    await tapPhoneButton(wrapper)
    expect(d.ui.lastToast).toBe('该城市未开通服务')
    expect(d.storage.get('user_authorization')).toBe('')
    expect(d.socket.connections).toEqual([])
    expect(routes()).toEqual([ROUTE])
  })

  it('ignores a refused phone-number result, and a second result within a second', async () => {
    const wrapper = await open('mp-weixin')
    d.mini.phoneResult = { errMsg: 'getPhoneNumber:fail user deny' }
    await tapPhoneButton(wrapper)
    expect(sent('toWxLogin')).toEqual([])

    // Moves a full second on, so the refused tap cannot count as the first of the quick pair that
    // follows.
    await vi.advanceTimersByTimeAsync(1000)
    d.mini.phoneResult = { errMsg: 'getPhoneNumber:ok', iv: 'iv-2', encryptedData: 'sealed-2' }
    await button(wrapper)[0].trigger('click')
    await button(wrapper)[0].trigger('click')
    await settle()
    // One refused ask plus the two quick taps make three. Both quick taps reached the host, yet
    // 'iv-2' was sent only once.
    expect(d.mini.phoneAsks).toBe(3)
    expect(sent('toWxLogin').map((r) => (r.data as { iv: string }).iv)).toEqual(['iv-2'])
  })

  it('the number button does nothing until the host sign-in answered, and sends once until answered', async () => {
    const later: Array<() => void> = []
    // Each held request queues a function that answers it, and later.shift()!() releases the
    // oldest one. This lets the test look at the page while a request is still open.
    const hold = (body: unknown) => () => new Promise((r) => later.push(() => r(body)))
    answers['api/users/getOpenid'] = hold(ok({ openid: 'mp-openid', session_key: 'mp-session' }))
    const wrapper = await open('mp-weixin')
    await tick(wrapper).trigger('click')
    expect(button(wrapper)[0].attributes('disabled')).toBeDefined()
    // The click that follows goes through the element itself, because the test library's trigger
    // does nothing on a disabled element.
    await wrapper.vm.$nextTick()
    ;(button(wrapper)[0].element as HTMLButtonElement).click()
    await settle()
    expect(d.mini.phoneAsks).toBe(0)
    expect(sent('toWxLogin')).toEqual([])

    later.shift()!()
    await settle()
    answers['api/users/toWxLogin'] = hold(ok(SESSION))
    await button(wrapper)[0].trigger('click')
    // 1500 ms is past the one-second window for repeated results, so only the unanswered sign-in
    // can hold back the second tap. The host is asked twice, but a single toWxLogin goes out.
    await vi.advanceTimersByTimeAsync(1500)
    await button(wrapper)[0].trigger('click')
    await settle()
    expect(d.mini.phoneAsks).toBe(2)
    expect(sent('toWxLogin').map((r) => (r.data as { openid: string }).openid)).toEqual(['mp-openid'])
    later.shift()!()
    await settle()
    expect(routes()).toEqual([HOME])
  })

  // The columns are the case, the sign-in answer, whether a city is set, the final route and the
  // stored token. Neither case saves a city, but for different reasons: the first has none and
  // still reaches home, the second has one but no readable customer, and stays.
  it.each([
    ['no city is known yet: nothing to save, the customer signs in', SESSION, false, HOME, 'Bearer tk-mini'],
    [
      'the record does not decode: nothing is saved or stored',
      { token: 'tk', user: 'not a record' },
      true,
      ROUTE,
      '',
    ],
  ])('when %s', async (_case, session, withCity, route, token) => {
    answers['api/users/toWxLogin'] = () => ok(session)
    const wrapper = await open('mp-weixin')
    if (withCity) useUserStore().setCurCity(CITY)
    await tapPhoneButton(wrapper)
    expect(sent('setDefaultArea')).toEqual([])
    expect(routes()).toEqual([route])
    expect(d.storage.get('user_authorization')).toBe(token)
  })
})

describe('phone app', () => {
  it('signs nobody in: the tick toast with the tick off, no button with it on', async () => {
    const wrapper = await open('app')
    expect(d.mini.logins).toEqual([])
    await button(wrapper)[0].trigger('click')
    expect(d.ui.lastToast).toBe(NOT_AGREED)
    await tick(wrapper).trigger('click')
    expect(tick(wrapper).attributes('aria-checked')).toBe('true')
    expect(button(wrapper)).toEqual([])
    expect(d.mini.phoneAsks).toBe(0)
    // The agreement texts are fetched in the app as well, so they are filtered out; an empty rest
    // means that no sign-in request was made.
    expect(d.http.requests.filter((r) => !r.url.endsWith('getSetingWord'))).toEqual([])
  })

  it('shows the screen, and the agreement words once both titles are in', async () => {
    const wrapper = await open('app')
    expect(wrapper.text()).toContain('用心服务暖人心')
    // Only the end of each path is matched, so a prefix added to the asset address does not
    // matter.
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/\/static\/login\/logo\.png$/),
      expect.stringMatching(/\/static\/login\/logo_txt\.png$/),
    ])
    expect(wrapper.find('.agree-line__text').text()).toBe('我已阅读并同意《会员服务协议》、《隐私政策》。')
    await tick(wrapper).trigger('click')
    // Here the whole text is the way in, not only the titles.
    await wrapper.find('.agree-line__text').trigger('click')
    // The agreement page lies on top of the login page instead of replacing it.
    expect(getCurrentPages()).toHaveLength(2)
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('/page_order/agreement/agreement')
    // The query value is URL-encoded JSON, hence the decoding before the parse. Each text must sit
    // under the code it was requested with.
    expect(JSON.parse(decodeURIComponent(top.query.father_item))).toEqual({
      pageName: '登录',
      isRead: true,
      Agreement: {
        member_serve_agreement: { title: '会员服务协议', content: '<p>会员</p>' },
        user_privacy_agreement: { title: '隐私政策', content: '<p>隐私</p>' },
      },
    })
  })

  it('hides the agreement words when a title is missing; the tick still works', async () => {
    // The first answer still has its title and the second has none, so a single missing title is
    // enough to hide the words.
    answers['api/users/getSetingWord'] = (r) =>
      ok(
        (r.data as { code: string }).code === 'member_serve_agreement'
          ? { title: '会员服务协议', content: '' }
          : {},
      )
    const wrapper = await open('app')
    expect(wrapper.find('.agree-line__text').exists()).toBe(false)
    await tick(wrapper).trigger('click')
    expect(tick(wrapper).attributes('aria-checked')).toBe('true')
  })
})
