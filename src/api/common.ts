import { requestAPI, uploadFileApi } from '@/util/request'
import { decodeNoticeDetail } from '@/models/decoders/notice'
import { decodeAgreement, decodeDict, decodeTimers } from '@/models/decoders/setting'
import type { FileId } from './types/catalogue'

/** Dictionary codes in use. */
export type DictCode =
  'family_tags' | 'disease_tags' | 'order_cancel_tags' | 'complaint_tags' | 'evaluate_tags' | 'report_type'

/** Agreement codes in use. */
export type AgreementCode =
  'member_serve_agreement' | 'user_privacy_agreement_app' | 'profile_license_agreement'

/** Notice codes of the five order forms. */
export type NoticeCode =
  | 'accompany_notes'
  | 'results_notes'
  | 'patient_registration_notes'
  | 'consultation_notes'
  | 'buy_medicines_notes'

/** The stored file of an upload; its `id` is what forms and profiles send on. */
export interface UploadedFileRecord {
  id: FileId
  file_id?: FileId
  url?: string
}

export function GetDict(fields: { code: DictCode }) {
  return requestAPI('api/dict/getDict', fields, 'POST').then((r) => ({ ...r, data: decodeDict(r.data) }))
}

/** The agreement, or null when the answer holds none. */
export function GetSetingWord(fields: { code: AgreementCode }) {
  return requestAPI('api/users/getSetingWord', fields, 'POST').then((r) => ({ ...r, data: decodeAgreement(r.data) }))
}

/** A notice text of the app (platform 1). */
export function GetTextByCode(fields: { code: NoticeCode }) {
  return requestAPI('api/users/config/getText', { code: fields.code, platform_type: 1 }, 'GET').then((r) => ({
    ...r,
    data: decodeNoticeDetail(r.data),
  }))
}

export function GetTimer() {
  return requestAPI('api/users/getTimer', {}, 'POST').then((r) => ({ ...r, data: decodeTimers(r.data) }))
}

/** Uploads one picked picture by its local id; `timeout` in ms replaces the uploads' own limit. */
export function UploadFileSingle(localId: string, timeout?: number) {
  return uploadFileApi<UploadedFileRecord>('api/file/upload', localId, 'file', 'image', {}, timeout)
}
