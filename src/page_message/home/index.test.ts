/*
 * Drives the message centre through a hosted page and platform doubles. Requests are answered from
 * the `answers` table; a test then plays the customer, the network or the chat store and reads
 * back the rows, counts, toasts and recorded requests. The setup before each test replaces the
 * doubles, the pinia and the table, so what one test changes in them does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import type { ChatMessage } from '@/api/types/message'
import type { HttpRequest } from '@/platform'
import type { Doubles, FakeImConnection } from '@/platform/testing'
import { getCurrentPages } from '@/runtime'
import { useWebimStore, WebIM } from '@/chat'
import { hostPage, signedIn } from '../testing'
import { useMessageCentre } from './index'

const BASE = 'https://svc.example/userapi/'
const ME = '13200132007'
const WANGFANG = '13700137001'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

let d: Doubles
let pinia: Pinia
let answers: Record<string, (req: HttpRequest) => unknown>

const sent = (path: string) => d.http.requests.filter((r) => r.url === BASE + path)
/**
 * Moves the fake clock by nothing, which still lets pending promises and timers already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * A conversation row as the list answers it, with nothing unread unless `extra` says so.
 */
const row = (order_id: number, extra: object = {}) => ({
  order_id,
  order_number: `HY${order_id}`,
  to_mobile: WANGFANG,
  name: '王芳',
  file_id: '',
  create_time: '2026-03-13 10:00:00',
  new_msg_type: 1,
  new_msg_value: '旧消息',
  no_read_num: 0,
  read_status: 0,
  is_can_chat: 0,
  ...extra,
})
const fromEscort = (order_id: number): ChatMessage => ({
  order_id,
  from_mobile: WANGFANG,
  to_mobile: ME,
  from_name: '王芳',
  to_name: '吴九',
  to_file_id: '',
  is_read: 1,
  msg_type: 1,
  msg_value: '你好',
  create_time: '2026-03-13 15:00:00',
})

beforeEach(() => {
  ;({ d, pinia } = signedIn(BASE, { user_id: 7, mobile: ME }, '/page_mine/mine'))
  answers = {
    'api/im/getUserImToken': () => ok({ access_token: 'im-1', expires_in: 7200 }),
    'api/im/order_msg_list': () =>
      ok({ list: [row(1, { no_read_num: 3 }), row(2)], total: 2, total_no_read_num: 3 }),
    'api/users/getUserMsgNoReadNum': () => ok({ num: 0 }),
    'api/users/getUserNoReadNum': () => ok({ num: 0 }),
    'api/users/canAddOrder': () => ok({ can_add: 1 }),
    'api/im/set_all_msg_read': () => ok({}),
  }
  // The table is looked up at each request, so a test can swap an answer after the page has opened
  // and affect only later requests. Awaiting the answer lets a test hold a response back with a
  // promise of its own.
  d.http.handler = async (req) => {
    const answer = answers[req.url.slice(BASE.length)]
    return { statusCode: 200, data: answer ? await answer(req) : ok({}) }
  }
})
afterEach(() => vi.useRealTimers())

async function open() {
  const { value: centre, unload } = await hostPage('/page_message/home/index', pinia, useMessageCentre)
  return { centre, unload, ids: () => centre.arr.value.map((c) => c.order_id) }
}

describe('loading', () => {
  it('signed out: asks to sign in and loads nothing', async () => {
    // The sign-in has to go before the page opens, because the token is checked in the page's load
    // hook.
    d.storage.remove('user_authorization')
    await open()
    expect(d.ui.lastToast).toBe('您还未登录，请先登录~')
    await vi.advanceTimersByTimeAsync(2000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/page_public/login/appLogin'])
    expect(d.http.requests).toEqual([])
    // The load hook stops before it subscribes to the network, so a signed-out page leaves no
    // listener behind.
    expect(d.system.networkListeners.size).toBe(0)
  })

  it("signed in: opens the connection for the customer's mobile and loads the first page", async () => {
    const { centre, ids } = await open()
    expect((WebIM.conn as unknown as FakeImConnection).opens).toEqual([{ user: ME, accessToken: 'im-1' }])
    expect(sent('api/im/order_msg_list').map((r) => r.data)).toEqual([{ start_index: 0, pageCount: 10 }])
    expect([ids(), centre.total.value, centre.total_no_read_num.value]).toEqual([[1, 2], 2, 3])
  })

  it('the network back: reopens, reloads page 1 and drops a page answered for the list before', async () => {
    const { centre, ids } = await open()
    let late!: (v: unknown) => void
    // Two rows are loaded, so the next page asks from index 2 and is held open. The reload clears
    // the list first and therefore asks from 0, which is answered at once.
    answers['api/im/order_msg_list'] = (req) =>
      (req.data as { start_index: number }).start_index === 2
        ? new Promise((r) => (late = r))
        : ok({ list: [row(5), row(1)], total: 3, total_no_read_num: 0 })
    const more = vi.fn()
    void centre.getChatList(2, more)
    await settle()
    d.system.setNetwork(true)
    await settle()
    // The held page arrives after the reload; if it were applied, row 3 would follow rows 5 and 1.
    late(ok({ list: [row(3)], total: 3, total_no_read_num: 0 }))
    await settle()
    expect(ids()).toEqual([5, 1])
    // The list's loader ends with its request all the same.
    expect(more).toHaveBeenCalledOnce()
    // The notice count is asked for once when the page shows and once when the network returns.
    expect(sent('api/users/getUserMsgNoReadNum')).toHaveLength(2)
    expect(sent('api/im/order_msg_list').map((r) => (r.data as { start_index: number }).start_index)).toEqual(
      [0, 2, 0],
    )
  })
})

describe('what the chat store hears', () => {
  it('a message received while its chat is open ends with no unread and the total where it was', async () => {
    const { centre } = await open()
    const chat = useWebimStore()
    chat.received(fromEscort(2))
    // Order 2 had nothing unread and stood second. The delivery moves it to the front with 1
    // unread, and the total goes from 3 to 4.
    expect([centre.arr.value[0].no_read_num, centre.total_no_read_num.value]).toEqual([1, 4])
    // The open chat has shown it.
    chat.changeMsgList({ data: fromEscort(2), myName: ME, flag: true })
    // Reported as seen in its open chat, the row falls back to 0 and the total to 3, the three
    // still unread in order 1.
    expect([
      centre.arr.value[0].order_id,
      centre.arr.value[0].no_read_num,
      centre.total_no_read_num.value,
    ]).toEqual([2, 0, 3])
  })

  it('unloaded: the list follows nothing and no network listener runs', async () => {
    const { centre, unload } = await open()
    const chat = useWebimStore()
    // Everything after this would change the list if the page still held it: orders 9 and 8 would
    // appear, and the read receipt would alter read_status.
    unload()
    chat.changeMsgList({ data: fromEscort(9), myName: ME, flag: true })
    chat.received(fromEscort(8))
    chat.readBy({ from: WANGFANG, to: ME })
    d.system.setNetwork(true)
    await settle()
    expect(centre.arr.value.map((c) => [c.order_id, c.read_status])).toEqual([
      [1, 0],
      [2, 0],
    ])
    expect(d.system.networkListeners.size).toBe(0)
    // The one request is the first load; the network coming back asked for no other.
    expect(sent('api/im/order_msg_list')).toHaveLength(1)
  })
})

describe('全部已读', () => {
  it('with nothing unread says so and asks nothing', async () => {
    // Replaced before the page opens, so that the first load already reports nothing unread.
    answers['api/im/order_msg_list'] = () => ok({ list: [row(1)], total: 1, total_no_read_num: 0 })
    const { centre } = await open()
    centre.onAllReadClick()
    expect(d.ui.lastToast).toBe('暂无新消息')
    expect(sent('api/im/set_all_msg_read')).toEqual([])
  })

  it('clears every row and fetches the notice count again; a double tap sends once', async () => {
    answers['api/users/getUserMsgNoReadNum'] = () => ok({ num: 4 })
    const { centre } = await open()
    // The page opened with 4 notices; the 0 expected below can only come from asking again after
    // the mark-all request.
    answers['api/users/getUserMsgNoReadNum'] = () => ok({ num: 0 })
    centre.onAllReadClick()
    // The first request is still unanswered, so the counts are not yet zero and it is the
    // in-flight guard that stops this tap.
    centre.onAllReadClick()
    await settle()
    expect(sent('api/im/set_all_msg_read')).toHaveLength(1)
    expect(d.ui.lastToast).toBe('操作成功')
    expect([
      centre.arr.value.map((c) => c.no_read_num),
      centre.total_no_read_num.value,
      centre.systemNum.value,
    ]).toEqual([[0, 0], 0, 0])
    expect(sent('api/users/getUserMsgNoReadNum')).toHaveLength(2)
  })

  it('a refusal changes nothing and lets the next tap through', async () => {
    answers['api/im/set_all_msg_read'] = () => ({ code: 211, msg: '操作失败', data: null })
    const { centre } = await open()
    centre.onAllReadClick()
    await settle()
    // The refusal's own text is shown and the 3 unread stay, as the rows are cleared only after
    // the request succeeds.
    expect([d.ui.lastToast, centre.arr.value[0].no_read_num]).toEqual(['操作失败', 3])
    vi.advanceTimersByTime(1000)
    centre.onAllReadClick()
    await settle()
    expect(sent('api/im/set_all_msg_read')).toHaveLength(2)
  })
})

it('opening a conversation lowers the total by its unread and clears its count', async () => {
  const { centre } = await open()
  // Row 1 holds all 3 unread messages, so opening it takes the total from 3 to 0.
  centre.chatMessageClick(centre.arr.value[0])
  const top = getCurrentPages().at(-1)!
  expect(top.route).toBe('/page_message/message/chat/chat')
  // The row's `to_mobile` travels as `mobile`, and the whole entry is one encoded JSON text in the
  // `params` query.
  expect(JSON.parse(decodeURIComponent(top.query.params))).toEqual({
    order_id: 1,
    mobile: WANGFANG,
    order_number: 'HY1',
    file_id: '',
    name: '王芳',
  })
  expect([centre.arr.value[0].no_read_num, centre.total_no_read_num.value]).toEqual([0, 0])
})
