import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeEndpointConfig, setEndpoints, setSettings } from '@/config'
import type { HttpRequest, HttpResult } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { navigateTo } from '@/runtime'
import { resetRequestState } from '@/util/request'
import { cityServes, useCouponUse } from './useCouponUse'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateTo: vi.fn(),
}))

const BASE = 'https://svc.example/userapi/'
const ok = (data: unknown): HttpResult => ({ statusCode: 200, data: { code: 200, msg: 'ok', data } })
const refused: HttpResult = { statusCode: 200, data: { code: 211, msg: '服务繁忙', data: {} } }
const SERVES = [{ area_serve_id: 101, area_id: 1, serve: { type: 5, name: '陪诊服务', item: [] } }]
const flush = () => new Promise((r) => setTimeout(r, 0))

let d: Doubles
let serveAnswer: HttpResult
const coupon = { user_ticket_id: 2, name: '新人陪诊抵用券', serve_types: [5] }

beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  setSettings({ uniPlatform: 'app' })
  resetRequestState()
  setActivePinia(createPinia())
  vi.mocked(navigateTo).mockClear()
  serveAnswer = ok(SERVES)
  d.http.handler = (req: HttpRequest) => {
    const path = req.url.slice(BASE.length).split('?')[0]
    if (path === 'api/users/getServeOptions') return serveAnswer
    if (path === 'api/users/ticket/judgeUseStatus') return ok({ status: 1, citys: [] })
    return ok({})
  }
})

describe('using a coupon', () => {
  it('opens no form while the service list was refused, and asks for it again on the next tap', async () => {
    serveAnswer = refused
    const serves = cityServes(() => 1)
    const road = useCouponUse({ serves, refused: () => undefined })
    road.judgeUseStatus(coupon)
    await flush()
    expect(navigateTo).not.toHaveBeenCalled()

    serveAnswer = ok(SERVES)
    road.judgeUseStatus(coupon)
    await flush()
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toMatch(
      /^\/page_order\/orderFillIn\/orderFillIn\?father_item=/,
    )
  })

  it('toasts and stays when the city offers no service of the kind', async () => {
    const opening = vi.fn()
    const road = useCouponUse({ serves: cityServes(() => 1), refused: () => undefined, opening })
    road.judgeUseStatus({ ...coupon, serve_types: [2] })
    await flush()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(opening).not.toHaveBeenCalled()
    expect(d.ui.toasts.at(-1)).toMatchObject({ text: '当前城市暂无该券可用的服务' })
  })
})
