import type { FileId, IdField } from '@/api/types/catalogue'
import type { OrderSubmitCommon } from '@/api/types/order'
import type { DepartmentFields } from './useDepartmentSheet'

/** What only some kinds send; the frame reads each where its kind holds it. */
export interface KindFields extends DepartmentFields {
  address_id: IdField
  family_id: IdField
  area_serve_subitem_id: IdField
  report_file_ids: FileId[]
  registration_file_ids: FileId[]
  file_ids: FileId[]
  report_type_ids: IdField[]
  send_back: number
  mail_status: number
  /** 0 不限, 1 男, 2 女; "" until asked. */
  accompanys_gender: number | ''
}

// The fields every order form sends, as the request declares them; a kind spreads its own beside them.
export type SubmitForm = OrderSubmitCommon & Partial<KindFields>

export const baseForm = (): SubmitForm => ({
  area_serve_id: '',
  hospital_id: '',
  hospital_name: '',
  clinic_time: '',
  service_needs: '',
  isAgree: false,
  isRead: false,
  accompany_mobile: '',
  user_ticket_id: '',
})
