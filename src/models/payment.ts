// What a payment pays: the pay type, the ids that travel with it and the coupon of an order's
// price. The same ids go to the pay-string request, the payment-running report and the pay-state
// request, so they are read in one place: from a dispatch frame its own fields, from an order
// record its members. The requests themselves are in components/payment/.
import type { DrugInfo, OrderBill, OrderRecord, PayStatusReply, RegistrationDifference } from './decoders/order'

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

type DifferenceId = Partial<Pick<RegistrationDifference, 'registration_difference_id'>>

/**
 * What a payment reads of the paying record: an order record or list row carries its bills, its
 * medicine payment and its differences; a dispatch frame names the one it pays at its top level.
 */
export interface PayRecord {
  order_id?: Id
  bill?: readonly Partial<Pick<OrderBill, 'order_bill_id'>>[]
  drug_info?: Partial<Pick<DrugInfo, 'drug_pay_id'>> | null
  /** A list row's differences, the current one first; a frame's one difference. */
  difference?: readonly DifferenceId[] | DifferenceId | null
  order_bill_id?: Id
  drug_pay_id?: Id
}

/** An id that is there: decoded records hold "" where none was sent. */
const present = (v: Id | undefined): v is Id => v !== undefined && v !== ''

const isList = (v: PayRecord['difference']): v is readonly DifferenceId[] => Array.isArray(v)

/**
 * The ids of what `record` pays with `payType`; undefined when the record lacks one of them, so
 * a malformed record pays nothing rather than the wrong thing.
 */
export function paidItemOf(payType: unknown, record: PayRecord, origin: PayOrigin): PaidItem | undefined {
  const order_id = record.order_id
  if (!present(order_id)) return undefined
  const frame = origin === 'socket'
  switch (payType) {
    case 'order':
      return { payType, order_id }
    case 'bill': {
      const id = frame ? record.order_bill_id : record.bill?.[0]?.order_bill_id
      return present(id) ? { payType, order_id, order_bill_id: id } : undefined
    }
    case 'drug': {
      const id = frame ? record.drug_pay_id : record.drug_info?.drug_pay_id
      return present(id) ? { payType, order_id, drug_pay_id: id } : undefined
    }
    case 'difference': {
      const d = record.difference
      const id = (isList(d) ? (frame ? undefined : d[0]) : frame ? d : undefined)?.registration_difference_id
      return present(id) ? { payType, order_id, registration_difference_id: id } : undefined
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
export function payCouponOf(payType: PayType, coupon: { user_ticket_id?: Id } | null | undefined): Id | undefined {
  const id = coupon?.user_ticket_id
  return payType === 'order' && present(id) ? id : undefined
}

/** The coupon bound to an order record (a list row): the record itself while `use_ticket` is 1. */
export function boundCouponOf<T extends Pick<OrderRecord, 'use_ticket' | 'user_ticket_id'>>(order: T): T | undefined {
  return order.use_ticket === 1 ? order : undefined
}

/** `pay_status` of a pay-state answer: 1 paid, 0 not yet, anything else says nothing. */
export function payStatusOf(reply: PayStatusReply): 'paid' | 'unpaid' | 'unknown' {
  if (reply.pay_status === 1) return 'paid'
  if (reply.pay_status === 0) return 'unpaid'
  return 'unknown'
}
