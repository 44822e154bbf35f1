// The customer's account, points, sharing and activities.
import type { FileId, Money } from './catalogue'
import type { Code, TimeText } from './order'

/** The customer's profile; the editor sends it back whole, so unknown fields are kept. */
export interface UserProfile {
  mobile: string
  name: string
  /** 0 保密, 1 男, 2 女. */
  gender: Code
  /** "YYYY-MM-DD", or empty. */
  birthday: string
  /** Avatar; empty for none. */
  file_id: FileId
  integral: number
  ticket_num: number
  [key: string]: unknown
}

export interface HelpEntry {
  title: string
  answer: string
}

export interface HelpCategory {
  help_category_id: number
  name: string
  content: HelpEntry[]
}

/** One line of the points log. */
export interface IntegralRecord {
  /** Why the points were gained. */
  type: string
  create_time: TimeText
  inc_integral: number
}

/** One person the customer invited. */
export interface ShareLog {
  file_id: FileId
  name: string
  /** When the person registered. */
  timer: TimeText
}

export interface BrokeragePrice {
  total_price: Money
  withdraw_price: Money
  yesterday_price: Money
}

export interface BrokerageRecord {
  /** 0 未发放, 1 已发放. */
  status: Code
  create_time: TimeText
  brokerage_price: Money
}

export interface RankingUser {
  file_id: FileId
  name: string
  share_num: number
}

export interface ShareStage {
  /** Invitations that reach the stage. */
  num: number
  /** The stage's reward in yuan. */
  price: Money
}

export interface ShareRankingInfo {
  /** Reward left in the activity, in yuan. */
  residuePrice: Money
  shareNum: number
  nextNum: number
  rankNum: number
  previewUserDiffNum: number
  sharePrice: { withdrawn_price: Money; share_price: Money }
  /** In place order. */
  rankingList: RankingUser[]
  /** Five stages in rising order. */
  shareConfig: ShareStage[]
}

/** 0 not started, 1 running, 2 ended. */
export enum ActivityStatus {
  NotStarted = 0,
  Running = 1,
  Ended = 2,
}

export interface ActivityInfo {
  cover_id: FileId
  status: ActivityStatus | Code
  [key: string]: unknown
}

/** A home pop-up picture. */
export interface HomeAlert {
  /** The picture's file id. */
  home_id: FileId
  /** "share_active_code" opens the invitation activity. */
  type_code: string
}
