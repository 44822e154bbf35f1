// The answers of the account pages (points, sharing with commission, activities and the ranking),
// decoded: a count the answer lacks is NaN, so it shows blank rather than a made-up 0.
import { code, id, list, num, rec, text, texts, type Id } from '@/models/decode'
import type { Rec } from '@/models/record'

/** A count as shown: its digits, blank when the answer had none. */
export const countText = (n: number): string => (Number.isNaN(n) ? '' : String(n))

/** One line of the points log. */
export interface IntegralRecord {
  /** Why the points were gained. */
  type: string
  create_time: string
  /** NaN when missing. */
  inc_integral: number
}

export const decodeIntegralRecord = (r: Rec): IntegralRecord => ({
  type: text(r.type),
  create_time: text(r.create_time),
  inc_integral: num(r.inc_integral, NaN),
})

/** One person the customer invited. */
export interface ShareLog {
  file_id: string
  name: string
  /** When the person registered. */
  timer: string
}

export const decodeShareLog = (r: Rec): ShareLog => ({
  file_id: text(r.file_id),
  name: text(r.name),
  timer: text(r.timer),
})

/** The commission figures, yuan as decimal texts; blank where one is missing. */
export interface BrokeragePrice {
  total_price: string
  withdraw_price: string
  yesterday_price: string
}

export function decodeBrokeragePrice(data: unknown): BrokeragePrice {
  const d = rec(data)
  return {
    total_price: text(d.total_price),
    withdraw_price: text(d.withdraw_price),
    yesterday_price: text(d.yesterday_price),
  }
}

/** One commission entry. */
export interface BrokerageRecord {
  /** 0 未发放, 1 已发放; NaN when missing. */
  status: number
  create_time: string
  brokerage_price: string
}

export const decodeBrokerageRecord = (r: Rec): BrokerageRecord => ({
  status: code(r.status),
  create_time: text(r.create_time),
  brokerage_price: text(r.brokerage_price),
})

/** The share posters as full picture addresses, in the order to show them. */
export const decodeCodes = (data: unknown): { files: string[] } => ({
  files: texts(rec(data).files).filter((f) => f !== ''),
})

export interface RankingUser {
  file_id: string
  name: string
  /** NaN when missing. */
  share_num: number
}

export interface ShareStage {
  /** Invitations that reach the stage; NaN when missing. */
  num: number
  /** The stage's reward in yuan. */
  price: string
}

/** The invitation ranking; counts the answer lacks are NaN, money it lacks "". */
export interface ShareRankingInfo {
  /** Reward left in the activity, in yuan. */
  residuePrice: string
  shareNum: number
  nextNum: number
  rankNum: number
  previewUserDiffNum: number
  sharePrice: { withdrawn_price: string; share_price: string }
  /** In place order. */
  rankingList: RankingUser[]
  /** In the order sent. */
  shareConfig: ShareStage[]
}

export function decodeShareRanking(data: unknown): ShareRankingInfo {
  const d = rec(data)
  const p = rec(d.sharePrice)
  return {
    residuePrice: text(d.residuePrice),
    shareNum: num(d.shareNum, NaN),
    nextNum: num(d.nextNum, NaN),
    rankNum: num(d.rankNum, NaN),
    previewUserDiffNum: num(d.previewUserDiffNum, NaN),
    sharePrice: { withdrawn_price: text(p.withdrawn_price), share_price: text(p.share_price) },
    rankingList: list(d.rankingList, (u) => ({
      file_id: text(u.file_id),
      name: text(u.name),
      share_num: num(u.share_num, NaN),
    })),
    shareConfig: list(d.shareConfig, (s) => ({ num: num(s.num, NaN), price: text(s.price) })),
  }
}

/** 0 not started, 1 running, 2 ended. */
export enum ActivityStatus {
  NotStarted = 0,
  Running = 1,
  Ended = 2,
}

/** An activity of the activity centre, as its list draws it. */
export interface ActivityInfo {
  cover_id: string
  /** An `ActivityStatus`; NaN when missing. */
  status: number
}

export const decodeActivity = (r: Rec): ActivityInfo => ({ cover_id: text(r.cover_id), status: code(r.status) })

/** The customer's profile; the editor sends it back whole, so fields not read here are kept as sent. */
export interface UserProfile {
  mobile: string
  name: string
  /** 0 保密, 1 男, 2 女; "" when missing, so the record sent back never carries a null. */
  gender: number | ''
  /** "YYYY-MM-DD", or empty. */
  birthday: string
  /** Avatar; empty for none. */
  file_id: string
  integral: number
  ticket_num: number
  [key: string]: unknown
}

export function decodeProfile(data: unknown): UserProfile {
  const d = rec(data)
  const gender = code(d.gender)
  return {
    ...d,
    mobile: text(d.mobile),
    name: text(d.name),
    gender: Number.isNaN(gender) ? '' : gender,
    birthday: text(d.birthday),
    file_id: text(d.file_id),
    integral: num(d.integral),
    ticket_num: num(d.ticket_num),
  }
}

/** The points total the "我的" tab hands the points page; "" when it carries none. */
export const decodePointsEntry = (v: unknown): { integral: string } => ({ integral: text(rec(v).integral) })

/** The outside identity a record names, as text; only fields with a value are kept, so a request leaves the others out. */
export interface OutsideIdentity {
  openid?: string
  apple_user?: string
  aliUserIds?: string
}

const IDENTITY_FIELDS = ['openid', 'apple_user', 'aliUserIds'] as const

export function decodeOutsideIdentity(v: unknown): OutsideIdentity {
  const r = rec(v)
  const identity: OutsideIdentity = {}
  for (const field of IDENTITY_FIELDS) {
    const value = text(r[field])
    if (value !== '') identity[field] = value
  }
  return identity
}

/** Whether an outside sign-in's answer says the account has no mobile yet (1 or "1"). */
export const asksForMobile = (v: unknown): boolean => text(rec(v).to_mobile_login) === '1'

/** A home pop-up picture: its file id, and `type_code` "share_active_code" opens the invitation activity. */
export interface HomeAlert {
  home_id: string
  type_code: string
}

export const decodeHomeAlert = (r: Rec): HomeAlert => ({ home_id: text(r.home_id), type_code: text(r.type_code) })

/**
 * A coupon granted at sign-in, kept in storage until its pop-up closes. The coupon road takes it
 * whole into the order form's entry, so fields not read here ride along as sent.
 */
export interface GrantedTicket {
  /** "" when missing. */
  user_ticket_id: Id
  name: string
  /** 1 体验券, 2 抵用券, 3 折扣券; NaN when missing. */
  ticket_type: number
  price_discount: string
  use_end_time: string
}

export const decodeGrantedTicket = (r: Rec): GrantedTicket => ({
  ...r,
  user_ticket_id: id(r.user_ticket_id) ?? '',
  name: text(r.name),
  ticket_type: code(r.ticket_type),
  price_discount: text(r.price_discount),
  use_end_time: text(r.use_end_time),
})

/** The home pop-up's pictures; an answer that is no list has none. */
export const decodeHomeAlerts = (v: unknown): HomeAlert[] => list(v, decodeHomeAlert)

/** The granted coupons in storage, or null when there are none. */
export function decodeGrantedTickets(v: unknown): GrantedTicket[] | null {
  return Array.isArray(v) && v.length ? list(v, decodeGrantedTicket) : null
}

/** A WeChat account as the service knows it: its openid, and its bound mobile ("" or "0" for none). */
export interface WeixinAccount {
  openid: string
  mobile: string
}

export function decodeWeixinAccount(v: unknown): WeixinAccount {
  const r = rec(v)
  return { openid: text(r.openid), mobile: text(r.mobile) }
}
