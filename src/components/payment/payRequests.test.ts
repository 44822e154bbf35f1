/*
 * Sends the pay string, the run report and the pay state request for one item of each pay type,
 * and compares the last recorded request with a table row. The run report and the state request
 * share the `ids` of the row, so they cannot name different items.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PaidItem } from '@/models/payment'
import { installDoubles, type Doubles } from '@/platform/testing'
import { payRunReport, payStateRequest, payStringRequest } from './payRequests'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
  // One successful answer with empty data serves every request, as the cases look only at what was
  // sent.
  d.http.handler = () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: {} } })
})

/**
 * Cuts the newest request down to path, method and body: the host part up to `/userapi/` and any
 * query string are dropped.
 */
const last = () => {
  const r = d.http.requests.at(-1)!
  return [r.url.replace(/^.*\/userapi\//, '').replace(/\?.*$/, ''), r.method, r.data]
}

describe('the requests of each pay type', () => {
  it.each<{ item: PaidItem; pay: [string, object]; state: string; ids: object }>([
    {
      item: { payType: 'order', order_id: 5 },
      pay: ['api/users/aliPay', { order_id: 5, user_ticket_id: 8 }],
      state: 'api/users/getOrderPayStatus',
      ids: { order_id: 5 },
    },
    {
      // A bill is paid by its own id alone.
      item: { payType: 'bill', order_id: 5, order_bill_id: 91 },
      pay: ['api/users/aliPayBill', { order_bill_id: 91 }],
      state: 'api/users/getOrderBillPayStatus',
      ids: { order_id: 5, order_bill_id: 91 },
    },
    {
      item: { payType: 'drug', order_id: 1, drug_pay_id: 71 },
      pay: ['api/users/aliPayDrug', { order_id: 1, drug_pay_id: 71 }],
      state: 'api/users/drug/getOrderDrugPayStatus',
      ids: { order_id: 1, drug_pay_id: 71 },
    },
    {
      item: { payType: 'difference', order_id: 3, registration_difference_id: 31 },
      pay: ['api/users/aliPayRegistration', { order_id: 3, registration_difference_id: 31 }],
      state: 'api/users/getOrderRegistrationDifferencePayStatus',
      ids: { order_id: 3, registration_difference_id: 31 },
    },
  ])('$item.payType: pay string, running report and pay state name the same item', async ({ item, pay, state, ids }) => {
    // The coupon goes only with an order's price.
    await payStringRequest(item, 8)
    expect(last()).toEqual([pay[0], 'POST', pay[1]])
    await payRunReport(item)
    expect(last()).toEqual(['api/users/setOrderPayRunStatus', 'PUT', ids])
    await payStateRequest(item)
    // Compares only path and body; the method of the state request is left open.
    expect([last()[0], last()[2]]).toEqual([state, ids])
  })
})
