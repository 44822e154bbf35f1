// Rules of the order chat's message list: paging, time labels, read receipts, echoes, addresses.
import type { ChatMessage } from '@/api/types/message'

/** A message this long after the one labelled before it gets a time label of its own. */
export const LABEL_GAP_MS = 300_000

/** Service date-time text in ms ("2026-12-28 10:00:00" read as local time); NaN when unreadable. */
export function timeMs(text: unknown): number {
  return new Date(String(text ?? '').replace(/-/g, '/')).getTime()
}

/**
 * Labels one page (newest first): walked from its oldest message, that one gets its time's label,
 * each later one a label only when more than five minutes after the last labelled one.
 */
export function listFormatTime(page: ChatMessage[], label: (ms: number) => string): ChatMessage[] {
  let last = NaN
  const out = page.map((m) => ({ ...m }))
  for (let i = out.length - 1; i >= 0; i--) {
    const t = timeMs(out[i].create_time)
    if (i === out.length - 1 || t - last > LABEL_GAP_MS) {
      out[i].show_time = Number.isFinite(t) ? label(t) : ''
      last = t
    } else {
      out[i].show_time = ''
    }
  }
  return out
}

/** Whether a message arriving (or sent) at `now` gets a label: first of the chat, or five minutes on. */
export function needsLabel(list: readonly ChatMessage[], now: number): boolean {
  if (list.length === 0) return true
  const t = timeMs(list[0].create_time)
  return !(now - t <= LABEL_GAP_MS)
}

const GUID_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** "u" and 31 characters drawn from the 62 letters and digits. */
export function guid(len = 32, random: () => number = Math.random): string {
  let s = ''
  for (let i = 0; i < len; i++) s += GUID_CHARS[Math.floor(random() * GUID_CHARS.length)]
  return `u${s.slice(1)}`
}

/**
 * `start_index` of the next page: the loaded messages the service holds for this order, i.e. of
 * this order and not an own echo still sending or failed.
 */
export function serviceCount(list: readonly ChatMessage[], orderId: unknown): number {
  const id = String(orderId)
  return list.filter((m) => String(m.order_id) === id && m.msg_status !== 2 && m.msg_status !== 3).length
}

/** The older page after what is loaded, without a message already shown. */
export function appendOlder(list: readonly ChatMessage[], older: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set(list.map((m) => m.im_msg_id).filter((id) => id))
  return [...list, ...older.filter((m) => !m.im_msg_id || !seen.has(m.im_msg_id))]
}

/**
 * Messages of the newest page (newest first) that are not shown yet, put before the shown ones;
 * walked from the oldest, each labelled as if it had just arrived at its own time.
 */
export function prependNewer(
  list: readonly ChatMessage[],
  page: readonly ChatMessage[],
  label: (ms: number) => string,
): ChatMessage[] {
  let out = [...list]
  for (const m of [...page].reverse()) {
    if (!m.im_msg_id || holds(out, m.im_msg_id)) continue
    const t = timeMs(m.create_time)
    out = [{ ...m, show_time: Number.isFinite(t) && needsLabel(out, t) ? label(t) : '' }, ...out]
  }
  return out
}

/** Whether a message with this IM id is shown already. */
export const holds = (list: readonly ChatMessage[], imMsgId: string | undefined) =>
  !!imMsgId && list.some((m) => m.im_msg_id === imMsgId)

/**
 * The escort's receipt: from the newest message back, each turns read, until the first escort
 * message that was read already (it keeps its value).
 */
export function readBack(list: readonly ChatMessage[], escortMobile: string): ChatMessage[] {
  const out = [...list]
  for (let i = 0; i < out.length; i++) {
    const m = out[i]
    if (m.from_mobile === escortMobile && m.is_read === 1) break
    if (m.is_read !== 1) out[i] = { ...m, is_read: 1 }
  }
  return out
}

const WEB = /^https?:\/\//i

/**
 * The address of a picture or recording: a service path under `baseUrl`; a complete address only
 * when it is http(s), or on own echoes a local id of this device. Anything else gives "".
 */
export function mediaSrc(m: ChatMessage, baseUrl: string, isLocalId: (id: string) => boolean): string {
  const v = m.msg_value
  if (v === '') return ''
  if (!m.msg_local) return WEB.test(v) || v.includes(':') ? '' : baseUrl + v
  if (WEB.test(v)) return v
  return m.msg_status !== undefined && isLocalId(v) ? v : ''
}

/** Picture kinds a chat accepts, by extension or by the picked file's type. */
const PICTURE_TYPES = ['jpg', 'jpeg', 'gif', 'png', 'bmp']

export function acceptedPicture(name: string, type: string): boolean {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  return PICTURE_TYPES.includes(ext) || PICTURE_TYPES.includes(type.toLowerCase())
}

/** A recording's length in whole seconds, rounded up (1200 ms gives 2). */
export const voiceSeconds = (ms: number) => Math.ceil(Math.max(0, ms) / 1000)
