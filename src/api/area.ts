import { decodeEscortCity } from '@/models/decoders/area'
import { requestAPI } from '@/util/request'
import type { AreaInfo } from '@/api/types/catalogue'
import type { AreaOption, CityOption, IdField, ProvinceOption } from './types/catalogue'

/** A located city: `is_open` 1 when served, otherwise `default` is the city to switch to. */
export interface LocatedCity extends AreaInfo {
  is_open?: number
  default?: AreaInfo
}

/** A province of the city selection; `city_name` echoes a search. */
export interface ProvinceRecord {
  province_name: string
  city_name?: string
  active?: boolean
}

/** With a position: the located city; without: the service's default city. */
export function GetDefaultCity(fields?: { lng: number; lat: number }) {
  return requestAPI<LocatedCity>(
    'api/users/getDefaultCity',
    fields ? { lng: fields.lng, lat: fields.lat } : {},
    'POST',
  )
}

/** The signed-in customer's saved city, or null. */
export function GetUserCityByPhone(fields: { mobile: string }) {
  return requestAPI<AreaInfo | null>('api/users/getMobileCity', fields, 'POST')
}

/** An escort's city, with the escort. */
export function GetCityByMobile(fields: { accompany_mobile: string }) {
  return requestAPI('api/users/getCityByMobile', fields, 'POST').then((r) => ({ ...r, data: decodeEscortCity(r.data) }))
}

export function SetDefaultArea(fields: { area_id: IdField; mobile: string }) {
  return requestAPI<unknown>('api/users/setDefaultArea', fields, 'POST')
}

/** Provinces with served cities, searched by city name. */
export function GetProvince(fields: { name: string }) {
  return requestAPI<ProvinceRecord[]>('api/users/getProvince', fields, 'POST')
}

/** Served cities of a province, filtered by city name ("" for all). */
export function GetCity(fields: { province_name: string; city_name: string }) {
  return requestAPI<AreaInfo[]>('api/users/getCity', fields, 'POST')
}

// The region picker of the address editor.

export function GetProvinceOptions() {
  return requestAPI<ProvinceOption[]>('api/users/getProvinceOptions', {}, 'GET')
}

export function GetCityOptions(fields: { province_id: IdField }) {
  return requestAPI<CityOption[]>('api/users/getCityOptions', fields, 'GET')
}

export function GetAreaOptions(fields: { city_id: IdField }) {
  return requestAPI<AreaOption[]>('api/users/getAreaOptions', fields, 'GET')
}
