// What the accompany order's screen shows from the page's state: the advice and meeting cards, the
// escort's card and its title, the rows that lead to sheets, the coupon row, the paid and refund
// rows and one card for each supplementary bill.
import { text } from '@/models/decode'
import { couponRow, type CouponRow } from '@/models/detailRows'
import { DETAIL_KINDS } from '@/models/orderDetail'
import { code } from '@/models/orderStatus'
import { isRecord, listOf, type Rec } from '@/models/record'

export const ACCOMPANY = DETAIL_KINDS[5]!

/** A text of the record, or nothing. */
export const shown = text

const isEmpty = (r: Rec) => Object.keys(r).length === 0
/** Rows that open a sheet of tags stand unless the tags are an empty list. */
const hasTags = (r: Rec) => !(Array.isArray(r.tags) && r.tags.length === 0)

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
  order: Rec
  family: Rec
  accompany: Rec
  ticketInfo: Rec
  coupon_money: string
}

export function accompanyScreen(s: ScreenInput): AccompanyScreen {
  const o = s.order
  const appoint = isRecord(o.appoint) ? o.appoint : null
  const escortTitle = isEmpty(s.accompany) ? null : (ESCORT_TITLES[code(o.appoint_status)] ?? null)
  return {
    advice: code(o.enjoin_status) === 1,
    meeting: appoint && {
      communicate: COMMUNICATE[code(appoint.communicate_type)] ?? '',
      meeting_time: shown(appoint.meeting_time),
      reminders: hasTags(appoint),
      meeting_address: shown(appoint.meeting_address),
    },
    escortTitle,
    chat: !isEmpty(o) && ACCOMPANY.chat(o),
    history: hasTags(s.family),
    needs: shown(o.service_needs),
    coupon: isEmpty(o) ? null : couponRow(ACCOMPANY, o, s.ticketInfo, o.use_ticket_num, s.coupon_money),
    paid: code(o.pay_status) === 1,
    refund: code(o.is_refund) === 1,
    bills: listOf(o.bill).map((b, i) => ({
      key: `${shown(b.order_bill_id)}-${i}`,
      bill_name: shown(b.bill_name),
      order_bill_number: shown(b.order_bill_number),
      create_time: shown(b.create_time),
      price: shown(b.price),
      paid: code(b.pay_status) === 1,
    })),
  }
}
