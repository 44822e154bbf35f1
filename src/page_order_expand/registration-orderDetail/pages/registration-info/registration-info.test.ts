/*
 * Checks the rules for price-difference bills: the label each state gives, whether the pay button
 * shows, and which bill a payment carries. Bills go through the real decoder first, so a status
 * sent as the text '0' reads the same as the number 0.
 */
import { describe, expect, it } from 'vitest'
import { paidItemOf } from '@/models/payment'
import { decodeDifference, decodeOrder } from '@/models/decoders/order'
import { billState, paidRecord, payShown } from './registration-info'

/** A bill as the service sends it, decoded as the page's answer holds it. */
const bill = (registration_difference_id: number, status: unknown) =>
  decodeDifference({ registration_difference_id, status })

describe('the registration information page', () => {
  it('reads each bill by its state', () => {
    expect([2, 0, 1, '0', undefined].map((s) => billState(bill(1, s))?.text ?? null)).toEqual([
      '已支付',
      '待支付',
      null,
      '待支付',
      null,
    ])
  })

  // Only the position counts: with 8082 due in front of 8081 paid the button shows, and with the
  // paid bill in front it stays hidden although 7313 is still due.
  it.each([
    ['no bill', [], false],
    ['a bill due', [bill(8031, 0)], true],
    ['a paid bill', [bill(8031, 2)], false],
    ['one due before an older paid one', [bill(8082, 0), bill(8081, 2)], true],
    ['a paid one before one due', [bill(7312, 2), bill(7313, 0)], false],
  ])('%s: the pay button %s', (_name, bills, shown) => {
    expect(payShown(bills)).toBe(shown)
  })

  it('pays the first bill of the list as last loaded, not the one the order was handed over with', () => {
    const entry = { order_id: 308, area_server_type: 3, difference: [bill(8081, 2)] }
    expect(paidItemOf('difference', paidRecord(decodeOrder(entry), [bill(8082, 0), bill(8081, 2)]), undefined)).toEqual({
      payType: 'difference',
      order_id: 308,
      registration_difference_id: 8082,
    })
  })
})
