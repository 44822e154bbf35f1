// The inquiry form's own parts: its fields and the two mail switches.
import type { SubmitForm } from '@/components/orderForm/useOrderForm'

export type InquiryForm = SubmitForm & {
  address_id: number | string
  subject_id: number | string
  subject_name: string
  subject_type_name: string
  curIndex_subType: string
  curIndex_subType_old: string
  curIndex_subItem: string
  curIndex_subItem_old: string
  file_ids: string[]
  family_id: number | string
  mail_status: 0 | 1
  send_back: 0 | 1
}

export const initialForm = (): InquiryForm => ({
  area_serve_id: '',
  address_id: '',
  hospital_id: '',
  hospital_name: '',
  subject_id: '',
  subject_name: '',
  subject_type_name: '',
  curIndex_subType: '',
  curIndex_subType_old: '',
  curIndex_subItem: '',
  curIndex_subItem_old: '',
  clinic_time: '',
  file_ids: [],
  family_id: '',
  service_needs: '',
  isAgree: false,
  isRead: false,
  accompany_mobile: '',
  user_ticket_id: '',
  mail_status: 0,
  send_back: 0,
})

export interface MailState {
  isMail: boolean
  isBackMail: boolean
  submitForm: { mail_status: 0 | 1; send_back: 0 | 1; address_id: number | string }
  curAddressItem: Record<string, unknown>
}

/** "邮寄物品是否需要寄回" changed: off drops the address, which must be picked again once on. */
export function isBackMailChange(s: MailState): void {
  if (s.isBackMail) {
    s.submitForm.send_back = 1
    return
  }
  s.submitForm.address_id = ''
  s.curAddressItem = {}
  s.submitForm.send_back = 0
}

/** "是否邮寄物品" changed: the send-back switch follows it. */
export function isMailChange(s: MailState): void {
  s.isBackMail = s.isMail
  s.submitForm.mail_status = s.isMail ? 1 : 0
  isBackMailChange(s)
}
