// The buy-medicine form's fields: an address and vouchers are always required.
import type { PictureId } from '@/models/pictures'
import {
  baseForm,
  departmentForm,
  type DepartmentFields,
  type SubmitForm,
} from '@/components/orderForm/useOrderForm'

export type MedicineForm = SubmitForm &
  DepartmentFields & {
    address_id: number | string
    clinic_time_value: string
    report_file_ids: PictureId[]
    family_id: number | string
  }

/**
 * Built anew on each call, so no two forms share a `report_file_ids` array; the spreads come
 * first, so a field listed below them wins over one of the same name.
 */
export const initialForm = (): MedicineForm => ({
  ...baseForm(),
  ...departmentForm(),
  address_id: '',
  clinic_time_value: '',
  report_file_ids: [],
  family_id: '',
})
