/*
 * Drives the complaint progress logic without its real page: a bare component mounted on a fake
 * page runs the composable, the load hooks are then fired by hand with an encoded record, and the
 * HTTP double both answers and records the requests. The tests read the returned refs, the
 * recorded requests and the page stack. That shared state is rebuilt before each test, and real
 * timers come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { encodeRecord, getCurrentPages } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { resetRequestState } from '@/util/request'
import { appGlobal, fakePage } from '@/test-utils'
import { useComplaintSchedule } from './complaintSchedule'

const ok = (data: unknown, msg = 'ok') => ({ statusCode: 200, data: { code: 200, msg, data } })
const STEP = { complaint_flow_id: 14, flow_type: 'process', title: '处理意见', is_agree_confirm: 1 }

let d: Doubles
beforeEach(() => {
  d = installDoubles()
  resetRequestState()
  resetStack()
})
afterEach(() => vi.useRealTimers())

function open(record: unknown, order: Record<string, unknown>) {
  // The handler has to stand before the load hooks run, because loading sends the detail request
  // at once.
  d.http.handler = (req: HttpRequest) =>
    req.url.endsWith('getComplaintDetail') ? ok({ flow: [STEP], order }) : ok(null, '提交成功')
  const page = fakePage('/page_order/complaint/complaintSchedule/complaintSchedule')
  let s!: ReturnType<typeof useComplaintSchedule>
  mount(
    defineComponent({
      setup() {
        s = useComplaintSchedule()
        return () => h('div')
      },
    }),
    { global: appGlobal(page) },
  )
  // Mounting has registered the composable's load hook on this page; firing it by hand stands in
  // for the runtime opening the page with a query.
  for (const fn of page.hooks.load) fn({ father_item: encodeRecord(record) })
  return s
}

const asked = (path: string) => d.http.requests.filter((r) => r.url.endsWith(path))

describe('the progress page', () => {
  it('keeps an answer to a proposal guarded until the complaint has loaded again', async () => {
    vi.useFakeTimers()
    const s = open({ complaint_id: 1 }, { order_id: 510, area_server_type: 5 })
    await flushPromises()
    let answer!: () => void
    // Holds the consent request open until `answer` is called, and gives the reload an empty flow,
    // so an empty list later proves that the reload arrived.
    d.http.handler = (req) =>
      req.url.endsWith('agreeComplaint')
        ? new Promise((r) => (answer = () => r(ok(null, '提交成功'))))
        : ok({ flow: [], order: {} })
    s.isAgree(s.list.value[0], 1)
    // 1500 ms outlasts the throttle, so only the in-flight guard can still drop the second answer.
    vi.advanceTimersByTime(1500)
    s.isAgree(s.list.value[0], 2)
    expect(asked('agreeComplaint').map((r) => r.data)).toEqual([
      { complaint_flow_id: 14, user_action_status: 1 },
    ])
    answer()
    await flushPromises()
    expect(d.ui.lastToast).toBe('提交成功')
    expect(asked('getComplaintDetail')).toHaveLength(2)
    expect(s.list.value).toEqual([])
  })

  // The string '4' finds its route as a number would; a type without a route, or an order without
  // an id, opens nothing and leaves the stack empty.
  it.each([
    [{ order_id: 516, area_server_type: 5 }, '/page_order/orderDetail/orderDetail'],
    [{ order_id: 405, area_server_type: '4' }, '/page_order/sendResult-orderDetail/sendResult-orderDetail'],
    [{ order_id: 1, area_server_type: 9 }, undefined],
    [{ area_server_type: 5 }, undefined],
  ])('an order card of %j opens %s', async (order, route) => {
    const s = open({ complaint_id: 1 }, order)
    await flushPromises()
    s.toNewPage()
    expect(getCurrentPages().at(-1)?.route).toBe(route)
  })

  it('asks for nothing without a complaint id', async () => {
    const s = open({ order_id: 1 }, {})
    await flushPromises()
    expect([s.unreadable.value, d.http.requests]).toEqual([true, []])
  })
})
