// Rows the order cards of the detail pages of the kinds 1 to 4 share: the coupon row, the money
// of a cancelled paid order, the past illnesses row and whether the escort can be reached.
import type { CancelInfo, OrderFamily, OrderRecord, OrderTicket } from './decoders/order'
import { centsOf } from './money'
import { hasOrder, type DetailKind } from './orderDetail'
import { ticketTag } from './ticket'

export interface CouponRow {
  /** No coupon in force: "有N张可使用"; else the coupon's tag and its saving. */
  text: string
  tag: string
  saving: string
  /** Only while the chooser opens. */
  arrow: boolean
}

/** The coupon row of the order card, or null where the kind's card leaves it out. */
export function couponRow(
  kind: DetailKind,
  order: OrderRecord,
  ticketInfo: OrderTicket | null,
  usable: number,
  coupon_money: string,
): CouponRow | null {
  if (!kind.couponRowShows(order)) return null
  return {
    text: ticketInfo ? '' : `有${Number.isNaN(usable) ? 0 : usable}张可使用`,
    tag: ticketInfo ? ticketTag(ticketInfo.ticket_type) : '',
    saving: ticketInfo ? `-￥${coupon_money}` : '',
    arrow: kind.chooserOpens(order),
  }
}

/** A cancelled paid order: its fee (only above 0) and its refund, from its cancel record. */
export function cancelRows(
  order: Pick<OrderRecord, 'pay_status' | 'status'>,
  cancelInfo: CancelInfo | null,
): { fee: boolean; refund: boolean } {
  const refund = order.pay_status === 1 && order.status === 2 && cancelInfo !== null
  return { fee: refund && centsOf(cancelInfo.cancel_serve_price) > 0, refund }
}

/** The past illnesses row stands unless they are an empty list (absent ones are asked for). */
export const historyShown = (family: Pick<OrderFamily, 'tags'> | null): boolean =>
  family === null || family.tags.length > 0

/** "消息" and "电话" on the escort card, once an order is loaded. */
export const escortReachable = (kind: DetailKind, order: OrderRecord): boolean => hasOrder(order) && kind.chat(order)

export interface OrderCardInput {
  order: OrderRecord
  ticketInfo: OrderTicket | null
  /** `use_ticket_num` of the answer. */
  usable: number
  coupon_money: string
  order_cancelInfo: CancelInfo | null
}

export interface OrderCardRows {
  /** The escort card offers "消息" and "电话". */
  chat: boolean
  coupon: CouponRow | null
  paid: boolean
  fee: boolean
  refund: boolean
}

/** The rows of the order card that come and go: the coupon, the amount paid, the fee and the refund. */
export function orderCardRows(kind: DetailKind, s: OrderCardInput): OrderCardRows {
  const o = s.order
  return {
    chat: escortReachable(kind, o),
    coupon: couponRow(kind, o, s.ticketInfo, s.usable, s.coupon_money),
    paid: o.pay_status === 1,
    ...cancelRows(o, s.order_cancelInfo),
  }
}
