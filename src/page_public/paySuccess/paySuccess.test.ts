/*
 * Checks the pay-result page in two ways. Tables of entries go through `pollItemOf` and
 * `departureOf`, which only map an entry to a result. The count runs on fake timers: its requests
 * wait in `pending` until a case answers them by index, and its callbacks write to `events`, so a
 * case can compare both what happened and in which order. `pending`, `events` and `count` are
 * rebuilt before each case, and time moves only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodePayStatus } from '@/models/decoders/order'
import type { PaidItem } from '@/models/payment'
import { ticker } from '@/models/ticker'
import { departureOf, payResultCount, pollItemOf, type PayResultEntry } from './paySuccess'

describe('what the pay-result page polls', () => {
  // The ids at the top level (1 and 2) differ from the nested ones (9041, 7031), so an expected
  // item shows which place was read. The lists hold two records each, and the first one is
  // expected.
  const order = {
    order_id: 504,
    order_bill_id: 1,
    drug_pay_id: 2,
    bill: [{ order_bill_id: 9041 }, { order_bill_id: 9040 }],
    drug_info: { drug_pay_id: 7031 },
    difference: [{ registration_difference_id: 8032 }, { registration_difference_id: 8031 }],
  }
  // With the origin `socket` the ids come from the top level of the entry; the other rows read
  // them from the nested records. An undefined item means there is nothing to poll, and the count
  // then sends no request.
  it.each<[string, PayResultEntry, PaidItem | undefined]>([
    ['order', { ...order, payType: 'order' }, { payType: 'order', order_id: 504 }],
    ['a bill from the list', { ...order, payType: 'bill', operation_name: 'order-list' }, { payType: 'bill', order_id: 504, order_bill_id: 9041 }],
    ['a bill from a frame', { order_id: 504, order_bill_id: 9041, payType: 'bill', operation_name: 'socket' }, { payType: 'bill', order_id: 504, order_bill_id: 9041 }],
    ['a drug from a detail page', { ...order, payType: 'drug' }, { payType: 'drug', order_id: 504, drug_pay_id: 7031 }],
    ['a drug from a frame', { order_id: 103, drug_pay_id: 7, payType: 'drug', operation_name: 'socket' }, { payType: 'drug', order_id: 103, drug_pay_id: 7 }],
    ['the current difference of a list', { ...order, payType: 'difference' }, { payType: 'difference', order_id: 504, registration_difference_id: 8032 }],
    [
      'a frame\'s one difference',
      { order_id: 303, difference: { registration_difference_id: 8031 }, payType: 'difference', operation_name: 'socket' },
      { payType: 'difference', order_id: 303, registration_difference_id: 8031 },
    ],
    ['an unknown pay type', { ...order, payType: 'gift' }, undefined],
    ['a bill list that is empty', { order_id: 1, bill: [], payType: 'bill' }, undefined],
  ])('%s', (_name, entry, item) => {
    expect(pollItemOf(entry)).toEqual(item)
  })

  // Without a known origin, or with one of the three back names, the page goes back whatever the
  // order's kind. The kind may be a number or a string, and kind 9 has no detail route, so it
  // falls back to going back.
  it.each<[PayResultEntry, ReturnType<typeof departureOf>]>([
    [{ operation_name: 'order-list', pageName: '订单列表', area_server_type: 5 }, { back: false, route: '/page_order/orderDetail/orderDetail' }],
    [{ operation_name: 'socket', pageName: '首页', area_server_type: '1' }, { back: false, route: '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail' }],
    [{ operation_name: 'socket', pageName: '挂号结果', area_server_type: 3 }, { back: false, route: '/page_order_expand/registration-orderDetail/registration-orderDetail' }],
    [{ operation_name: 'socket', pageName: '药品信息', area_server_type: 1 }, { back: true }],
    [{ operation_name: 'socket', pageName: '订单详情', area_server_type: 5 }, { back: true }],
    [{ pageName: '订单详情', area_server_type: 4 }, { back: true }],
    [{ operation_name: 'socket', pageName: '首页', area_server_type: 9 }, { back: true }],
  ])('leaves %o by %o', (entry, to) => {
    expect(departureOf(entry)).toEqual(to)
  })
})

describe('the count', () => {
  type Pending = { item: PaidItem; resolve: (status: unknown) => void }
  let pending: Pending[]
  let events: string[]
  let count: ReturnType<typeof payResultCount>

  beforeEach(() => {
    vi.useFakeTimers()
    pending = []
    events = []
    count = payResultCount(
      { order_id: 502, payType: 'order', operation_name: 'order-list' },
      {
        // The raw status passes through the real decoder when the case resolves it, so an odd
        // value such as 'x' is tested as the page would receive it.
        request: (item) => new Promise((r) => pending.push({ item, resolve: (s) => r({ data: decodePayStatus({ pay_status: s }) }) })),
        onTime: (t) => events.push(`time ${t}`),
        onFailure: () => events.push('failure'),
        onPaid: () => events.push('paid'),
        // Returns the cancel function that `dispose` calls to drop a departure still waiting.
        later: (fn, ms) => {
          const t = setTimeout(fn, ms)
          return () => clearTimeout(t)
        },
      },
    )
    // Must follow `useFakeTimers`, since `start` takes its starting time from `Date.now()`.
    count.start()
  })
  // The ticker is shared by all cases, so the count leaves it while the fake clock is still in
  // place.
  afterEach(() => {
    count.dispose()
    vi.useRealTimers()
  })

  // Advancing by 0 ms lets the promise callbacks run without moving the clock.
  const answer = async (i: number, status: unknown) => {
    pending[i].resolve(status)
    await vi.advanceTimersByTimeAsync(0)
  }

  // The beat at 1000 ms gives 5 - 1 = 4 and sends the first request. Its paid answer stops the
  // beats, so no 'time 3' appears at 2000 ms, only the departure.
  it('a paid first answer stops the count at 4 and leaves 1 s later, once', async () => {
    await vi.advanceTimersByTimeAsync(1000)
    await answer(0, 1)
    await vi.advanceTimersByTimeAsync(999)
    expect(events).toEqual(['time 4'])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['time 4', 'paid'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(pending).toHaveLength(1)
  })

  // An answer is judged by the count at its arrival: request 0 is answered unpaid at 4 and opens
  // nothing, while request 3, sent at 1, is answered at 0 and opens the failure.
  it('sends five requests, whether or not answered, and opens the failure at an unpaid answer once the count is 0', async () => {
    await vi.advanceTimersByTimeAsync(1000)
    await answer(0, 0)
    await vi.advanceTimersByTimeAsync(9000)
    expect(pending).toHaveLength(5)
    expect(events).toEqual(['time 4', 'time 3', 'time 2', 'time 1', 'time 0'])
    await answer(3, 0)
    expect(events.at(-1)).toBe('failure')
    // Values other than 0 and 1 say nothing; a paid answer after the dialog still leaves.
    await answer(2, 'x')
    await answer(4, 1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(events.slice(-2)).toEqual(['failure', 'paid'])
  })

  // Two requests are out at 2000 ms. The first paid answer leaves at 3000 ms, and the second, at
  // 3500 ms, meets the `paid` flag and is ignored.
  it('two paid answers over a second apart leave once', async () => {
    await vi.advanceTimersByTimeAsync(2000)
    await answer(0, 1)
    await vi.advanceTimersByTimeAsync(1500)
    await answer(1, 1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(events.filter((e) => e === 'paid')).toHaveLength(1)
  })

  // The departure was due at 3000 ms; disposing at 2000 ms cancels it along with the beats.
  it('once unloaded, drops late answers and a departure not yet made, and leaves no timer', async () => {
    await vi.advanceTimersByTimeAsync(2000)
    await answer(0, 1)
    count.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await answer(1, 0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(events).toEqual(['time 4', 'time 3'])
    expect(pending).toHaveLength(2)
  })

  it('beats held back in the background catch up on return: the count reads the time since it started', async () => {
    await vi.advanceTimersByTimeAsync(1000)
    // Seven seconds pass without a beat, then the app comes to the front.
    vi.setSystemTime(Date.now() + 7000)
    // 8000 ms have passed since the start, so 5 - 8 is raised to 0: the count jumps from 4 to 0
    // with a single request.
    ticker.beat()
    expect(events).toEqual(['time 4', 'time 0'])
    expect(pending).toHaveLength(2)
    await answer(1, 0)
    expect(events.at(-1)).toBe('failure')
    await vi.advanceTimersByTimeAsync(5000)
    expect(pending).toHaveLength(2)
  })
})
