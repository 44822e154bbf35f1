// What a payment pays: the pay type, the ids that travel with it and the coupon of an order's
// price. The same ids go to the pay-string request, the payment-running report and the pay-state
// request, so they are read in one place: from a dispatch frame its own fields, from an order
// record its members. The requests themselves are in components/payment/.
import { id as idOf } from './decode'
import { isRecord } from './record'

/** An order's price, an accompany order's bill, a medicine price or a registration's difference. */
export type PayType = 'order' | 'bill' | 'drug' | 'difference'

/** Where a payment started: the orders tab, the dispatch dialog, or (absent) a detail page. */
export type PayOrigin = 'order-list' | 'socket' | undefined

export type Id = number | string

export type PaidItem =
  | { payType: 'order'; order_id: Id }
  | { payType: 'bill'; order_id: Id; order_bill_id: Id }
  | { payType: 'drug'; order_id: Id; drug_pay_id: Id }
  | { payType: 'difference'; order_id: Id; registration_difference_id: Id }


/** The entry at index 0 of a list member (the open bill, the current difference). */
function first(v: unknown): Record<string, unknown> | undefined {
  return Array.isArray(v) && isRecord(v[0]) ? v[0] : undefined
}

/**
 * The ids of what `record` pays with `payType`; undefined when the record lacks one of them, so
 * a malformed record pays nothing rather than the wrong thing.
 */
export function paidItemOf(payType: unknown, record: unknown, origin: PayOrigin): PaidItem | undefined {
  if (!isRecord(record)) return undefined
  const order_id = idOf(record.order_id)
  if (order_id === undefined) return undefined
  const frame = origin === 'socket'
  switch (payType) {
    case 'order':
      return { payType, order_id }
    case 'bill': {
      const id = idOf(frame ? record.order_bill_id : first(record.bill)?.order_bill_id)
      return id === undefined ? undefined : { payType, order_id, order_bill_id: id }
    }
    case 'drug': {
      const info = isRecord(record.drug_info) ? record.drug_info : undefined
      const id = idOf(frame ? record.drug_pay_id : info?.drug_pay_id)
      return id === undefined ? undefined : { payType, order_id, drug_pay_id: id }
    }
    case 'difference': {
      const d = frame ? (isRecord(record.difference) ? record.difference : undefined) : first(record.difference)
      const id = idOf(d?.registration_difference_id)
      return id === undefined ? undefined : { payType, order_id, registration_difference_id: id }
    }
    default:
      return undefined
  }
}

type WithoutType<T> = T extends unknown ? Omit<T, 'payType'> : never

/** The ids of a paid item without its pay type, kept apart per type. */
export type PaidIds = WithoutType<PaidItem>

/** The fields of the payment-running report and of the pay-state request. */
export function reportFieldsOf(item: PaidItem): PaidIds {
  const { payType: _t, ...ids } = item
  return ids
}

/**
 * The coupon an order's price is paid with: the id of the coupon in force (`coupon`, a coupon
 * record), only for the "order" pay type. A missing or empty id pays without one.
 */
export function payCouponOf(payType: PayType, coupon: unknown): Id | undefined {
  return payType === 'order' && isRecord(coupon) ? idOf(coupon.user_ticket_id) : undefined
}

/** The coupon bound to an order record (a list row): the record itself while `use_ticket` is 1. */
export function boundCouponOf(order: unknown): Record<string, unknown> | undefined {
  return isRecord(order) && (order.use_ticket === 1 || order.use_ticket === '1') ? order : undefined
}

/** `pay_status` of a pay-state answer: 1 paid, 0 not yet, anything else says nothing. */
export function payStatusOf(data: unknown): 'paid' | 'unpaid' | 'unknown' {
  const v = isRecord(data) ? data.pay_status : undefined
  if (v === 1 || v === '1') return 'paid'
  if (v === 0 || v === '0') return 'unpaid'
  return 'unknown'
}
