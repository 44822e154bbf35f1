// Evaluations and complaints.
import type { ServiceKind } from '@/models/serviceKind'
import type { FileId, IdField, Money, TagItem } from './catalogue'
import type { Code, TimeText } from './order'

/** A written evaluation. */
export interface EvaluateInfo {
  /** 1 to 5. */
  star: number
  tags: TagItem[]
  content: string
  /** The follow-up; empty until written. */
  add_content: string
  create_time?: TimeText
  add_time?: TimeText
}

/** The responsible person of a city or an order. */
export interface PrincipalInfo {
  file_id: FileId
  name: string
  mobile: string
}

/** 1 待处理 (a proposal awaits the customer), 2 处理中, 3 完成. */
export enum ComplaintStatus {
  AwaitingCustomer = 1,
  Processing = 2,
  Complete = 3,
}

/** The order a complaint is about, as complaint pages show it. */
export interface ComplaintOrder {
  order_id: IdField
  order_number: string
  area_server_type: ServiceKind
  area_server_name: string
  icon_file_id: FileId
  pay_price?: Money
}

export interface ComplaintInfo {
  complaint_id: IdField
  /** Acceptance number. */
  complaint_no: string
  create_time: TimeText
  status: ComplaintStatus | Code
  icon_file_id: FileId
  order: ComplaintOrder
}

/** "submit", "submit_tip", "run", "process", "complete"; other values are drawn as "process". */
export type ComplaintFlowType = 'submit' | 'submit_tip' | 'run' | 'process' | 'complete' | (string & {})

/** One handling step of a complaint. */
export interface ComplaintFlow {
  complaint_flow_id: IdField
  title: string
  flow_type: ComplaintFlowType
  tags: TagItem[]
  content: string
  file_ids: FileId[]
  /** Avatar of the person who acted. */
  file_id: FileId
  name: string
  create_time: TimeText
  /** 1 the step asks for the customer's consent. */
  is_agree_confirm: Code
}

export interface ComplaintDetail {
  flow: ComplaintFlow[]
  order: ComplaintOrder
}

/** An order that may be complained about. */
export interface ComplaintOrderItem {
  order_id: IdField
  order_number: string
  icon_file_id: FileId
  area_server_name: string
  clinic_time: TimeText
  area_server_type: ServiceKind
  /** The patient, or for kind 4 the recipient. */
  name: string
  hospital_name: string
}
