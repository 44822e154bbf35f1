import { decodeCoupon, decodeCoupons, decodeUseStatus } from '@/models/decoders/catalogue'
import { decodeSwitchTickets } from '@/models/decoders/order'
import { decodePage } from '@/models/decoders/page'
import { requestAPI, type PageQuery } from '@/util/request'
import type { IdField } from './types/catalogue'

export type { Coupon, CouponUseStatus } from '@/models/decoders/catalogue'

/** The customer's usable coupons. */
export function TicketGetUseList() {
  return requestAPI<unknown>('api/users/ticket/getUseList', {}, 'GET').then((r) => ({
    ...r,
    data: decodeCoupons(r.data),
  }))
}

/** Offers of the coupon centre; an empty page may come without `list`. */
export function TicketGetDrawList(fields: PageQuery) {
  return requestAPI<unknown>('api/users/ticket/getDrawList', { ...fields }, 'GET').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeCoupon),
  }))
}

/** Used and expired coupons; an empty page may come without `list`. */
export function TicketGetHistoryList(fields: PageQuery) {
  return requestAPI<unknown>('api/users/ticket/getHistoryList', { ...fields }, 'GET').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeCoupon),
  }))
}

export function DrawTicket(fields: { platform_ticket_id: IdField }) {
  return requestAPI<unknown>('api/users/ticket/drawTicket', fields, 'POST')
}

export function JudgeUseStatus(fields: { user_ticket_id: IdField }) {
  return requestAPI<unknown>('api/users/ticket/judgeUseStatus', fields, 'GET').then((r) => ({
    ...r,
    data: decodeUseStatus(r.data),
  }))
}

/** Coupons that may replace the coupon of an unpaid order. */
export function GetSwitchTicketList(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/ticket/getSwitchTicketList', fields, 'GET').then((r) => ({
    ...r,
    data: decodeSwitchTickets(r.data),
  }))
}
