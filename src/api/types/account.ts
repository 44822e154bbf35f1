// The customer's account, points, sharing and activities.
import type { FileId } from './catalogue'
import type { Code } from './order'

export {
  ActivityStatus,
  type ActivityInfo,
  type BrokeragePrice,
  type BrokerageRecord,
  type IntegralRecord,
  type RankingUser,
  type ShareLog,
  type ShareRankingInfo,
  type ShareStage,
} from '@/models/decoders/account'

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

/** A home pop-up picture. */
export interface HomeAlert {
  /** The picture's file id. */
  home_id: FileId
  /** "share_active_code" opens the invitation activity. */
  type_code: string
}
