/*
 * Tests the payment road from `payOrder` to the pay-result page against doubles of the platform.
 * Fake timers drive the two 500 ms waits, so a test must advance the clock to get a road past the
 * sheet's success; roads that end earlier set no timer and can simply be awaited. The checks read
 * the recorded requests, sheets and toasts, and the page on top of the stack. The one-payment
 * guard outlives a test, so it is released after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDoubles, type Doubles } from '@/platform/testing'
import { decodeRecord, getCurrentPages, navigateTo, reLaunch } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { payOrder, resetPayRoad, type PayCaller } from './payOrder'

let d: Doubles
/** Answers by path; a path not listed answers code 200 with empty data. */
let answers: Record<string, unknown>

const sent = () =>
  d.http.requests.map((r) => [r.url.replace(/^.*\/userapi\//, ''), r.method, r.data] as const)

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles()
  answers = { 'api/users/aliPay': { pay_str: 'order-str' } }
  d.http.handler = (req) => {
    const path = req.url.replace(/^.*\/userapi\//, '')
    // A path without an entry gets a pay string built from its own name, so the sheet's
    // `orderInfo` shows which pay service was asked.
    const data = answers[path] ?? { pay_str: `${path}-str` }
    // An entry with a `code` of its own is sent as the whole answer, which is how a test arranges
    // a refusal; anything else becomes the data of a code 200 answer.
    return { statusCode: 200, data: typeof data === 'object' && data && 'code' in data ? data : { code: 200, msg: 'ok', data } }
  }
  // The road opens the result page only while the page in front at its start is still there, so a
  // page has to be open before a test pays.
  reLaunch({ url: '/pages/tabBar/home/index' })
})

afterEach(() => {
  // The guard is held by the module: a road left running would make the next test's `payOrder`
  // answer 'busy'.
  resetPayRoad()
  resetStack()
  vi.useRealTimers()
})

/**
 * A caller with an origin, which `payResultEntry` writes into the entry as `operation_name`. The
 * `detail` caller has none, so the field is removed there.
 */
const dialog = (extra: Partial<PayCaller> = {}): PayCaller => ({ origin: 'socket', pageName: '首页', secondWait: true, ...extra })
const detail = (secondWait: boolean, extra: Partial<PayCaller> = {}): PayCaller => ({
  origin: undefined,
  pageName: '订单详情',
  secondWait,
  ...extra,
})

const top = () => getCurrentPages().at(-1)!
const entryOnTop = () => {
  const r = decodeRecord(top().query.father_item)
  return r.ok ? r.value : null
}

describe('payment road', () => {
  it('pays a frame\'s bill: sheet with the pay string unchanged, report 500 ms later, result page after 500 ms more', async () => {
    const frame = { message_type: 'order_bill', order_id: 504, order_bill_id: 9041, area_server_type: 5 }
    const onSheetSuccess = vi.fn()
    const done = payOrder(frame, 'bill', dialog({ onSheetSuccess }))
    // Advancing by 0 only lets pending promises run: the pay string is fetched, the sheet
    // succeeds, and the road then stands in its first 500 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(d.payment.sheets).toEqual([{ provider: 'alipay', orderInfo: 'api/users/aliPayBill-str' }])
    expect(onSheetSuccess).toHaveBeenCalledOnce()
    expect(sent()).toEqual([['api/users/aliPayBill', 'POST', { order_bill_id: 9041 }]])
    await vi.advanceTimersByTimeAsync(499)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()[1]).toEqual(['api/users/setOrderPayRunStatus', 'PUT', { order_id: 504, order_bill_id: 9041 }])
    await vi.advanceTimersByTimeAsync(499)
    expect(top().route).toBe('/pages/tabBar/home/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe('opened')
    expect(top().route).toBe('/page_public/paySuccess/paySuccess')
    expect(entryOnTop()).toEqual({ ...frame, payType: 'bill', operation_name: 'socket', pageName: '首页' })
  })

  it.each([
    ['drug', { order_id: 103, drug_info: { drug_pay_id: 7031 } }, 'api/users/aliPayDrug', { order_id: 103, drug_pay_id: 7031 }],
    [
      'difference',
      { order_id: 303, difference: [{ registration_difference_id: 8032 }, { registration_difference_id: 8031 }] },
      'api/users/aliPayRegistration',
      { order_id: 303, registration_difference_id: 8032 },
    ],
  ] as const)('pays an order\'s %s with the ids of its open item', async (payType, order, path, ids) => {
    void payOrder(order, payType, detail(true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent()).toEqual([
      [path, 'POST', ids],
      ['api/users/setOrderPayRunStatus', 'PUT', ids],
    ])
    expect(entryOnTop()).toMatchObject({ payType, pageName: '订单详情' })
    expect(entryOnTop()).not.toHaveProperty('operation_name')
  })

  it('opens the result page right after the report for callers without the second wait; sends the coupon when one applies', async () => {
    // The record's own `operation_name` must not reach the result page: with no origin on the
    // caller it is deleted. The coupon id goes out with the pay string request.
    void payOrder({ order_id: 302, operation_name: 'stale' }, 'order', detail(false), { user_ticket_id: 7 })
    await vi.advanceTimersByTimeAsync(500)
    expect(sent()[0]).toEqual(['api/users/aliPay', 'POST', { order_id: 302, user_ticket_id: 7 }])
    expect(top().route).toBe('/page_public/paySuccess/paySuccess')
    expect(entryOnTop()).toEqual({ order_id: 302, payType: 'order', pageName: '订单详情' })
  })

  it('ends an order payment with nothing left to pay with "支付成功" and a reload, on every caller', async () => {
    answers['api/users/aliPay'] = { type: 2, pay_str: '' }
    // Reply type 2 ends an 'order' payment before the sheet, so there is no wait and no report.
    // The second caller also shows that the guard lifted after the first.
    for (const caller of [detail(false), { origin: 'order-list', pageName: '订单列表', secondWait: true } as PayCaller]) {
      const reload = vi.fn()
      expect(await payOrder({ order_id: 502 }, 'order', { ...caller, reload })).toBe('nothing-to-pay')
      expect(reload).toHaveBeenCalledOnce()
    }
    expect(d.ui.toasts.map((t) => t.text)).toEqual(['支付成功', '支付成功'])
    expect(d.payment.sheets).toEqual([])
    expect(sent().map((r) => r[0])).toEqual(['api/users/aliPay', 'api/users/aliPay'])
  })

  it.each([
    ['no Alipay provider', () => (d.payment.providers = ['wxpay'])],
    ['a failed provider query', () => (d.payment.failProviderQuery = true)],
    ['a cancelled sheet', () => (d.payment.outcomes = ['cancel'])],
    ['a failed sheet', () => (d.payment.outcomes = ['fail'])],
  ])('%s ends the road silently, and the next tap may pay again', async (_name, arrange) => {
    arrange()
    const onSheetSuccess = vi.fn()
    expect(await payOrder({ order_id: 502 }, 'order', detail(true, { onSheetSuccess }))).toBe('ended')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent().map((r) => r[0])).toEqual(['api/users/aliPay'])
    expect(d.ui.toasts).toEqual([])
    expect(onSheetSuccess).not.toHaveBeenCalled()
    expect(top().route).toBe('/pages/tabBar/home/index')
    // All three settings go back, whichever one this row changed, so that the second payment can
    // go through.
    d.payment.providers = ['alipay']
    d.payment.failProviderQuery = false
    d.payment.outcomes = []
    void payOrder({ order_id: 502 }, 'order', detail(false))
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().route).toBe('/page_public/paySuccess/paySuccess')
  })

  it('keeps one payment in flight app-wide until the result page opens', async () => {
    // The sheet stays open until `settle` is called, which keeps the first road running while the
    // others try.
    d.payment.hold = true
    void payOrder({ order_id: 502 }, 'order', detail(true))
    await vi.advanceTimersByTimeAsync(0)
    expect(await payOrder({ order_id: 502 }, 'order', detail(true))).toBe('busy')
    expect(await payOrder({ message_type: 'order_bill', order_id: 504, order_bill_id: 1 }, 'bill', dialog())).toBe('busy')
    d.payment.settle('success')
    // 600 ms is past the first wait and the report but only 100 ms into the second wait, so the
    // guard still holds.
    await vi.advanceTimersByTimeAsync(600)
    // Still reporting and waiting: the road has not ended yet.
    expect(await payOrder({ order_id: 502 }, 'order', detail(true))).toBe('busy')
    await vi.advanceTimersByTimeAsync(500)
    expect(top().route).toBe('/page_public/paySuccess/paySuccess')
    expect(d.payment.sheets).toHaveLength(1)
    d.payment.hold = false
    void payOrder({ order_id: 502 }, 'order', detail(false))
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.payment.sheets).toHaveLength(2)
  })

  it('a refused pay string or report ends the road there, and lifts the guard', async () => {
    // The first refusal stops the road before the sheet. The second road gets as far as the sheet,
    // which shows that the guard lifted, and is refused only at the report, so the result page
    // stays unopened.
    answers['api/users/aliPay'] = { code: 211, msg: '订单当前无需支付', data: {} }
    void payOrder({ order_id: 502 }, 'order', detail(true))
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.ui.lastToast).toBe('订单当前无需支付')
    expect(d.payment.sheets).toEqual([])

    answers['api/users/aliPay'] = { pay_str: 's' }
    answers['api/users/setOrderPayRunStatus'] = { code: 211, msg: '支付单不存在', data: {} }
    void payOrder({ order_id: 502 }, 'order', detail(true))
    await vi.advanceTimersByTimeAsync(2000)
    expect(d.payment.sheets).toHaveLength(1)
    expect(d.ui.lastToast).toBe('支付单不存在')
    expect(top().route).toBe('/pages/tabBar/home/index')
  })

  it('opens no result page over a page the customer went on to while the report was out', async () => {
    const frame = { message_type: 'order_bill', order_id: 504, order_bill_id: 9041, area_server_type: 5 }
    const done = payOrder(frame, 'bill', dialog())
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the report is out and the second wait has begun. Another page comes in front
    // during it, so the `stillHere` check at 1000 ms fails and the road ends without navigating.
    navigateTo({ url: '/page_mine/util/Set' })
    await vi.advanceTimersByTimeAsync(500)
    expect(await done).toBe('ended')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/tabBar/home/index', '/page_mine/util/Set'])
  })

  it('pays nothing for a record without the ids of its pay type', async () => {
    // `paidItemOf` finds no item in either record, so the road ends before it asks for a pay
    // string and no request goes out.
    expect(await payOrder({ order_id: 504, bill: [] }, 'bill', detail(true))).toBe('ended')
    expect(await payOrder({ message_type: 'pay_difference', order_id: 303 }, 'difference', dialog())).toBe('ended')
    expect(d.http.requests).toEqual([])
  })
})
