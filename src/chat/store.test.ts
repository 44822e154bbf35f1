/*
 * Drives the chat store, the message record and the wrapper against platform doubles on a frozen
 * clock. Before each test the doubles, the Pinia store and the wrapper are set up anew, and the
 * tests change what the token request answers or how the fake connection opens. Deliveries enter
 * through `formatApiMsg` or the fake connection. Results are read from the store, storage, the
 * event bus and the toasts. Bus handlers are not part of that common setup, so a test that adds
 * one takes it off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeEndpointConfig, setEndpoints } from '@/config'
import type { HttpResult, ImMessage } from '@/platform'
import { installDoubles, type Doubles, type FakeImConnection } from '@/platform/testing'
import { resetRequestState } from '@/util/request'
import { useUserStore } from '@/store/modules/user'
import { imEventBus } from './bus'
import { AUDIO, EMOJI, IMAGE, TEXT, chatMessageOf, type MsgKind } from './format'
import { WEBIM_KEYS, formatApiMsg, useWebimStore } from './store'
import { WebIM, resetWebIM } from './wrapper'

const BASE = 'https://svc.example/userapi/'
const NOW = new Date('2026/03/13 15:00:00').getTime()
const ME = '13800138000'
const ESCORT = '13700137001'
const HOUR = 3_600_000

let d: Doubles
/** The answer to the next token requests; a function may throw to fail the transport. */
let tokenAnswer: () => unknown

/**
 * Matches the full address, so any other request through the same double would not change the
 * count.
 */
const tokenRequests = () => d.http.requests.filter((r) => r.url === `${BASE}api/im/getUserImToken`)
/**
 * Reads the connection on each call instead of keeping it, because the wrapper is reset before
 * each test. The cast opens up the fake's own controls, such as `openMode` and `drop`.
 */
const conn = () => WebIM.conn as unknown as FakeImConnection
/**
 * Advancing by 0 ms leaves the clock at NOW but lets pending promises run, so a started call gets
 * as far as its next real wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

// The clock is frozen before anything reads it, so expiry times can be compared exactly. The new
// Pinia also gives a new store object, and since opens in flight are kept per store, one left
// hanging by an earlier test is not shared with the next.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  d = installDoubles()
  setActivePinia(createPinia())
  setEndpoints(makeEndpointConfig(BASE))
  resetRequestState()
  resetWebIM()
  d.storage.set('user_authorization', 'Bearer tk')
  tokenAnswer = () => ({ code: 200, msg: '', data: { access_token: 'im-new', expires_in: 7200 } })
  // `tokenAnswer` is called at request time, so a test can replace it after this setup and still
  // be heard.
  d.http.handler = () => ({ statusCode: 200, data: tokenAnswer() })
})
afterEach(() => vi.useRealTimers())

describe('getWebIMToken', () => {
  // Each row gives what is stored, the requests expected, the token returned and the cache
  // afterwards. The limit is strict: 10 minutes left is 600,000 ms, which is not more than
  // RENEW_BEFORE_MS, so it renews, while an hour is kept. The service's lifetime is in seconds and
  // the cache holds a moment in ms: 7200 becomes NOW + 7,200,000.
  it.each([
    ['nothing stored', undefined, 1, 'im-new', { access_token: 'im-new', expires_in: NOW + 7200_000 }],
    [
      'a token with 5 minutes left',
      { access_token: 'im-old', expires_in: NOW + 5 * 60_000 },
      1,
      'im-new',
      { access_token: 'im-new', expires_in: NOW + 7200_000 },
    ],
    [
      'a token with 10 minutes left',
      { access_token: 'im-old', expires_in: NOW + 10 * 60_000 },
      1,
      'im-new',
      { access_token: 'im-new', expires_in: NOW + 7200_000 },
    ],
    [
      'a token with an hour left',
      { access_token: 'im-old', expires_in: NOW + HOUR },
      0,
      'im-old',
      { access_token: 'im-old', expires_in: NOW + HOUR },
    ],
  ])('%s: %i requests', async (_case, stored, requests, token, cache) => {
    // Storage is the place to plant it: `getWebIMToken` first reloads its state from there, so a
    // token set only in the state would be overwritten.
    if (stored) d.storage.set(WEBIM_KEYS.token, stored)
    const store = useWebimStore()
    expect(await store.getWebIMToken()).toBe(token)
    expect(tokenRequests()).toHaveLength(requests)
    expect(store.WebIMtokenData).toEqual(cache)
    expect(d.storage.get(WEBIM_KEYS.token)).toEqual(cache)
  })

  // A token and a finite lifetime are both required, so the second row fails although its 7200 is
  // usable.
  it.each([
    ['a refusal', () => ({ code: 211, msg: '获取失败', data: null })],
    ['an answer without a token', () => ({ code: 200, msg: '', data: { expires_in: 7200 } })],
    ['data: null', () => ({ code: 200, msg: '', data: null })],
    [
      'a transport failure',
      () => {
        throw new Error('offline')
      },
    ],
  ])('%s empties the cache and gives ""', async (_case, answer) => {
    // One minute left is inside the renewal margin, so the request is made, and there is an old
    // token whose removal can be seen.
    d.storage.set(WEBIM_KEYS.token, { access_token: 'im-old', expires_in: NOW + 60_000 })
    tokenAnswer = answer
    const store = useWebimStore()
    expect(await store.getWebIMToken()).toBe('')
    expect(d.storage.get(WEBIM_KEYS.token)).toEqual({ access_token: '', expires_in: 0 })
  })

  it('caches nothing when the customer signed out while the token was on its way', async () => {
    let answer!: (v: HttpResult) => void
    // Keeps the resolver, so the answer arrives only when the test gives it, after the sign-out.
    d.http.handler = () => new Promise((r) => (answer = r))
    const store = useWebimStore()
    const token = store.getWebIMToken()
    // Without this the request might not have reached the handler yet, and `answer` would still be
    // unassigned.
    await settle()
    useUserStore().logout()
    answer({ statusCode: 200, data: tokenAnswer() })
    expect(await token).toBe('')
    // Sign-out leaves '' here. Caching the late answer, or even writing the emptied record, would
    // have left an object instead.
    expect(d.storage.get(WEBIM_KEYS.token)).toBe('')
  })
})

describe('webIMOpen', () => {
  it('opens with the token, stores the name and counts as connected for that name only', async () => {
    const store = useWebimStore()
    expect(await store.webIMOpen(ME)).toBe('webIM连接成功')
    expect(conn().opens).toEqual([{ user: ME, accessToken: 'im-new' }])
    expect([store.closed, store.webim_username, d.storage.get(WEBIM_KEYS.username)]).toEqual([false, ME, ME])

    // The same name on an open connection returns before any token or open is asked for; another
    // name closes the old connection first.
    expect(await store.webIMOpen(ME)).toBe('已连接过了')
    expect(conn().opens).toHaveLength(1)

    expect(await store.webIMOpen('13900139000')).toBe('webIM连接成功')
    expect(conn().closes).toBe(1)
    expect(conn().opens.map((o) => o.user)).toEqual([ME, '13900139000'])
  })

  it('after a refused token still tries the open, which fails quietly and leaves it closed', async () => {
    tokenAnswer = () => ({ code: 500, msg: '', data: null })
    conn().openMode = 'fail'
    const store = useWebimStore()
    expect(await store.webIMOpen(ME)).toBe('')
    // A failed open still stores the name as long as the session is the same. The retry below
    // works all the same, because `closed` is checked before the stored name.
    expect(conn().opens).toEqual([{ user: ME, accessToken: '' }])
    expect([store.closed, d.storage.get(WEBIM_KEYS.username)]).toEqual([true, ME])
    // The next call opens again.
    conn().openMode = 'succeed'
    expect(await store.webIMOpen(ME)).toBe('webIM连接成功')
  })

  it('shares one open between overlapping calls, so no message is counted twice', async () => {
    conn().openMode = 'defer'
    const store = useWebimStore()
    const centre = store.webIMOpen(ME)
    const chat = store.webIMOpen(ME)
    // Lets the token arrive and the open reach the connection, where it waits for `settleOpen`. A
    // second open started by the other call would be counted here.
    await settle()
    expect(conn().opens).toHaveLength(1)
    conn().settleOpen()
    expect([await centre, await chat]).toEqual(['webIM连接成功', 'webIM连接成功'])
  })

  it('sign-out ends an open still in flight; the next customer asks for a new token', async () => {
    conn().openMode = 'defer'
    const store = useWebimStore()
    const open = store.webIMOpen(ME)
    await settle()
    useUserStore().logout()
    expect(await open).toBe('')
    expect([conn().closes, store.closed, conn().waitingOpens]).toEqual([1, true, 0])

    d.storage.set('user_authorization', 'Bearer tk2')
    useUserStore().token = 'Bearer tk2'
    tokenAnswer = () => ({ code: 200, msg: '', data: { access_token: 'im-other', expires_in: 7200 } })
    conn().openMode = 'succeed'
    await store.webIMOpen('13900139000')
    // One request for each customer: the first token had two hours left and would have been reused
    // had sign-out not emptied the cache.
    expect(tokenRequests()).toHaveLength(2)
    expect(conn().opens.at(-1)).toEqual({ user: '13900139000', accessToken: 'im-other' })
  })

  it('a token asked for before the sign-out opens nothing after it', async () => {
    let answer!: (v: HttpResult) => void
    d.http.handler = () => new Promise((r) => (answer = r))
    const store = useWebimStore()
    const open = store.webIMOpen(ME)
    await settle()
    useUserStore().logout()
    answer({ statusCode: 200, data: tokenAnswer() })
    expect(await open).toBe('')
    // The empty token alone would not prevent an open, since a refused token still tries one. The
    // session check after the token wait does.
    expect(conn().opens).toEqual([])
  })
})

describe('formatApiMsg', () => {
  const ext = {
    order_id: 503,
    order_number: 'HY2026',
    from_type: 2,
    from_name: '王芳',
    from_file_id: 'seed-accompany-1',
    to_name: '张三',
    to_file_id: '',
    create_time: '2026-03-13 14:58:00',
    identity_type: 2,
  }
  // The message's own time and its extension's `create_time` differ by a minute, so a test can
  // tell which one dated the record.
  const fromEscort = { id: 'm1', from: ESCORT, to: ME, data: '你好', time: '2026-03-13 14:59:00', ext }
  let heard: string[]
  // Notes the unread total at the moment the chat hears the message, which makes the order
  // visible: 0 means the count had not yet moved.
  const onChat = (m: { msg_id?: string }) =>
    heard.push(`chat ${m.msg_id}, counted ${useWebimStore().unread}`)
  /** What the open chats heard, then what the conversations counted. */
  const told = () => [...heard, ...useWebimStore().conversations.map((c) => `${c.order_id}: ${c.no_read_num}`)]
  // The formatter takes the customer's name from storage, not from the store's state. Without a
  // held message centre `received` would stop after the event and nothing would be counted.
  beforeEach(() => {
    d.storage.set(WEBIM_KEYS.username, ME)
    heard = []
    imEventBus.on('newChatMsg', onChat)
    // A message centre is loaded.
    useWebimStore().holdConversations()
  })
  afterEach(() => imEventBus.off('newChatMsg', onChat))

  it('gives a text from the escort to the customer no result, announcing it first to the chat, then to the centre', () => {
    expect(formatApiMsg(fromEscort, TEXT)).toBeUndefined()
    expect(told()).toEqual([`chat ${TEXT}m1, counted 0`, '503: 1'])
    expect(useWebimStore().unread).toBe(1)
  })

  it('builds the record field by field, in order', () => {
    const record = chatMessageOf(fromEscort, TEXT, ME, '2026-03-13 15:00:00')
    // The key list is compared in order, and `msg_status` is in it although its value is undefined
    // here.
    expect(Object.keys(record)).toEqual([
      'msg_id',
      'order_id',
      'im_msg_id',
      'from_type',
      'from_mobile',
      'to_mobile',
      'from_name',
      'to_name',
      'from_file_id',
      'to_file_id',
      'is_read',
      'msg_type',
      'msg_value',
      'order_number',
      'audio_length',
      'img_width',
      'img_height',
      'create_time',
      'msg_status',
      'show_time',
      'identity_type',
      'msg_local',
    ])
    // The message carries no `is_read`, and only an explicit 0 counts as unread, hence the 1.
    expect(record).toMatchObject({
      msg_id: `${TEXT}m1`,
      order_id: 503,
      im_msg_id: 'm1',
      from_mobile: ESCORT,
      to_mobile: ME,
      from_name: '王芳',
      is_read: 1,
      msg_type: 1,
      msg_value: '你好',
      order_number: 'HY2026',
      // another's message is dated by its extension record
      create_time: '2026-03-13 14:58:00',
      msg_local: false,
    })
  })

  // Each patch is laid over the escort's text message. Pictures and recordings are local by their
  // kind alone; an emoji falls through to NaN and an empty value; an extension that is no record
  // leaves its fields empty and the passed-in time as the date.
  it.each([
    [
      'a picture',
      IMAGE,
      { url: 'https://cdn.example/p.png', width: 400, height: 300 },
      {
        msg_type: 2,
        msg_value: 'https://cdn.example/p.png',
        img_width: 400,
        img_height: 300,
        msg_local: true,
      },
    ],
    [
      'a recording',
      AUDIO,
      { url: 'https://cdn.example/v.mp3', length: 3 },
      { msg_type: 3, msg_value: 'https://cdn.example/v.mp3', audio_length: 3, msg_local: true },
    ],
    ['an emoji', EMOJI, { data: '[微笑]' }, { msg_type: NaN, msg_value: '', msg_local: false }],
    ['a message marked unread', TEXT, { is_read: 0 }, { is_read: 0 }],
    [
      'an extension that is no record',
      TEXT,
      { ext: 'x' },
      { order_id: '', from_name: '', create_time: '2026-03-13 15:00:00' },
    ],
  ] as [string, MsgKind, object, object][])('%s', (_case, kind, patch, expected) => {
    expect(
      chatMessageOf({ ...fromEscort, ...patch } as ImMessage, kind, ME, '2026-03-13 15:00:00'),
    ).toMatchObject(expected)
  })

  it("gives the customer's own message back, dated by its own time, without a word", () => {
    // The empty `ext` offers no date, so the expected one can only come from `time`.
    const echo = {
      id: 'u1',
      from: ME,
      to: ESCORT,
      data: '好的',
      time: '2026-03-13 14:59:30',
      is_read: 0,
      msg_status: 2,
      msg_local: true,
      ext: {},
    }
    expect(formatApiMsg(echo, TEXT)).toMatchObject({
      msg_id: `${TEXT}u1`,
      create_time: '2026-03-13 14:59:30',
      is_read: 0,
      msg_status: 2,
      msg_local: true,
    })
    // An own message returns before `received`, so neither the chats nor the counts hear of it.
    expect(told()).toEqual([])
  })

  it('gives a message without an id the current time as its id', () => {
    const { id: _id, ...noId } = fromEscort
    // Sent as the customer's own, because only such a message comes back as a record to look at.
    expect(formatApiMsg({ ...noId, from: ME, to: ESCORT }, TEXT)).toMatchObject({
      im_msg_id: String(NOW),
      msg_id: `${TEXT}${NOW}`,
    })
  })

  it.each([
    ['neither from nor to the customer', { from: ESCORT, to: '13900139000' }],
    ['no name stored yet', { from: ESCORT, to: ME }, true],
  ])('drops a message %s', (_case, patch, unnamed = false) => {
    // This row is addressed to the customer and would otherwise be counted; with no stored name
    // the formatter stops before building a record.
    if (unnamed) d.storage.remove(WEBIM_KEYS.username)
    expect(formatApiMsg({ ...fromEscort, ...patch }, TEXT)).toBeUndefined()
    expect(told()).toEqual([])
  })
})

describe('the wrapper', () => {
  beforeEach(() => d.storage.set(WEBIM_KEYS.username, ME))

  it('follows the connection: opened and closed set `closed`', async () => {
    const store = useWebimStore()
    await store.webIMOpen(ME)
    // The open before it had set `closed` to false, so the true below comes from the drop and not
    // from the initial state.
    conn().drop()
    expect(store.closed).toBe(true)
  })

  it('toasts "网络已断开" for a lost socket only', () => {
    void WebIM.conn
    conn().error({ type: 'socket_error' })
    conn().error({ type: 'webim_connctionAuth_error' })
    expect(d.ui.toasts).toEqual([{ text: '网络已断开', duration: 2000 }])
  })

  it('shows a message that failed to arrive by its reason alone, and passes receipts on', () => {
    const heard: unknown[] = []
    const onUnread = (m: unknown) => heard.push(m)
    const onReceipt = (r: unknown) => heard.push(r)
    imEventBus.on('newChatMsg', onUnread)
    imEventBus.on('em.channelMessage', onReceipt)
    void WebIM.conn
    // Addressed to the stored name, so only its error type keeps it from `newChatMsg`; `heard`
    // then holds the receipt alone.
    conn().deliver('text', { type: 'error', errorText: '消息发送失败', from: ESCORT, to: ME })
    conn().receipt({ from: ESCORT, to: ME })
    expect(d.ui.toasts.map((t) => t.text)).toEqual(['消息发送失败'])
    expect(heard).toEqual([{ from: ESCORT, to: ME }])
    imEventBus.off('newChatMsg', onUnread)
    imEventBus.off('em.channelMessage', onReceipt)
  })

  it('a receipt reaches every handler, even when one of them throws', () => {
    const seen: string[] = []
    const broken = () => {
      throw new Error('page gone')
    }
    const chat = () => seen.push('chat')
    const centre = () => seen.push('centre')
    // The throwing handler is registered first, so a bus that stopped at the throw would leave
    // `seen` empty.
    for (const h of [broken, chat, centre]) imEventBus.on('em.channelMessage', h)
    void WebIM.conn
    conn().receipt({ from: ESCORT, to: ME })
    expect(seen).toEqual(['chat', 'centre'])
    for (const h of [broken, chat, centre]) imEventBus.off('em.channelMessage', h)
  })
})

describe('sign-out', () => {
  it('forgets the token and the name, in the store and in storage, also of an open it ended', async () => {
    const store = useWebimStore()
    await store.webIMOpen(ME)
    expect([store.webim_username, store.WebIMtokenData.access_token]).toEqual([ME, 'im-new'])
    // A second open, for another name, is still signing in when the customer signs out.
    conn().openMode = 'defer'
    const open = store.webIMOpen('13900139000')
    await settle()
    useUserStore().logout()
    expect(await open).toBe('')
    // The store writes the name without waiting for it, so a late write gets its chance to land
    // before storage is read.
    await settle()
    expect([store.webim_username, store.WebIMtokenData, store.closed]).toEqual([
      '',
      { access_token: '', expires_in: 0 },
      true,
    ])
    // The ended open for the second name must not write that name back after sign-out has cleared
    // it.
    expect([d.storage.get(WEBIM_KEYS.username), d.storage.get(WEBIM_KEYS.token)]).toEqual(['', ''])
  })
})
