import { decodePage } from '@/models/decoders/page'
import {
  decodeComplaintDetail,
  decodeComplaintOrderItem,
  decodeComplaintRow,
  decodeNewComplaint,
  decodePrincipal,
} from '@/models/decoders/review'
import { requestAPI, type PageQuery } from '@/util/request'
import type { FileId, IdField, TagItem } from './types/catalogue'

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
  return requestAPI<unknown>('api/users/addComplaint', { ...fields }, 'POST').then((r) => ({
    ...r,
    data: decodeNewComplaint(r.data),
  }))
}

export function GetComplaintList(fields: PageQuery) {
  return requestAPI<unknown>('api/users/getComplaint', { ...fields }, 'POST').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeComplaintRow),
  }))
}

/** Orders that may be complained about. */
export function GetComplaintOrder(fields: PageQuery) {
  return requestAPI<unknown>('api/users/getComplaintOrder', { ...fields }, 'POST').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeComplaintOrderItem),
  }))
}

export function GetComplaintDetail(fields: { complaint_id: IdField }) {
  return requestAPI<unknown>('api/users/getComplaintDetail', fields, 'POST').then((r) => ({
    ...r,
    data: decodeComplaintDetail(r.data),
  }))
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
  return requestAPI<unknown>('api/users/getPrincipal', { ...fields }, 'POST').then((r) => ({
    ...r,
    data: decodePrincipal(r.data),
  }))
}
