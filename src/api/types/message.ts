// Chat and notice records as the service lists them.
import type { ServiceKind } from '@/models/serviceKind'
import type { FileId, IdField } from './catalogue'
import type { Code, OrderEntry, TimeText } from './order'

/** 1 text, 2 picture, 3 voice. */
export enum ChatMsgType {
  Text = 1,
  Picture = 2,
  Voice = 3,
}

/**
 * One chat message. The service's lists and the send answers carry the stored fields; the chat
 * page adds `msg_id`, `msg_status`, `show_time` and `msg_local` to the messages it shows.
 */
export interface ChatMessage {
  msg_id?: string
  order_id: IdField
  im_msg_id?: string
  from_type?: Code
  /** The sender's IM user name (a mobile). */
  from_mobile: string
  to_mobile: string
  from_name?: string
  to_name: string
  from_file_id?: FileId
  to_file_id: FileId
  /** On the customer's own messages: 1 once the escort has read it. */
  is_read: Code
  msg_type: ChatMsgType | Code
  /** The text, or for pictures and voice a path under the service's base address. */
  msg_value: string
  order_number?: string
  /** Voice length in whole seconds. */
  audio_length?: number
  img_width?: number
  img_height?: number
  create_time: TimeText
  /** Messages sent from this device: 2 sending, 1 sent, 3 failed. */
  msg_status?: 1 | 2 | 3
  show_time?: string
  identity_type?: Code
  /** true: `msg_value` is a complete address or a file on the device. */
  msg_local?: boolean
}

/** One order conversation of the message centre. */
export interface ChatConversation {
  order_id: IdField
  order_number?: string
  /** The escort's mobile, the escort's IM user name. */
  to_mobile: string
  name: string
  file_id: FileId
  /** Time of the last message. */
  create_time: TimeText
  show_time?: string
  new_msg_type: ChatMsgType | Code
  new_msg_value: string
  no_read_num: number
  /** 1 the escort has read the customer's messages. */
  read_status: Code
  /** 0 the chat is open, 1 it is closed (the opposite sense of the order's own flag). */
  is_can_chat: Code
}

/** The chat page's `params`. */
export interface ChatEntry {
  order_id: IdField
  order_number: string
  /** The escort's mobile. */
  mobile: string
  file_id: FileId
  name: string
}

/** Where a system notice leads: 0 nowhere, 1 an order, 2 a complaint, 3 the own escorts, 4 the coupon pack. */
export enum NoticeJumpType {
  None = 0,
  Order = 1,
  Complaint = 2,
  Escorts = 3,
  Coupons = 4,
}

export interface SystemNotice {
  title: string
  content: string
  create_time: TimeText
  jump_type: NoticeJumpType | Code
  /** Jump 1: the order (`user_delete` 1 hides the link); jump 2: the complaint; 3 and 4 may say `user_delete`. */
  params?: (OrderEntry & { user_delete?: Code }) | { complaint_id: IdField } | { user_delete?: Code } | null
}

/** The data of a chat list page. */
export interface ChatListPage<T> {
  list: T[]
  total: number
}

export interface ConversationPage extends ChatListPage<ChatConversation> {
  /** Unread chat messages over all conversations. */
  total_no_read_num: number
}

export interface OrderMessagePage extends ChatListPage<ChatMessage> {
  /** 0 the chat is open, 1 closed. */
  is_can_chat: Code
  order_number: string
  area_server_type: ServiceKind
}
