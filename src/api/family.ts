import { requestAPI, type PageResult } from '@/util/request'
import type { FamilyMember, IdField } from './types/catalogue'

/** A new patient as the editor sends it. */
export type NewFamilyMember = Omit<FamilyMember, 'family_id' | 'family_gender'>

/** Always the first 50 patients: the lists and pickers show no more. */
export function GetFamilyList() {
  return requestAPI<PageResult<FamilyMember>>('api/users/getFamily', { pageNumber: 1, pageCount: 50 }, 'POST')
}

export function GetFamilyDetail(fields: { family_id: IdField }) {
  return requestAPI<FamilyMember>('api/users/familyDetail', fields, 'POST')
}

export function AddFamily(fields: NewFamilyMember) {
  return requestAPI<unknown>('api/users/addFamily', { ...fields }, 'POST')
}

/** Sends the patient as loaded, with the edits. */
export function EditFamily(fields: FamilyMember) {
  return requestAPI<unknown>('api/users/updateFamily', { ...fields }, 'POST')
}

export function DelFamily(fields: { family_id: IdField }) {
  return requestAPI<unknown>('api/users/deleteFamily', fields, 'POST')
}
