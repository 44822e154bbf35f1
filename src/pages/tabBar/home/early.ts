// The home tab's first requests, sent at start-up while the app's code is still loading: the
// default city, then that city's content. The home page asks the same when it first shows and
// takes these answers in place of its own requests, so its rules decide what they mean.
import { Api, GetHomeAlert, homeApi } from '@/api/home'
import { endpoints } from '@/config'
import { isRecord } from '@/models/record'
import { answeredAt, picturesAnswered, preloadPicture } from './alertAhead'
import { GetDefaultCity } from '@/api/area'
import { GetHospitalAll } from '@/api/hospital'
import type { IdField } from '@/api/types/catalogue'
import { sendEarly, type ApiResponse } from '@/util/request'

/** The requests of a city's content, which the page and the start's early requests both send. */
export function contentRequests(area: IdField) {
  return {
    services: () => homeApi.projectList({ area_id: area }),
    topBanners: () => Api.getBanner({ code: 'index_banner', area_id: area }),
    stripBanners: () => Api.getBanner({ code: 'buy_medicine', area_id: area }),
    hospitals: () => GetHospitalAll({ area_id: area }),
    notices: () => homeApi.inform(),
  }
}

/**
 * Settles once the default city and its services, what the first frame draws, have answered
 * (whatever they held), or as soon as the chain stops: an answer without a city, or the page
 * having taken the city itself. The rest of the content is on its way by then. `sent` is called
 * once the services have been asked for, or once the chain has stopped before them.
 */
export function sendHomeEarly(onSent: () => void = () => undefined): Promise<unknown> {
  sendAlertEarly()
  let told = false
  const sent = () => {
    if (!told) onSent()
    told = true
  }
  const city = sendEarly(() => GetDefaultCity())
  // Whatever the city's answer, nothing more leaves once it has been handled.
  void city.settled.then(sent)
  return city.answer.then((res) => {
    // The page took the city itself: its own rules send what follows.
    if (city.taken()) return
    const area = (res.data as { area_id?: unknown } | null)?.area_id
    if ((typeof area !== 'string' && typeof area !== 'number') || area === '') return
    const { services, ...rest } = contentRequests(area)
    const asked = sendEarly(services)
    sent()
    // The rest leave once the services are back, so that sending them does not hold up the
    // answer the first frame waits for.
    return asked.settled.then(() => {
      const { topBanners, ...others } = rest
      // The carousel's first picture is on screen from the first frame on: it comes with its answer.
      void sendEarly(topBanners).answer.then((res) => firstPicture(res.data, 'file_id'))
      Object.values(others).forEach((call: () => Promise<ApiResponse<unknown>>) => sendEarly(call))
    })
  })
}

/**
 * The pop-up pictures leave with the city: the pop-up shows a second after their answer, and its
 * first picture, the largest thing the screen shows, comes at once, ahead of the lists' pictures.
 */
function sendAlertEarly() {
  const alert = sendEarly(() => GetHomeAlert())
  let at: number | null = null
  void alert.settled.then(() => (at = performance.now()))
  answeredAt(() => (alert.taken() ? at : null))
  void alert.answer.then((res) => picturesAnswered(firstPicture(res.data, 'home_id')))
}

/** Fetches the picture of a list's first record, by the field naming its file; whether there was one. */
function firstPicture(list: unknown, field: 'home_id' | 'file_id'): boolean {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  const id = isRecord(first) ? first[field] : undefined
  if (typeof id !== 'string' && typeof id !== 'number') return false
  // The address the page gives it (getOnlineImg), without the helpers the start does not carry.
  preloadPicture(`${endpoints.onlineImg}${id}`)
  return true
}
