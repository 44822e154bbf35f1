import { decodeOptimal } from '@/models/decoders/catalogue'
import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import type { AreaServe, HospitalInfo, IdField, SubjectInfo } from './types/catalogue'

export type { OptimalTicket as OptimalTicketReply } from '@/models/decoders/catalogue'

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
  return requestAPI<unknown>('api/users/ticket/getOptimalTicket', fields, 'GET').then((r) => ({
    ...r,
    data: decodeOptimal(r.data),
  }))
}
