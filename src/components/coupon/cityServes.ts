import { GetServeOptions } from '@/api/option'
import type { IdField } from '@/api/types/catalogue'
import { decodeCityServes, type CityServe } from '@/models/decoders/catalogue'

/** The current city's services, asked for once and again only after a failure. */
export function cityServes(areaId: () => unknown) {
  let list: CityServe[] | null = null
  let pending: Promise<CityServe[]> | null = null
  function load(): Promise<CityServe[]> {
    if (list) return Promise.resolve(list)
    const id = areaId()
    if (id === undefined || id === null || id === '') return Promise.resolve([])
    pending ??= GetServeOptions({ area_id: id as IdField }).then(
      (res) => {
        list = decodeCityServes(res.data)
        return list
      },
      (e: unknown) => {
        pending = null
        throw e
      },
    )
    return pending
  }
  return {
    load,
    /** A list already in hand (the home tab's), taken as it is. */
    set(value: unknown) {
      list = Array.isArray(value) ? decodeCityServes(value) : null
    },
  }
}
