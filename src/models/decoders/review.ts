// The answers of the evaluation and complaint pages, decoded: every field the pages read has its
// type here, whatever the service sent.
import { code, id, list, rec, text, texts, type Id } from '@/models/decode'
import type { Rec } from '@/models/record'

/** A tag as an answer holds it; one without an id keeps "" there. */
export interface ChosenTag {
  tag_dict_id: Id
  tag_dict_value: string
}

/** Tags as an answer holds them; entries without a text are left out. */
export function decodeTags(v: unknown): ChosenTag[] {
  return list(v, (t) => ({ tag_dict_id: id(t.tag_dict_id) ?? '', tag_dict_value: text(t.tag_dict_value) })).filter(
    (t) => t.tag_dict_value !== '',
  )
}

/** A written evaluation. */
export interface EvaluateInfo {
  /** 1 to 5; 0 when none is held. */
  star: number
  tags: ChosenTag[]
  content: string
  /** The follow-up; empty until written. */
  add_content: string
  create_time?: string
  add_time?: string
}

export function decodeEvaluate(data: unknown): EvaluateInfo {
  const d = rec(data)
  const star = code(d.star)
  return {
    star: star > 0 ? star : 0,
    tags: decodeTags(d.tags),
    content: text(d.content),
    add_content: text(d.add_content),
    create_time: text(d.create_time),
    add_time: text(d.add_time),
  }
}

/** The responsible person of a city or an order. */
export interface PrincipalInfo {
  file_id: string
  name: string
  mobile: string
}

export function decodePrincipal(data: unknown): PrincipalInfo {
  const d = rec(data)
  return { file_id: text(d.file_id), name: text(d.name), mobile: text(d.mobile) }
}

/** 1 待处理 (a proposal awaits the customer), 2 处理中, 3 完成. */
export enum ComplaintStatus {
  AwaitingCustomer = 1,
  Processing = 2,
  Complete = 3,
}

/** The order a complaint is about, as complaint pages show it. */
export interface ComplaintOrder {
  order_id: Id | undefined
  order_number: string
  /** The order's kind; NaN when missing, so it opens no detail page. */
  area_server_type: number
  area_server_name: string
  icon_file_id: string
  /** Yuan as a decimal text. */
  pay_price: string
}

export function decodeComplaintOrder(v: unknown): ComplaintOrder {
  const o = rec(v)
  return {
    order_id: id(o.order_id),
    order_number: text(o.order_number),
    area_server_type: code(o.area_server_type),
    area_server_name: text(o.area_server_name),
    icon_file_id: text(o.icon_file_id),
    pay_price: text(o.pay_price),
  }
}

/** One complaint of the complaint centre's list. */
export interface ComplaintInfo {
  complaint_id: Id | undefined
  /** Acceptance number. */
  complaint_no: string
  create_time: string
  /** A `ComplaintStatus`; any other value is drawn with no status. */
  status: number
  icon_file_id: string
  order: ComplaintOrder
}

export function decodeComplaintRow(r: Rec): ComplaintInfo {
  return {
    complaint_id: id(r.complaint_id),
    complaint_no: text(r.complaint_no),
    create_time: text(r.create_time),
    status: code(r.status),
    icon_file_id: text(r.icon_file_id),
    order: decodeComplaintOrder(r.order),
  }
}

/** "submit", "submit_tip", "run", "process", "complete"; other values are drawn as "process". */
export type ComplaintFlowType = 'submit' | 'submit_tip' | 'run' | 'process' | 'complete' | (string & {})

/** One handling step of a complaint. */
export interface ComplaintFlow {
  /** "" when the step has none: it cannot be answered. */
  complaint_flow_id: Id | ''
  title: string
  flow_type: ComplaintFlowType
  tags: ChosenTag[]
  content: string
  file_ids: string[]
  /** Avatar of the person who acted. */
  file_id: string
  name: string
  create_time: string
  /** 1 the step asks for the customer's consent. */
  is_agree_confirm: number
}

function decodeStep(s: Rec): ComplaintFlow {
  return {
    complaint_flow_id: id(s.complaint_flow_id) ?? '',
    title: text(s.title),
    flow_type: text(s.flow_type),
    tags: decodeTags(s.tags),
    content: text(s.content),
    file_ids: texts(s.file_ids).filter((f) => f !== ''),
    file_id: text(s.file_id),
    name: text(s.name),
    create_time: text(s.create_time),
    is_agree_confirm: code(s.is_agree_confirm),
  }
}

/** A complaint's steps in the order received, and its order. */
export interface ComplaintDetail {
  flow: ComplaintFlow[]
  order: ComplaintOrder
}

export function decodeComplaintDetail(data: unknown): ComplaintDetail {
  const d = rec(data)
  return { flow: list(d.flow, decodeStep), order: decodeComplaintOrder(d.order) }
}

/** An order that may be complained about. */
export interface ComplaintOrderItem {
  order_id: Id | undefined
  order_number: string
  icon_file_id: string
  area_server_name: string
  clinic_time: string
  /** The order's kind; NaN when missing. */
  area_server_type: number
  /** The patient, or for kind 4 the recipient. */
  name: string
  hospital_name: string
}

export function decodeComplaintOrderItem(r: Rec): ComplaintOrderItem {
  return {
    order_id: id(r.order_id),
    order_number: text(r.order_number),
    icon_file_id: text(r.icon_file_id),
    area_server_name: text(r.area_server_name),
    clinic_time: text(r.clinic_time),
    area_server_type: code(r.area_server_type),
    name: text(r.name),
    hospital_name: text(r.hospital_name),
  }
}

/** The answer to a new complaint. */
export const decodeNewComplaint = (data: unknown): { complaint_id: Id | undefined } => ({
  complaint_id: id(rec(data).complaint_id),
})
