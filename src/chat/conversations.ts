// The message centre's conversations: read from the service, rebuilt from what arrives and what the
// order chats show and send, newest first. Every change answers a new list and how the total of unread messages moves.
import type { ChatConversation, ChatMessage } from '@/api/types/message'
import type { ImReceipt } from '@/platform'
import { fromatTime } from '@/models/chatTime'
import { iosTime } from '@/util/function'

/** A message shown (`flag` true) or sent (`flag` false) in an order's chat. */
export interface ChangeMsgList {
  data: ChatMessage
  /** The customer's IM user name. */
  myName: string
  /** Only sends carry it: 0 the chat is open, 1 closed. */
  is_can_chat?: number
  flag: boolean
}

export interface Now {
  /** Now as a service date-time text. */
  text: string
  ms: number
}

export interface Change {
  list: ChatConversation[]
  /** Added to the total of unread messages. */
  unread: number
}

const sameOrder = (a: unknown, b: unknown) => String(a) === String(b)
const timeOf = (c: ChatConversation) => {
  const t = new Date(iosTime(c.create_time)).getTime()
  return Number.isNaN(t) ? 0 : t
}

/** Newest first; of two at the same time the one in front stays in front. */
export function byNewest(list: ChatConversation[]): ChatConversation[] {
  return [...list].sort((a, b) => timeOf(b) - timeOf(a))
}

/** The rows of a service page (decoded), each labelled with its time as seen at `now`. */
export function pageConversations(list: readonly ChatConversation[], now: number): ChatConversation[] {
  return list.map((c) => {
    const at = new Date(iosTime(c.create_time)).getTime()
    return { ...c, show_time: Number.isNaN(at) ? '' : fromatTime(at, now) }
  })
}

/** A later page after the loaded ones; an order already listed (an event put it first) stays once. */
export function appendPage(list: ChatConversation[], page: ChatConversation[]): ChatConversation[] {
  const listed = new Set(list.map((c) => String(c.order_id)))
  return [...list, ...page.filter((c) => !listed.has(String(c.order_id)))]
}

/** Puts the conversation first in place of the order's old one, then sorts. */
function putFirst(list: ChatConversation[], conv: ChatConversation): ChatConversation[] {
  return byNewest([conv, ...list.filter((c) => !sameOrder(c.order_id, conv.order_id))])
}

/**
 * A message addressed to the customer: its order's conversation counts one more
 * unread message, or a new conversation comes first. A conversation whose escort is someone other
 * than the sender stays as it is, counts included: a sender cannot rewrite another escort's row.
 */
export function newMsg(list: ChatConversation[], msg: ChatMessage, now: Now): Change {
  const old = list.find((c) => sameOrder(c.order_id, msg.order_id))
  if (old && old.to_mobile !== msg.from_mobile) return { list, unread: 0 }
  const conv: ChatConversation = {
    create_time: now.text,
    order_id: msg.order_id,
    order_number: old?.order_number ?? msg.order_number ?? '',
    to_mobile: msg.from_mobile,
    name: msg.from_name ?? '',
    file_id: msg.from_file_id ?? '',
    new_msg_type: msg.msg_type,
    new_msg_value: msg.msg_value,
    no_read_num: old ? old.no_read_num + 1 : 1,
    read_status: old ? old.read_status : 0,
    show_time: fromatTime(now.ms, now.ms),
    is_can_chat: 0,
  }
  return { list: putFirst(list, conv), unread: 1 }
}

/**
 * A message shown in or sent from an order's chat: the conversation takes it as
 * its last message with nothing unread. The total drops by what the conversation counted unread,
 * so it stays the sum of the rows'. Another escort's row stays as it is.
 */
export function changeMsgList(list: ChatConversation[], e: ChangeMsgList, now: Now): Change {
  const d = e.data
  const mine = d.from_mobile === e.myName
  const escort = mine
    ? { mobile: d.to_mobile, file_id: d.to_file_id, name: d.to_name }
    : { mobile: d.from_mobile, file_id: d.from_file_id, name: d.from_name }
  const old = list.find((c) => sameOrder(c.order_id, d.order_id))
  if (old && old.to_mobile !== escort.mobile) return { list, unread: 0 }
  const conv: ChatConversation = {
    create_time: now.text,
    order_id: d.order_id,
    order_number: old?.order_number ?? d.order_number ?? '',
    to_mobile: escort.mobile,
    file_id: escort.file_id ?? '',
    name: escort.name ?? '',
    new_msg_type: d.msg_type,
    new_msg_value: d.msg_value,
    no_read_num: 0,
    read_status: d.is_read,
    show_time: fromatTime(now.ms, now.ms),
    // Only sends say whether the chat is open; a shown message keeps what the row knew.
    is_can_chat: e.is_can_chat ?? old?.is_can_chat ?? 0,
  }
  return { list: putFirst(list, conv), unread: old ? 0 - old.no_read_num : 0 }
}

/** The escort has read the customer's messages: every open conversation with that escort. */
export function readBack(list: ChatConversation[], receipt: ImReceipt): ChatConversation[] {
  return list.map((c) =>
    c.to_mobile === receipt.from && c.is_can_chat === 0 ? { ...c, read_status: 1 } : c,
  )
}

export function allRead(list: ChatConversation[]): ChatConversation[] {
  return list.map((c) => (c.no_read_num === 0 ? c : { ...c, no_read_num: 0 }))
}

/** What a row writes for its last message. */
export function lastMessageText(c: Pick<ChatConversation, 'new_msg_type' | 'new_msg_value'>): string {
  switch (c.new_msg_type) {
    case 2:
      return '[图片]'
    case 3:
      return '[语音]'
    default:
      return c.new_msg_value
  }
}

/** The row's small tag: a closed chat, else whether the escort has read. */
export function conversationTag(c: Pick<ChatConversation, 'is_can_chat' | 'read_status'>): string {
  if (c.is_can_chat === 1) return '已结束'
  return c.read_status === 1 ? '已读' : ''
}
