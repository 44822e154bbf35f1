import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import type { FileId, IdField, TagItem } from './types/catalogue'
import type { ComplaintDetail, ComplaintInfo, ComplaintOrderItem, PrincipalInfo } from './types/review'

export type NewComplaint = {
  order_id: IdField
  tags: TagItem[]
  /** May be empty. */
  content: string
  /** As the uploads answered them, numbers included. */
  files: { file_id: FileId | number }[]
  /** Sent by the online complaint, which picks the order from a list. */
  order_number?: string
}

export function AddComplaint(fields: NewComplaint) {
  return requestAPI<{ complaint_id: IdField }>('api/users/addComplaint', { ...fields }, 'POST')
}

export function GetComplaintList(fields: PageQuery) {
  return requestAPI<PageResult<ComplaintInfo>>('api/users/getComplaint', { ...fields }, 'POST')
}

/** Orders that may be complained about. */
export function GetComplaintOrder(fields: PageQuery) {
  return requestAPI<PageResult<ComplaintOrderItem>>('api/users/getComplaintOrder', { ...fields }, 'POST')
}

export function GetComplaintDetail(fields: { complaint_id: IdField }) {
  return requestAPI<ComplaintDetail>('api/users/getComplaintDetail', fields, 'POST')
}

/** The customer's answer to a proposal: 1 agree, 2 disagree. */
export function AgreeComplaint(fields: { complaint_flow_id: IdField; user_action_status: 1 | 2 }) {
  return requestAPI<unknown>('api/users/agreeComplaint', fields, 'POST')
}

/**
 * The responsible person of a city (the complaint centre) or of one order; asked with neither, before
 * a city is current, the service answers with its own desk.
 */
export function GetPrincipal(fields: { area_id?: IdField } | { order_id: IdField }) {
  return requestAPI<PrincipalInfo>('api/users/getPrincipal', { ...fields }, 'POST')
}
