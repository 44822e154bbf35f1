import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GetOrderDetail } from '@/api/order'
import { detailOrder } from '@/models/decoders/order'
import { makeEndpointConfig, setEndpoints } from '@/config'
import { installDoubles, type Doubles } from '@/platform/testing'
import { resetStack } from '@/runtime/stack'
import { resetRequestState } from '@/util/request'
import { ANSWER_WAIT_MS, openWithOrder } from './earlyOrder'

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

const order = { code: 200, msg: 'ok', data: { order: { order_id: 7, status: 2 } } }

describe('opening a detail page with its order asked at the tap', () => {
  it('opens once the answer is in, and the page’s own load takes that answer', async () => {
    let answer: (() => void) | undefined
    d.http.handler = () => new Promise((r) => (answer = () => r({ statusCode: 200, data: order })))
    const open = vi.fn()
    const done = openWithOrder({ order_id: 7, status: 2 }, open)
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS / 2)
    expect(open).not.toHaveBeenCalled()
    answer!()
    await done
    expect(open).toHaveBeenCalledTimes(1)
    const res = await GetOrderDetail({ order_id: 7 })
    expect(detailOrder(res.data).order_id).toBe(7)
    expect(d.http.requests.map((r) => [r.url, r.data])).toEqual([
      ['https://svc.example/userapi/api/users/getOrderDetail', { order_id: 7 }],
    ])
  })

  it('opens after the wait when the answer is slow, and only once', async () => {
    let answer: (() => void) | undefined
    d.http.handler = () => new Promise((r) => (answer = () => r({ statusCode: 200, data: order })))
    const open = vi.fn()
    const done = openWithOrder({ order_id: 7 }, open)
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS)
    await done
    expect(open).toHaveBeenCalledTimes(1)
    answer!()
    await vi.advanceTimersByTimeAsync(0)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('opens at once, asking nothing, for a record without an order', async () => {
    const open = vi.fn()
    void openWithOrder({ name: 'x' }, open)
    expect(open).toHaveBeenCalledTimes(1)
    expect(d.http.requests).toHaveLength(0)
  })
})
