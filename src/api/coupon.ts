import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import { decodeSwitchTickets } from '@/models/decoders/order'
import type { IdField, TicketInfo } from './types/catalogue'

/** Whether a coupon is usable in the current city, and where it is. */
export interface TicketUseStatus {
  /** 1 usable in the current city, 0 not. */
  status: number
  citys: string[]
}

/** The customer's usable coupons. */
export function TicketGetUseList() {
  return requestAPI<TicketInfo[]>('api/users/ticket/getUseList', {}, 'GET')
}

/** Offers of the coupon centre; an empty page may come without `list`. */
export function TicketGetDrawList(fields: PageQuery) {
  return requestAPI<Partial<PageResult<TicketInfo>>>('api/users/ticket/getDrawList', { ...fields }, 'GET')
}

/** Used and expired coupons; an empty page may come without `list`. */
export function TicketGetHistoryList(fields: PageQuery) {
  return requestAPI<Partial<PageResult<TicketInfo>>>('api/users/ticket/getHistoryList', { ...fields }, 'GET')
}

export function DrawTicket(fields: { platform_ticket_id: IdField }) {
  return requestAPI<unknown>('api/users/ticket/drawTicket', fields, 'POST')
}

export function JudgeUseStatus(fields: { user_ticket_id: IdField }) {
  return requestAPI<TicketUseStatus>('api/users/ticket/judgeUseStatus', fields, 'GET')
}

/** Coupons that may replace the coupon of an unpaid order. */
export function GetSwitchTicketList(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/ticket/getSwitchTicketList', fields, 'GET').then((r) => ({
    ...r,
    data: decodeSwitchTickets(r.data),
  }))
}
