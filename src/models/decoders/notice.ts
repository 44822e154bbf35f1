// System notices as the service lists them, and a notice's detail.
import { code, id, list, num, rec, text, type Id } from '@/models/decode'
import { isRecord, type Rec } from '@/models/record'

/** Where a system notice leads: 0 nowhere, 1 an order, 2 a complaint, 3 the own escorts, 4 the coupon pack. */
export enum NoticeJumpType {
  None = 0,
  Order = 1,
  Complaint = 2,
  Escorts = 3,
  Coupons = 4,
}

/** What a notice is about. */
export interface NoticeParams {
  /** The customer removed it. */
  user_delete: boolean
  /** Jump 1: the order's kind; NaN when not said. */
  area_server_type: number
  /** The record as sent, handed whole to the page the notice opens: that page reads it, not this one. */
  record: Rec
}

export interface SystemNotice {
  title: string
  content: string
  create_time: string
  /** NaN when not said: leads nowhere. */
  jump_type: NoticeJumpType | number
  /** Jump 1: the order; jump 2: the complaint; 3 and 4 may say `user_delete`. null when not a record. */
  params: NoticeParams | null
}

export function decodeNotice(v: unknown): SystemNotice {
  const n = rec(v)
  const p = n.params
  return {
    title: text(n.title),
    content: text(n.content),
    create_time: text(n.create_time),
    jump_type: code(n.jump_type),
    params: isRecord(p)
      ? { user_delete: code(p.user_delete) === 1, area_server_type: code(p.area_server_type), record: p }
      : null,
  }
}

/** A notice's detail: its rich text. */
export function decodeNoticeDetail(v: unknown): { content: string } {
  return { content: text(rec(v).content) }
}

/** A page of notices. */
export function decodeNoticePage(v: unknown): { list: SystemNotice[]; total: number } {
  const d = rec(v)
  return { list: list(d.list, decodeNotice), total: num(d.total) }
}

/** What the notice page is opened with: a banner (it has a `code`) with its content, or a notice by its id. */
export interface NoticeOpening {
  code: string
  content: string
  inform_id: Id | null
}

export function decodeNoticeOpening(v: unknown): NoticeOpening {
  const r = rec(v)
  return { code: text(r.code), content: text(r.content), inform_id: id(r.inform_id) ?? null }
}
