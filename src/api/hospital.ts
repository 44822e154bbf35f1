/*
 * Looks up hospitals, their departments, one service and a coupon for it. Where the answer is
 * requested as `unknown`, a decoder replaces `data` while the spread keeps the answer's other
 * fields. A department type's id from the first subject request goes into the second as
 * `parent_id`.
 */
import { decodeHospitalRow, decodeOptimal, decodeSubjects } from '@/models/decoders/catalogue'
import { decodePage } from '@/models/decoders/page'
import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import type { AreaServe, HospitalInfo, IdField } from './types/catalogue'

export type { OptimalTicket as OptimalTicketReply } from '@/models/decoders/catalogue'

/**
 * Unlike GetHospital, this runs no decoder and takes no page fields: `PageResult<HospitalInfo>` is
 * a compile-time type only, so the data arrives as requestAPI gives it.
 */
export function GetHospitalAll(fields: { area_id: IdField }) {
  return requestAPI<PageResult<HospitalInfo>>('api/users/getHospitalAll', fields, 'POST')
}

export function GetHospital(fields: { area_id: IdField } & PageQuery) {
  return requestAPI<unknown>('api/users/getHospital', { ...fields }, 'POST').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeHospitalRow),
  }))
}

/** Department types of a hospital. */
export function GetFirstSubject(fields: { hospital_id: IdField }) {
  return requestAPI<unknown>('api/users/getFirstSubject', fields, 'POST').then((r) => ({
    ...r,
    data: decodeSubjects(r.data),
  }))
}

/** Departments of a department type. */
export function GetSecondSubject(fields: { parent_id: IdField }) {
  return requestAPI<unknown>('api/users/getSecondSubject', fields, 'POST').then((r) => ({
    ...r,
    data: decodeSubjects(r.data),
  }))
}

/**
 * Also undecoded, so `AreaServe` is not checked at run time.
 */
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
