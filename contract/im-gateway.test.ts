// @vitest-environment node
// The app's messaging client against the stand-in's gateway: sign-in, what it hands over, receipts,
// errors, drops and closes, and a log that never holds a token.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WebSocket as NodeWebSocket } from 'ws'
import { GatewayConnection } from '@/platform/im/client'
import type { ImListeners } from '@/platform'
import { control, listening, post } from '../service/testing'
import type { ImLogEntry } from '../service/im-gateway'

/**
 * CUSTOMER and TOKEN belong to one customer: the IM token that imToken() gets for TOKEN is
 * accepted for this mobile, so the two must be changed together.
 */
const CUSTOMER = '13200132007'
const TOKEN = 'token-wujiu'
const WANGFANG = '13700137001'

let app: FastifyInstance
let url: string
let heard: string[]
let conn: GatewayConnection
/**
 * Holds what connection() builds, because some tests open a second or third connection that
 * afterEach could not reach through conn.
 */
const opened: GatewayConnection[] = []

/**
 * Callbacks write one string into the same list, so a single toEqual proves order and number
 * across all kinds of event. A text is kept as JSON because tests cut off 'text ' and parse the
 * rest.
 */
const listeners: ImListeners = {
  onOpened: () => heard.push('opened'),
  onClosed: () => heard.push('closed'),
  onTextMessage: (m) => heard.push(`text ${JSON.stringify(m)}`),
  onEmojiMessage: (m) => heard.push(`emoji ${m.id}`),
  onPictureMessage: (m) => heard.push(`picture ${m.url}`),
  onAudioMessage: (m) => heard.push(`audio ${m.url}`),
  onChannelMessage: (r) => heard.push(`receipt ${r.from}>${r.to}`),
  onError: (e) => heard.push(`error ${e.type}`),
}

function connection() {
  // url is read on each call, so this must run after beforeAll has set it. Only the leading "http"
  // is replaced, which turns http into ws and https into wss.
  const c = new GatewayConnection(
    { appkey: 'heyue#customer', isDebug: false, url: `${url.replace(/^http/, 'ws')}/im` },
    () => listeners,
  )
  opened.push(c)
  return c
}

/**
 * Exchanges a session token for an IM token. The result is tied to that session, which the
 * sign-out tests below rely on.
 */
const imToken = async (token = TOKEN) =>
  String((await post(app, 'api/im/getUserImToken', {}, token)).body.data.access_token)
const log = () => control<ImLogEntry[]>(app, 'im/log')
const until = (what: () => boolean) => expect.poll(what).toBe(true)

beforeAll(async () => {
  // Code that reads the global WebSocket gets the ws package's class here. It has to be in place
  // before a connection is opened.
  Object.assign(globalThis, { WebSocket: NodeWebSocket })
  ;({ app, url } = await listening())
})
afterAll(() => app.close())
beforeEach(async () => {
  // The sign-in tests compare the whole gateway log with a single entry, so the log must start
  // empty for each test.
  await control(app, 'reset', {})
  heard = []
  conn = connection()
})
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // these again. A connection that a test has already closed gets a second close() here.
  for (const c of opened.splice(0)) c.close()
})

describe('signing in', () => {
  it("opens with the customer's own token and logs the mobile, never the token", async () => {
    const token = await imToken()
    await conn.open({ user: CUSTOMER, accessToken: token })
    // Checked without polling: by the time open() has resolved, the listener has been told.
    expect([conn.isOpened(), heard]).toEqual([true, ['opened']])
    expect(await log()).toEqual([{ event: 'login', user: CUSTOMER, ok: true, at: expect.any(String) }])
    // Searches the log as text, so the token would be found in any field and not just in those
    // compared above.
    expect(JSON.stringify(await log())).not.toContain(token)
  })

  // Each login is a function because the table is built while tests are collected, before
  // beforeAll has started the app that imToken() asks.
  it.each([
    [
      "another customer's token",
      async () => ({ user: CUSTOMER, accessToken: await imToken('token-zhangsan') }),
    ],
    ['a made-up token', async () => ({ user: CUSTOMER, accessToken: 'im-0000' })],
    ['no token', async () => ({ user: CUSTOMER, accessToken: '' })],
    [
      'an expired token',
      async () => {
        const accessToken = await imToken()
        // The token is fetched first and expired afterwards, so it is a real one for the right
        // customer and its age is the only reason for the refusal.
        await control(app, 'im/expire', { mobile: CUSTOMER })
        return { user: CUSTOMER, accessToken }
      },
    ],
  ])('refuses %s, without an opened or closed', async (_case, login) => {
    await expect(conn.open(await login())).rejects.toThrow()
    // The rejected promise is the only report of a refused sign-in; no listener is called.
    expect([conn.isOpened(), heard]).toEqual([false, []])
    expect(await log()).toEqual([{ event: 'login', user: CUSTOMER, ok: false, at: expect.any(String) }])
  })

  it('a close while still signing in ends the open, which reports nothing', async () => {
    // open() is not awaited. The IM token is fetched before the call, so close() runs directly
    // after open() has returned its promise, with the sign-in still under way.
    const open = conn.open({ user: CUSTOMER, accessToken: await imToken() })
    conn.close()
    await expect(open).rejects.toThrow()
    expect(heard).toEqual([])
  })
})

describe('an open connection', () => {
  beforeEach(async () => {
    await conn.open({ user: CUSTOMER, accessToken: await imToken() })
    // Drops the 'opened' of the sign-in, so the tests below can count events from zero.
    heard = []
  })

  it('hands over each kind of message with its sender and extension record', async () => {
    await control(app, 'im/deliver', { order_id: 713, kind: 'text', data: '你好', id: 'm-1' })
    await control(app, 'im/deliver', { order_id: 713, kind: 'emoji', data: '[微笑]', id: 'm-2' })
    await control(app, 'im/deliver', { order_id: 713, kind: 'image', url: 'https://cdn.example/p.png' })
    await control(app, 'im/deliver', { order_id: 713, kind: 'audio', url: 'https://cdn.example/v.mp3' })
    // Waiting for the fourth event first makes the indexed reads below valid; they also prove that
    // delivery order is kept.
    await until(() => heard.length === 4)
    const text = JSON.parse(heard[0].slice('text '.length))
    expect(text).toMatchObject({
      id: 'm-1',
      from: '13700137002',
      to: CUSTOMER,
      data: '你好',
      time: expect.any(String),
      ext: { order_id: 713, order_number: expect.any(String), from_name: '陈刚', to_name: '吴九' },
    })
    expect(heard.slice(1)).toEqual([
      'emoji m-2',
      'picture https://cdn.example/p.png',
      'audio https://cdn.example/v.mp3',
    ])
  })

  it('sends receipts that the gateway names by the signed-in mobile, and brings the escort’s', async () => {
    // The message names no sender. The CUSTOMER in the logged receipt therefore comes from the
    // sign-in of this connection.
    conn.send({ chatType: 'singleChat', type: 'channel', to: WANGFANG })
    await expect
      .poll(async () => (await log()).filter((e) => e.event === 'receipt'))
      .toEqual([{ event: 'receipt', from: CUSTOMER, to: WANGFANG, at: expect.any(String) }])
    await control(app, 'im/receipt', { order_id: 702 })
    await until(() => heard.includes(`receipt ${WANGFANG}>${CUSTOMER}`))
  })

  it('an escort who answers a text has read the chat first: the receipt, then the reply, both stored', async () => {
    // Has to come before the text is sent, since both the receipt and the reply awaited below are
    // answers to that text.
    await control(app, 'escort-replies', { ms: 20 })
    const chatRow = async () => {
      const list = (await post(app, 'api/im/order_msg_list', { pageCount: 20, start_index: 0 }, TOKEN)).body
        .data.list as { order_id: number; read_status: number; no_read_num: number }[]
      // The list is fetched anew on each call, so the same helper shows the row before the text
      // and after the answer.
      return list.find((r) => r.order_id === 702)
    }
    expect(await chatRow()).toMatchObject({ read_status: 0, no_read_num: 0 })
    const order_number = (await post(app, 'api/users/getOrderDetail', { order_id: 702 }, TOKEN)).body.data
      .order_number
    const sent = await post(app, 'api/im/text', { target: WANGFANG, order_id: 702, order_number, message: '在吗' }, TOKEN)
    expect(sent.body.code).toBe(200)
    await until(() => heard.length === 2)
    expect(heard[0]).toBe(`receipt ${WANGFANG}>${CUSTOMER}`)
    expect(JSON.parse(heard[1].slice('text '.length))).toMatchObject({ from: WANGFANG, ext: { order_id: 702 } })
    // From 0 and 0 to 1 and 1: the receipt marks the customer's text as read, and the reply counts
    // as one unread message.
    expect(await chatRow()).toMatchObject({ read_status: 1, no_read_num: 1 })
  })

  // A lost socket is a "socket_error" whether or not the gateway said so first; told once.
  it.each([
    ['with', true, ['error socket_error', 'closed']],
    ['without', false, ['error socket_error', 'closed']],
  ])(
    'a drop %s "socket_error" reports it and closes; nothing reconnects',
    async (_case, socket_error, seen) => {
      await control(app, 'im/drop', { mobile: CUSTOMER, socket_error })
      // 'closed' is the last entry expected, so once it is there the full comparison proves that
      // the error came before it and only once.
      await until(() => heard.includes('closed'))
      expect([heard, conn.isOpened()]).toEqual([seen, false])
      expect((await log()).at(-1)).toMatchObject({ event: 'close', user: CUSTOMER })
      expect(await control(app, 'im/users')).toEqual([])
    },
  )

  it('reports other errors, and ends by its own close with "closed" and a logged close', async () => {
    await control(app, 'im/error', { mobile: CUSTOMER, type: 'webim_connctionAuth_error' })
    // The error has to arrive before the close, or the order compared below would not be settled.
    await until(() => heard.length === 1)
    conn.close()
    // Read straight after close(), so 'closed' is reported within that call. The gateway's own log
    // entry arrives later and is polled.
    expect(heard).toEqual(['error webim_connctionAuth_error', 'closed'])
    await expect.poll(async () => (await log()).at(-1)?.event).toBe('close')
  })
})

describe('the session ends', () => {
  const expireSession = (token: string) => {
    // Changes the record in the app's database directly. One second in the past is enough to count
    // as expired.
    const rec = app.db.tokens.find((t) => t.token === token)
    if (rec) rec.expires_at = new Date(Date.now() - 1000).toISOString()
  }

  it.each([
    ['signing out', () => post(app, 'api/users/logout', {}, TOKEN)],
    ['cancelling the account', () => post(app, 'api/users/log_off', {}, TOKEN)],
    [
      'the session expiring (closed when next served)',
      async () => {
        expireSession(TOKEN)
        // Expiry alone closes nothing; this delivery makes the gateway look at the session. The
        // text itself is not handed over, as heard ends up with 'opened' and 'closed' only.
        await control(app, 'im/deliver', { order_id: 713, kind: 'text', data: '迟到的消息' })
      },
    ],
  ])('%s: the open socket closes and a copied IM token is refused', async (_case, end) => {
    // Fetched before the session ends, since the point is that a token obtained earlier stops
    // working.
    const copied = await imToken()
    await conn.open({ user: CUSTOMER, accessToken: copied })
    await end()
    await until(() => heard.includes('closed'))
    expect(heard).toEqual(['opened', 'closed'])
    expect(await control(app, 'im/users')).toEqual([])

    // Uses a new connection, so the refusal comes from the token and not from the state of the
    // closed one.
    await expect(connection().open({ user: CUSTOMER, accessToken: copied })).rejects.toThrow()
    expect((await log()).at(-1)).toMatchObject({ event: 'login', user: CUSTOMER, ok: false })
  })

  it("another device's sign-out leaves this device's chat open", async () => {
    // A second session of the same customer: user_id 7 must be the owner of CUSTOMER, or the
    // tablet's sign-in below would be refused.
    app.db.tokens.push({ token: 'token-wujiu-tablet', user_id: 7, expires_at: null })
    await conn.open({ user: CUSTOMER, accessToken: await imToken() })
    const tablet = connection()
    const tabletToken = await imToken('token-wujiu-tablet')
    await tablet.open({ user: CUSTOMER, accessToken: tabletToken })
    await post(app, 'api/users/logout', {}, 'token-wujiu-tablet')
    // Both connections write into heard, where a 'closed' does not tell whose it is, so the tablet
    // is asked directly.
    await expect.poll(() => tablet.isOpened()).toBe(false)
    await control(app, 'im/deliver', { order_id: 713, kind: 'text', data: '还在', id: 'm-9' })
    await until(() => heard.some((h) => h.includes('还在')))
    expect(conn.isOpened()).toBe(true)
    await expect(connection().open({ user: CUSTOMER, accessToken: tabletToken })).rejects.toThrow()
  })
})
