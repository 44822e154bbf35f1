// Test fixture of the detail frame and its parts: the platform doubles answering by path, and a
// part (or the whole frame) set up on a page of the stack opened with an entry record.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { makeEndpointConfig, setEndpoints } from '@/config'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { getCurrentPages, navigateTo, resetStack, type PageInstance } from '@/runtime/stack'
import { resetPayRoad } from '@/components/payment/payOrder'
import { resetRequestState } from '@/util/request'
import { appGlobal } from '@/test-utils'
import { openWithOrder } from './earlyOrder'

export const BASE = 'https://svc.example/userapi/'
export const ok = (data: unknown, msg = 'ok') => ({ code: 200, msg, data })
// Pages without code of their own: the frame's host and the page under it.
export const BELOW = '/page_mine/mine'
export const HOST = '/page_mine/Integral'

export const order = (extra: object = {}) => ({
  order_id: 7101,
  order_number: 'HY7101',
  area_server_type: 1,
  status: 3,
  use_ticket: 0,
  area_server_price: '100.00',
  clinic_time_cancel_status: 1,
  ...extra,
})
export const reply = (o: object = order(), extra: object = {}) => ({
  order: o,
  accompany: { name: '王芳', mobile: '137' },
  use_ticket_num: 3,
  ...extra,
})

export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const settle = () => vi.advanceTimersByTimeAsync(0)
/** Past the next frame (fake timers draw one every 16 ms) and the task after it. */
export const drawFrame = () => vi.advanceTimersByTimeAsync(50)

/** Registers a fresh set-up before each test: fake timers, a signed-in customer, answers by path. */
export function detailFixture() {
  // Every slot is filled before each test.
  const s = {} as {
    d: Doubles
    pinia: Pinia
    page: PageInstance
    answers: Record<string, (req: HttpRequest) => unknown>
  }
  beforeEach(() => {
    vi.useFakeTimers()
    s.d = installDoubles()
    setEndpoints(makeEndpointConfig(BASE))
    resetRequestState()
    resetPayRoad()
    resetStack()
    s.pinia = createPinia()
    setActivePinia(s.pinia)
    s.d.storage.set('user_authorization', 'Bearer tk')
    s.answers = {
      'api/dict/getDict': () =>
        ok([
          { dict_id: 1, value: '行程有变' },
          { dict_id: 9, value: '其他' },
        ]),
      'api/users/getOrderDetail': () => ok(reply()),
    }
    s.d.http.handler = async (req) => {
      const path = req.url.slice(BASE.length).split('?')[0]
      const answer = s.answers[path]
      return { statusCode: 200, data: answer ? await answer(req) : ok({}, `${path} done`) }
    }
  })
  afterEach(() => vi.useRealTimers())

  /** The requests sent to a path. */
  const sent = (path: string) => s.d.http.requests.filter((r) => r.url.split('?')[0] === BASE + path)

  /**
   * Runs `setup` on a page of the stack opened with the record, and shows the page once. `tapped`:
   * opened as a card's tap opens it, with the order asked before the page is made.
   */
  async function onPage<T>(setup: () => T, entry: unknown = { order_id: 7101 }, tapped = false): Promise<T> {
    navigateTo({ url: BELOW })
    const url = `${HOST}?father_item=${encodeURIComponent(JSON.stringify(entry))}`
    if (tapped) await openWithOrder(entry, () => navigateTo({ url }))
    else navigateTo({ url })
    s.page = getCurrentPages().at(-1)!
    let made!: T
    const Host = defineComponent({
      setup() {
        made = setup()
        return () => h('div')
      },
    })
    const g = appGlobal(s.page)
    mount(Host, { global: { ...g, plugins: [...g.plugins, s.pinia] } })
    await showAgain()
    return made
  }

  async function showAgain() {
    for (const hook of s.page.hooks.show) hook()
    await settle()
  }

  return { s, sent, onPage, showAgain }
}
