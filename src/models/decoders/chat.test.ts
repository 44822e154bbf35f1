/*
 * Feeds the chat decoders well-formed, loosely typed and malformed answers and pins what they fall
 * back to. The message, page, token and count decoders turn bad input into empty values, so their
 * callers get a usable shape; decodeChatEntry answers null instead, because a chat needs an order
 * and an escort's mobile. The cases share just the constant NOT_RECORDS and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeChatEntry,
  decodeChatMessage,
  decodeConversation,
  decodeConversationPage,
  decodeImToken,
  decodeOrderMessagePage,
  decodeUnread,
} from './chat'

const NOT_RECORDS = [null, undefined, 'x', 5, [1, 2]]

describe('a chat message', () => {
  it('reads numbers sent as text and a text id sent as a number; a field of the wrong type is its default', () => {
    // The key is built from the IM id after it became text: 7 gives '7', then 'm7'. 'wide' is no
    // number, so the width falls back to 0.
    expect(
      decodeChatMessage({
        im_msg_id: 7,
        order_id: '503',
        msg_type: '2',
        img_width: 'wide',
        img_height: '300',
        is_read: '0',
        msg_value: { path: 'x' },
        from_mobile: 13700137001,
      }),
    ).toMatchObject({
      msg_id: 'm7',
      im_msg_id: '7',
      order_id: '503',
      msg_type: 2,
      img_width: 0,
      img_height: 300,
      is_read: 0,
      msg_value: '',
      from_mobile: '13700137001',
      msg_local: false,
    })
  })

  it.each(NOT_RECORDS)('reads %j as the empty message: no order, no kind, read', (v) => {
    const m = decodeChatMessage(v)
    // Only a code of 0 counts as unread, so a missing one reads as 1. With no IM id the key is the
    // bare prefix, which such messages share.
    expect(m).toMatchObject({ order_id: '', msg_value: '', create_time: '', is_read: 1, msg_id: 'm' })
    expect(m.msg_type).toBeNaN()
  })
})

describe("an order's page of messages", () => {
  it.each([
    ['no data', null, { list: [], total: 0, is_can_chat: 1, order_number: '' }],
    ['a list that is no list', { list: 'x', total: 'many' }, { list: [], total: 0, is_can_chat: 1 }],
    [
      'codes as text',
      { list: [], total: '23', is_can_chat: '0', area_server_type: '5' },
      { total: 23, is_can_chat: 0, area_server_type: 5 },
    ],
    ['a closed code other than 1', { is_can_chat: 2, total: -3 }, { is_can_chat: 1, total: 0 }],
  ])('%s', (_case, data, page) => {
    // A missing code defaults to 1, and whatever is not 0 then folds to 1, so 2 reads as closed.
    // The total is clamped at zero: -3 becomes 0.
    expect(decodeOrderMessagePage(data)).toMatchObject(page)
  })

  it('drops entries that are not records and names no kind when none is sent', () => {
    // The non-records must go before decoding, since decodeChatMessage would turn 5 and null into
    // empty messages.
    const page = decodeOrderMessagePage({ list: [{ im_msg_id: 'a' }, 5, null, { im_msg_id: 'b' }] })
    expect(page.list.map((m) => m.im_msg_id)).toEqual(['a', 'b'])
    expect(page.area_server_type).toBeNaN()
  })
})

describe('conversations', () => {
  it('reads a row defensively: codes as text, missing fields empty', () => {
    // Here a missing kind is 0, not NaN as in a message, and is_can_chat is not folded to 0 or 1
    // as on the order page.
    expect(decodeConversation({ order_id: 5, no_read_num: '2', is_can_chat: '0', name: null })).toEqual({
      order_id: 5,
      order_number: '',
      to_mobile: '',
      name: '',
      file_id: '',
      create_time: '',
      new_msg_type: 0,
      new_msg_value: '',
      no_read_num: 2,
      read_status: 0,
      is_can_chat: 0,
    })
  })

  it('leaves out rows without an order and reads a malformed page as empty', () => {
    for (const v of [...NOT_RECORDS, { list: 'x' }])
      expect(decodeConversationPage(v)).toEqual({ list: [], total: 0, total_no_read_num: 0 })
    const page = decodeConversationPage({
      list: [{ order_id: 5 }, { name: 'no order' }, { order_id: '' }, 7],
      total: '4',
      total_no_read_num: '2',
    })
    // The 7 is dropped as no record, the two rows without an order by the filter. The total stays
    // 4 as sent; it is not recounted from the one row kept.
    expect([page.list.map((c) => c.order_id), page.total, page.total_no_read_num]).toEqual([[5], 4, 2])
  })
})

describe('the IM token and the unread count', () => {
  it.each([
    [{ access_token: 'im-1', expires_in: 7200 }, 'im-1', 7200],
    [{ access_token: 'im-1', expires_in: '7200' }, 'im-1', 7200],
    [{ access_token: null, expires_in: 'soon' }, '', NaN],
    [null, '', NaN],
  ])('%j', (v, token, lifetime) => {
    expect(decodeImToken(v)).toEqual({ access_token: token, expires_in: lifetime })
  })

  it.each([
    [{ num: 4 }, 4],
    [{ num: '4' }, 4],
    [{ num: 'x' }, 0],
    [null, 0],
  ])('%j counts %d', (v, n) => {
    expect(decodeUnread(v)).toEqual({ num: n })
  })
})

describe('the chat page\'s entry', () => {
  // The mobile must arrive as text: 139 as a number is refused here, not converted as in a
  // message.
  it.each([
    ['no order id', { mobile: '139' }],
    ['an escort mobile that is no text', { order_id: 7, mobile: 139 }],
    ['no record', 'x'],
  ])('with %s opens no chat', (_case, v) => {
    expect(decodeChatEntry(v)).toBeNull()
  })

  it('keeps what the detail link hands on, and says the kind only when the opener named one', () => {
    // A kind set to NaN would fail this comparison, so it also proves that the field is left out
    // when the opener sent none.
    expect(decodeChatEntry({ order_id: '7', mobile: '139', from_page: 'x' })).toEqual({
      order_id: '7',
      order_number: '',
      mobile: '139',
      file_id: '',
      name: '',
      from_page: 'x',
    })
    expect(decodeChatEntry({ order_id: 7, mobile: '139', area_server_type: '3' })?.area_server_type).toBe(3)
  })
})
