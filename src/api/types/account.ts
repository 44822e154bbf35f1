// The customer's account, points, sharing and activities.

export {
  ActivityStatus,
  type ActivityInfo,
  type BrokeragePrice,
  type BrokerageRecord,
  type GrantedTicket,
  type HomeAlert,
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

/**
 * GetHelpList answers an array of these without running a decoder, so the field names here must
 * match what the service sends.
 */
export interface HelpCategory {
  help_category_id: number
  name: string
  content: HelpEntry[]
}
