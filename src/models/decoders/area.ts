// A service city as the area answers send it, and the escort's city a share code names. Fields no
// page reads ride along as sent: the city becomes the current city whole.
import { code, id, num, rec, text, type Id } from '@/models/decode'
import { isRecord, type Rec } from '@/models/record'

export interface CityRecord {
  area_id: Id
  province_name: string
  city_name: string
}

const decodeCity = (r: Rec): CityRecord => ({
  ...r,
  area_id: id(r.area_id) ?? '',
  province_name: text(r.province_name),
  city_name: text(r.city_name),
})

/** An escort as the area answers carry it; the ids are NaN when missing. */
export interface EscortRecord {
  accompany_id: number
  name: string
  mobile: string
  /** 1 male, 2 female. */
  gender: number
  file_id: string
  job_number: string
  area_id: number
  city_name: string
}

const decodeEscort = (r: Rec): EscortRecord => ({
  ...r,
  accompany_id: num(r.accompany_id, NaN),
  name: text(r.name),
  mobile: text(r.mobile),
  gender: code(r.gender),
  file_id: text(r.file_id),
  job_number: text(r.job_number),
  area_id: num(r.area_id, NaN),
  city_name: text(r.city_name),
})

/** The escort's city with the escort; `accompany` is null when the answer names no escort. */
export type EscortCity = CityRecord & { accompany: EscortRecord | null }

export function decodeEscortCity(v: unknown): EscortCity {
  const r = rec(v)
  return { ...decodeCity(r), accompany: isRecord(r.accompany) ? decodeEscort(r.accompany) : null }
}

/** The escort's mobile a scanned share code names, or null when it names none. */
export function decodeScannedEscort(v: unknown): string | null {
  const m = rec(v).accompany_mobile
  return typeof m === 'string' || typeof m === 'number' ? String(m) : null
}
