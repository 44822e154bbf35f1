/*
 * Checks the per-kind table of the detail pages and the load that turns a raw answer into page
 * state. Raw objects go through the decoders first, so the cases cover decoding and state
 * together; each load takes an earlier state, which decides what survives when the answer lacks a
 * member. The resulting coupon amounts are then followed into the bar's total, the coupon row and
 * the chooser. The rows for medicine, registration, send-result and accompany orders are read
 * straight from the table by kind number.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeFamilyTags,
  decodeOrder,
  decodeOrderDetail,
  decodeSwitchTickets,
  decodeTicket,
  detailOrder,
} from './decoders/order'
import { orderCardRows } from './detailRows'
import { DETAIL_KINDS, chooserList, emptyState, loadedState as load, withCoupon, type DetailKind, type DetailState } from './orderDetail'

/**
 * The table is keyed by kind number, not by position, and is typed as partial, hence the non-null
 * assertion.
 */
const MEDICINE = DETAIL_KINDS[1]!
/**
 * Status 3 without a coupon is the medicine state in which the chooser opens. The overrides are
 * spread last, so a case can replace a default such as `use_ticket`.
 */
const order = (extra: object = {}) => ({ order_id: 7101, area_server_type: 1, status: 3, use_ticket: 0, area_server_price: '100.00', ...extra })
const reply = (o: object = order(), extra: object = {}) => ({
  order: o,
  family: { name: '吴九' },
  address: { name: '吴九' },
  accompany: { name: '王芳' },
  use_ticket_num: 3,
  ...extra,
})
/**
 * `price_discount` is read by type: type 1 is the price to pay, type 2 the amount taken off, type
 * 3 tenths of the price still to pay, so '8.50' leaves 85%.
 */
const coupon = (user_ticket_id: number, ticket_type: number, price_discount: string) => ({
  user_ticket_id,
  ticket_type,
  price_discount,
})
/** A load of the answer as it arrives. */
const loadedState = (kind: DetailKind, raw: unknown, before: DetailState) => load(kind, decodeOrderDetail(raw), before)
/**
 * Stands for a page on which a coupon was picked before the load: everything else is empty, so
 * whatever else shows up afterwards came from the answer.
 */
const withTicket = (raw: object): DetailState => ({ ...emptyState(), ticketInfo: decodeTicket({ ...raw }) })

describe('a load of a medicine order', () => {
  it.each([
    ['a discount of 8.50 on 100.00', '100.00', coupon(11, 3, '8.50'), ['85.00', '15.00']],
    ['a discount of 7.50 on 59.90, in whole cents half up', '59.90', coupon(12, 3, '7.50'), ['44.93', '14.97']],
    ['a voucher above the price', '100.00', coupon(13, 2, '120.00'), ['0.00', '120.00']],
    ['a trial coupon', '100.00', coupon(14, 1, '9.90'), ['9.90', '90.10']],
  ])('%s', (_name, price, ticket, amounts) => {
    // `use_ticket: 1` makes the load take the coupon from the answer, not from the earlier state.
    // 5990 cents at 75% is 4492.5, rounded up to 44.93, and the saving is the rest, 14.97. A
    // voucher of 120.00 on 100.00 stops at 0.00 to pay, yet its saving still reads the full
    // 120.00.
    const s = loadedState(MEDICINE, reply(order({ area_server_price: price, use_ticket: 1 }), { ticket }), emptyState())!
    expect([s.coupon_afterMoney, s.coupon_money]).toEqual(amounts)
  })

  // With `use_ticket` 0 the load carries over the earlier `ticketInfo` and prices it afresh on the
  // new order, so coupon 11 gives 85.00 again. With `use_ticket` 1 the answer's coupon 13 wins,
  // even though the page still held 11.
  it("keeps a coupon chosen on the page while the order has none; the order's own replaces it", () => {
    const chosen = withTicket(coupon(11, 3, '8.50'))
    const again = loadedState(MEDICINE, reply(), chosen)!
    expect([again.ticketInfo?.user_ticket_id, again.coupon_afterMoney]).toEqual([11, '85.00'])
    const bound = loadedState(MEDICINE, reply(order({ use_ticket: 1 }), { ticket: coupon(13, 2, '120.00') }), chosen)!
    expect([bound.ticketInfo?.user_ticket_id, bound.coupon_afterMoney]).toEqual([13, '0.00'])
  })

  // Absent and null differ here: an undefined member keeps the earlier record, while an explicit
  // null clears it, as the last check shows for `family`. The escort is the exception, since its
  // absence alone sets it to null.
  it('members the answer lacks keep the earlier ones; an escort that is gone is gone', () => {
    const first = loadedState(MEDICINE, reply(order(), { expressage: { courier_number: 'JD1' } }), emptyState())!
    const next = loadedState(MEDICINE, { order: order({ status: 4 }) }, first)!
    expect([next.family?.name, next.addressInfo?.name, next.expressage?.courier_number, next.accompany]).toEqual([
      '吴九',
      '吴九',
      'JD1',
      null,
    ])
    expect(loadedState(MEDICINE, reply(order(), { family: null }), first)!.family).toBeNull()
  })

  // Both status 2 and `pay_status` 1 are needed. Otherwise the load keeps the earlier refund
  // record, which is null here only because the earlier state is empty.
  it('takes the refund of a cancelled paid order only', () => {
    const info = { cancel_serve_price: '3.90', cancel_refund_price: '35.10' }
    expect(loadedState(MEDICINE, reply(order({ status: 2, pay_status: 1, cancel_info: info })), emptyState())!.order_cancelInfo).toEqual(info)
    expect(loadedState(MEDICINE, reply(order({ status: 2, pay_status: 0, cancel_info: info })), emptyState())!.order_cancelInfo).toBeNull()
  })

  // The last case does hold an order object, but one without an id, and a missing id is what marks
  // an order as not loaded. The caller gets null instead of a half-filled state.
  it.each([null, [], 'x', {}, { order: null }, { order: { status: 3 } }])('an answer without an order (%j) is none', (data) => {
    expect(loadedState(MEDICINE, data, emptyState())).toBeNull()
  })

  // Type 7 yields no coupon view, so the amounts passed in come back unchanged rather than zeroed.
  it('a coupon of no known type leaves the amounts', () => {
    expect(withCoupon({ coupon_afterMoney: '100.00', coupon_money: '0.00' }, '100.00', coupon(1, 7, '5'))).toEqual({
      coupon_afterMoney: '100.00',
      coupon_money: '0.00',
    })
  })
})

describe('the coupon chooser', () => {
  // Only type 3 keeps its text, because '8.5' is a rate and not money; '120' becomes '120.00'. Ids
  // are compared as text, so the page's '13' matches the offered 13. The entry that is no record
  // drops out, and without a coupon in force none is marked.
  it('marks the coupon in force and writes amounts with two decimals, discounts as sent', () => {
    const offered = (useList: unknown) => decodeSwitchTickets({ useList }).useList
    const list = chooserList(offered([coupon(11, 3, '8.5'), coupon(13, 2, '120'), 'junk']), decodeTicket({ user_ticket_id: '13' }))
    expect(list.map((c) => [c.user_ticket_id, c.price_discount, c.active])).toEqual([
      [11, '8.5', false],
      [13, '120.00', true],
    ])
    expect(chooserList(offered(null), null)).toEqual([])
    expect(chooserList(offered([coupon(11, 3, '8.5')]), null).map((c) => c.active)).toEqual([false])
  })
})

// A plain text and a record's `tag_dict_value` end up in one list in the order sent; the number
// and the null are dropped, and a null list reads as empty.
it('past illnesses read as chips from texts or tag records', () => {
  expect(decodeFamilyTags({ tags: ['高血压', { tag_dict_value: '糖尿病' }, 3, null] }).tags).toEqual(['高血压', '糖尿病'])
  expect(decodeFamilyTags({ tags: null }).tags).toEqual([])
})

describe('a registration order', () => {
  const REGISTRATION = DETAIL_KINDS[3]!
  // The price of 29.00 takes the coupon; the prepayment of 50.00 is kept in `area_subitem_price`
  // and is added afterwards.
  const reg = (extra: object = {}) =>
    order({ order_id: 7301, area_server_type: 3, area_server_price: '29.00', area_subitem_price: '50.00', ...extra })
  // Runs the whole way from raw answer to bar. The order is flagged as using a coupon only when
  // one is given, otherwise the load would not read it.
  const bar = (ticket?: object) => {
    const o = reg(ticket ? { use_ticket: 1 } : {})
    const s = loadedState(REGISTRATION, reply(o, ticket ? { ticket } : {}), emptyState())!
    return REGISTRATION.barMoney(s.coupon_afterMoney, s.orderInfo)
  }

  // The coupon works on 29.00 before 50.00 is added: 85% of 29.00 is 24.65, giving 74.65, not 85%
  // of 79.00. A voucher of 40.00 brings the price to zero and cannot eat into the prepayment.
  it.each([
    ['no coupon: the price and the prepayment', undefined, '79.00'],
    ['a voucher of 10.00 off the price only', coupon(93001, 2, '10.00'), '69.00'],
    ['a voucher above the price: the prepayment alone', coupon(93002, 2, '40.00'), '50.00'],
    ['a discount of 8.50 on the price only', coupon(1, 3, '8.50'), '74.65'],
    ['a trial price', coupon(1, 1, '9.90'), '59.90'],
  ])('the bar: %s', (_name, ticket, total) => {
    expect(bar(ticket)).toBe(total)
  })
})

describe('the send-result row', () => {
  const SEND_RESULT = DETAIL_KINDS[4]!
  // Shadows the outer builder within this block, so these cases start from a kind 4 order at
  // 59.90.
  const order = (extra: object = {}) => ({ order_id: 407, area_server_type: 4, status: 3, area_server_price: '59.90', ...extra })

  // The coupon base and the bar come from the medicine row that this one spreads, so the bar
  // repeats the price after the coupon, 44.93, with nothing added.
  it('reads its order as the other step kinds do, with its own limits, refusal, reload events and pay-result wait', () => {
    expect(SEND_RESULT.limitKeys).toEqual(['result_delivery_timer', 'result_deadline_pay_time'])
    expect(SEND_RESULT.tooLate).toBe('很抱歉，当前订单已过服务时间，不可取消')
    expect(SEND_RESULT.reloadsOn).toEqual(['delivery_success', 'accompany_change', 'take_report', 'submit_expressage'])
    expect(SEND_RESULT.payResultWait).toBe(true)
    const s = loadedState(SEND_RESULT, { order: order({ use_ticket: 1 }), ticket: coupon(7, 3, '7.50') }, emptyState())!
    expect([s.coupon_afterMoney, s.coupon_money, SEND_RESULT.barMoney(s.coupon_afterMoney, s.orderInfo)]).toEqual([
      '44.93',
      '14.97',
      '44.93',
    ])
  })

  // The row and its arrow follow different rules: a bound coupon shows at any status but 1, while
  // the arrow needs status 3, where the chooser opens. An empty `ticketInfo` in a case stands for
  // no coupon.
  it.each([
    [{ status: 3, use_ticket: 1 }, { ticket_type: 2 }, { text: '', tag: '抵用券', saving: '-￥10.00', arrow: true }],
    [{ status: 4, use_ticket: 1 }, { ticket_type: 2 }, { text: '', tag: '抵用券', saving: '-￥10.00', arrow: false }],
    [{ status: 1, use_ticket: 1 }, { ticket_type: 2 }, null],
    [{ status: 2, use_ticket: 0 }, {}, null],
  ])('the coupon row of %j', (o, ticketInfo, row) => {
    const rows = orderCardRows(SEND_RESULT, {
      order: decodeOrder(order(o)),
      ticketInfo: Object.keys(ticketInfo).length > 0 ? decodeTicket(ticketInfo) : null,
      usable: 0,
      coupon_money: '10.00',
      order_cancelInfo: null,
    })
    expect(rows.coupon).toEqual(row)
  })
})

describe('the accompany row', () => {
  const ACCOMPANY = DETAIL_KINDS[5]!
  // Kind 5 answers flat, so these fields lie at the top level with no `order` around them. Its
  // state is the pair of first and second status, written 2/2 or 3/15.
  const k5 = (F: number, S: number, extra: object = {}) => ({
    order_id: 503,
    area_server_type: 5,
    first_order_status: F,
    second_order_status: S,
    area_subitem_price: '199.00',
    use_ticket: 0,
    ...extra,
  })

  // The coupon base is `area_subitem_price`: 85% of 199.00 is 169.15, saving 29.85. A flat answer
  // without an id is no order either.
  it('reads the flat answer, prices the coupon on the duration, and keeps one chosen on the page', () => {
    const chosen = withTicket(coupon(3, 3, '8.50'))
    const s = loadedState(ACCOMPANY, { ...k5(2, 2), family: { name: '李秀英' }, accompany: null }, chosen)!
    expect([s.orderInfo.order_id, s.family?.name, s.accompany, s.coupon_afterMoney, s.coupon_money]).toEqual([
      503,
      '李秀英',
      null,
      '169.15',
      '29.85',
    ])
    expect(loadedState(ACCOMPANY, { first_order_status: 2 }, emptyState())).toBeNull()
  })

  // Row and chooser are independent. At 2/1 the row is hidden though a coupon is bound, yet the
  // chooser rule holds because the first status is 2; at 3/21 it is the other way round.
  it.each([
    ['awaiting payment', k5(2, 2), [true, true]],
    ['awaiting payment with a coupon bound', k5(2, 2, { use_ticket: 1 }), [true, true]],
    ['before the service with its coupon', k5(3, 4, { use_ticket: 1 }), [true, false]],
    ['before the service without one', k5(3, 4), [false, false]],
    ['dispatching with a coupon', k5(2, 1, { use_ticket: 1 }), [false, true]],
    ['re-dispatching with a coupon', k5(3, 21, { use_ticket: 1 }), [true, false]],
  ])('%s: coupon row and chooser', (_name, o, [row, opens]) => {
    expect([ACCOMPANY.couponRowShows(decodeOrder(o)), ACCOMPANY.chooserOpens(decodeOrder(o))]).toEqual([row, opens])
  })

  // A bill at 3/15 and serving at 3/16 to 3/19 stop when a dialog opens but not when it closes,
  // unlike dispatching, which stops at both. Awaiting payment stops only on paying.
  it.each([
    // unload, dialogShow, dialogClose, cancelled, pay
    ['dispatching', k5(2, 1), [true, true, true, true, false]],
    ['re-dispatching', k5(3, 21), [true, true, true, true, false]],
    ['awaiting payment', k5(2, 2), [false, false, false, false, true]],
    ['a bill to pay', k5(3, 15), [true, true, false, false, true]],
    ['serving', k5(3, 18), [true, true, false, false, false]],
    ['before the service', k5(3, 4), [false, false, false, false, false]],
  ] as const)('%s: the timer stops at unload, dialog opened and closed, cancelled, paying', (_name, o, stops) => {
    // Must keep the order of the expected columns, since results are matched by position.
    const events = ['unload', 'dialogShow', 'dialogClose', 'cancelled', 'pay'] as const
    expect(events.map((e) => ACCOMPANY.timerStops(e, decodeOrder(o)))).toEqual(stops)
  })

  // Only 3/15 counts as a bill; 3/16 is already serving. The call is optional because other kinds
  // leave this rule out.
  it('reloads when a dialog opens over a bill only, and hands the whole answer to the reviews and complaints', () => {
    expect([k5(3, 15), k5(3, 16), k5(2, 1)].map((o) => ACCOMPANY.reloadsOnDialogShow?.(decodeOrder(o)))).toEqual([
      true,
      false,
      false,
    ])
    const answer = decodeOrderDetail({ ...k5(4, 9), family: { name: '李秀英' } })
    const order = detailOrder(answer)
    expect([ACCOMPANY.reviewRecord(answer, order), ACCOMPANY.complaintRecord(answer, order)]).toEqual([answer, answer])
  })
})
