/*
 * Checks the user store from decoding a sign-in record to forgetting the session, with storage,
 * push, HTTP, socket and chat replaced by doubles. The tests read results from storage, from the
 * route stack and from the recorded calls, because the order in which these change is part of what
 * is tested. The store copies the session from storage when it is created, so tests that need an
 * earlier session fill storage before the first `useUserStore` call. Push work runs
 * asynchronously, and `pushSettled` is awaited before its calls are examined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles, type FakePush } from '@/platform/testing'
import { getCurrentPages, reLaunch } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { WebIM, resetWebIM } from '@/chat'
import { keepStack, keptStack } from '@/runtime/kept'
import { SESSION_KEYS, decodeLoginUser, useUserStore } from './user'
import { useSocketStore } from './socket'
import { pushSettled } from '@/util/lazyPush'

let d: Doubles
let push: FakePush

/** Base64 of the UTF-8 JSON, as the service sends the user record. */
const encode = (value: unknown) => {
  // btoa takes only characters up to code 255, so the text is first turned into UTF-8 bytes with
  // one character each; Chinese names would make a direct btoa throw.
  const bytes = new TextEncoder().encode(JSON.stringify(value))
  return btoa(String.fromCharCode(...bytes))
}
const routes = () => getCurrentPages().map((p) => p.route)
const HOME = '/pages/tabBar/home/index'

const zhangsan = { user_id: 1, mobile: '13800138000', name: '张三', file_id: '' }
const tickets = [{ user_ticket_id: 7, name: '新人体验券', desc: '', ticket_type: 1, price_discount: '9.90' }]

beforeEach(() => {
  d = installDoubles()
  push = d.push!
  setActivePinia(createPinia())
  resetStack()
  resetWebIM()
  // Starting on the sign-in page lets a test tell "home was shown" from "nothing was opened" by
  // the route alone.
  reLaunch({ url: '/page_public/login/appLogin' })
})

describe('decodeLoginUser', () => {
  it('decodes UTF-8 so Chinese names survive', () => {
    expect(decodeLoginUser(encode(zhangsan))).toEqual(zhangsan)
  })

  // The cases fail at different steps: atob throws on "%%%", JSON.parse on "user", `isRecord`
  // refuses the list, and the fatal UTF-8 decoder throws on the bytes ff fe. Empty and missing
  // text return before any decoding.
  it.each([
    ['not Base64', '%%%'],
    ['not JSON', btoa('user')],
    ['a JSON list', encode([zhangsan])],
    ['invalid UTF-8', btoa('\xff\xfe{}')],
    ['empty text', ''],
    ['no text', undefined],
  ])('refuses %s', (_case, text) => {
    expect(decodeLoginUser(text)).toBeNull()
  })
})

describe('login', () => {
  it('has stored the session and asked for the alias when it returns, then shows the home tab', async () => {
    const store = useUserStore()
    const done = store.login({ token: 'tk', user: encode({ ...zhangsan, tickets }) })
    // Read without awaiting, since `login` must write storage before it returns; `finishSignIn`
    // opens the socket relying on that.
    expect(d.storage.get('user_authorization')).toBe('Bearer tk')
    expect(d.storage.get('user_userInfo')).toEqual({ ...zhangsan, tickets })
    expect(d.storage.get('Tickets')).toEqual(tickets)
    // Still the sign-in page, because the switch to the home tab is chained to the alias promise.
    expect(routes()).toEqual(['/page_public/login/appLogin'])
    await pushSettled()
    expect(push.named('setAlias').map((c) => c.args[0])).toEqual([{ alias: '13800138000', sequence: 1 }])
    await done
    expect(routes()).toEqual([HOME])
  })

  it.each([
    ['coupons null', { ...zhangsan, tickets: null }],
    ['coupons an empty text', { ...zhangsan, tickets: '' }],
    ['coupons a record', { ...zhangsan, tickets: {} }],
    ['no user id', { mobile: '13800138000', tickets: '' }],
    ['an empty mobile', { user_id: 1, mobile: '' }],
    ['no fields at all', {}],
  ])('stores a record with %s as it comes, without coupons', (_case, user) => {
    expect(useUserStore().login({ token: 'tk', user: encode(user) })).not.toBeNull()
    expect(d.storage.get('user_authorization')).toBe('Bearer tk')
    expect(d.storage.get('user_userInfo')).toEqual(user)
    // Coupons are written only when they are a list. The storage double gives "" for a key that is
    // not set.
    expect(d.storage.get('Tickets')).toBe('')
  })

  it('leaves storage as it was when the record does not decode', () => {
    d.storage.set('user_authorization', 'Bearer old')
    d.storage.set('user_userInfo', zhangsan)
    // A copy is needed because `d.storage.data` is the live map; compared with itself it would
    // match whatever `login` wrote.
    const before = new Map(d.storage.data)
    expect(useUserStore().login({ token: 'tk', user: btoa('not json') })).toBeNull()
    expect(d.storage.data).toEqual(before)
    expect(d.ui.lastToast).toBe('很抱歉，系统繁忙，请稍后再试')
    expect(push.named('setAlias')).toEqual([])
    expect(routes()).toEqual(['/page_public/login/appLogin'])
  })

  it('refuses an answer without a token', () => {
    expect(useUserStore().login({ token: '', user: encode(zhangsan) })).toBeNull()
    expect(d.storage.get('user_authorization')).toBe('')
  })

  // An expired session leaves the previous customer's alias and coupons in storage.
  it.each([
    ['the same customer keeps alias and coupons', zhangsan, 'no new alias', tickets],
    [
      'another customer binds anew and drops the coupons',
      { user_id: 2, mobile: '13900139000' },
      '13900139000',
      '',
    ],
    ['a record without a mobile counts as another customer', { user_id: 1, tickets: '' }, 'no new alias', ''],
  ])('%s', async (_case, user, alias, storedTickets) => {
    // These four keys imitate an expired session and must be set before the store exists, as
    // `login` compares the new mobile with the `userInfo` read at creation.
    d.storage.set('user_authorization', 'Bearer expired')
    d.storage.set('user_userInfo', zhangsan)
    d.storage.set('Tickets', tickets)
    d.storage.set('jg_alias', 1)
    void useUserStore().login({ token: 'tk', user: encode(user) })
    // Traced through `login`: the previous mobile is 13800138000. The same mobile keeps
    // `jg_alias`, so nothing new is asked for. 13900139000 differs, so `jg_alias` and the old
    // coupons go and a new alias is requested. A record without a mobile compares as "", which
    // differs too, but leaves no alias to ask for.
    await pushSettled()
    const asked = push.named('setAlias').map((c) => (c.args[0] as { alias: string }).alias)
    expect(asked).toEqual(alias === 'no new alias' ? [] : [alias])
    expect(d.storage.get('Tickets')).toEqual(storedTickets)
    expect(d.storage.get('user_userInfo')).toEqual(user)
  })

  // With a list in the new record, `login` skips removing the old coupons and overwrites them
  // instead.
  it('another customer with coupons of his own stores them', () => {
    d.storage.set('user_userInfo', zhangsan)
    d.storage.set('Tickets', [{ user_ticket_id: 1 }])
    void useUserStore().login({ token: 'tk', user: encode({ user_id: 2, mobile: '13900139000', tickets }) })
    expect(d.storage.get('Tickets')).toEqual(tickets)
  })
})

describe('finishSignIn', () => {
  it('stores the session, then opens the socket, then stores the limits; a refused record does none of it', async () => {
    const events: string[] = []
    d.http.handler = (req) => {
      // Notes just the last part of the path, so the time limits' request shows up as "getTimer"
      // in the same list as the socket's opening.
      events.push(req.url.split('/').at(-1)!)
      return { statusCode: 200, data: { code: 200, msg: '', data: [{ key: 'delivery_timer', value: 5 }] } }
    }
    const connect = d.socket.connect.bind(d.socket)
    d.socket.connect = (url, handlers) => {
      // Recording the stored token at the moment of connecting proves that the session was written
      // before the socket opened, not merely by the end.
      events.push(`socket ${String(d.storage.get('user_authorization'))}`)
      return connect(url, handlers)
    }
    const store = useUserStore()
    await store.finishSignIn({ token: 'tk', user: btoa('not json') })
    // A null from `login` ends `finishSignIn` before the socket and before the request.
    expect(events).toEqual([])

    await store.finishSignIn({ token: 'tk', user: encode(zhangsan) })
    expect(events).toEqual(['socket Bearer tk', 'getTimer'])
    expect(d.storage.get('Timer')).toEqual([{ key: 'delivery_timer', value: 5 }])
  })

  it('rejects with the refusal of the limits and keeps the limits stored before', async () => {
    d.storage.set('Timer', [{ key: 'delivery_timer', value: 3 }])
    d.http.handler = () => ({ statusCode: 200, data: { code: 211, msg: '参数错误', data: null } })
    const store = useUserStore()
    await expect(store.finishSignIn({ token: 'tk', user: encode(zhangsan) })).rejects.toMatchObject({ code: 211 })
    // The refusal comes after `login` has finished storing, so the customer stays signed in. The
    // old limits survive because `setTimer` rejects before `Timer` is written.
    expect(d.storage.get('user_authorization')).toBe('Bearer tk')
    expect(d.storage.get('Timer')).toEqual([{ key: 'delivery_timer', value: 3 }])
    expect(d.ui.toasts.map((t) => t.text)).toEqual(['参数错误'])
  })
})

describe('updateUserInfo', () => {
  it('changes the record in the store and in storage; signed out it writes nothing', () => {
    d.storage.set('user_authorization', 'Bearer tk')
    d.storage.set('user_userInfo', zhangsan)
    const store = useUserStore()

    store.updateUserInfo({ file_id: 'f9' })

    expect(store.userInfo).toEqual({ ...zhangsan, file_id: 'f9' })
    expect(d.storage.get('user_userInfo')).toEqual({ ...zhangsan, file_id: 'f9' })

    store.logout()
    // `logout` emptied both the token and the record, so the patch has nothing to merge into and
    // must not bring a partial record back to storage.
    store.updateUserInfo({ file_id: 'f10' })
    expect(store.userInfo).toBeNull()
    expect(d.storage.get('user_userInfo')).toBe('')
  })
})

describe('logout', () => {
  /** A signed-in customer with the dispatch socket and the chat open and a record on a kept page. */
  function signedIn() {
    // Fills the keys from the exported list, so a key added there is covered by the removal test
    // as well. The real token is written over its "x" before the store reads it.
    for (const key of SESSION_KEYS) d.storage.set(key, 'x')
    d.storage.set('user_authorization', 'Bearer tk')
    const store = useUserStore()
    useSocketStore().websocketInit('wss://svc.example')
    const chat = WebIM.conn
    void chat.open({ user: '13800138000', accessToken: 'chat' })
    // The second page's query carries an identity number, the kind of data that must not stay
    // behind after signing out.
    keepStack([
      { route: HOME, query: {} },
      { route: '/page_order/orderFillIn/orderFillIn', query: { father_item: '%7B%22id_card%22%3A%22330%22%7D' } },
    ])
    return { store, socket: d.socket.last!, chat }
  }

  it('removes exactly the session keys, deletes the alias, shows home and closes the chat, without a request', async () => {
    const { store, chat } = signedIn()
    d.storage.set('jg_alias', -1)
    // This key and the next are not in `SESSION_KEYS`, so they must outlive the sign-out.
    d.storage.set('accompany_mobile', '13700137000')
    d.storage.set('haveGPS', 1)
    store.setCurCity({ area_id: 3, province_name: '浙江省', city_name: '杭州市' })

    store.logout()
    await pushSettled()

    expect([...d.storage.data.keys()].sort()).toEqual(['accompany_mobile', 'haveGPS'])
    // jg_alias is removed first, so the deletion is asked for even after an earlier one succeeded.
    expect(push.named('deleteAlias').map((c) => c.args[0])).toEqual([{ sequence: -1 }])
    expect(routes()).toEqual([HOME])
    expect(chat.isOpened()).toBe(false)
    // `logout` only clears this device; telling the service is the caller's task.
    expect(d.http.requests).toEqual([])
    // `CurCity` is not part of the session, so the chosen city remains after the customer leaves.
    expect(store.CurCity).toMatchObject({ city_name: '杭州市' })
  })

  it.each([
    ['shows the home tab', undefined, [HOME]],
    ['leaves the pages to a caller that opens its own', { home: false }, ['/page_public/login/appLogin']],
  ])('closes the dispatch socket and forgets the kept page stack; %s', (_case, options, pages) => {
    const { store, socket } = signedIn()

    store.logout(options)

    // Checked without awaiting anything: the socket, the kept stack and the session are all gone
    // by the time `logout` returns.
    expect(socket.closed).toBe(true)
    expect(useSocketStore().socketTask).toBeNull()
    expect(keptStack()).toBeNull()
    expect(store.token).toBe('')
    expect(store.userInfo).toBeNull()
    expect(d.storage.get('Tickets')).toBe('')
    // With `home` false the stack still holds the sign-in page from the setup, since `logout`
    // opened nothing.
    expect(routes()).toEqual(pages)
  })

  // No socket, chat or session was opened here, so each clean-up step of `logout` has to cope with
  // having nothing to end.
  it('works without a chat connection', () => {
    expect(() => useUserStore().logout()).not.toThrow()
    expect(routes()).toEqual([HOME])
  })
})
