// The customer's own records as their editors load them: a patient and an address. The editor
// sends the record back whole with the edits, so fields not read here ride along as sent.
import { code, id, list, text, type Id } from '@/models/decode'
import { isRecord, type Rec } from '@/models/record'

/** A chosen tag; the patient editor's popup may mark it `active`. */
export interface PatientTag {
  tag_dict_id: Id
  tag_dict_value: string
  active?: boolean
}

export interface PatientDetail {
  family_name: string
  family_identity_card: string
  family_mobile: string
  relation_dict_id: Id
  relation_dict_value: string
  tags: PatientTag[]
  disease_history: string
}

/** The patient; fields it lacks read empty, null when the answer is no record. */
export function decodePatientDetail(v: unknown): PatientDetail | null {
  return isRecord(v) ? patientFields(v) : null
}

function patientFields(v: Rec): PatientDetail {
  return {
    ...v,
    family_name: text(v.family_name),
    family_identity_card: text(v.family_identity_card),
    family_mobile: text(v.family_mobile),
    relation_dict_id: id(v.relation_dict_id) ?? '',
    relation_dict_value: text(v.relation_dict_value),
    tags: list(v.tags, (t) => ({ ...t, tag_dict_id: id(t.tag_dict_id) ?? '', tag_dict_value: text(t.tag_dict_value) })),
    disease_history: text(v.disease_history),
  }
}

/** A patient of the customer's list. */
export interface PatientRow extends PatientDetail {
  family_id: Id
  /** 1 male, 2 female; NaN when missing. */
  family_gender: number
}

export const decodePatientRow = (r: Rec): PatientRow => ({
  ...patientFields(r),
  family_id: id(r.family_id) ?? '',
  family_gender: code(r.family_gender),
})

/** An address; the region ids are those of the option requests. */
export interface AddressDetail {
  name: string
  mobile: string
  province: string
  province_id: Id
  city: string
  city_id: Id
  area: string
  area_id: Id
  address: string
}

/** The address; fields it lacks read empty, null when the answer is no record. */
export function decodeAddressDetail(v: unknown): AddressDetail | null {
  return isRecord(v) ? addressFields(v) : null
}

/** An address of the customer's list. */
export interface AddressRow extends AddressDetail {
  address_id: Id
}

export const decodeAddressRow = (r: Rec): AddressRow => ({ ...addressFields(r), address_id: id(r.address_id) ?? '' })

/** The addresses of the forms' picker; entries that are no records are dropped. */
export const decodeAddressRows = (v: unknown): AddressRow[] => list(v, decodeAddressRow)

function addressFields(v: Rec): AddressDetail {
  return {
    ...v,
    name: text(v.name),
    mobile: text(v.mobile),
    province: text(v.province),
    province_id: id(v.province_id) ?? '',
    city: text(v.city),
    city_id: id(v.city_id) ?? '',
    area: text(v.area),
    area_id: id(v.area_id) ?? '',
    address: text(v.address),
  }
}
