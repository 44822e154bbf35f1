// The inquiry form's own parts: its fields and the two mail switches.
import type { PictureId } from '@/models/pictures'
import {
  baseForm,
  departmentForm,
  type DepartmentFields,
  type SubmitForm,
} from '@/components/orderForm/useOrderForm'
import type { AddressRow } from '@/models/decoders/records'

export type InquiryForm = SubmitForm &
  DepartmentFields & {
    address_id: number | string
    file_ids: PictureId[]
    family_id: number | string
    mail_status: 0 | 1
    send_back: 0 | 1
  }

export const initialForm = (): InquiryForm => ({
  ...baseForm(),
  ...departmentForm(),
  address_id: '',
  file_ids: [],
  family_id: '',
  mail_status: 0,
  send_back: 0,
})

export interface MailState {
  isMail: boolean
  isBackMail: boolean
  submitForm: { mail_status: 0 | 1; send_back: 0 | 1; address_id: number | string }
  curAddressItem: Partial<AddressRow>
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
