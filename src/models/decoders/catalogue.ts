// The catalogue answers the order forms and the coupon pages read: the city's services and the
// coupons. Fields no page reads ride along as sent, so a coupon or a service handed on whole to an
// order form stays whole.
import { code, id, list, rec, text, texts, type Id } from '@/models/decode'
import type { Rec } from '@/models/record'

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
    },
  }
}

/** The city's services; entries that are no records are dropped. */
export const decodeCityServes = (v: unknown): CityServe[] => list(v, decodeCityServe)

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
