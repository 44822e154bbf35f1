// The chat's records as the service answers them: messages, an order's pages of them, the message
// centre's conversations and the IM token, each with its defaults for what is missing or malformed.
import { code, id, list, num, rec, text, type Id } from '@/models/decode'
import type { ServiceKind } from '@/models/serviceKind'

/** 1 text, 2 picture, 3 voice. */
export enum ChatMsgType {
  Text = 1,
  Picture = 2,
  Voice = 3,
}

/**
 * One chat message. The service's lists and the send answers carry the stored fields; the chat
 * page adds `msg_status`, `show_time` and `msg_local` to the messages it shows.
 */
export interface ChatMessage {
  /** Keys the bubble: "m" and the IM id for a stored message. */
  msg_id?: string
  /** "" when the message names no order. */
  order_id: Id
  im_msg_id?: string
  from_type?: number
  /** The sender's IM user name (a mobile). */
  from_mobile: string
  to_mobile: string
  from_name?: string
  to_name: string
  from_file_id?: string
  to_file_id: string
  /** On the customer's own messages: 1 once the escort has read it. */
  is_read: number
  /** NaN when the message says no kind. */
  msg_type: ChatMsgType | number
  /** The text, or for pictures and voice a path under the service's base address. */
  msg_value: string
  order_number?: string
  /** Voice length in whole seconds. */
  audio_length?: number
  img_width?: number
  img_height?: number
  create_time: string
  /** Messages sent from this device: 2 sending, 1 sent, 3 failed. */
  msg_status?: 1 | 2 | 3
  show_time?: string
  identity_type?: number
  /** true: `msg_value` is a complete address or a file on the device. */
  msg_local?: boolean
}

/** One order conversation of the message centre. */
export interface ChatConversation {
  /** "" when the row names no order (such rows are not listed). */
  order_id: Id
  order_number?: string
  /** The escort's mobile, the escort's IM user name. */
  to_mobile: string
  name: string
  file_id: string
  /** Time of the last message. */
  create_time: string
  show_time?: string
  new_msg_type: ChatMsgType | number
  new_msg_value: string
  no_read_num: number
  /** 1 the escort has read the customer's messages. */
  read_status: number
  /** 0 the chat is open, 1 it is closed (the opposite sense of the order's own flag). */
  is_can_chat: number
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
  /** 0 the chat is open, 1 closed; anything missing or unreadable counts as closed. */
  is_can_chat: number
  order_number: string
  /** NaN when the answer names no kind. */
  area_server_type: ServiceKind | number
}

/** The IM token; `expires_in` is its lifetime in seconds, NaN when unreadable. */
export interface ImTokenAnswer {
  access_token: string
  expires_in: number
}

/** A stored message, as listed or as the answer of a send. */
export function decodeChatMessage(v: unknown): ChatMessage {
  const m = rec(v)
  const imId = text(m.im_msg_id)
  return {
    msg_id: `m${imId}`,
    order_id: id(m.order_id) ?? '',
    im_msg_id: imId,
    from_type: num(m.from_type),
    from_mobile: text(m.from_mobile),
    to_mobile: text(m.to_mobile),
    from_name: text(m.from_name),
    to_name: text(m.to_name),
    from_file_id: text(m.from_file_id),
    to_file_id: text(m.to_file_id),
    is_read: code(m.is_read) === 0 ? 0 : 1,
    msg_type: code(m.msg_type),
    msg_value: text(m.msg_value),
    order_number: text(m.order_number),
    audio_length: num(m.audio_length),
    img_width: num(m.img_width),
    img_height: num(m.img_height),
    create_time: text(m.create_time),
    identity_type: num(m.identity_type),
    msg_local: false,
  }
}

/** An order's messages, newest first. */
export function decodeOrderMessagePage(v: unknown): OrderMessagePage {
  const d = rec(v)
  return {
    list: list(d.list, decodeChatMessage),
    total: Math.max(0, num(d.total)),
    is_can_chat: num(d.is_can_chat, 1) === 0 ? 0 : 1,
    order_number: text(d.order_number),
    area_server_type: code(d.area_server_type),
  }
}

/** A conversation row; `show_time` is the centre's to write. */
export function decodeConversation(v: unknown): ChatConversation {
  const r = rec(v)
  return {
    order_id: id(r.order_id) ?? '',
    order_number: text(r.order_number),
    to_mobile: text(r.to_mobile),
    name: text(r.name),
    file_id: text(r.file_id),
    create_time: text(r.create_time),
    new_msg_type: num(r.new_msg_type),
    new_msg_value: text(r.new_msg_value),
    no_read_num: num(r.no_read_num),
    read_status: num(r.read_status),
    is_can_chat: num(r.is_can_chat),
  }
}

/** A page of conversations: a row without an order has no chat to open and is left out. */
export function decodeConversationPage(v: unknown): ConversationPage {
  const d = rec(v)
  return {
    list: list(d.list, decodeConversation).filter((c) => c.order_id !== ''),
    total: num(d.total),
    total_no_read_num: num(d.total_no_read_num),
  }
}

export function decodeImToken(v: unknown): ImTokenAnswer {
  const d = rec(v)
  return { access_token: text(d.access_token), expires_in: num(d.expires_in, NaN) }
}

/** An unread count (`{ num }`). */
export function decodeUnread(v: unknown): { num: number } {
  return { num: num(rec(v).num) }
}

/** The chat page's entry: the order and its escort. The detail link hands it on whole, so the rest rides along. */
export interface ChatEntryRecord {
  order_id: Id
  order_number: string
  /** The escort's mobile, the escort's IM user name. */
  mobile: string
  file_id: string
  name: string
  /** Present when the opener named the order's kind; NaN when it named none it can read. */
  area_server_type?: number
}

/** The entry, or null without an order id or an escort's mobile to chat with. */
export function decodeChatEntry(v: unknown): ChatEntryRecord | null {
  const r = rec(v)
  const order_id = id(r.order_id)
  if (order_id === undefined || typeof r.mobile !== 'string') return null
  const out: ChatEntryRecord = {
    ...r,
    order_id,
    order_number: text(r.order_number),
    mobile: r.mobile,
    file_id: text(r.file_id),
    name: text(r.name),
  }
  if (r.area_server_type !== undefined) out.area_server_type = code(r.area_server_type)
  return out
}
