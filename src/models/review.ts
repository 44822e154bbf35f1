// Rules of the evaluation and complaint pages: the record they are opened with, chosen tags, the
// text limit, the complaint states and how each handling step of a complaint is drawn.
import { asRecord, isRecord, listOf, type Rec } from './record'

/** The evaluation texts take at most this many characters. */
export const TEXT_LIMIT = 200
/** A complaint holds at most this many pictures. */
export const COMPLAINT_PICTURES = 9
export const FULL_PICTURES_TOAST = `最多只能上传${COMPLAINT_PICTURES}张图片哟~`
export const OPEN_COMPLAINT_TOAST = '当前存在未完成投诉，不可再次投诉。'

type Id = string | number

/** An id as the service sends it: a non-empty text or a finite number. */
export const isId = (v: unknown): v is Id =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return NaN
  return Number(v)
}

// ---- the record the pages are opened with ----

/**
 * What the evaluation, follow-up and order complaint pages read of the order record they get: the
 * three members at its top level. The record itself is handed on whole.
 */
export interface ReviewEntry {
  record: Rec
  order_id: Id
  accompany: Rec | null
}

/** The entry, or null when the record has no top-level `order_id` (nothing can be sent for it). */
export function reviewEntryOf(v: unknown): ReviewEntry | null {
  if (!isRecord(v) || !isId(v.order_id)) return null
  return { record: v, order_id: v.order_id, accompany: isRecord(v.accompany) ? v.accompany : null }
}

/** Only `is_can_complaint` equal to 0 blocks a new complaint; a missing value lets it open. */
export const complaintBlocked = (record: Rec): boolean => num(record.is_can_complaint) === 0

// ---- tags ----

export interface Chip {
  name: string
  value: Id
  active: boolean
}

export interface ChosenTag {
  tag_dict_id: Id
  tag_dict_value: string
}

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

/** Tags as an answer holds them; entries without a text are left out. */
export function tagsOf(v: unknown): ChosenTag[] {
  return listOf(v)
    .map((t) => ({
      tag_dict_id: isId(t.tag_dict_id) ? t.tag_dict_id : '',
      tag_dict_value: text(t.tag_dict_value),
    }))
    .filter((t) => t.tag_dict_value !== '')
}

// ---- the stored evaluation ----

export interface EvaluateView {
  star: number
  tags: ChosenTag[]
  content: string
  add_content: string
}

export function evaluateOf(data: unknown): EvaluateView {
  const d = asRecord(data)
  const star = num(d.star)
  return {
    star: Number.isFinite(star) && star > 0 ? star : 0,
    tags: tagsOf(d.tags),
    content: text(d.content),
    add_content: text(d.add_content),
  }
}

// ---- complaints ----

export interface PrincipalView {
  file_id: string
  name: string
  mobile: string
}

export function principalOf(data: unknown): PrincipalView {
  const d = asRecord(data)
  return { file_id: text(d.file_id), name: text(d.name), mobile: text(d.mobile) }
}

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
  COMPLAINT_STATUS[num(status)] ?? null

/** The patient's label of a row of the order sheet: a kind 4 order names its recipient. */
export const personLabel = (kind: unknown): string => (num(kind) === 4 ? '收件人' : '就诊人：')

/** The add tile's count: its caption before the first picture, then the count held of the limit. */
export const pictureCount = (held: number): string =>
  held === 0 ? '添加图片' : `${held}/${COMPLAINT_PICTURES}`

/** The pictures as a complaint sends them, in the order held. */
export const complaintFiles = (ids: readonly Id[]): { file_id: Id }[] => ids.map((file_id) => ({ file_id }))

// ---- the handling steps ----

export interface FlowStep {
  complaint_flow_id: Id | ''
  title: string
  flow_type: string
  tags: ChosenTag[]
  content: string
  file_ids: Id[]
  file_id: string
  name: string
  create_time: string
  is_agree_confirm: number
}

function stepOf(s: Rec): FlowStep {
  return {
    complaint_flow_id: isId(s.complaint_flow_id) ? s.complaint_flow_id : '',
    title: text(s.title),
    flow_type: text(s.flow_type),
    tags: tagsOf(s.tags),
    content: text(s.content),
    file_ids: Array.isArray(s.file_ids) ? s.file_ids.filter(isId) : [],
    file_id: text(s.file_id),
    name: text(s.name),
    create_time: text(s.create_time),
    is_agree_confirm: num(s.is_agree_confirm),
  }
}

/** A complaint's detail answer: its steps in the order received and its order (an empty record when missing). */
export function complaintDetailOf(data: unknown): { flow: FlowStep[]; order: Rec } {
  const d = asRecord(data)
  return { flow: listOf(d.flow).map(stepOf), order: asRecord(d.order) }
}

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
export function stepLook(step: Pick<FlowStep, 'flow_type' | 'is_agree_confirm'>): StepLook {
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
