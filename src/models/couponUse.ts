// Which order form a coupon opens, and the entry record it opens it with.
import { isRecord } from './record'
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
export function couponKind(serveTypes: unknown): ServiceKind | null {
  const codes = Array.isArray(serveTypes) ? serveTypes : []
  if (codes.length !== 1) return ServiceKind.Accompany
  const k = Number(codes[0])
  return KINDS.includes(k) ? (k as ServiceKind) : null
}

export type CouponRoad =
  { ok: true; kind: ServiceKind; entry: Record<string, unknown> } | { ok: false; reason: string }

/**
 * The form and its entry for a coupon: the coupon's fields, the origin, then the city's last
 * service of that kind over them, with the durations (accompany) or the registration types.
 * Without such a service no form can be built, and the reason is given instead.
 */
export function couponRoad(coupon: Record<string, unknown>, serves: readonly unknown[]): CouponRoad {
  const kind = couponKind(coupon.serve_types)
  if (kind === null) return { ok: false, reason: UNKNOWN_KIND_TEXT }
  const service = [...serves]
    .reverse()
    .find(
      (s): s is Record<string, unknown> => isRecord(s) && isRecord(s.serve) && Number(s.serve.type) === kind,
    )
  if (!service) return { ok: false, reason: NO_SERVE_TEXT }
  const serve = service.serve as Record<string, unknown>
  const entry: Record<string, unknown> = { ...coupon, father_pageName: COUPON_ORIGIN }
  if (kind === ServiceKind.Accompany) entry.serve_items = Array.isArray(serve.item) ? serve.item : []
  Object.assign(entry, service)
  if (kind === ServiceKind.Registration)
    entry.areaRegistrationTypes = Array.isArray(serve.areaRegistrationTypes)
      ? serve.areaRegistrationTypes
      : []
  // The coupon pages' own marks are not the form's business.
  delete entry.active
  return { ok: true, kind, entry }
}

export { citiesText } from './couponCities'
