/*
 * Drives the order chat through a hosted page with doubles for HTTP, the message connection and
 * the network, and checks what the customer sees against what the service and the escort are told.
 * Each test starts from a fresh sign-in and default answers; a test that needs other answers
 * replaces the HTTP handler before opening the page, because opening already requests the first
 * page. Messages enter through the chat store, and effects are read as differences in request,
 * receipt and store-action counts. Delayed work moves only when the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import type { ChatMessage } from '@/api/types/message'
import type { HttpRequest } from '@/platform'
import type { Doubles, FakeImConnection } from '@/platform/testing'
import { useWebimStore, WebIM } from '@/chat'
import { hostPage, signedIn } from '../../testing'
import { useChat } from './chat'

const BASE = 'https://svc.example/userapi/'
const ME = '13200132007'
const WANGFANG = '13700137001'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })
const ENTRY = { order_id: 701, order_number: 'HY701', mobile: WANGFANG, file_id: '', name: '王芳' }

let d: Doubles
let pinia: Pinia

const sent = (path: string) => d.http.requests.filter((r) => r.url === BASE + path)
const receipts = () => (WebIM.conn as unknown as FakeImConnection).sends.length
/** Counts what the chat tells the message centre. */
function centreTold() {
  const told = vi.fn()
  // The second argument detaches the subscription from component lifetime, so calls made while the
  // page unloads are still counted.
  useWebimStore().$onAction(({ name }) => {
    if (name === 'changeMsgList') told()
  }, true)
  return told
}
const deliver = (m: ChatMessage) => useWebimStore().received(m)
/**
 * Sender and order match ENTRY: dispMsg drops a message from anyone but the escort, and only one
 * of this order raises the service's count. The id doubles as im_msg_id, the key by which repeats
 * are recognised.
 */
const delivered = (id: string): ChatMessage => ({
  msg_id: id,
  im_msg_id: id,
  order_id: 701,
  from_mobile: WANGFANG,
  to_mobile: ME,
  to_name: '吴九',
  to_file_id: '',
  is_read: 0,
  msg_type: 1,
  msg_value: '我到了',
  create_time: '2026-03-13 15:00:00',
})

beforeEach(() => {
  ;({ d, pinia } = signedIn(BASE, { user_id: 7, mobile: ME }, '/pages/tabBar/order/index'))
  const answers: Record<string, (req: HttpRequest) => unknown> = {
    'api/im/getUserImToken': () => ok({ access_token: 'im-1', expires_in: 7200 }),
    'api/im/order_msg_detail': () =>
      ok({ list: [], is_can_chat: 0, total: 0, order_number: 'HY701', area_server_type: 5 }),
  }
  // The handler looks up the path after BASE; a path without an entry, such as the mark-read call,
  // still succeeds with empty data.
  d.http.handler = async (req) => ({
    statusCode: 200,
    data: answers[req.url.slice(BASE.length)]?.(req) ?? ok({}),
  })
})
/**
 * Starts as a no-op so the cleanup can run even when a test fails before its page is hosted.
 */
let unload = () => {}
afterEach(() => {
  unload()
  vi.useRealTimers()
})

/** The chat of order 701, loaded and signed in at the gateway. */
async function open() {
  const hosted = await hostPage(
    '/page_message/message/chat/chat',
    pinia,
    () => useChat({ scrollToNewest() {}, calcHeight() {} }),
    { params: encodeURIComponent(JSON.stringify(ENTRY)) },
  )
  // A test may unload the page itself and the cleanup calls this again; the flag keeps the page's
  // unload hooks from running twice.
  let once = false
  unload = () => {
    if (once) return
    once = true
    hosted.unload()
  }
  return hosted.value
}

describe('a delivered message', () => {
  it('is shown at once, and marked read, listed and receipted after its frame', async () => {
    const chat = await open()
    // Taken after opening, since loading the first page already marks the order read once.
    const [reads, bus] = [sent('api/im/set_order_msg_read').length, centreTold()]
    const before = receipts()
    deliver(delivered('a'))
    expect(chat.chatMsg.value.map((m) => m.im_msg_id)).toEqual(['a'])
    expect([sent('api/im/set_order_msg_read').length, bus.mock.calls.length, receipts()]).toEqual([
      reads,
      0,
      before,
    ])
    // Enough for one animation frame and the zero timeout behind it, after which payOwed runs the
    // queued work.
    await vi.advanceTimersByTimeAsync(50)
    expect([sent('api/im/set_order_msg_read').length, bus.mock.calls.length, receipts()]).toEqual([
      reads + 1,
      1,
      before + 1,
    ])
  })

  it('shown just before the page goes is still marked read, listed and receipted, once', async () => {
    await open()
    const [reads, bus] = [sent('api/im/set_order_msg_read').length, centreTold()]
    const before = receipts()
    deliver(delivered('b'))
    // Unloading pays the owed work before the page counts as gone. The frame already scheduled
    // then finds an empty queue, hence one more read and not two.
    unload()
    await vi.advanceTimersByTimeAsync(50)
    expect(sent('api/im/set_order_msg_read').map((r) => r.data)).toHaveLength(reads + 1)
    expect(sent('api/im/set_order_msg_read').at(-1)?.data).toEqual({ order_id: 701 })
    expect([bus.mock.calls.length, receipts()]).toEqual([1, before + 1])
  })
})

describe('an older page', () => {
  // Twenty stored messages, the newest first, answered ten at a time from start_index.
  const stored = Array.from({ length: 20 }, (_, i) => delivered(`m${20 - i}`))
  // Slices by the start_index the page sends, which is its count of loaded service messages: 0
  // gives m20 to m11, then 10 gives m10 to m1.
  const paged = (kind: unknown) => async (req: HttpRequest) => {
    const { start_index } = req.data as { start_index: number }
    return {
      statusCode: 200,
      data: ok({
        list: stored.slice(start_index, start_index + 10),
        is_can_chat: 0,
        total: stored.length,
        order_number: 'HY701',
        area_server_type: kind,
      }),
    }
  }

  it('goes in below the loaded ones; the order record stays the same object, so nothing that shows it draws again', async () => {
    const answer = d.http.handler
    d.http.handler = async (req) =>
      req.url === `${BASE}api/im/order_msg_detail` ? paged(5)(req) : answer(req)
    const chat = await open()
    const record = chat.extParams.value
    expect(record).toMatchObject({ order_number: 'HY701', area_server_type: 5 })
    await chat.orderByMsgList(2)
    expect(chat.chatMsg.value.map((m) => m.im_msg_id)).toEqual(stored.map((m) => m.im_msg_id))
    // Identity, not equality: the second answer names the same order number and kind, so the
    // record must not be replaced by an equal copy.
    expect(chat.extParams.value).toBe(record)
  })

  it('naming the order otherwise updates the record', async () => {
    let kind: unknown = 5
    const answer = d.http.handler
    // The kind is read at each request, so changing the variable after opening affects only the
    // second page.
    d.http.handler = async (req) =>
      req.url === `${BASE}api/im/order_msg_detail` ? paged(kind)(req) : answer(req)
    const chat = await open()
    kind = 'x'
    await chat.orderByMsgList(2)
    // A kind that is not a number leaves the header out.
    expect(chat.extParams.value.area_server_type).toBeUndefined()
    expect(chat.showHeader.value).toBe(false)
  })
})

describe('the connection', () => {
  const conn = () => WebIM.conn as unknown as FakeImConnection
  const listed = (ids: string[]) =>
    ok({
      list: ids.map((id) => ({ ...delivered(id), msg_id: undefined, create_time: '2026-03-13 15:00:00' })),
      is_can_chat: 0,
      total: ids.length,
      order_number: 'HY701',
      area_server_type: 5,
    })

  it('lost after the page loaded: opened again when the network is back, the newest page brings in what came meanwhile, once', async () => {
    let page = ['a']
    const answer = d.http.handler
    d.http.handler = async (req) =>
      req.url === `${BASE}api/im/order_msg_detail`
        ? { statusCode: 200, data: listed(page) }
        : answer(req)
    const chat = await open()
    expect(chat.chatMsg.value.map((m) => m.im_msg_id)).toEqual(['a'])
    // The drop comes after the first page has loaded; only then does the chat note that messages
    // may have been missed and fetch the newest page on reopening.
    conn().drop()
    // While down the escort wrote "b" and "c"; "c" also arrives live once the connection is back.
    page = ['c', 'b', 'a']
    d.system.setNetwork(false)
    // Going offline opens nothing; only the change back to connected makes the second attempt.
    expect(conn().opens).toHaveLength(1)
    d.system.setNetwork(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(conn().opens).toHaveLength(2)
    // Whether the fetched page or this delivery brings "c" first, the other finds its im_msg_id
    // already in the list and adds nothing.
    deliver(delivered('c'))
    await vi.advanceTimersByTimeAsync(50)
    expect(chat.chatMsg.value.map((m) => m.im_msg_id)).toEqual(['c', 'b', 'a'])
    // The first load starts at 0 because the list is empty, the catch-up because it always asks
    // for the newest page. The count goes from 1 to 3 with the two added messages.
    expect(sent('api/im/order_msg_detail').map((r) => (r.data as { start_index: number }).start_index)).toEqual([
      0, 0,
    ])
    // Every page is in: the list asks for no older one.
    expect(chat.total.value).toBe(3)
  })

  it("own is the signed-in customer, not the name left by an earlier customer's connection", async () => {
    useWebimStore().setWebimUsername('13900139000')
    // Set before opening so that the page's own attempt fails; the name is assigned on failure as
    // well as success, and the signed-in mobile wins over the stored name.
    conn().openMode = 'fail'
    const chat = await open()
    expect(chat.myName.value).toBe(ME)
  })
})
