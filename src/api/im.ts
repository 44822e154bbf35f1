import { endpoints } from '@/config'
import { post, uploadFile } from '@/util/request'
import type { IdField } from './types/catalogue'
import type { ChatMessage, ConversationPage, OrderMessagePage } from './types/message'

// The address is read at each call, so a changed endpoint takes effect at once.
const url = (path: string) => endpoints.baseUrl + path

/** Both chat lists load ten entries at a time. */
const CHAT_PAGE = 10

/** Who a picture or voice message goes to, and in which order's chat. */
export interface ChatTarget {
  /** The escort's mobile. */
  target: string
  order_id: IdField
  order_number: string
}

/** The chat requests: messages are sent through the service, which passes them on. */
export const im = {
  txt(fields: ChatTarget & { message: string }) {
    return post<ChatMessage>(url('api/im/text'), fields)
  },
  /** A picture by its local id. */
  image(filePath: string, form: ChatTarget) {
    return uploadFile<ChatMessage>(url('api/im/image'), filePath, 'file', 'image', { ...form })
  },
  /** A recording by its local id. */
  audio(filePath: string, form: ChatTarget) {
    return uploadFile<ChatMessage>(url('api/im/audio'), filePath, 'file', 'audio', { ...form })
  },
  /** Conversations, ten at a time after the ones already loaded. */
  msgList(fields: { start_index: number }) {
    return post<ConversationPage>(url('api/im/order_msg_list'), { ...fields, pageCount: CHAT_PAGE })
  },
  /** An order's messages, newest first, ten at a time after the ones already loaded. */
  orderMsgDetail(fields: { order_id: IdField; start_index: number }) {
    return post<OrderMessagePage>(url('api/im/order_msg_detail'), { ...fields, pageCount: CHAT_PAGE })
  },
  /** `expires_in` is the token's lifetime in seconds. */
  getUserImToken() {
    return post<{ access_token: string; expires_in: number }>(url('api/im/getUserImToken'), {})
  },
  setAllMsgRead() {
    return post<unknown>(url('api/im/set_all_msg_read'), {})
  },
  setOrderMsgRead(fields: { order_id: IdField }) {
    return post<unknown>(url('api/im/set_order_msg_read'), fields)
  },
  /** Unread system notices. */
  getUserMsgNoReadNum() {
    return post<{ num: number }>(url('api/users/getUserMsgNoReadNum'), {})
  },
}
