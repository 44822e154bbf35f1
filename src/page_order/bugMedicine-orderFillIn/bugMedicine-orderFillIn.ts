// The buy-medicine form's fields: an address and vouchers are always required.
import type { SubmitForm } from '@/components/orderForm/useOrderForm'

export type MedicineForm = SubmitForm & {
  address_id: number | string
  subject_id: number | string
  subject_name: string
  subject_type_name: string
  curIndex_subType: string
  curIndex_subType_old: string
  curIndex_subItem: string
  curIndex_subItem_old: string
  clinic_time_value: string
  report_file_ids: string[]
  family_id: number | string
}

export const initialForm = (): MedicineForm => ({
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
  clinic_time_value: '',
  report_file_ids: [],
  family_id: '',
  service_needs: '',
  isAgree: false,
  isRead: false,
  accompany_mobile: '',
  user_ticket_id: '',
})
