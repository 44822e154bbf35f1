import { requestAPI, uploadFileApi } from '@/util/request'
import type { TimerSetting } from '@/models/timer'
import type { AgreementText, DictItem, FileId } from './types/catalogue'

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
  return requestAPI<DictItem[]>('api/dict/getDict', fields, 'POST')
}

export function GetSetingWord(fields: { code: AgreementCode }) {
  return requestAPI<AgreementText>('api/users/getSetingWord', fields, 'POST')
}

/** A notice text of the app (platform 1). */
export function GetTextByCode(fields: { code: NoticeCode }) {
  return requestAPI<{ content: string }>(
    'api/users/config/getText',
    { code: fields.code, platform_type: 1 },
    'GET',
  )
}

export function GetTimer() {
  return requestAPI<TimerSetting[]>('api/users/getTimer', {}, 'POST')
}

/** Uploads one picked picture by its local id; `timeout` in ms replaces the uploads' own limit. */
export function UploadFileSingle(localId: string, timeout?: number) {
  return uploadFileApi<UploadedFileRecord>('api/file/upload', localId, 'file', 'image', {}, timeout)
}
