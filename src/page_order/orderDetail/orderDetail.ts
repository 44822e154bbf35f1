// What the accompany order's screen shows from the page's state: the advice and meeting cards, the
// escort's card and its title, the rows that lead to sheets, the coupon row, the paid and refund
// rows and one card for each supplementary bill.
import {
  detailOrder,
  isStepDetail,
  type OrderDetailReply,
  type OrderEscort,
  type OrderFamily,
  type OrderTicket,
} from '@/models/decoders/order'
import { couponRow, historyShown, type CouponRow } from '@/models/detailRows'
import { DETAIL_KINDS, hasOrder } from '@/models/orderDetail'

export const ACCOMPANY = DETAIL_KINDS[5]!

const COMMUNICATE: Record<number, string> = { 1: '站内沟通', 2: '电话沟通' }
const ESCORT_TITLES: Record<number, string> = { 0: '陪诊师信息', 1: '定向陪诊师信息' }

export interface MeetingCard {
  communicate: string
  meeting_time: string
  /** "提醒信息" leads to the sheet of the reminders. */
  reminders: boolean
  meeting_address: string
}

export interface BillCard {
  key: string
  bill_name: string
  order_bill_number: string
  create_time: string
  price: string
  paid: boolean
}

export interface AccompanyScreen {
  advice: boolean
  meeting: MeetingCard | null
  /** The escort card's title; null while no escort is shown. */
  escortTitle: string | null
  chat: boolean
  history: boolean
  needs: string
  coupon: CouponRow | null
  paid: boolean
  refund: boolean
  bills: BillCard[]
}

export interface ScreenInput {
  /** The order: the whole detail answer. */
  order: OrderDetailReply
  family: OrderFamily | null
  accompany: OrderEscort | null
  ticketInfo: OrderTicket | null
  coupon_money: string
}

export function accompanyScreen(s: ScreenInput): AccompanyScreen {
  const o = detailOrder(s.order)
  const appoint = isStepDetail(s.order) ? null : s.order.appoint
  const escortTitle = s.accompany ? (ESCORT_TITLES[o.appoint_status] ?? null) : null
  const loaded = hasOrder(o)
  return {
    advice: o.enjoin_status === 1,
    meeting: appoint && {
      communicate: COMMUNICATE[appoint.communicate_type] ?? '',
      meeting_time: appoint.meeting_time,
      reminders: appoint.tags.length > 0,
      meeting_address: appoint.meeting_address,
    },
    escortTitle,
    chat: loaded && ACCOMPANY.chat(o),
    history: historyShown(s.family),
    needs: o.service_needs,
    coupon: loaded ? couponRow(ACCOMPANY, o, s.ticketInfo, s.order.use_ticket_num, s.coupon_money) : null,
    paid: o.pay_status === 1,
    refund: o.is_refund === 1,
    bills: o.bill.map((b, i) => ({
      key: `${String(b.order_bill_id)}-${i}`,
      bill_name: b.bill_name,
      order_bill_number: b.order_bill_number,
      create_time: b.create_time,
      price: b.price,
      paid: b.pay_status === 1,
    })),
  }
}
