// The city selection: provinces with served cities, a search by city name, and locating again.
import { reactive } from 'vue'
import { GetCity, GetDefaultCity, GetProvince, SetDefaultArea, type ProvinceRecord } from '@/api/area'
import { hasCity } from '@/models/homeContent'
import { isRecord, listOf } from '@/models/record'
import { throttleTrailing } from '@/models/throttle'
import { platform } from '@/platform'
import { ENTRY_ROUTE, frontNow, switchTab } from '@/runtime'
import type { AreaInfo } from '@/api/types/catalogue'
import { useUserStore } from '@/store/modules/user'
import { checkOpenGPSService, deepClone, toast, uniPlatform } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { latestOnly } from '@/util/latest'
import { locate, openLocationSettings } from '@/util/locate'
import { log } from '@/util/log'

const SRC = 'pages/tabBar/home/selCity/selCity.ts'

export const STATUS_TEXT = { locating: '正在定位中...', denied: '定位服务未授权' } as const
export type LocateStatus = '' | keyof typeof STATUS_TEXT

export interface SelCityDialog {
  open(title: string, text: string): void
  close(): void
}

const ignore = (what: string) => (e: unknown) => log(SRC, what, e instanceof Error ? e.message : e)

export function createSelCity(dialog: SelCityDialog) {
  const store = useUserStore()
  const state = reactive({
    /** The city of the location row. */
    curCity: deepClone(store.CurCity) as AreaInfo | Record<string, never>,
    /** A locating in progress or refused; kept apart from the row's city, which it only hides. */
    status: '' as LocateStatus,
    city_name: '',
    province_list: [] as ProvinceRecord[],
    city_list: [] as AreaInfo[],
    curItem_city: deepClone(store.CurCity) as AreaInfo | Record<string, never>,
  })
  const provinces = latestOnly()
  const cities = latestOnly()
  const locating = latestOnly()
  const choosing = inFlightGuard(SRC)

  function getCity(province_name: string, city_name: string) {
    cities(GetCity({ province_name, city_name }))
      .then((res) => {
        const list = listOf<AreaInfo>(res.data)
        for (const c of list) c.active = c.city_name === state.curItem_city.city_name
        state.city_list = list
      })
      .catch(ignore('cities'))
  }

  function getProvince() {
    provinces(GetProvince({ name: state.city_name }))
      .then((res) => {
        const list = listOf<ProvinceRecord>(res.data)
        for (const p of list) p.active = false
        state.province_list = list
        const match = list.find((p) => p.province_name === state.curItem_city.province_name)
        if (match) {
          match.active = true
          getCity(match.province_name, '')
        } else if (list.length) {
          list[0].active = true
          getCity(list[0].province_name, state.city_name)
        }
      })
      .catch(ignore('provinces'))
  }

  // The text changed inside the window is searched once more at its end.
  const search = throttleTrailing(getProvince, 1000)

  /**
   * Makes the city current, saves it for a signed-in customer, and returns to the home tab. A tap
   * while a choice is being saved changes nothing, not even the tick: one choice wins as a whole.
   */
  function choose(city: AreaInfo, mark?: () => void) {
    const { active: _active, ...record } = city
    void choosing.run(async () => {
      const stillHere = frontNow()
      mark?.()
      store.setCurCity(record as AreaInfo)
      if (store.signedIn)
        await SetDefaultArea({ area_id: city.area_id, mobile: String(store.userInfo?.mobile ?? '') })
      if (stillHere()) switchTab({ url: ENTRY_ROUTE })
    })
  }

  function orientation() {
    locate().then(
      (pos) => {
        if (!pos) {
          state.status = ''
          toast('定位失败')
          return
        }
        locating(GetDefaultCity({ lng: pos.longitude, lat: pos.latitude }))
          .then((res) => {
            const data = res.data
            if (!isRecord(data)) return
            if (Number(data.is_open) === 1) {
              state.curCity = data as AreaInfo
              toast(`您当前所在的城市为：${data.province_name ?? ''}${data.city_name ?? ''}`)
            } else {
              const offered = isRecord(data.default) ? (data.default as AreaInfo) : null
              if (!offered) return
              state.curCity = offered
              toast(`您当前定位城市未开通服务，已为您切换为:${offered.city_name ?? ''}`, 3000)
            }
            state.status = ''
            platform.storage.set('haveGPS', 'have')
          })
          .catch(ignore('located city'))
      },
      (e: unknown) => {
        ignore('position')(e)
        state.status = 'denied'
        dialog.open('定位服务未授权', '请开启定位服务授权以获取城市信息')
      },
    )
  }

  return {
    state,
    /** The row's text: the status while there is one, else the row's city. */
    rowText: () => (state.status ? STATUS_TEXT[state.status] : String(state.curCity.city_name ?? '')),

    created() {
      getProvince()
    },
    unload() {
      search.cancel()
      provinces.cancel()
      cities.cancel()
      locating.cancel()
    },

    topInputChange(text: string) {
      state.city_name = text
      search()
    },
    topInputClear() {
      state.city_name = ''
      search.cancel()
      getProvince()
    },

    provinceClick(province: ProvinceRecord) {
      for (const p of state.province_list) p.active = false
      province.active = true
      getCity(province.province_name, typeof province.city_name === 'string' ? province.city_name : '')
    },

    cityClick(city: AreaInfo) {
      choose(city, () => {
        for (const c of state.city_list) c.active = false
        state.curItem_city = city
        city.active = true
      })
    },

    /** "重新定位". */
    checkGPS() {
      state.status = 'locating'
      if (uniPlatform() === 'app') {
        orientation()
        return
      }
      checkOpenGPSService().then(orientation, (e: unknown) => {
        ignore('location check')(e)
        state.status = ''
      })
    },

    /** A tap on the row's city; while locating or after a refusal there is nothing to choose. */
    selOrientationCity() {
      if (state.status !== '' || !hasCity(state.curCity)) return
      choose(state.curCity as AreaInfo)
    },

    /** "开启": the system's location settings. */
    openCityGPS() {
      openLocationSettings().catch(ignore('location settings'))
      dialog.close()
    },
  }
}
