// The accompany form's own parts: its fields, the duration chips and the escort gender wish.
import {
  baseForm,
  departmentForm,
  type DepartmentFields,
  type SubmitForm,
} from '@/components/orderForm/useOrderForm'
import type { FormEscort } from '@/models/decoders/catalogue'
import type { FillInEntry } from '@/models/orderForm'

export type AccompanyForm = SubmitForm &
  DepartmentFields & {
    area_serve_subitem_id: number | string
    family_id: number | string
    /** 0 "不限", 1 "男", 2 "女"; "" only from a directed escort without a gender. */
    accompanys_gender: number | ''
  }

export const initialForm = (): AccompanyForm => ({
  ...baseForm(),
  ...departmentForm(),
  area_serve_subitem_id: '',
  family_id: '',
  accompanys_gender: 0,
})

export interface Duration {
  area_serve_subitem_id: number | string
  duration_name: string
  price: string
  active: boolean
}

/** The entry's durations, none chosen. */
export function durationsOf(entry: Pick<FillInEntry, 'serve_items'>): Duration[] {
  return entry.serve_items.map((d) => ({
    area_serve_subitem_id: d.area_serve_subitem_id,
    duration_name: d.duration_name,
    price: d.price,
    active: false,
  }))
}

export interface GenderChip {
  name: string
  value: 0 | 1 | 2
  active: boolean
}

export const genderList = (): GenderChip[] => [
  { name: '不限', value: 0, active: true },
  { name: '男', value: 1, active: false },
  { name: '女', value: 2, active: false },
]

/** The gender a directed escort presets: 1 or 2 as given, "" when the record carries none. */
export function escortGender(accompany: Pick<FormEscort, 'gender'> | null): number | '' {
  const g = accompany?.gender
  return g === 0 || g === 1 || g === 2 ? g : ''
}
