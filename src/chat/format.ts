// The chat message record: what the connection delivers, or the customer has just sent, as the chat
// list, the bubbles and the message centre read it.
import type { ChatMessage } from '@/api/types/message'
import { code, id as idOf, num, rec, text } from '@/models/decode'
import type { ImMessage } from '@/platform'
import { timeFormat } from '@/util/function'

/** The message kinds as the listeners hand them to the formatter. */
export const TEXT = 'txt'
export const EMOJI = 'emoji'
export const IMAGE = 'img'
export const AUDIO = 'audio'
export type MsgKind = typeof TEXT | typeof EMOJI | typeof IMAGE | typeof AUDIO

/** Now, as a service date-time text. */
export const chatNow = (): string => timeFormat(Date.now(), 'yyyy-mm-dd hh:MM:ss')

/** The record of a delivered (or just sent) message, its fields in the record's order. */
export function chatMessageOf(msg: ImMessage, kind: MsgKind, ownName: string, now: string): ChatMessage {
  const ext = rec(msg.ext)
  const [msg_type, msg_value]: [ChatMessage['msg_type'], string] =
    kind === TEXT
      ? [1, text(msg.data)]
      : kind === IMAGE
        ? [2, text(msg.url)]
        : kind === AUDIO
          ? [3, text(msg.url)]
          : [NaN, '']
  const from = text(msg.from)
  const mine = ownName !== '' && from === ownName
  const created = mine ? text(msg.time) : text(ext.create_time)
  const id = text(msg.id) || String(Date.now())
  const status = msg.msg_status
  return {
    msg_id: `${kind}${id}`,
    order_id: idOf(ext.order_id) ?? '',
    im_msg_id: id,
    from_type: num(ext.from_type),
    from_mobile: from,
    to_mobile: text(msg.to),
    from_name: text(ext.from_name),
    to_name: text(ext.to_name),
    from_file_id: text(ext.from_file_id),
    to_file_id: text(ext.to_file_id),
    is_read: code(msg.is_read) === 0 ? 0 : 1,
    msg_type,
    msg_value,
    order_number: text(ext.order_number),
    audio_length: num(msg.length),
    img_width: num(msg.width),
    img_height: num(msg.height),
    create_time: created || now,
    msg_status: status === 1 || status === 2 || status === 3 ? status : undefined,
    show_time: text(msg.show_time),
    identity_type: num(ext.identity_type),
    msg_local: msg.msg_local === true || kind === IMAGE || kind === AUDIO,
  }
}
