/*
 * Checks what the medicine order's page derives from its state, without mounting the page. Each
 * case writes raw records as the service sends them, runs them through the real decoders and hands
 * the result to `medicineScreen`, so a change in decoding can fail these tests as well as a change
 * in the screen's rules. The last test covers `drugInfoOf`, which picks the medicine payment that
 * the screen later reads as `drug_info`.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeCancelInfo,
  decodeDrug,
  decodeFamily,
  decodeOrder,
  decodeTicket,
} from '@/models/decoders/order'
import { orNull } from '@/models/decoders/orderTesting'
import { drugInfoOf, medicineScreen } from './bugMedicine-orderDetail'

/** The page's state, its records written as the service sends them. */
interface Raw {
  drug_info?: object
  family?: object
  ticketInfo?: object
  coupon_money?: string
  order_cancelInfo?: object
}

/**
 * The case's fields are spread last, so they override the default id and service type. `usable` is
 * fixed at 3, which is the 3 in the expected "有3张可使用".
 */
const screen = (order: object, extra: Raw = {}) =>
  medicineScreen({
    order: decodeOrder({ order_id: 7101, area_server_type: 1, ...order }),
    drug_info: orNull(extra.drug_info, decodeDrug),
    family: orNull(extra.family, decodeFamily),
    ticketInfo: orNull(extra.ticketInfo, decodeTicket),
    usable: 3,
    coupon_money: extra.coupon_money ?? '0.00',
    order_cancelInfo: orNull(extra.order_cancelInfo, decodeCancelInfo),
  })

describe('the medicine order screen', () => {
  // Status 5 shows both cards whatever the step, hence step 0 in the finished case. A cancelled
  // order keeps the advice card through its step 4, while logistics needs status 5, or status 4
  // with step 5.
  it.each([
    ['in service at step 3', { status: 4, serve_step: 3 }, [false, false]],
    ['advice submitted', { status: 4, serve_step: 4 }, [false, true]],
    ['shipped', { status: 4, serve_step: 5 }, [true, true]],
    ['finished', { status: 5, serve_step: 0 }, [true, true]],
    ['cancelled after the advice', { status: 2, serve_step: 4 }, [false, true]],
  ])('%s: logistics and advice cards', (_name, order, cards) => {
    const v = screen(order)
    expect([v.logistics, v.advice]).toEqual(cards)
  })

  // With `cancel_status` 1 the card reads "查看详情" even though the payment's own status 0 would give
  // "待支付". The two null cases fail on different conditions: a `drug_pay_type` other than 2, and an
  // order status outside 2, 4 and 5.
  it.each([
    [{ status: 4, drug_pay_type: 2, cancel_status: 0 }, { status: 0 }, { text: '待支付', tone: 'red' }],
    [{ status: 4, drug_pay_type: 2, cancel_status: 0 }, { status: 1 }, { text: '超时未支付', tone: 'red' }],
    [{ status: 5, drug_pay_type: 2, cancel_status: 0 }, { status: 2 }, { text: '已支付', tone: 'green' }],
    [{ status: 2, drug_pay_type: 2, cancel_status: 1 }, { status: 0 }, { text: '查看详情', tone: 'green' }],
    [{ status: 4, drug_pay_type: 1, cancel_status: 0 }, { status: 0 }, null],
    [{ status: 3, drug_pay_type: 2, cancel_status: 0 }, { status: 0 }, null],
  ])('order %j with payment %j: medicine card %j', (order, drug_info, card) => {
    expect(screen(order, { drug_info }).drug).toEqual(card)
  })

  it.each([
    ['an unbound order awaiting payment', { status: 3, use_ticket: 0 }, {}, { text: '有3张可使用', tag: '', saving: '', arrow: true }],
    ['a coupon chosen', { status: 3, use_ticket: 0 }, { ticket_type: 3 }, { text: '', tag: '折扣券', saving: '-￥15.00', arrow: true }],
    ['a bound coupon in service', { status: 4, use_ticket: 1 }, { ticket_type: 2 }, { text: '', tag: '抵用券', saving: '-￥15.00', arrow: false }],
    ['a bound coupon while dispatching', { status: 1, use_ticket: 1 }, { ticket_type: 2 }, null],
    ['no coupon in service', { status: 4, use_ticket: 0 }, {}, null],
  ])('the coupon row of %s', (_name, order, ticketInfo, row) => {
    // Every case gets the amount 15.00, so the first one proves that an amount without a chosen
    // coupon shows no saving.
    expect(screen(order, { ticketInfo, coupon_money: '15.00' }).coupon).toEqual(row)
  })

  it.each([
    ['a paid cancelled order with a fee', { status: 2, pay_status: 1 }, { cancel_serve_price: '3.90' }, [true, true, true]],
    ['one without a fee', { status: 2, pay_status: 1 }, { cancel_serve_price: '0.00' }, [true, false, true]],
    ['an unpaid cancelled order', { status: 2, pay_status: 0 }, {}, [false, false, false]],
  ])('%s: paid, fee and refund rows', (_name, order, order_cancelInfo, rows) => {
    const v = screen(order, { order_cancelInfo })
    expect([v.paid, v.fee, v.refund]).toEqual(rows)
  })

  it('the past illnesses row stands unless they are an empty list; the escort is reached only once paid', () => {
    // An empty `tags` list hides the row, but a family record without `tags` still shows it.
    expect([screen({}, { family: { tags: [] } }).history, screen({}, { family: {} }).history]).toEqual([false, true])
    expect(screen({ status: 3, pay_status: 0, withdraw_status: 0, cancel_status: 0 }).chat).toBe(false)
    expect(screen({ status: 4, pay_status: 1, withdraw_status: 0, cancel_status: 0 }).chat).toBe(true)
  })

  it('keeps the medicine payment of a platform-paid order only', () => {
    const kept = decodeDrug({ drug_pay_id: 1 })
    expect(drugInfoOf(decodeOrder({ drug_pay_type: 2, drug_info: { drug_pay_id: 2 } }), kept)).toMatchObject({ drug_pay_id: 2 })
    // `toBe` compares identity: the payment held before must come back as the same object, both
    // when the order carries none and when its pay type is not 2.
    expect(drugInfoOf(decodeOrder({ drug_pay_type: 2 }), kept)).toBe(kept)
    expect(drugInfoOf(decodeOrder({ drug_pay_type: 1, drug_info: { drug_pay_id: 2 } }), kept)).toBe(kept)
  })
})
