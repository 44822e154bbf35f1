// Chat and notice records as the service lists them: decoded at the edge, typed beside their decoders.
import type { FileId, IdField } from './catalogue'

export {
  ChatMsgType,
  type ChatConversation,
  type ChatListPage,
  type ChatMessage,
  type ConversationPage,
  type ImTokenAnswer,
  type OrderMessagePage,
} from '@/models/decoders/chat'
export { NoticeJumpType, type NoticeParams, type SystemNotice } from '@/models/decoders/notice'

/** The chat page's `params`. */
export interface ChatEntry {
  order_id: IdField
  order_number: string
  /** The escort's mobile. */
  mobile: string
  file_id: FileId
  name: string
}
