// @vitest-environment node
// Payment windows end as the service ends them: the state moves at the deadline, the customer hears
// of it on the dispatch socket, and a payment after it is refused.
import { afterEach, describe, expect, it } from 'vitest'
import { GetOrderDetail, GetOrderList } from '@/api/order'
import { AliPay, AliPayBill, AliPayDrug, AliPayRegistration } from '@/api/pay'
import { GetDrugInfo, GetRegistrationInfo } from '@/api/progress'
import { detailOrder } from '@/models/decoders/order'
import { parseTime } from '../service/routes/shapes'
import type { Client } from '../service/testing'
import { contractHarness } from './harness'

const { url, run, noneRejected, provider, boundSocket } = await contractHarness({ token: 'token-zhangsan' })
// Each test therefore also fails if one of its requests was turned away for its shape, even when
// its own checks pass.
afterEach(noneRejected)

/** Moves the stand-in's clock of the payment windows on; answers its time. */
async function clock(seconds: number): Promise<number> {
  // Sent with a plain `fetch` and not through the app's request layer, so it is not recorded among
  // the app's requests.
  const res = await fetch(`${url}/__control/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds }),
  })
  // The time is in milliseconds although the step is given in seconds. `clock(0)` reads the time
  // without moving it.
  return ((await res.json()) as { now: number }).now
}

/**
 * The wording that the harness's `run` gives a refused answer; 211 is the code expected for a
 * payment that comes too late.
 */
const refusal = (msg: string) => `answered 211: ${msg}`
/**
 * Reads the frames received so far, in their order, without waiting for more.
 */
const eventOf = (c: Client, order_id: number) =>
  c.frames.filter((f) => f.order_id === order_id).map((f) => f.message_type)

describe('payment windows', () => {
  it('the order is cancelled at its deadline by itself, with its frame, and then no longer payable', async () => {
    // Bound before the clock moves, so that the frame sent at the deadline finds a listener.
    const socket = await boundSocket()
    const order = detailOrder((await run(() => GetOrderDetail({ order_id: 502 }))).data)
    // Thirty minutes from the escort's acceptance; stop a moment short of it.
    const deadline = parseTime(order.delivery_time) + 30 * 60_000
    const now = await clock(0)
    // With ten minutes left the step is 600 - 1.5 = 598.5 seconds. The remaining second and a half
    // passes in real time, which shows that the order ends without a further push.
    await clock((deadline - now) / 1000 - 1.5)
    // Has to happen within that second and a half: it proves the order is still payable and yields
    // the pay string tried again at the end.
    const { pay_str } = (await run(() => AliPay({ order_id: 502 }))).data
    expect(eventOf(socket, 502)).toEqual([])

    // Five seconds leave room for the 1.5 that remain.
    const frame = await socket.next((f) => f.order_id === 502, 5000)
    expect(frame).toMatchObject({
      message_type: 'order_cancel_auto',
      area_server_type: 5,
      title: '订单已取消',
    })
    expect((await run(() => GetOrderDetail({ order_id: 502 }))).data).toMatchObject({
      first_order_status: 5,
      second_order_status: 14,
      pay_status: 0,
    })
    await expect(run(() => AliPay({ order_id: 502 }))).rejects.toThrow(
      refusal('订单已超时未支付，已自动取消'),
    )
    // The pay string handed out in time is closed with the order.
    expect(await provider('alipay/pay', { order_str: pay_str })).toMatchObject({ resultStatus: '4000' })
  })

  it('every window of a customer ends unpaid as the service ends it, each with its frame', async () => {
    const socket = await boundSocket()
    // An hour on: orders of every kind, the bill of 504, the medicine of 103, the difference of 303.
    await clock(60 * 60)
    // Waits for the frame of 303; the comparison below reads what has arrived without waiting, so
    // the other seven must be in by then.
    await socket.next((f) => f.order_id === 303)
    // Whole lists are compared, so a frame sent twice for one order fails as well as a missing
    // one.
    expect([502, 302, 402, 202, 102, 504, 103, 303].map((id) => [id, eventOf(socket, id)])).toEqual([
      [502, ['order_cancel_auto']],
      [302, ['order_cancel_auto']],
      [402, ['order_cancel_auto']],
      [202, ['order_cancel_auto']],
      [102, ['order_cancel_auto']],
      [504, ['order_bill_timeout']],
      [103, ['order_drug_cancel_auto']],
      [303, ['pay_difference_cancel']],
    ])

    const list = (await run(() => GetOrderList({ pageNumber: 1, pageCount: 100, order_status: 2 }))).data.list
    expect(list).toEqual([])
    for (const order_id of [302, 402, 202, 102])
      expect((await run(() => GetOrderDetail({ order_id }))).data).toMatchObject({ order: { status: 2 } })
    // Only the bill lapses: the order moves to another second status but is not cancelled, and the
    // bill stays listed as unpaid.
    expect((await run(() => GetOrderDetail({ order_id: 504 }))).data).toMatchObject({
      second_order_status: 16,
      bill: [{ order_bill_id: 9041, pay_status: 0 }],
    })
    expect((await run(() => GetDrugInfo({ order_id: 103 }))).data).toMatchObject({ status: 1 })
    expect((await run(() => GetRegistrationInfo({ order_id: 303 }))).data).toMatchObject({
      difference: [{ registration_difference_id: 8031, status: 1 }],
    })
  })

  // The payments are functions so that they are sent after the clock has moved and not when the
  // table is built.
  it.each([
    ['the order', () => AliPay({ order_id: 302 }), '订单已超时未支付，已自动取消'],
    ['a bill', () => AliPayBill({ order_bill_id: 9041 }), '补单已超时未支付，已自动取消'],
    [
      'a medicine price',
      () => AliPayDrug({ order_id: 103, drug_pay_id: 7031 }),
      '支付已超时，请联系陪诊师重新发起',
    ],
    [
      'a difference',
      () => AliPayRegistration({ order_id: 303, registration_difference_id: 8031 }),
      '补差额已超时未支付，已自动取消',
    ],
  ] as const)('paying %s after its window is refused in its own words', async (_case, pay, msg) => {
    await clock(60 * 60)
    await expect(run(pay)).rejects.toThrow(refusal(msg))
  })
})
