// Rules of the evaluation and complaint pages: the record they are opened with, chosen tags, the
// text limit, the complaint states and how each handling step of a complaint is drawn.
import { code, type Id } from './decode'
import { decodeOrder, type OrderEscort, type OrderRecord } from './decoders/order'
import type { ChosenTag, ComplaintFlow } from './decoders/review'

/** The evaluation texts take at most this many characters. */
export const TEXT_LIMIT = 200
/** A complaint holds at most this many pictures. */
export const COMPLAINT_PICTURES = 9
export const FULL_PICTURES_TOAST = `最多只能上传${COMPLAINT_PICTURES}张图片哟~`
export const OPEN_COMPLAINT_TOAST = '当前存在未完成投诉，不可再次投诉。'

// ---- the record the pages are opened with ----

/**
 * What the evaluation, follow-up and order complaint pages read of the order record they get: its
 * id and its escort at the top level. The record came through the route as the order pages hold it
 * and is handed on whole to the next page.
 */
export interface ReviewEntry {
  record: OrderRecord
  order_id: Id
  accompany: OrderEscort | null
}

/** The entry, or null when the record has no top-level `order_id` (a blank one included: nothing can be sent for it). */
export function reviewEntryOf(v: unknown): ReviewEntry | null {
  const record = decodeOrder(v)
  if (String(record.order_id).trim() === '') return null
  return { record, order_id: record.order_id, accompany: record.accompany ?? null }
}

/** Only `is_can_complaint` equal to 0 blocks a new complaint; a missing value lets it open. */
export const complaintBlocked = (record: Pick<OrderRecord, 'is_can_complaint'>): boolean =>
  record.is_can_complaint === 0

// ---- tags ----

export interface Chip {
  name: string
  value: Id
  active: boolean
}

export type { ChosenTag }

/**
 * A chip tapped: it flips, and the chosen list follows in the order of choosing, so a tag chosen,
 * unchosen and chosen again stands once, in the place of its last choice.
 */
export function flipChip(chip: Chip, chosen: readonly ChosenTag[]): { active: boolean; chosen: ChosenTag[] } {
  const active = !chip.active
  const rest = chosen.filter((t) => t.tag_dict_id !== chip.value)
  return { active, chosen: active ? [...rest, { tag_dict_id: chip.value, tag_dict_value: chip.name }] : rest }
}

/** Fresh chips of a dictionary list: none chosen. */
export const freshChips = (list: readonly { name: string; value: Id }[]): Chip[] =>
  list.map((t) => ({ name: t.name, value: t.value, active: false }))

// ---- complaints ----

export interface ComplaintStatusLook {
  text: string
  tone: 'red' | 'green' | 'grey'
  line: string
  dot: boolean
}

const COMPLAINT_STATUS: Record<number, ComplaintStatusLook> = {
  1: { text: '待处理', tone: 'red', line: '区域负责人已提交处理结果，请查看', dot: true },
  2: { text: '处理中', tone: 'green', line: '你的投诉正在处理中，请您耐心等待', dot: false },
  3: { text: '完成', tone: 'grey', line: '服务已完成，感谢您的谅解', dot: false },
}

/** How a complaint row reads its status; null (no text, no line, no dot) for any other value. */
export const complaintStatusOf = (status: unknown): ComplaintStatusLook | null =>
  COMPLAINT_STATUS[code(status)] ?? null

/** The patient's label of a row of the order sheet: a kind 4 order names its recipient. */
export const personLabel = (kind: unknown): string => (code(kind) === 4 ? '收件人' : '就诊人：')

/** The add tile's count: its caption before the first picture, then the count held of the limit. */
export const pictureCount = (held: number): string =>
  held === 0 ? '添加图片' : `${held}/${COMPLAINT_PICTURES}`

/** The pictures as a complaint sends them, in the order held. */
export const complaintFiles = (ids: readonly Id[]): { file_id: Id }[] => ids.map((file_id) => ({ file_id }))

// ---- the handling steps ----

export interface StepLook {
  chips: boolean
  pictures: boolean
  /** The content in light grey (the customer's own words) rather than dark grey. */
  light: boolean
  /** No footer, the time only, or a person (picture and name) with the time. */
  footer: 'none' | 'time' | 'person'
  /** The person's picture is the app's logo. */
  logo: boolean
  /** The step asks for the customer's consent. */
  consent: boolean
}

/** How a step is drawn, by its type; an unknown type is drawn as a person's step. */
export function stepLook(step: Pick<ComplaintFlow, 'flow_type' | 'is_agree_confirm'>): StepLook {
  const t = step.flow_type
  const submit = t === 'submit'
  return {
    chips: submit,
    pictures: submit,
    light: submit,
    footer: t === 'submit_tip' ? 'none' : submit || t === 'run' ? 'time' : 'person',
    logo: t === 'complete',
    consent: t === 'process' && step.is_agree_confirm === 1,
  }
}

/** The step's heading. */
export const stepHeading = (title: string): string => `【 ${title}】`
