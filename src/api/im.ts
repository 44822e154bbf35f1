import { endpoints } from '@/config'
import { post, uploadFile, type ApiResponse } from '@/util/request'
import {
  decodeChatMessage,
  decodeConversationPage,
  decodeImToken,
  decodeOrderMessagePage,
  decodeUnread,
} from '@/models/decoders/chat'
import type { IdField } from './types/catalogue'

// The address is read at each call, so a changed endpoint takes effect at once.
const url = (path: string) => endpoints.baseUrl + path

/** Both chat lists load ten entries at a time. */
const CHAT_PAGE = 10

/** The answer with its data decoded. */
const decoded =
  <T>(decode: (data: unknown) => T) =>
  (res: ApiResponse): ApiResponse<T> => ({ ...res, data: decode(res.data) })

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
    return post(url('api/im/text'), fields).then(decoded(decodeChatMessage))
  },
  /** A picture by its local id. */
  image(filePath: string, form: ChatTarget) {
    return uploadFile(url('api/im/image'), filePath, 'file', 'image', { ...form }).then(decoded(decodeChatMessage))
  },
  /** A recording by its local id. */
  audio(filePath: string, form: ChatTarget) {
    return uploadFile(url('api/im/audio'), filePath, 'file', 'audio', { ...form }).then(decoded(decodeChatMessage))
  },
  /** Conversations, ten at a time after the ones already loaded. */
  msgList(fields: { start_index: number }) {
    return post(url('api/im/order_msg_list'), { ...fields, pageCount: CHAT_PAGE }).then(
      decoded(decodeConversationPage),
    )
  },
  /** An order's messages, newest first, ten at a time after the ones already loaded. */
  orderMsgDetail(fields: { order_id: IdField; start_index: number }) {
    return post(url('api/im/order_msg_detail'), { ...fields, pageCount: CHAT_PAGE }).then(
      decoded(decodeOrderMessagePage),
    )
  },
  /** `expires_in` is the token's lifetime in seconds. */
  getUserImToken() {
    return post(url('api/im/getUserImToken'), {}).then(decoded(decodeImToken))
  },
  setAllMsgRead() {
    return post<unknown>(url('api/im/set_all_msg_read'), {})
  },
  setOrderMsgRead(fields: { order_id: IdField }) {
    return post<unknown>(url('api/im/set_order_msg_read'), fields)
  },
  /** Unread system notices. */
  getUserMsgNoReadNum() {
    return post(url('api/users/getUserMsgNoReadNum'), {}).then(decoded(decodeUnread))
  },
}
