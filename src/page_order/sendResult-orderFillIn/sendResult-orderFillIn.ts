// The send-result form's own parts: its fields and the report-type sheet.
import type { PictureId } from '@/models/pictures'
import type { OptionTag } from '@/store/modules/select'
import { baseForm, type SubmitForm } from '@/components/orderForm/useOrderForm'

export type SendResultForm = SubmitForm & {
  address_id: number | string
  report_type_ids: number[]
  report_file_ids: PictureId[]
}

export const initialForm = (): SendResultForm => ({
  ...baseForm(),
  address_id: '',
  report_type_ids: [],
  report_file_ids: [],
})

/** The dictionary marked from the kept types, by name, as the sheet opens. */
export const markFromKept = (dict: OptionTag[], kept: OptionTag[]): OptionTag[] =>
  dict.map((t) => ({ ...t, active: kept.some((k) => k.name === t.name) }))

/** What "确定" keeps: the marked entries in dictionary order. */
export const keptOf = (dict: OptionTag[]): OptionTag[] => dict.filter((t) => t.active).map((t) => ({ ...t }))
