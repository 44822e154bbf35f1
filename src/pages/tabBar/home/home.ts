// The home tab's city and content: which city the app shows, and that city's lists.
import { reactive, watch } from 'vue'
import type { BannerInfo, InformInfo } from '@/api/home'
import { GetDefaultCity, GetUserCityByPhone, SetDefaultArea, type LocatedCity } from '@/api/area'
import { GetServeOptions } from '@/api/option'
import type { AreaServe, HospitalInfo, IdField } from '@/api/types/catalogue'
import {
  hasCity,
  informConfig,
  INFORM_COLOR,
  locatedOutcome,
  sameCity,
  serveTiles,
  type InformConfig,
  type ServeTile,
} from '@/models/homeContent'
import { isRecord, listOf, pageRows } from '@/models/record'
import { platform } from '@/platform'
import type { AreaInfo } from '@/api/types/catalogue'
import { useUserStore } from '@/store/modules/user'
import { checkOpenGPSService, getOnlineImg, toast, uniPlatform } from '@/util/function'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { locate } from '@/util/locate'
import { contentRequests } from './early'

const SRC = 'pages/tabBar/home/home.ts'

export const MSG_UNSERVED = '您当前定位城市未开通服务，已为您切换为:'
export const MSG_LOCATE_FAILED = '定位失败'

/** The dialogs the page holds; the logic only asks for them. */
export interface HomeDialogs {
  openSwitch(): void
  closeSwitch(): void
  openLocation(): void
  closeLocation(): void
}

export type HomeBanner = BannerInfo & { image_url: string }
export type AdBanner = BannerInfo & { src: string }

const ignore = (what: string) => (e: unknown) => log(SRC, what, e instanceof Error ? e.message : e)

export function createHome(dialogs: HomeDialogs) {
  const store = useUserStore()
  const state = reactive({
    /** The city whose content was last asked for. */
    area_id: '' as IdField,
    /** The signed-in customer's saved city; null when there is none. */
    user_areaInfo: {} as AreaInfo | Record<string, never> | null,
    location_areaInfo: null as LocatedCity | null,
    banner_list: [] as HomeBanner[],
    banners: [] as AdBanner[],
    imgList: [] as ServeTile[],
    hospital_list: [] as HospitalInfo[],
    informConfig: {
      direction: 'row',
      fontClass: 'inform_normal',
      color: INFORM_COLOR,
      list: [],
      titles: '',
    } as InformConfig<InformInfo>,
    serve_project_list: [] as AreaServe[],
  })

  // Each thing has one helper: a newer request for it drops the older answer.
  const fallback = latestOnly()
  const located = latestOnly()
  const topBanners = latestOnly()
  const adBanners = latestOnly()
  const tiles = latestOnly()
  const hospitals = latestOnly()
  const notices = latestOnly()
  const options = latestOnly()

  // Changes of the current city the home tab did not make itself (a choice on the city page, an
  // escort's city): a saved or located city asked for before one of them must not replace it.
  let outsideChanges = 0
  let settingOwn = false
  watch(
    () => store.CurCity,
    () => {
      if (!settingOwn) outsideChanges++
    },
    { flush: 'sync' },
  )
  function setCity(city: AreaInfo) {
    settingOwn = true
    try {
      store.setCurCity(city)
    } finally {
      settingOwn = false
    }
  }
  /** Taken when a city is asked for; true while no other city has become current since. */
  function cityMark() {
    const at = outsideChanges
    return () => outsideChanges === at
  }

  // A show's triggers (the show itself, the saved city, the position) often name the same city: its
  // content is asked for once per show, and the answers of the first ask serve the others.
  let shows = 0
  let asked: { area: string; show: number } | null = null
  /** A failed answer is none to reuse: the next trigger for the city asks again. */
  const failed = (area: IdField, what: string) => (e: unknown) => {
    if (asked?.area === String(area)) asked = null
    ignore(what)(e)
  }

  const mobile = () => String(store.userInfo?.mobile ?? '')
  const signedIn = () => store.signedIn
  const isCurrent = (area: IdField) => String(state.area_id) === String(area)

  function getHomeOtherFun() {
    const area = state.area_id
    if (area === '' || area === null || area === undefined) return
    if (asked?.area === String(area) && asked.show === shows) return
    asked = { area: String(area), show: shows }
    projectList(area)
    getBanner(area)
    getHospitalAll(area)
    getInform(area)
    if (signedIn()) getServeOptions()
  }

  function getBanner(area: IdField) {
    topBanners(contentRequests(area).topBanners())
      .then((res) => {
        if (!isCurrent(area) || !Array.isArray(res.data)) return
        state.banner_list = listOf<BannerInfo>(res.data).map((b) => ({
          ...b,
          image_url: getOnlineImg(b.file_id),
        }))
      })
      .catch(failed(area, 'top banners'))
    adBanners(contentRequests(area).stripBanners())
      .then((res) => {
        if (!isCurrent(area) || !Array.isArray(res.data)) return
        state.banners = listOf<BannerInfo>(res.data).map((b) => ({ ...b, src: getOnlineImg(b.file_id) }))
      })
      .catch(failed(area, 'strip banners'))
  }

  function projectList(area: IdField) {
    tiles(contentRequests(area).services())
      .then((res) => {
        if (isCurrent(area)) state.imgList = serveTiles(res.data, getOnlineImg)
      })
      .catch(failed(area, 'services'))
  }

  function getHospitalAll(area: IdField) {
    hospitals(contentRequests(area).hospitals())
      .then((res) => {
        if (isCurrent(area)) state.hospital_list = pageRows<HospitalInfo>(res.data)
      })
      .catch(failed(area, 'hospitals'))
  }

  function getInform(area: IdField) {
    notices(contentRequests(area).notices())
      .then((res) => {
        const bar = informConfig<InformInfo>(res.data)
        if (bar) state.informConfig = bar
      })
      .catch(failed(area, 'notices'))
  }

  /** Follows the current city, not the content's. */
  function getServeOptions() {
    const city = store.CurCity
    if (!hasCity(city)) return
    options(GetServeOptions({ area_id: city.area_id as IdField }))
      .then((res) => {
        if (sameCity(store.CurCity, city)) state.serve_project_list = listOf<AreaServe>(res.data)
      })
      .catch(ignore('service options'))
  }

  /** Loads the current city, or, while there is none, the service's default city. */
  function getDefaultCity() {
    const current = store.CurCity
    if (hasCity(current)) {
      fallback.cancel()
      state.area_id = current.area_id as IdField
      getHomeOtherFun()
      return
    }
    fallback(GetDefaultCity())
      .then((res) => {
        const city = res.data
        // A city that became current meanwhile (saved, located, an escort's) keeps its own content.
        if (!isRecord(city) || !hasCity(city) || hasCity(store.CurCity)) return
        // Current in both states, so forms opened from home carry a city; nothing is saved for it.
        setCity(city)
        state.area_id = city.area_id
        getHomeOtherFun()
      })
      .catch(ignore('default city'))
  }

  function saveCity(area: IdField) {
    if (!signedIn()) return
    SetDefaultArea({ area_id: area, mobile: mobile() })
      .then((res) => log(SRC, 'setDefaultArea', res.msg))
      .catch(ignore('setDefaultArea'))
  }

  function adopt(city: AreaInfo) {
    setCity(city)
    state.area_id = city.area_id
    saveCity(city.area_id)
    getHomeOtherFun()
  }

  function haveGPS(): string {
    const v = platform.storage.get('haveGPS')
    return typeof v === 'string' ? v : ''
  }

  function orientation() {
    if (haveGPS() === 'no-have') return
    const unchanged = cityMark()
    locate().then(
      (pos) => {
        if (!pos) {
          toast(MSG_LOCATE_FAILED)
          return
        }
        located(GetDefaultCity({ lng: pos.longitude, lat: pos.latitude }))
          .then((res) => onLocated(res.data, unchanged()))
          .catch(ignore('located city'))
      },
      (e: unknown) => {
        ignore('position')(e)
        platform.storage.set('haveGPS', 'no-have')
      },
    )
  }

  function onLocated(data: unknown, unchanged: boolean) {
    if (!isRecord(data) || !hasCity(data)) return
    const city = data as LocatedCity
    platform.storage.set('haveGPS', 'have')
    if (!unchanged) {
      log(SRC, 'located city left: another city became current meanwhile')
      return
    }
    state.location_areaInfo = city
    switch (locatedOutcome(city, state.user_areaInfo, signedIn())) {
      case 'adopt':
        adopt(city)
        return
      case 'ask':
        dialogs.openSwitch()
        return
      case 'stay':
        return
      case 'fallback': {
        const offered = city.default
        if (!isRecord(offered) || !hasCity(offered)) return
        setCity(offered)
        state.area_id = offered.area_id
        toast(`${MSG_UNSERVED}${offered.city_name ?? ''}`, 3000)
        saveCity(offered.area_id)
        getHomeOtherFun()
      }
    }
  }

  function checkGPS() {
    checkOpenGPSService().then(orientation, ignore('location check'))
  }

  /** The app locates when a position was resolved before, and otherwise asks first. */
  function locateOrAsk() {
    if (uniPlatform() !== 'app') {
      checkGPS()
      return
    }
    if (haveGPS() === 'have') orientation()
    else dialogs.openLocation()
  }

  function getUserCityByPhone() {
    // A session without its user record has no mobile to ask with.
    if (mobile() === '') {
      state.user_areaInfo = null
      locateOrAsk()
      return
    }
    const unchanged = cityMark()
    GetUserCityByPhone({ mobile: mobile() })
      .then((res) => {
        // The customer chose a city meanwhile: neither the saved city nor a position may replace it.
        if (!unchanged()) {
          log(SRC, 'saved city left: another city became current meanwhile')
          return
        }
        const saved = isRecord(res.data) && hasCity(res.data) ? (res.data as AreaInfo) : null
        state.user_areaInfo = saved
        if (saved) {
          setCity(saved)
          getDefaultCity()
        }
        locateOrAsk()
      })
      .catch(ignore('saved city'))
  }

  return {
    state,
    getDefaultCity,
    getHomeOtherFun,
    orientation,

    /** Once per page instance. */
    load() {
      state.user_areaInfo = {}
      if (signedIn()) getUserCityByPhone()
      else if (uniPlatform() !== 'app') checkGPS()
    },
    /** Every time the tab comes to the front. */
    show() {
      shows++
      getDefaultCity()
    },
    /** Once, after the first render: a signed-out app decides about the position here. */
    ready() {
      if (signedIn()) return
      if (haveGPS() === 'have') orientation()
      else dialogs.openLocation()
    },

    /** "确定" of the city-switch dialog. */
    confirmSwitch() {
      if (state.location_areaInfo) adopt(state.location_areaInfo)
      dialogs.closeSwitch()
    },
    /** "开启" of the location dialog. */
    openCityGPS() {
      orientation()
      dialogs.closeLocation()
    },
  }
}

export type Home = ReturnType<typeof createHome>
