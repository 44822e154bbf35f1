/*
 * Exercises the tab dots' refresh through the real request layer, with doubles standing in for the
 * platform. Before each test the doubles, endpoints, request state and page stack are set afresh,
 * so no dot or pending answer carries over. A test sets the dots' starting state, installs a
 * handler for the two count requests, runs a refresh and reads the outcome from the runtime's
 * `state.dots`. The cases cover the mapping from answer to dot, overlapping refreshes, and a
 * failure or refusal of one request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { makeEndpointConfig, setEndpoints } from '@/config'
import { installDoubles, type Doubles } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { hideTabBarRedDot, showTabBarRedDot } from '@/runtime'
import { resetStack, state } from '@/runtime/stack'
import { resetRequestState } from '@/util/request'
import { MINE_TAB, ORDER_TAB, refreshTabDots } from './tabDots'

let d: Doubles
const BASE = 'https://svc.example/userapi/'

/** Answers the two count requests; `null` makes one fail in transport. */
function serve(canAdd: unknown, unread: unknown) {
  d.http.handler = (req: HttpRequest) => {
    // Any address other than the order check gets the unread body, so a third request would not
    // show up here as an error.
    const body = req.url === `${BASE}api/users/canAddOrder` ? canAdd : unread
    if (body === null) throw new Error('offline')
    return { statusCode: 200, data: body }
  }
}
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  resetRequestState()
  resetStack()
})

describe('refreshTabDots', () => {
  it('asks both counts with POST and nothing in the body', async () => {
    serve(ok({ can_add: 1 }), ok({ num: 0 }))
    await refreshTabDots()
    expect(d.http.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', `${BASE}api/users/canAddOrder`, {}],
      ['POST', `${BASE}api/users/getUserNoReadNum`, {}],
    ])
  })

  it.each([
    ['a blocking order, unread messages', { can_add: 0 }, { num: 3 }, [true, true], 3],
    ['codes as numeric text', { can_add: '0' }, { num: '0' }, [true, false], 0],
    ['free to order, nothing unread', { can_add: 1 }, { num: 0 }, [false, false], 0],
    ['any other can_add frees the tab', { can_add: 2 }, {}, [false, false], 0],
  ])('%s', async (_case, canAdd, unread, [orderDot, mineDot], count) => {
    // Start from the opposite of the expected dots, so each one must be set by its answer.
    for (const [index, dot] of [
      [ORDER_TAB, orderDot],
      [MINE_TAB, mineDot],
    ] as const) {
      // A dot that wrongly kept its old state would otherwise pass whenever that state happened to
      // match the expected one.
      if (dot) hideTabBarRedDot({ index })
      else showTabBarRedDot({ index })
    }
    serve(ok(canAdd), ok(unread))
    // The unread count comes back for the message icon of the "我的" tab.
    expect(await refreshTabDots()).toBe(count)
    expect([state.dots[ORDER_TAB], state.dots[MINE_TAB]]).toEqual([orderDot, mineDot])
    // Index 0 belongs to neither dot, so a refresh must leave it unlit.
    expect(state.dots[0]).toBe(false)
  })

  it('applies the newest refresh when an older one answers last', async () => {
    const late: Array<() => void> = []
    let round = 0
    d.http.handler = (req: HttpRequest) => {
      // Read before `round` moves on: requests 0 and 1 belong to the first refresh and are held in
      // `late`, while 2 and 3 belong to the second and are answered at once.
      const first = round < 2
      round++
      const data = req.url.endsWith('canAddOrder') ? { can_add: first ? 0 : 1 } : { num: first ? 5 : 0 }
      const answer = { statusCode: 200, data: ok(data) }
      return first ? new Promise((r) => late.push(() => r(answer))) : answer
    }
    // Not awaited, because a superseded refresh never settles.
    void refreshTabDots()
    await refreshTabDots()
    for (const answer of late) answer()
    // The late answers pass through several promise steps; without this turn of the event loop the
    // check would run before they could do any harm. Applied wrongly, `can_add` 0 and `num` 5
    // would light both dots.
    await new Promise((r) => setTimeout(r, 0))
    expect([state.dots[ORDER_TAB], state.dots[MINE_TAB]]).toEqual([false, false])
  })

  it('leaves a dot as it was when its request fails, and still sets the other', async () => {
    // Lit beforehand, so a failure that cleared the dot would be noticed.
    showTabBarRedDot({ index: ORDER_TAB })
    serve(null, ok({ num: 1 }))
    expect(await refreshTabDots()).toBe(1)
    expect([state.dots[ORDER_TAB], state.dots[MINE_TAB]]).toEqual([true, true])
    expect(d.ui.lastToast).toBe('网络不给力，请稍后再试~！')
    serve(ok({ can_add: 1 }), null)
    // With the unread request failing there is no count, and undefined keeps that apart from a
    // true count of 0.
    expect(await refreshTabDots()).toBeUndefined()
  })

  it('leaves a dot as it was when the service refuses the request', async () => {
    showTabBarRedDot({ index: MINE_TAB })
    // The refusal arrives with HTTP status 200; the 211 in the body is what marks it.
    serve(ok({ can_add: 0 }), { code: 211, msg: '请稍后', data: {} })
    void refreshTabDots()
    await new Promise((r) => setTimeout(r, 0))
    expect([state.dots[ORDER_TAB], state.dots[MINE_TAB]]).toEqual([true, true])
  })
})
