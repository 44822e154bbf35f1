/*
 * Runs raw order records through the real decoders and checks what accompanyScreen makes of them.
 * The helper input decodes the page's state, and screen lays a case's own fields over a loaded
 * order in service before passing it on. Each case therefore names only the fields it turns on,
 * and a malformed value such as a stray string in a list tests decoder and view together.
 */
import { describe, expect, it } from 'vitest'
import { decodeEscort, decodeFamily, decodeOrderDetail, decodeTicket } from '@/models/decoders/order'
import { orNull } from '@/models/decoders/orderTesting'
import { accompanyScreen } from './orderDetail'

/** The page's state, its records written as the service sends them. */
interface Raw {
  family?: object
  /**
   * Left out, a default escort stands in; an empty object means no escort, because the title can
   * only be null for a kind 0 order when accompany is null.
   */
  accompany?: object
  ticketInfo?: object
  coupon_money?: string
}

/**
 * The fallback escort lets the title cases vary appoint_status alone. The coupon amount is passed
 * ready-made, so nothing here computes a saving.
 */
const input = (order: object, extra: Raw) => ({
  order: decodeOrderDetail(order),
  family: orNull(extra.family, decodeFamily),
  accompany: orNull(extra.accompany ?? { name: '王芳' }, decodeEscort),
  ticketInfo: orNull(extra.ticketInfo, decodeTicket),
  coupon_money: extra.coupon_money ?? '0.00',
})

/**
 * A case's order fields are spread last and win over the defaults. Statuses 3 and 4 stand for an
 * order in service, so the coupon cases override them only when they need one awaiting payment.
 */
const screen = (order: object, extra: Raw = {}) =>
  accompanyScreen(
    input(
      {
        order_id: 503,
        area_server_type: 5,
        first_order_status: 3,
        second_order_status: 4,
        use_ticket_num: 3,
        ...order,
      },
      extra,
    ),
  )

describe('the accompany order screen', () => {
  // Kind 2 has no entry in the title table, so the lookup falls back to null and the card goes,
  // even though an escort is present.
  it.each([
    ['chosen by the customer', 1, '定向陪诊师信息'],
    ['given by the platform', 0, '陪诊师信息'],
    ['of no known kind', 2, null],
  ])('an escort %s: the card titled %s', (_name, appoint_status, title) => {
    expect(screen({ appoint_status }).escortTitle).toBe(title)
  })

  it('no escort card without an escort; the buttons only where the order allows the chat', () => {
    expect(screen({ appoint_status: 0 }, { accompany: {} }).escortTitle).toBeNull()
    // The chat needs a loaded order as well as the order's own permission; the default record
    // satisfies the first, so is_can_chat alone decides here.
    expect([screen({ is_can_chat: 1 }).chat, screen({ is_can_chat: 0 }).chat]).toEqual([true, false])
  })

  it('the meeting: the way of talking, its reminders row only with reminders', () => {
    const appoint = { communicate_type: 2, meeting_time: '2026-12-31 09:00', meeting_address: '门诊大厅', tags: [] }
    // The empty tags list gives reminders false while the rest of the card still stands; code 2
    // reads as the phone wording.
    expect(screen({ appoint }).meeting).toEqual({
      communicate: '电话沟通',
      meeting_time: '2026-12-31 09:00',
      reminders: false,
      meeting_address: '门诊大厅',
    })
    expect(screen({ appoint: { ...appoint, communicate_type: 1, tags: [{ tag_dict_value: 'x' }] } }).meeting).toMatchObject({
      communicate: '站内沟通',
      reminders: true,
    })
    expect(screen({ appoint: null }).meeting).toBeNull()
  })

  // The first two cases leave the arrow on because a coupon can still be chosen; in service the
  // row only reports the bound coupon, and with none bound it disappears.
  it.each([
    ['awaiting payment, none chosen', { first_order_status: 2, second_order_status: 2, use_ticket: 0 }, {}, { text: '有3张可使用', tag: '', saving: '', arrow: true }],
    ['awaiting payment, one chosen', { first_order_status: 2, second_order_status: 2, use_ticket: 0 }, { ticket_type: 3 }, { text: '', tag: '折扣券', saving: '-￥29.85', arrow: true }],
    ['in service with its coupon', { use_ticket: 1 }, { ticket_type: 2 }, { text: '', tag: '抵用券', saving: '-￥29.85', arrow: false }],
    ['in service without one', { use_ticket: 0 }, {}, null],
  ])('the coupon row %s', (_name, order, ticketInfo, row) => {
    // The amount 29.85 is handed over in every case, so the cases without a ticket also prove that
    // an amount alone brings no saving onto the screen.
    expect(screen(order, { ticketInfo, coupon_money: '29.85' }).coupon).toEqual(row)
  })

  it('one card per bill in list order, paid ones with their payment; the refund rows on a refund', () => {
    // The ids run 2 then 1 so that sorting by id would fail the case. The bare string has to be
    // dropped in decoding, since the screen maps every bill it receives.
    const bill = [
      { order_bill_id: 2, bill_name: '超时30分钟', price: '30.00', pay_status: 0 },
      { order_bill_id: 1, bill_name: '超时1小时', price: '60.00', pay_status: 1 },
      'junk',
    ]
    expect(screen({ bill }).bills.map((b) => [b.bill_name, b.paid])).toEqual([
      ['超时30分钟', false],
      ['超时1小时', true],
    ])
    // The screen maps the bills without a null check, so the decoder must turn null into an empty
    // list.
    expect(screen({ bill: null }).bills).toEqual([])
    // The last value is the order's own pay_status, which is separate from the pay_status of each
    // bill.
    expect([screen({ is_refund: 1 }).refund, screen({ is_refund: 0 }).refund, screen({ pay_status: 1 }).paid]).toEqual([true, false, true])
  })

  it('rows that lead to sheets stand unless their tags are an empty list; the needs only when written', () => {
    expect([screen({}, { family: { tags: [] } }).history, screen({}, { family: { tags: [{ tag_dict_value: 'x' }] } }).history]).toEqual([false, true])
    expect([screen({ service_needs: '' }).needs, screen({ service_needs: '轮椅' }).needs]).toEqual(['', '轮椅'])
    expect(screen({ enjoin_status: 1 }).advice).toBe(true)
  })

  it('an emptied order shows no coupon row and no bills', () => {
    // Calls input directly, since screen would add an order id and statuses. The empty accompany
    // object also overrides the default escort, leaving no title.
    const v = accompanyScreen(input({}, { family: {}, accompany: {}, ticketInfo: {} }))
    expect([v.coupon, v.bills, v.escortTitle, v.meeting]).toEqual([null, [], null, null])
  })
})
