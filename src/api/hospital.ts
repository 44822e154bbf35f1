import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import type { AreaServe, HospitalInfo, IdField, SubjectInfo, TicketInfo } from './types/catalogue'

/** The best coupon for a service: `ticket` applies when `use_status` is 1. */
export interface OptimalTicketReply {
  use_status: number
  ticket: TicketInfo | null
}

export function GetHospitalAll(fields: { area_id: IdField }) {
  return requestAPI<PageResult<HospitalInfo>>('api/users/getHospitalAll', fields, 'POST')
}

export function GetHospital(fields: { area_id: IdField } & PageQuery) {
  return requestAPI<PageResult<HospitalInfo>>('api/users/getHospital', { ...fields }, 'POST')
}

/** Department types of a hospital. */
export function GetFirstSubject(fields: { hospital_id: IdField }) {
  return requestAPI<SubjectInfo[]>('api/users/getFirstSubject', fields, 'POST')
}

/** Departments of a department type. */
export function GetSecondSubject(fields: { parent_id: IdField }) {
  return requestAPI<SubjectInfo[]>('api/users/getSecondSubject', fields, 'POST')
}

export function GetServeDetail(fields: { area_serve_id: IdField }) {
  return requestAPI<AreaServe>('api/users/getServeDetail', fields, 'POST')
}

/** The accompany form adds the chosen duration. */
export function GetOptimalTicket(fields: {
  area_id: IdField
  area_serve_id: IdField
  area_serve_subitem_id?: IdField
}) {
  return requestAPI<OptimalTicketReply>('api/users/ticket/getOptimalTicket', fields, 'GET')
}
