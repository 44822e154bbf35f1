import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeEndpointConfig, setEndpoints, setSettings } from '@/config'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { switchTab } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import { resetRequestState } from '@/util/request'
import { createSelCity } from './selCity'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  switchTab: vi.fn(),
}))

const BASE = 'https://svc.example/userapi/'
const NJ = { area_id: 4, province_name: '江苏省', city_name: '南京市' }
const PROVINCES = ['上海市', '江苏省', '浙江省']
const CITIES: Record<string, { area_id: number; province_name: string; city_name: string }[]> = {
  上海市: [{ area_id: 6, province_name: '上海市', city_name: '上海市' }],
  江苏省: [NJ, { area_id: 7, province_name: '江苏省', city_name: '无锡市' }],
  浙江省: [
    { area_id: 1, province_name: '浙江省', city_name: '杭州市' },
    { area_id: 2, province_name: '浙江省', city_name: '宁波市' },
  ],
}

let d: Doubles
let setDefault: () => unknown

function answer(req: HttpRequest) {
  const path = req.url.slice(BASE.length)
  const body = (req.data ?? {}) as Record<string, string>
  const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: 'ok', data } })
  if (path === 'api/users/getProvince') {
    const names = PROVINCES.filter((p) => CITIES[p].some((c) => c.city_name.includes(body.name)))
    return ok(
      names.map((province_name) => (body.name ? { province_name, city_name: body.name } : { province_name })),
    )
  }
  if (path === 'api/users/getCity')
    return ok(CITIES[body.province_name].filter((c) => c.city_name.includes(body.city_name)))
  if (path === 'api/users/getDefaultCity')
    return ok({ area_id: 5, city_name: '苏州市', is_open: 0, default: NJ })
  if (path === 'api/users/setDefaultArea') return setDefault() as ReturnType<typeof ok>
  return ok({})
}

const flush = () => new Promise((r) => setTimeout(r, 0))
const sent = (path: string) => d.http.requests.filter((r) => r.url === `${BASE}${path}`).map((r) => r.data)

function open(current: object = NJ) {
  setActivePinia(createPinia())
  const store = useUserStore()
  if ('area_id' in current) store.setCurCity(current as typeof NJ)
  const dialog = {
    opened: [] as string[],
    open: (t: string) => dialog.opened.push(t),
    close: () => dialog.opened.push('closed'),
  }
  const page = createSelCity(dialog)
  page.created()
  return { page, dialog, store }
}

beforeEach(() => {
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  setSettings({ uniPlatform: 'app' })
  resetRequestState()
  vi.mocked(switchTab).mockClear()
  setDefault = () => ({ statusCode: 200, data: { code: 200, msg: '设置成功', data: {} } })
  d.http.handler = answer
})
afterEach(() => vi.useRealTimers())

describe('columns', () => {
  it("marks the current city's province and ticks the city, its cities loaded once and unfiltered", async () => {
    const { page } = open()
    await flush()
    expect(page.state.province_list.map((p) => [p.province_name, p.active])).toEqual([
      ['上海市', false],
      ['江苏省', true],
      ['浙江省', false],
    ])
    expect(sent('api/users/getCity')).toEqual([{ province_name: '江苏省', city_name: '' }])
    expect(page.state.city_list.map((c) => [c.city_name, c.active])).toEqual([
      ['南京市', true],
      ['无锡市', false],
    ])
  })

  it('a search without the current province marks the first and filters its cities; no match keeps the cities', async () => {
    const { page } = open()
    await flush()
    page.topInputChange('宁')
    await flush()
    expect(page.state.province_list.map((p) => p.province_name)).toEqual(['浙江省'])
    expect(page.state.province_list[0].active).toBe(true)
    expect(page.state.city_list.map((c) => c.city_name)).toEqual(['宁波市'])

    vi.useFakeTimers()
    page.topInputChange('北')
    page.topInputChange('北京')
    await vi.advanceTimersByTimeAsync(1000)
    // The text typed inside the window is searched when it ends.
    expect(sent('api/users/getProvince').map((b) => b?.name)).toEqual(['', '宁', '北京'])
    expect(page.state.province_list).toEqual([])
    expect(page.state.city_list.map((c) => c.city_name)).toEqual(['宁波市'])
  })

  it("a province tap loads its cities with the province's own filter", async () => {
    const { page } = open()
    await flush()
    const zj = page.state.province_list[2]
    page.provinceClick(zj)
    await flush()
    expect(page.state.city_list.map((c) => c.city_name)).toEqual(['杭州市', '宁波市'])
    zj.city_name = '杭'
    page.provinceClick(zj)
    await flush()
    expect(page.state.province_list.filter((p) => p.active).map((p) => p.province_name)).toEqual(['浙江省'])
    expect(page.state.city_list.map((c) => c.city_name)).toEqual(['杭州市'])
  })
})

describe('choosing a city', () => {
  it('signed out: current at once and back to the home tab without a request', async () => {
    const { page, store } = open()
    await flush()
    page.cityClick(page.state.city_list[1])
    await flush()
    expect(store.CurCity).toEqual({ area_id: 7, province_name: '江苏省', city_name: '无锡市' })
    expect(sent('api/users/setDefaultArea')).toEqual([])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/home/index' })
  })

  it('signed in: the choice is saved with the stored mobile and the switch waits for code 200; another tap meanwhile changes nothing', async () => {
    d.storage.set('user_authorization', 'Bearer t')
    d.storage.set('user_userInfo', { user_id: 1, mobile: '13800138000' })
    let answerSave!: () => void
    setDefault = () =>
      new Promise((r) => (answerSave = () => r({ statusCode: 200, data: { code: 200, msg: '', data: {} } })))
    const { page, store } = open()
    await flush()
    page.cityClick(page.state.city_list[1])
    page.cityClick(page.state.city_list[0])
    await flush()
    expect(store.CurCity).toMatchObject({ area_id: 7 })
    expect(page.state.curItem_city).toMatchObject({ area_id: 7 })
    expect(page.state.city_list.map((c) => c.active)).toEqual([false, true])
    expect(sent('api/users/setDefaultArea')).toEqual([{ area_id: 7, mobile: '13800138000' }])
    expect(switchTab).not.toHaveBeenCalled()
    answerSave()
    await flush()
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})

describe('locating again', () => {
  it('an unserved position shows the offered city for 3000 ms and writes haveGPS', async () => {
    const { page } = open({})
    page.checkGPS()
    expect(page.rowText()).toBe('正在定位中...')
    await flush()
    expect(page.rowText()).toBe('南京市')
    expect(d.ui.toasts).toContainEqual({
      text: '您当前定位城市未开通服务，已为您切换为:南京市',
      duration: 3000,
    })
    expect(d.storage.get('haveGPS')).toBe('have')
  })

  it('while locating or after a refusal the row selects nothing; "开启" opens the settings of the system', async () => {
    const { page, dialog, store } = open()
    await flush()
    d.location.failLocation = true
    page.checkGPS()
    page.selOrientationCity()
    await flush()
    expect(page.rowText()).toBe('定位服务未授权')
    expect(dialog.opened).toEqual(['定位服务未授权'])
    page.selOrientationCity()
    await flush()
    expect(switchTab).not.toHaveBeenCalled()
    expect(store.CurCity).toEqual(NJ)
    expect(d.storage.get('haveGPS')).toBe('')

    page.openCityGPS()
    d.system.infoValue.platform = 'ios'
    page.openCityGPS()
    await flush()
    expect(d.location.openedSystemSettings).toEqual([
      { action: 'android.settings.LOCATION_SOURCE_SETTINGS' },
      { url: 'app-settings://' },
    ])
  })

  it('an answer without a position shows "定位失败" and the row its city again', async () => {
    const { page } = open()
    d.location.position = null
    page.checkGPS()
    await flush()
    expect(d.ui.lastToast).toBe('定位失败')
    expect(page.rowText()).toBe('南京市')
    page.selOrientationCity()
    expect(switchTab).toHaveBeenCalledTimes(1)
  })
})
