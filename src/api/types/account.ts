// The customer's account, points, sharing and activities.
import type { FileId } from './catalogue'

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
  type UserProfile,
} from '@/models/decoders/account'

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
