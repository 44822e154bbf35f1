// The home tab's first requests, sent at start-up while the app's code is still loading: the
// default city, then that city's content. The home page asks the same when it first shows and
// takes these answers in place of its own requests, so its rules decide what they mean.
import { Api, homeApi } from '@/api/home'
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
    return asked.settled.then(() =>
      Object.values(rest).forEach((call: () => Promise<ApiResponse<unknown>>) => sendEarly(call)),
    )
  })
}
