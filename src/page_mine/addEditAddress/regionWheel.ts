import { ref, type Ref } from 'vue'
import type { AreaOption, CityOption, IdField, ProvinceOption } from '@/api/types/catalogue'
import { latestOnly } from '@/util/latest'
import { listOf } from '@/models/record'

/** The three option requests; each answers its list (a refused one rejects). */
export interface RegionLoaders {
  provinces(): Promise<ProvinceOption[]>
  cities(province_id: IdField): Promise<CityOption[]>
  areas(city_id: IdField): Promise<AreaOption[]>
}

/** What "确认" writes into the form. */
export interface Region {
  province: string
  province_id: IdField
  city: string
  city_id: IdField
  area: string
  area_id: IdField
}

export interface RegionNames {
  province?: unknown
  province_id?: unknown
  city?: unknown
  city_id?: unknown
  area?: unknown
}

export type Positions = [number, number, number]

const present = (v: unknown): v is IdField => (typeof v === 'number' || typeof v === 'string') && v !== ''
const list = <T extends object>(v: unknown): T[] => listOf<T>(v)
const indexOf = <T>(rows: T[], pick: (r: T) => unknown, name: unknown) => {
  const i = present(name) ? rows.findIndex((r) => pick(r) === name) : -1
  return i < 0 ? 0 : i
}

/**
 * The province / city / district wheel. A column only ever holds the options of the entry now
 * chosen in the column before it: moving the province empties and reloads cities and districts
 * and puts both at their first entry, moving the city does the same for districts, and of two
 * quick moves only the newer answer fills a column. "确认" waits until the columns have loaded and
 * gives nothing while they do not belong together (a failed or refused load).
 */
export function useRegionWheel(load: RegionLoaders) {
  const provinces = ref([]) as Ref<ProvinceOption[]>
  const cities = ref([]) as Ref<CityOption[]>
  const areas = ref([]) as Ref<AreaOption[]>
  const positions = ref<Positions>([0, 0, 0])
  // Whose options the city and district columns hold.
  let citiesOf: IdField | null = null
  let areasOf: IdField | null = null

  type Column = 'provinces' | 'cities' | 'areas'
  const columns = { provinces: latestOnly(), cities: latestOnly(), areas: latestOnly() }
  const busy = { provinces: false, cities: false, areas: false }

  // A refused or failed load leaves its column as it is and stops it waiting.
  function send<T>(column: Column, start: () => Promise<T>): Promise<T> {
    busy[column] = true
    return columns[column](start())
  }
  let waiters: (() => void)[] = []

  function wake() {
    if (busy.provinces || busy.cities || busy.areas) return
    const w = waiters
    waiters = []
    w.forEach((f) => f())
  }

  function loadAreas(city_id: IdField): Promise<void> {
    areas.value = []
    areasOf = null
    return send('areas', () => load.areas(city_id)).then(
      (got) => {
        areas.value = list(got)
        areasOf = city_id
        busy.areas = false
        wake()
      },
      () => {
        busy.areas = false
        wake()
      },
    )
  }

  /** Loads the cities of a province, then the districts of `cityId` (or of its first city). */
  function loadCities(province_id: IdField, cityId?: unknown): Promise<void> {
    cities.value = []
    areas.value = []
    citiesOf = areasOf = null
    return send('cities', () => load.cities(province_id)).then(
      (got) => {
        cities.value = list(got)
        citiesOf = province_id
        const next = present(cityId) ? cityId : cities.value[0]?.city_id
        // Start the districts before this column counts as done, so a waiting "确认" keeps waiting.
        const done = present(next) ? loadAreas(next) : Promise.resolve()
        busy.cities = false
        wake()
        return done
      },
      () => {
        busy.cities = false
        wake()
      },
    )
  }

  /** The cascade when the editor opens, from the form's province and city when it has them. */
  function start(form: RegionNames = {}): Promise<void> {
    return send('provinces', () => load.provinces()).then(
      (got) => {
        provinces.value = list(got)
        const pid = present(form.province_id) ? form.province_id : provinces.value[0]?.province_id
        const done = present(pid) ? loadCities(pid, form.city_id) : Promise.resolve()
        busy.provinces = false
        wake()
        return done
      },
      () => {
        busy.provinces = false
        wake()
      },
    )
  }

  /** A column move, with the positions the picker reports. */
  function change(next: readonly number[]): void {
    const [p = 0, c = 0, a = 0] = next
    const [op, oc] = positions.value
    if (p !== op) {
      positions.value = [p, 0, 0]
      const pid = provinces.value[p]?.province_id
      if (present(pid)) void loadCities(pid)
    } else if (c !== oc) {
      positions.value = [p, c, 0]
      const cid = cities.value[c]?.city_id
      if (present(cid)) void loadAreas(cid)
    } else {
      positions.value = [p, c, a]
    }
  }

  /**
   * Opening on a chosen region: the positions of its names. Columns that hold another
   * province's or city's options (a move that was cancelled) are loaded for the form's again.
   */
  function openAt(form: RegionNames): void {
    if (!present(form.province) || provinces.value.length === 0) return
    const p = indexOf(provinces.value, (r) => r.province_name, form.province)
    const pid = provinces.value[p].province_id
    const place = () => {
      const c = indexOf(cities.value, (r) => r.city_name, form.city)
      positions.value = [p, c, indexOf(areas.value, (r) => r.area_name, form.area)]
    }
    positions.value = [p, 0, 0]
    if (citiesOf !== pid) {
      void loadCities(pid, present(form.city_id) ? form.city_id : undefined).then(place)
      return
    }
    const c = indexOf(cities.value, (r) => r.city_name, form.city)
    const cid = cities.value[c]?.city_id
    if (present(cid) && areasOf !== cid) {
      positions.value = [p, c, 0]
      void loadAreas(cid).then(place)
      return
    }
    place()
  }

  /** Resolves once no column is loading. */
  function idle(): Promise<void> {
    if (!(busy.provinces || busy.cities || busy.areas)) return Promise.resolve()
    return new Promise((resolve) => waiters.push(resolve))
  }

  /** "确认": once loaded, the entries at the positions, or null while the columns do not belong together. */
  async function confirm(): Promise<Region | null> {
    await idle()
    const [p, c, a] = positions.value
    const pr = provinces.value[p]
    const ci = cities.value[c]
    const ar = areas.value[a]
    if (!pr || !ci || !ar || citiesOf !== pr.province_id || areasOf !== ci.city_id) return null
    return {
      province: pr.province_name,
      province_id: pr.province_id,
      city: ci.city_name,
      city_id: ci.city_id,
      area: ar.area_name,
      area_id: ar.area_id,
    }
  }

  function dispose() {
    for (const c of Object.values(columns)) c.cancel()
  }

  return { provinces, cities, areas, positions, start, change, openAt, confirm, idle, dispose }
}
