/*
 * Runs small order records through the decoders and checks what a payment would send for them. One
 * suite takes a pay type and a record to the paid item, then strips the pay type to get the
 * report's ids. The other takes a record or a chosen coupon to the coupon id of the payment.
 * Records are decoded first, so the expectations cover the decoders and the payment functions
 * together.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder, decodeOrderListRow } from './decoders/order'
import { boundCouponOf, paidItemOf, payCouponOf, reportFieldsOf, type Id, type PayType } from './payment'

/**
 * The kind doubles as the order id, so order(5) must yield order_id 5. `extra` is spread last and
 * can override either field.
 */
const order = (kind: number, extra: object = {}) => decodeOrderListRow({ area_server_type: kind, order_id: kind, ...extra })

describe('what an order record pays', () => {
  it.each([
    ['the order', order(5), 'order', { order_id: 5 }],
    [
      'the first bill',
      order(5, { bill: [{ order_bill_id: 91 }, { order_bill_id: 90 }] }),
      'bill',
      { order_id: 5, order_bill_id: 91 },
    ],
    ['the medicine price', order(1, { drug_info: { drug_pay_id: 71 } }), 'drug', { order_id: 1, drug_pay_id: 71 }],
    [
      'the current difference',
      order(3, { difference: [{ registration_difference_id: 31 }, { registration_difference_id: 30 }] }),
      'difference',
      { order_id: 3, registration_difference_id: 31 },
    ],
  ] as const)('%s: the ids of the pay string and of the running report', (_name, record, payType, ids) => {
    // Neither origin is 'socket', so both read the id from the record's members, and from entry 0
    // of a list: 91, not 90.
    for (const origin of [undefined, 'order-list'] as const) {
      const item = paidItemOf(payType, record, origin)
      expect(item).toEqual({ payType, ...ids })
      expect(item && reportFieldsOf(item)).toEqual(ids)
    }
  })

  it('pays nothing when the record lacks the id that pays it', () => {
    expect(paidItemOf('bill', order(5, { bill: [] }), undefined)).toBeUndefined()
    expect(paidItemOf('drug', order(1), undefined)).toBeUndefined()
    // The record has no order_id, which stops every pay type before its own id is read.
    expect(paidItemOf('order', decodeOrder({ area_server_type: 4 }), undefined)).toBeUndefined()
    expect(paidItemOf('gift', order(5), undefined)).toBeUndefined()
    expect(paidItemOf('order', decodeOrder(null), undefined)).toBeUndefined()
  })
})

describe('the coupon of a payment', () => {
  // Gives the whole row while the decoded use_ticket is 1, otherwise undefined. The text '1' row
  // passes only because decoding makes it a number.
  const row = (r: Record<string, unknown>) => boundCouponOf(decodeOrderListRow(r))
  it.each<[string, PayType, { user_ticket_id?: Id; ticket_type?: number } | undefined, Id | undefined]>([
    ['a list row with its coupon bound', 'order', row({ order_id: 5, use_ticket: 1, user_ticket_id: 8 }), 8],
    ['a bound coupon as text', 'order', row({ order_id: 5, use_ticket: '1', user_ticket_id: '8' }), '8'],
    ['a list row with no coupon bound', 'order', row({ order_id: 4, use_ticket: 0, user_ticket_id: 8 }), undefined],
    ['the coupon chosen on a detail page', 'order', { user_ticket_id: 12, ticket_type: 1 }, 12],
    ['no coupon chosen', 'order', {}, undefined],
    ['a coupon without an id', 'order', { user_ticket_id: '' }, undefined],
    ['a bill pays without one', 'bill', { user_ticket_id: 12 }, undefined],
  ])('%s', (_name, payType, coupon, id) => {
    // toBe is strict about type: 8 must come back as a number and '8' as text.
    expect(payCouponOf(payType, coupon)).toBe(id)
  })
})
