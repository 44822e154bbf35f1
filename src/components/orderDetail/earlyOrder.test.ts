/*
 * Drives the opening of a page whose order is requested at the tap, with the transport, toasts and
 * clock replaced by doubles. The handler decides when and how the request is answered, and the
 * fake clock decides whether that falls inside the wait. The tests then look at when `open` ran,
 * which page can take the held answer, and how many requests really went out. A plain page path is
 * enough, as the stack only has to produce distinct page objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GetOrderDetail } from '@/api/order'
import { detailOrder } from '@/models/decoders/order'
import { makeEndpointConfig, setEndpoints } from '@/config'
import { installDoubles, type Doubles } from '@/platform/testing'
import { resetRequestState } from '@/util/request'
import { getCurrentPages, navigateTo, resetStack } from '@/runtime/stack'
import { ANSWER_WAIT_MS, openWithOrder, takeHeldLoad } from './earlyOrder'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig('https://svc.example/userapi/', 'wss://svc.example:7272'))
  resetRequestState()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  resetStack()
})

/** A page without code of its own, standing for the detail page. */
const PAGE = '/page_mine/Integral'
const order = { code: 200, msg: 'ok', data: { order: { order_id: 7, status: 2 } } }

describe('opening a detail page with its order asked at the tap', () => {
  it('opens once the answer is in and hands it to the page it opened, once, asking nothing more', async () => {
    let answer: (() => void) | undefined
    // Keeps the request open until the test calls `answer`, which exists only once the handler has
    // been reached.
    d.http.handler = () => new Promise((r) => (answer = () => r({ statusCode: 200, data: order })))
    const open = vi.fn(() => navigateTo({ url: PAGE }))
    const done = openWithOrder({ order_id: 7, status: 2 }, open)
    // Half the wait, 60 ms: the page must still be unopened while neither the answer nor the
    // timeout has come.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS / 2)
    expect(open).not.toHaveBeenCalled()
    answer!()
    await done
    expect(open).toHaveBeenCalledTimes(1)
    const opened = getCurrentPages().at(-1)!
    // A second page at the same address gets nothing, since the answer belongs to the page object
    // and not to its path. Its failed ask must also leave the answer in place for the page that
    // was opened.
    navigateTo({ url: PAGE })
    expect(takeHeldLoad(getCurrentPages().at(-1)!)).toBeNull()
    const held = takeHeldLoad(opened)
    expect(held?.ok && detailOrder(held.res.data).order_id).toBe(7)
    expect(takeHeldLoad(opened)).toBeNull()
    // GetOrderDetail is called twice on this road, once to send early and once to take the answer,
    // yet only one request may reach the transport.
    expect(d.http.requests.map((r) => [r.url, r.data])).toEqual([
      ['https://svc.example/userapi/api/users/getOrderDetail', { order_id: 7 }],
    ])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ statusCode: 200, data: { code: 211, msg: '订单不存在', data: null } })],
    ['a failed transport', () => Promise.reject(new Error('offline'))],
  ])('leaves %s to the page’s own load, which takes it and shows it', async (_name, handler) => {
    d.http.handler = handler
    const done = openWithOrder({ order_id: 7 }, () => navigateTo({ url: PAGE }))
    // Settles without the fake clock moving, so it is the failure itself that opens the page and
    // not the timeout.
    await done
    expect(takeHeldLoad(getCurrentPages().at(-1)!)).toBeNull()
    // Stands in for the page's own load. It receives the early request's outcome, so the failure
    // is shown here, in a single toast, and nothing is sent again.
    await expect(GetOrderDetail({ order_id: 7 })).rejects.toThrow()
    expect(d.ui.toasts).toHaveLength(1)
    expect(d.http.requests).toHaveLength(1)
  })

  it('opens after the wait when the answer is slow, and only once', async () => {
    let answer: (() => void) | undefined
    d.http.handler = () => new Promise((r) => (answer = () => r({ statusCode: 200, data: order })))
    const open = vi.fn()
    const done = openWithOrder({ order_id: 7 }, open)
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS)
    await done
    expect(open).toHaveBeenCalledTimes(1)
    // The answer arrives after the timeout has cleared the timer, which marks the opening as done;
    // it must not open the page a second time.
    answer!()
    await vi.advanceTimersByTimeAsync(0)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('opens at once, asking nothing, for a record without an order', async () => {
    const open = vi.fn()
    // Not awaited: without an order `open` has to run within the call itself.
    void openWithOrder({ name: 'x' }, open)
    expect(open).toHaveBeenCalledTimes(1)
    expect(d.http.requests).toHaveLength(0)
  })
})
