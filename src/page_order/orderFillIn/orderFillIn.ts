// The accompany form's own parts: its fields, the duration chips and the escort gender wish.
import {
  baseForm,
  departmentForm,
  type DepartmentFields,
  type SubmitForm,
} from '@/components/orderForm/useOrderForm'
import type { FillInEntry } from '@/models/orderForm'
import { isRecord, listOf } from '@/models/record'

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

/** The entry's durations, none chosen; entries that are not records are left out. */
export function durationsOf(entry: FillInEntry): Duration[] {
  return listOf(entry.serve_items).map((d) => ({
    area_serve_subitem_id: (d.area_serve_subitem_id as number | string | undefined) ?? '',
    duration_name: String(d.duration_name ?? ''),
    price: typeof d.price === 'string' || typeof d.price === 'number' ? String(d.price) : '',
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
export function escortGender(accompany: unknown): number | '' {
  const g = isRecord(accompany) ? accompany.gender : undefined
  if (g === undefined || g === null || g === '') return ''
  const n = Number(g)
  return n === 0 || n === 1 || n === 2 ? n : ''
}
