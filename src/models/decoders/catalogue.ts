// The catalogue answers the order forms and the coupon pages read: the city's services and the
// coupons. Fields no page reads ride along as sent, so a coupon or a service handed on whole to an
// order form stays whole.
import { code, id, list, rec, text, texts, type Id } from '@/models/decode'
import { isRecord, type Rec } from '@/models/record'

const idOr = (v: unknown): Id => id(v) ?? ''

/** A priced choice inside a service: a duration (kind 5) or a registration type (kind 3). */
export interface ServeChoice {
  area_serve_subitem_id: Id
  price: string
  duration_name: string
  type_name: string
}

const decodeChoice = (r: Rec): ServeChoice => ({
  ...r,
  area_serve_subitem_id: idOr(r.area_serve_subitem_id),
  price: text(r.price),
  duration_name: text(r.duration_name),
  type_name: text(r.type_name),
})

/** The service itself; `type` is its kind (NaN when missing, so it opens no form). */
export interface ServeKind {
  name: string
  type: number
  item: ServeChoice[]
  areaRegistrationTypes: ServeChoice[]
  // What the service sheet's detail shows.
  desc: string
  introduce: string
  /** Rich text. */
  notice: string
  icon_file_id: string
  content_file_id: string
}

/** A service as offered in one city. */
export interface CityServe {
  area_serve_id: Id
  area_id: Id
  price: string
  serve: ServeKind
}

export function decodeCityServe(v: unknown): CityServe {
  const r = rec(v)
  const s = rec(r.serve)
  return {
    ...r,
    area_serve_id: idOr(r.area_serve_id),
    area_id: idOr(r.area_id),
    price: text(r.price),
    serve: {
      ...s,
      name: text(s.name),
      type: code(s.type),
      item: list(s.item, decodeChoice),
      areaRegistrationTypes: list(s.areaRegistrationTypes, decodeChoice),
      desc: text(s.desc),
      introduce: text(s.introduce),
      notice: text(s.notice),
      icon_file_id: text(s.icon_file_id),
      content_file_id: text(s.content_file_id),
    },
  }
}

/** The city's services; entries that are no records are dropped. */
export const decodeCityServes = (v: unknown): CityServe[] => list(v, decodeCityServe)

/** A hospital of the city, as the hospital sheet lists it. */
export interface HospitalRow {
  hospital_id: Id
  name: string
  address: string
  file_id: string
}

export const decodeHospitalRow = (r: Rec): HospitalRow => ({
  ...r,
  hospital_id: idOr(r.hospital_id),
  name: text(r.name),
  address: text(r.address),
  file_id: text(r.file_id),
})

/** A department type (first level) or a department (second level). */
export interface Subject {
  subject_id: Id
  name: string
}

/** The departments or their types; entries that are no records are dropped. */
export const decodeSubjects = (v: unknown): Subject[] =>
  list(v, (r) => ({ ...r, subject_id: idOr(r.subject_id), name: text(r.name) }))

/** A coupon: a customer's own, or an offer of the coupon centre. */
export interface Coupon {
  /** "" for an offer not yet claimed. */
  user_ticket_id: Id
  platform_ticket_id: Id
  name: string
  desc: string
  /** 1 体验券, 2 抵用券, 3 折扣券; NaN when missing. */
  ticket_type: number
  /** Types 1 and 2: yuan; type 3: the discount in tenths ("8.50"). */
  price_discount: string
  use_end_time: string
  /** 1: usable now. */
  use_start_status: number
  /** Coupon centre: 1 open, 2 all claimed, 3 not yet open, 4 claimed. History: 1 used, 2 expired. */
  status: number
  grant_start_time: string
  grant_end_time: string
  /** The kinds it may be used for; none or several open the accompany form. */
  serve_types: number[]
}

export const decodeCoupon = (r: Rec): Coupon => ({
  ...r,
  user_ticket_id: idOr(r.user_ticket_id),
  platform_ticket_id: idOr(r.platform_ticket_id),
  name: text(r.name),
  desc: text(r.desc),
  ticket_type: code(r.ticket_type),
  price_discount: text(r.price_discount),
  use_end_time: text(r.use_end_time),
  use_start_status: code(r.use_start_status),
  status: code(r.status),
  grant_start_time: text(r.grant_start_time),
  grant_end_time: text(r.grant_end_time),
  serve_types: texts(r.serve_types).map(code),
})

/** A list of coupons; entries that are no records are dropped. */
export const decodeCoupons = (v: unknown): Coupon[] => list(v, decodeCoupon)

/** Whether a coupon may be used in the current city (1) or not (0), and where it may. */
export interface CouponUseStatus {
  status: number
  citys: string[]
}

export function decodeUseStatus(v: unknown): CouponUseStatus {
  const r = rec(v)
  return { status: code(r.status), citys: texts(r.citys) }
}

/** The escort an escort's order is directed to, as the escort pages hand it to the form. */
export interface FormEscort {
  name: string
  mobile: string
  /** 1 male, 2 female; NaN when missing. */
  gender: number
  file_id: string
  job_number: string
}

const decodeFormEscort = (r: Rec): FormEscort => ({
  ...r,
  name: text(r.name),
  mobile: text(r.mobile),
  gender: code(r.gender),
  file_id: text(r.file_id),
  job_number: text(r.job_number),
})

/**
 * The record an order form is opened with: a service of the city, where the form was opened from
 * (`father_pageName`) and what that origin brings (a hospital, an escort, a coupon).
 */
export interface FillInEntry extends CityServe {
  /** Accompany: the durations on offer; registration: `areaRegistrationTypes`. */
  serve_items: ServeChoice[]
  areaRegistrationTypes: ServeChoice[]
  father_pageName: string
  hospital_id: Id
  hospital_name: string
  /** The directed escort; null without one. */
  accompany: FormEscort | null
  /** The coupon brought from the coupon list. */
  user_ticket_id: Id
  ticket_type: number
  price_discount: string
}

/** The entry, or null when it is no record or its service or escort is there but no record. */
export function decodeFillInEntry(v: unknown): FillInEntry | null {
  if (!isRecord(v)) return null
  if ((v.serve !== undefined && !isRecord(v.serve)) || (v.accompany !== undefined && !isRecord(v.accompany)))
    return null
  return entryFields(v)
}

/** The entry of a form that has read none yet. */
export const blankEntry = (): FillInEntry => entryFields({})

function entryFields(v: Rec): FillInEntry {
  return {
    ...decodeCityServe(v),
    serve_items: list(v.serve_items, decodeChoice),
    areaRegistrationTypes: list(v.areaRegistrationTypes, decodeChoice),
    father_pageName: text(v.father_pageName),
    hospital_id: idOr(v.hospital_id),
    hospital_name: text(v.hospital_name),
    accompany: isRecord(v.accompany) ? decodeFormEscort(v.accompany) : null,
    user_ticket_id: idOr(v.user_ticket_id),
    ticket_type: code(v.ticket_type),
    price_discount: text(v.price_discount),
  }
}

/** The best coupon for a service: `ticket` applies when `use_status` is 1. */
export interface OptimalTicket {
  /** NaN when missing. */
  use_status: number
  ticket: Coupon | null
}

export function decodeOptimal(v: unknown): OptimalTicket {
  const r = rec(v)
  return { use_status: code(r.use_status), ticket: isRecord(r.ticket) ? decodeCoupon(r.ticket) : null }
}
