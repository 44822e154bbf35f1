// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { control, listening, send } from './testing'

/**
 * The token signs this customer's HTTP calls, while the number below is the same customer's
 * account on the message gateway.
 */
const TOKEN = 'token-wujiu'
const CUSTOMER = '13200132007'

/**
 * Each test starts its own server with the settings it needs. The teardown uses `app?.` because
 * `app` is still unset if the first start fails.
 */
let app: FastifyInstance
let url: string
const sockets: WebSocket[] = []

afterEach(async () => {
  for (const ws of sockets.splice(0)) ws.close()
  await app?.close()
})

/**
 * Posts as the seeded customer; `D` is the type of the answer's `data`.
 */
const wj = <D = Record<string, unknown>>(path: string, fields: Record<string, unknown> = {}) =>
  send<D>(app, 'POST', path, fields, TOKEN)
type Row = {
  order_id: number
  no_read_num: number
  read_status: number
  is_can_chat: number
  new_msg_value: string
}
/**
 * One page of 20 is more than the 12 seeded conversations, so `rowOf` can search them all without
 * paging.
 */
const conversations = async () =>
  (
    await wj<{ list: Row[]; total: number; total_no_read_num: number }>('api/im/order_msg_list', {
      pageCount: 20,
      start_index: 0,
    })
  ).data
const rowOf = async (order_id: number) => (await conversations()).list.find((r) => r.order_id === order_id)

/** A gateway connection signed in as the seeded customer; collects what it is sent. */
async function signedIn() {
  // The gateway has a token of its own, fetched over HTTP first; `TOKEN` isn't used for the login
  // frame.
  const token = (await wj<{ access_token: string }>('api/im/getUserImToken')).data.access_token
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/im`)
  sockets.push(ws)
  const frames: Record<string, unknown>[] = []
  // Listening starts before the socket opens, so no early frame is missed.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>))
  await new Promise((ok) => ws.once('open', ok))
  ws.send(JSON.stringify({ type: 'login', user: CUSTOMER, token }))
  // Waits until `login_ok` is the sole frame. It therefore sits at index 0, and the tests count
  // their own frames from index 1.
  await expect.poll(() => frames.map((f) => f.type)).toEqual(['login_ok'])
  return frames
}

describe('the seeded conversations and notices', () => {
  it('has 12 conversations, ten to a page, and 23 notices with the removed targets marked', async () => {
    ;({ app, url } = await listening())
    const first = (
      await wj<{ list: Row[]; total: number }>('api/im/order_msg_list', { pageCount: 10, start_index: 0 })
    ).data
    // start_index is a row offset and not a page number: starting at 10 leaves 2 of the 12.
    const rest = (await wj<{ list: Row[] }>('api/im/order_msg_list', { pageCount: 10, start_index: 10 })).data
    expect([first.total, first.list.length, rest.list.length]).toEqual([12, 10, 2])
    expect(first.list[0]).toMatchObject({ order_id: 701, no_read_num: 3, is_can_chat: 0 })

    const notices = (
      await wj<{ list: { jump_type: number; params: unknown }[]; total: number }>('api/users/getUserMsg', {
        pageNumber: 1,
        pageCount: 30,
      })
    ).data
    expect(notices.total).toBe(23)
    expect(new Set(notices.list.map((n) => n.jump_type))).toEqual(new Set([0, 1, 2, 3, 4]))
    // user_delete 1 marks a notice whose target was removed. The third one has no order id to jump
    // to at all.
    expect(notices.list.slice(0, 3).map((n) => n.params)).toEqual([
      { order_id: 701, area_server_type: 5, user_delete: 0 },
      { order_id: 714, area_server_type: 5, user_delete: 1 },
      { user_delete: 1 },
    ])
  })
})

describe('delivering', () => {
  it("keeps only the order's escort's message, unread, once per id", async () => {
    ;({ app, url } = await listening())
    const frames = await signedIn()
    // Read before delivering, so the check below measures the increase and doesn't rely on the
    // seeded count.
    const before = await rowOf(701)
    await control(app, 'im/deliver', { order_id: 701, kind: 'text', data: '我到了', id: 'x-1' })
    await control(app, 'im/deliver', { order_id: 701, kind: 'text', data: '我到了', id: 'x-1' })
    await control(app, 'im/deliver', { order_id: 701, kind: 'text', data: '别人的', from: '13700137003' })
    await control(app, 'im/deliver', { order_id: 701, kind: 'emoji', data: '[微笑]' })
    // Of the four deliveries one is kept: the second repeats id x-1, the third comes from someone
    // other than the order's escort, and the fourth is an emoji. The unread count therefore rises
    // by 1 and the latest text stays that of the first.
    expect(await rowOf(701)).toMatchObject({ no_read_num: before!.no_read_num + 1, new_msg_value: '我到了' })
    // What isn't stored is still pushed to the socket: `login_ok` plus four deliveries makes 5,
    // which puts the other sender's message at index 3.
    await expect.poll(() => frames.length).toBe(5)
    expect(frames[3]).toMatchObject({
      type: 'message',
      kind: 'text',
      msg: { from: '13700137003', data: '别人的', ext: { order_id: 701, from_name: '刘洋' } },
    })
  })

  it("the escort's receipt marks that order's messages read and reaches the customer", async () => {
    ;({ app, url } = await listening())
    const frames = await signedIn()
    expect((await rowOf(702))?.read_status).toBe(0)
    // `delivered` counts the gateway connections reached, here the single one opened by
    // `signedIn`.
    expect(await control(app, 'im/receipt', { order_id: 702 })).toEqual({ delivered: 1 })
    expect((await rowOf(702))?.read_status).toBe(1)
    await expect.poll(() => frames.at(-1)).toEqual({ type: 'channel', from: '13700137001', to: CUSTOMER })
  })

  it('"全部已读" clears the escorts\' messages and the notices', async () => {
    ;({ app, url } = await listening())
    // Unread messages (5) and unread notices (4) are counted separately, yet the one call below
    // must bring both to 0.
    expect((await conversations()).total_no_read_num).toBe(5)
    expect((await wj<{ num: number }>('api/users/getUserMsgNoReadNum')).data.num).toBe(4)
    await wj('api/im/set_all_msg_read')
    expect((await conversations()).total_no_read_num).toBe(0)
    expect((await wj<{ num: number }>('api/users/getUserMsgNoReadNum')).data.num).toBe(0)
  })

  it('with replies on, the escort reads and answers a text a while later, stored and delivered', async () => {
    ;({ app, url } = await listening({ escortReplyMs: 50 }))
    const frames = await signedIn()
    const detail = (
      await send<{ order_number: string }>(app, 'POST', 'api/users/getOrderDetail', { order_id: 702 }, TOKEN)
    ).data
    const sent = await wj('api/im/text', {
      target: '13700137001',
      order_id: 702,
      order_number: detail.order_number,
      message: '在吗',
    })
    expect(sent.code).toBe(200)
    // The three frames are `login_ok`, the escort's read receipt and the reply, in that order. The
    // customer's own text isn't echoed back.
    await expect.poll(() => frames.length).toBe(3)
    expect(frames[1]).toEqual({ type: 'channel', from: '13700137001', to: CUSTOMER })
    expect(frames[2]).toMatchObject({
      type: 'message',
      kind: 'text',
      msg: { from: '13700137001', to: CUSTOMER, ext: { order_id: 702 } },
    })
    // The reply is the one unread message, while read_status 1 comes from the receipt for the
    // customer's text. Comparing with the delivered frame proves both hold the same reply without
    // fixing its wording.
    expect(await rowOf(702)).toMatchObject({
      no_read_num: 1,
      read_status: 1,
      new_msg_value: (frames[2].msg as { data: string }).data,
    })
  })
})
