// Which order form a coupon opens, and the entry record it opens it with.
import type { CityServe, Coupon } from './decoders/catalogue'
import type { EntryHandoff } from './orderForm'
import { ServiceKind } from './serviceKind'

/** The origin an order form knows a coupon's order by. */
export const COUPON_ORIGIN = '优惠券'

export const NO_SERVE_TEXT = '当前城市暂无该券可用的服务'
export const UNKNOWN_KIND_TEXT = '该优惠券暂不可用于下单'

const KINDS = [1, 2, 3, 4, 5]

/**
 * The kind of form a coupon opens: its single service kind, or the accompany form for none or
 * several. Null for a single kind no form exists for.
 */
export function couponKind(serveTypes: readonly number[] = []): ServiceKind | null {
  if (serveTypes.length !== 1) return ServiceKind.Accompany
  const k = serveTypes[0]
  return KINDS.includes(k) ? (k as ServiceKind) : null
}

export type CouponRoad = { ok: true; kind: ServiceKind; entry: EntryHandoff } | { ok: false; reason: string }

/** The coupon as a card hands it over: the decoded record, whole; a page may have marked it. */
export type CouponLike = Partial<Coupon> & { active?: boolean | number }

/**
 * The form and its entry for a coupon: the coupon's fields, the origin, then the city's last
 * service of that kind over them, with the durations (accompany) or the registration types.
 * Without such a service no form can be built, and the reason is given instead.
 */
export function couponRoad<C extends CouponLike>(coupon: C, serves: readonly CityServe[]): CouponRoad {
  const kind = couponKind(coupon.serve_types)
  if (kind === null) return { ok: false, reason: UNKNOWN_KIND_TEXT }
  const service = [...serves].reverse().find((s) => s.serve.type === kind)
  if (!service) return { ok: false, reason: NO_SERVE_TEXT }
  const entry: EntryHandoff & { active?: unknown } = { ...coupon, father_pageName: COUPON_ORIGIN }
  if (kind === ServiceKind.Accompany) entry.serve_items = service.serve.item
  Object.assign(entry, service)
  if (kind === ServiceKind.Registration) entry.areaRegistrationTypes = service.serve.areaRegistrationTypes
  // The coupon pages' own marks are not the form's business.
  delete entry.active
  return { ok: true, kind, entry }
}

export { citiesText } from './couponCities'
