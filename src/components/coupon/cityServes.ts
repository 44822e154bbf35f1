import { GetServeOptions } from '@/api/option'
import type { IdField } from '@/api/types/catalogue'
import { listOf } from '@/models/record'

/** The current city's services, asked for once and again only after a failure. */
export function cityServes(areaId: () => unknown) {
  let list: unknown[] | null = null
  let pending: Promise<unknown[]> | null = null
  function load(): Promise<unknown[]> {
    if (list) return Promise.resolve(list)
    const id = areaId()
    if (id === undefined || id === null || id === '') return Promise.resolve([])
    pending ??= GetServeOptions({ area_id: id as IdField }).then(
      (res) => {
        list = listOf(res.data)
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
      list = Array.isArray(value) ? value : null
    },
  }
}
