/*
 * Feeds raw order fields through the decoders into registrationScreen and compares the cards,
 * money rows and coupon row that come back. Each table row names a stage of the order and
 * overrides a few fields of one shared base order, so a case lists just what decides it. The
 * expected arrays are positional and must keep the order of the array built in the test body.
 */
import { describe, expect, it } from 'vitest'
import { decodeCancelInfo, decodeFamily, decodeOrder, decodeTicket } from '@/models/decoders/order'
import { orNull } from '@/models/decoders/orderTesting'
import { registrationScreen } from './registration-orderDetail'

/** The page's state, its records written as the service sends them. */
interface Raw {
  family?: object
  ticketInfo?: object
  coupon_money?: string
  order_cancelInfo?: object
}

/**
 * The case's fields are spread last, so they can replace a default, as the 0.20 service price does
 * further down. The fixed usable count of 2 is the number that the coupon row reads in "有2张可使用".
 */
const screen = (order: object, extra: Raw = {}) =>
  registrationScreen({
    order: decodeOrder({
      order_id: 301,
      area_server_type: 3,
      area_server_price: '29.00',
      area_subitem_price: '50.00',
      ...order,
    }),
    family: orNull(extra.family, decodeFamily),
    ticketInfo: orNull(extra.ticketInfo, decodeTicket),
    usable: 2,
    coupon_money: extra.coupon_money ?? '0.00',
    order_cancelInfo: orNull(extra.order_cancelInfo, decodeCancelInfo),
  })

/**
 * The 79.00 is the base order's 29.00 service price plus its 50.00 prepayment.
 */
const paid = { pay_status: 1, pay_price: '79.00', pay_registration_price: '50.00' }

describe('the registration order screen', () => {
  // Logistics needs send_back 1 together with status 4 at serve_step 4, or status 5 with
  // serve_status 2. That is why the order finished with serve_status 6 expects false although it
  // is to be mailed. Dispatching has no information card because its status is 1.
  it.each([
    ['dispatching', { status: 1, serve_status: 0, send_back: 1 }, [false, null, null]],
    ['at the hospital with a difference due', { ...paid, status: 4, serve_step: 2, serve_status: 1, registration_difference: { status: 0 } }, [false, null, '待支付']],
    ['a difference with nothing to pay', { ...paid, status: 4, serve_step: 2, serve_status: 1, registration_difference: { status: 1 } }, [false, null, '查看详情']],
    ['registered, before mailing', { ...paid, status: 4, serve_step: 3, serve_status: 2, send_back: 1 }, [false, '挂号成功', '查看详情']],
    ['shipped', { ...paid, status: 4, serve_step: 4, serve_status: 6, send_back: 1 }, [true, '挂号成功', '查看详情']],
    ['finished and mailed', { ...paid, status: 5, serve_status: 2, send_back: 1 }, [true, '挂号成功', '查看详情']],
    ['finished, registered otherwise', { ...paid, status: 5, serve_status: 6, send_back: 1 }, [false, '挂号成功', '查看详情']],
    ['failed', { ...paid, status: 5, serve_status: 5, send_back: 0 }, [false, '挂号失败', '查看详情']],
  ])('%s: logistics, result and information cards', (_name, order, [logistics, result, info]) => {
    const v = screen(order)
    expect([v.logistics, v.result?.text ?? null, v.info?.text ?? null]).toEqual([logistics, result, info])
  })

  // The two orders differ in serve_status alone, so 5 against 2 decides the text, the colour, the
  // arrow and whether the card opens.
  it('a failed registration shows its result in red and opens nothing; a success opens the result', () => {
    expect(screen({ ...paid, status: 5, serve_status: 5 }).result).toEqual({ text: '挂号失败', tone: 'red', arrow: false, opens: false })
    expect(screen({ ...paid, status: 5, serve_status: 2 }).result).toEqual({ text: '挂号成功', tone: 'green', arrow: true, opens: true })
  })

  // The fee comes from area_subitem_price while pay_status is 0, from pay_registration_price once
  // it is 1, and is empty when the order gives neither. A failed order refunds 50.00 + 29.00 =
  // 79.00. The 0.10 and 0.20 case guards the sum: 10 + 20 cents read 0.30, where adding them as
  // floating-point numbers would give 0.30000000000000004.
  it.each([
    ['awaiting payment', { status: 3, pay_status: 0 }, ['￥50.00', false, false, null]],
    ['registered at step 3', { ...paid, status: 4, serve_step: 3, serve_status: 2 }, ['￥50.00', true, true, null]],
    ['registered otherwise, in service', { ...paid, status: 4, serve_step: 3, serve_status: 6 }, ['￥50.00', true, true, null]],
    ['finished', { ...paid, status: 5, serve_status: 2, refund_registration_price: '0.00' }, ['￥50.00', true, true, '0.00']],
    // The fee to be refunded and the service price go back, in whole cents.
    ['failed', { ...paid, status: 5, serve_status: 5, refund_registration_price: '50.00' }, ['￥50.00', true, false, '79.00']],
    ['failed at 0.10 and 0.20', { ...paid, status: 5, serve_status: 5, refund_registration_price: '0.10', area_server_price: '0.20' }, ['￥50.00', true, false, '0.30']],
    ['of no pay state', { status: 3 }, ['', false, false, null]],
  ])('%s: the fee, paid, real fee and refund rows', (_name, order, rows) => {
    const v = screen(order)
    expect([v.registrationFee, v.paid, v.realFee, v.refund]).toEqual(rows)
  })

  // A fee of 0.00 hides the fee row but leaves the refund row standing. The last value is null
  // throughout, because refund is filled for a finished or failed registration and these orders
  // have status 2.
  it.each([
    ['a paid cancelled order with a fee', { ...paid, status: 2 }, { cancel_serve_price: '7.90', cancel_refund_price: '71.10' }, [true, true]],
    ['one with a fee of 0.00', { ...paid, status: 2 }, { cancel_serve_price: '0.00', cancel_refund_price: '79.00' }, [false, true]],
    ['an unpaid cancelled order', { status: 2, pay_status: 0 }, {}, [false, false]],
  ])('%s: fee and refund rows', (_name, order, order_cancelInfo, rows) => {
    const v = screen(order, { order_cancelInfo })
    expect([v.fee, v.cancelRefund, v.refund]).toEqual([...rows, null])
  })

  // An absent send_back must stay apart from 0, or the screen would say "no" for an order that
  // says nothing. In the same way an empty tags list hides the history row, while a family without
  // tags keeps it.
  it('says whether the sheet is mailed back only when the order says; the past illnesses row stands unless empty', () => {
    expect([1, 0, undefined].map((send_back) => screen({ send_back }).sendBack)).toEqual(['yes', 'no', null])
    expect([screen({}, { family: { tags: [] } }).history, screen({}, { family: {} }).history]).toEqual([false, true])
  })

  // Each case passes a coupon_money of 10.00, so the empty saving in the first row shows that the
  // amount is left out when no ticket is chosen.
  it.each([
    ['no coupon while awaiting payment', { status: 3, use_ticket: 0 }, {}, { text: '有2张可使用', tag: '', saving: '', arrow: true }],
    ['a coupon chosen', { status: 3, use_ticket: 0 }, { ticket_type: 2 }, { text: '', tag: '抵用券', saving: '-￥10.00', arrow: true }],
    ['a bound coupon in service', { status: 4, use_ticket: 1 }, { ticket_type: 2 }, { text: '', tag: '抵用券', saving: '-￥10.00', arrow: false }],
    ['no coupon in service', { status: 4, use_ticket: 0 }, {}, null],
  ])('the coupon row of %s', (_name, order, ticketInfo, row) => {
    expect(screen(order, { ticketInfo, coupon_money: '10.00' }).coupon).toEqual(row)
  })
})
