// A hospital's detail answer as its page reads it, and the record that opens the page. Fields
// no page reads ride along as sent; the durations and registration types go to the order form whole.
import { code, id, list, rec, text, type Id } from '@/models/decode'
import { arrayOf, isRecord, type Rec } from '@/models/record'

export interface HospitalTag {
  tag_dict_id: Id
  tag_dict_value: string
}

/** A service offered at the hospital; `type` is NaN when the answer names no kind. */
export interface HospitalServe {
  area_serve_id: Id
  price: string
  serve: {
    name: string
    type: number
    icon_file_id: string
    /** Durations (kind 5), as sent. */
    item: unknown[]
    /** Registration types (kind 3), as sent. */
    areaRegistrationTypes: unknown[]
  }
}

export interface HospitalDetail {
  hospital_id: Id
  name: string
  address: string
  desc: string
  file_id: string
  tags: HospitalTag[]
  serve: HospitalServe[]
}

const decodeTag = (r: Rec): HospitalTag => ({ ...r, tag_dict_id: id(r.tag_dict_id) ?? '', tag_dict_value: text(r.tag_dict_value) })

function decodeServe(r: Rec): HospitalServe {
  const s = rec(r.serve)
  return {
    ...r,
    area_serve_id: id(r.area_serve_id) ?? '',
    price: text(r.price),
    serve: {
      ...s,
      name: text(s.name),
      type: code(s.type),
      icon_file_id: text(s.icon_file_id),
      item: arrayOf(s.item),
      areaRegistrationTypes: arrayOf(s.areaRegistrationTypes),
    },
  }
}

/** The detail, or null when the answer is no hospital. */
export function decodeHospitalDetail(v: unknown): HospitalDetail | null {
  if (!isRecord(v)) return null
  return {
    ...v,
    hospital_id: id(v.hospital_id) ?? '',
    name: text(v.name),
    address: text(v.address),
    desc: text(v.desc),
    file_id: text(v.file_id),
    tags: list(v.tags, decodeTag),
    serve: list(v.serve, decodeServe),
  }
}

/** The hospital the home list opens: a number, or a text of digits; null for any other id. */
export function decodeHospitalEntry(v: unknown): { hospital_id: Id } | null {
  const h = rec(v).hospital_id
  return (typeof h === 'number' && Number.isFinite(h)) || (typeof h === 'string' && /^\d+$/.test(h))
    ? { hospital_id: h }
    : null
}
