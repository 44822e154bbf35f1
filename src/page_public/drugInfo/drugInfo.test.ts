/*
 * Checks which control the medicine page shows for each pairing of order and payment state, and
 * which payment is paid from it. Records go through the real decoders, so a cancel_status of '0'
 * counts as 0, while a missing one gives no control.
 */
import { describe, expect, it } from 'vitest'
import { decodeDrugInfo, decodeOrder } from '@/models/decoders/order'
import { paidItemOf } from '@/models/payment'
import { bottomControl, paidRecord } from './drugInfo'

describe('the medicine information page', () => {
  it.each([
    [{ cancel_status: 0 }, { status: 0 }, 'pay'],
    [{ cancel_status: '0' }, { status: 1 }, 'timeout'],
    [{ cancel_status: 0 }, { status: 2 }, null],
    [{ cancel_status: 0 }, {}, null],
    [{ cancel_status: 1 }, { status: 0 }, null],
    [{}, { status: 0 }, null],
  ])('order %j, payment %j: %s at its foot', (entry, drug, control) => {
    expect(bottomControl(decodeOrder(entry), decodeDrugInfo(drug))).toBe(control)
  })

  // The loaded payment is spread over the old one, so 7042 replaces 7041. Without a payment id
  // there is nothing to pay.
  it('pays the payment as last loaded, not the one of the record it was handed', () => {
    const entry = decodeOrder({ order_id: 104, cancel_status: 0, drug_info: { drug_pay_id: 7041, status: 1 } })
    const record = paidRecord(entry, decodeDrugInfo({ drug_pay_id: 7042, status: 0 }))
    expect(paidItemOf('drug', record, undefined)).toEqual({ payType: 'drug', order_id: 104, drug_pay_id: 7042 })
    expect(paidItemOf('drug', paidRecord(decodeOrder({ order_id: 104 }), decodeDrugInfo({})), undefined)).toBeUndefined()
  })
})
