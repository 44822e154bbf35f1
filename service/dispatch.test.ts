// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Connection } from './hub'
import { TOKEN, connect, control, listening, post, type Client } from './testing'

/**
 * A row of the control route's socket list, which leaves out the live socket and keeps what the
 * tests compare, such as `received`, `open` and `user_id`.
 */
type SocketRow = Omit<Connection, 'socket'>

let app: FastifyInstance
let url: string
/**
 * Sockets to close after the current test. `open` adds its own, and a test that calls `connect`
 * directly has to push its client here itself.
 */
const clients: Client[] = []

/**
 * Resolves only once the greeting has arrived, because the id the other calls need comes from that
 * frame and not from the socket itself.
 */
async function open(): Promise<{ client: Client; id: string }> {
  const client = await connect(url)
  clients.push(client)
  const init = await client.next((f) => f.type === 'init')
  return { client, id: String(init.client_id) }
}

/**
 * The binding goes over HTTP with the token, naming the socket by its id. The check on the code
 * makes a failed set-up stop here and not in a later, less telling assertion.
 */
async function bound(token: string) {
  const c = await open()
  expect((await post(app, 'api/users/bindUid', { client_id: c.id }, token)).body.code).toBe(200)
  return c
}

function row(rows: SocketRow[], id: string): SocketRow | undefined {
  return rows.find((r) => r.client_id === id)
}

// A heartbeat of one hour cannot fall within a test, so a ping seen here is one the test asked for
// and the exact frame lists hold.
beforeEach(async () => {
  ;({ app, url } = await listening({ pingMs: 3_600_000 }))
})
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with no old clients.
  for (const c of clients.splice(0)) c.ws.close()
  await app.close()
})

describe('dispatch socket', () => {
  it('greets each connection with its own id first, and records what the client sends', async () => {
    const a = await open()
    const b = await open()
    expect(a.client.frames[0]).toEqual({ type: 'init', client_id: a.id })
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/)
    expect(b.id).not.toBe(a.id)

    a.client.ws.send('ping')
    a.client.ws.send('hello')
    await expect
      .poll(async () => row(await control(app, 'sockets'), a.id)?.received)
      .toEqual(['ping', 'hello'])

    a.client.ws.close()
    // Closing takes effect on the server a moment later, hence the poll. The row stays in the list
    // with `open` false; it does not vanish.
    await expect.poll(async () => row(await control(app, 'sockets'), a.id)?.open).toBe(false)
    expect(row(await control(app, 'sockets'), b.id)).toMatchObject({
      open: true,
      user_id: null,
      received: [],
    })
  })

  it('binds a connection to the token customer, and refuses an unknown or closed one', async () => {
    const { id } = await bound(TOKEN.lisi)
    expect(row(await control(app, 'sockets'), id)?.user_id).toBe(2)

    expect(
      (await post(app, 'api/users/bindUid', { client_id: 'no-such-client' }, TOKEN.lisi)).body.code,
    ).toBe(211)
    const gone = await open()
    gone.client.ws.close()
    await expect.poll(async () => row(await control(app, 'sockets'), gone.id)?.open).toBe(false)
    expect((await post(app, 'api/users/bindUid', { client_id: gone.id }, TOKEN.lisi)).body.code).toBe(211)
  })

  it("sends the blank frame to the token customer only, and refuses another customer's user_id", async () => {
    const zhang = await bound(TOKEN.zhangsan)
    const li = await bound(TOKEN.lisi)
    const idle = await open()

    // Li names Zhang's user_id: refused, nothing is sent.
    expect(
      (await post(app, 'api/users/sendSelfSocket', { user_id: 1, data: { empty: '' } }, TOKEN.lisi)).body
        .code,
    ).toBe(211)
    expect(
      (await post(app, 'api/users/sendSelfSocket', { user_id: 2, data: { empty: '' } }, TOKEN.lisi)).body
        .code,
    ).toBe(200)
    // The greeting and the pings carry a `type`, so a frame without one is the blank frame.
    const blank = await li.client.next((f) => f.type === undefined)
    expect(blank).toEqual({ empty: '' })
    expect(blank).not.toHaveProperty('message_type')

    // A later ping on every socket proves nothing else was sent before it.
    await control(app, 'ping', {})
    for (const other of [zhang, idle]) {
      await other.client.next((f) => f.type === 'ping')
      expect(other.client.frames.map((f) => f.type)).toEqual(['init', 'ping'])
    }
  })

  it('pushes a control frame to every socket of the customer, by id or mobile', async () => {
    const first = await bound(TOKEN.zhangsan)
    const second = await bound(TOKEN.zhangsan)
    const frame = { message_type: 'delivery_success', order_id: 9, title: '接单成功' }
    expect(await control(app, 'push', { mobile: '13800138000', frame })).toEqual({ sent: 2 })
    for (const c of [first, second])
      expect(await c.client.next((f) => f.message_type === 'delivery_success')).toEqual(frame)
    // Customer 2 exists but has no socket here, so the answer is a count of 0 and not the 404 of
    // an unknown customer.
    expect(await control(app, 'push', { user_id: 2, frame })).toEqual({ sent: 0 })
  })
})

it('pings every connection on its heartbeat interval', async () => {
  const fast = await listening({ pingMs: 40 })
  try {
    const client = await connect(fast.url)
    clients.push(client)
    // Counts what has arrived in total and ignores the single frame, so the wait ends after three
    // beats, about 120 ms.
    await client.next(() => client.frames.filter((f) => f.type === 'ping').length >= 3)
    expect(client.frames.slice(0, 4).map((f) => f.type)).toEqual(['init', 'ping', 'ping', 'ping'])
  } finally {
    // `afterEach` closes only the shared app, so this second one must be closed here even when an
    // assertion fails.
    await fast.app.close()
  }
})
