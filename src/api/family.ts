import { decodePage } from '@/models/decoders/page'
import { decodePatientDetail, decodePatientRow } from '@/models/decoders/records'
import { requestAPI } from '@/util/request'
import type { FamilyMember, IdField } from './types/catalogue'

/** A new patient as the editor sends it. */
export type NewFamilyMember = Omit<FamilyMember, 'family_id' | 'family_gender'>

/** Always the first 50 patients: the lists and pickers show no more. */
export function GetFamilyList() {
  return requestAPI<unknown>('api/users/getFamily', { pageNumber: 1, pageCount: 50 }, 'POST').then((r) => ({
    ...r,
    data: decodePage(r.data, decodePatientRow),
  }))
}

export function GetFamilyDetail(fields: { family_id: IdField }) {
  return requestAPI<unknown>('api/users/familyDetail', fields, 'POST').then((r) => ({
    ...r,
    data: decodePatientDetail(r.data),
  }))
}

export function AddFamily(fields: NewFamilyMember) {
  return requestAPI<unknown>('api/users/addFamily', { ...fields }, 'POST')
}

/** A patient as the editor sends it back: as loaded, with the edits. */
export type EditedFamilyMember = NewFamilyMember & Partial<Pick<FamilyMember, 'family_id' | 'family_gender'>>

/** Sends the patient as loaded, with the edits. */
export function EditFamily(fields: EditedFamilyMember) {
  return requestAPI<unknown>('api/users/updateFamily', { ...fields }, 'POST')
}

export function DelFamily(fields: { family_id: IdField }) {
  return requestAPI<unknown>('api/users/deleteFamily', fields, 'POST')
}
