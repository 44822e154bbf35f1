/*
 * Checks how the conversation list changes when a message arrives, when one is sent or shown in
 * the open chat, when a read receipt comes in, and when the service's pages are added. The
 * fixtures build whole records, and each test overrides just the fields its case depends on. The
 * `unread` result is the change to apply to the overall count, not the count itself, so it can be
 * negative.
 */
import { describe, expect, it } from 'vitest'
import type { ChatConversation, ChatMessage } from '@/api/types/message'
import {
  appendPage,
  changeMsgList,
  conversationTag,
  lastMessageText,
  newMsg,
  pageConversations,
  readBack,
} from './conversations'

const ME = '13200132007'
const WANGFANG = '13700137001'
const CHENGANG = '13700137002'

/**
 * The hour comes from the order's last digit, so order 3 gets 13:00 and order 1 gets 11:00: lists
 * written in falling order run newest first. By default a row has nothing unread and its chat is
 * open, since `is_can_chat` 1 is what marks a chat ended.
 */
const conv = (order_id: number, extra: Partial<ChatConversation> = {}): ChatConversation => ({
  order_id,
  order_number: `HY${order_id}`,
  to_mobile: WANGFANG,
  name: '王芳',
  file_id: 'seed-accompany-1',
  create_time: `2026-03-13 1${order_id % 10}:00:00`,
  show_time: '',
  new_msg_type: 1,
  new_msg_value: '旧消息',
  no_read_num: 0,
  read_status: 0,
  is_can_chat: 0,
  ...extra,
})

/**
 * By default the message goes from the escort to the customer; `sent` below swaps the two ends.
 */
const msg = (order_id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  order_id,
  from_mobile: WANGFANG,
  to_mobile: ME,
  from_name: '王芳',
  to_name: '吴九',
  from_file_id: 'seed-accompany-1',
  to_file_id: '',
  is_read: 1,
  msg_type: 1,
  msg_value: '你好',
  create_time: '2026-03-13 15:00:00',
  ...extra,
})

/**
 * One instant in two forms, equal to the default message time, which is why a fresh row is
 * labelled 15:00. The slashed text is read as local time.
 */
const NOW = { text: '2026-03-13 15:00:00', ms: new Date('2026/03/13 15:00:00').getTime() }
const ids = (list: ChatConversation[]) => list.map((c) => c.order_id)

describe('newMsg', () => {
  const list = [conv(3), conv(2), conv(1, { no_read_num: 2, read_status: 1 })]

  it('puts a message for an order without a row first, with one unread', () => {
    const { list: next, unread } = newMsg(list, msg(9, { from_mobile: CHENGANG, from_name: '陈刚' }), NOW)
    expect(ids(next)).toEqual([9, 3, 2, 1])
    expect(next[0]).toMatchObject({
      to_mobile: CHENGANG,
      name: '陈刚',
      no_read_num: 1,
      read_status: 0,
      show_time: '15:00',
      new_msg_value: '你好',
    })
    expect(unread).toBe(1)
  })

  it("counts one more on the order's row, moved first, keeping what the escort read and the order number", () => {
    // The second call takes the first call's list, so the row counts 2 + 1 + 1 = 4 unread.
    const once = newMsg(list, msg(1), NOW).list
    const twice = newMsg(once, msg(1, { msg_type: 2, msg_value: 'https://cdn.example/p.png' }), NOW)
    expect(ids(twice.list)).toEqual([1, 3, 2])
    expect(twice.list[0]).toMatchObject({
      no_read_num: 4,
      read_status: 1,
      order_number: 'HY1',
      new_msg_type: 2,
    })
    // The row holds 4 unread, yet this one message adds 1 to the total.
    expect(twice.unread).toBe(1)
  })

  it("leaves another escort's row as it was, counts included", () => {
    const { list: next, unread } = newMsg(
      list,
      msg(1, { from_mobile: '13700137003', from_name: '刘洋', from_file_id: 'x' }),
      NOW,
    )
    // `toBe` demands the very same array, so an equal copy would fail. The order number matches a
    // row here, but the sender is not that row's escort.
    expect(next).toBe(list)
    expect(unread).toBe(0)
  })
})

describe('changeMsgList', () => {
  const list = [conv(3), conv(2, { no_read_num: 1 }), conv(1, { is_can_chat: 1 })]
  const sent = (order_id: number, extra: Partial<ChatMessage> = {}) =>
    msg(order_id, {
      from_mobile: ME,
      to_mobile: WANGFANG,
      from_name: '吴九',
      to_name: '王芳',
      to_file_id: 'seed-accompany-1',
      is_read: 0,
      msg_value: '在吗',
      ...extra,
    })

  it('a sent message becomes the row’s last, first, nothing unread, the chat as the send says', () => {
    const { list: next, unread } = changeMsgList(
      list,
      { data: sent(3), myName: ME, is_can_chat: 0, flag: false },
      NOW,
    )
    expect(ids(next)).toEqual([3, 2, 1])
    expect(next[0]).toMatchObject({
      to_mobile: WANGFANG,
      name: '王芳',
      new_msg_value: '在吗',
      no_read_num: 0,
      read_status: 0,
    })
    // Nothing was unread on that row: the total stays.
    expect(unread).toBe(0)
  })

  it('a message shown in the open chat clears what its row counted', () => {
    const { list: next, unread } = changeMsgList(list, { data: msg(2), myName: ME, flag: true }, NOW)
    expect(next[0]).toMatchObject({ order_id: 2, no_read_num: 0, read_status: 1, is_can_chat: 0 })
    // Order 2 had one unread message, so clearing it takes one off the total.
    expect(unread).toBe(-1)
  })

  it('a shown message keeps whether the chat was closed, as only sends say it', () => {
    // No `is_can_chat` is passed, so the row's own 1 has to survive.
    expect(changeMsgList(list, { data: msg(1), myName: ME, flag: true }, NOW).list[0]).toMatchObject({
      order_id: 1,
      is_can_chat: 1,
    })
  })

  it('leaves a row of another escort as it was', () => {
    const other = sent(2, { to_mobile: CHENGANG })
    expect(changeMsgList(list, { data: other, myName: ME, flag: false }, NOW)).toEqual({ list, unread: 0 })
  })
})

describe('readBack', () => {
  it("marks read the escort's open rows only", () => {
    const list = [
      conv(1),
      conv(2, { is_can_chat: 1 }),
      conv(3, { to_mobile: CHENGANG }),
      conv(4, { is_can_chat: 0 }),
    ]
    // Rows 1 and 4 qualify; row 2 is a closed chat and row 3 belongs to another escort.
    expect(readBack(list, { from: WANGFANG, to: ME }).map((c) => c.read_status)).toEqual([1, 0, 0, 1])
  })
})

describe('service pages', () => {
  it('labels each row of a page with its time, blank when the time is unreadable', () => {
    const rows = pageConversations(
      [conv(5, { create_time: '2026-03-12 09:05:00' }), conv(6, { create_time: 'x' })],
      NOW.ms,
    )
    // The 12th is the day before `NOW`, and the hour loses its leading zero.
    expect(rows.map((c) => c.show_time)).toEqual(['昨天 9:05', ''])
  })

  it('lists no order twice when a later page holds a row an event put first', () => {
    // Order 9 keeps its place at the front, and just order 2 is added from the later page.
    expect(ids(appendPage([conv(9), conv(1)], [conv(2), conv(9)]))).toEqual([9, 1, 2])
  })

  it.each([
    [{ new_msg_type: 1, new_msg_value: '你好' }, '你好'],
    [{ new_msg_type: 2, new_msg_value: 'a.png' }, '[图片]'],
    [{ new_msg_type: 3, new_msg_value: 'v.mp3' }, '[语音]'],
  ])('a row writes %o as %s', (c, text) => {
    expect(lastMessageText(c)).toBe(text)
  })

  // The first case is both ended and read: ended takes precedence.
  it.each([
    [{ is_can_chat: 1, read_status: 1 }, '已结束'],
    [{ is_can_chat: 0, read_status: 1 }, '已读'],
    [{ is_can_chat: 0, read_status: 0 }, ''],
  ])('a row with %o is tagged %j', (c, tag) => {
    expect(conversationTag(c)).toBe(tag)
  })
})
