import type { AddressInfo } from '@/api/types/catalogue'
import { isRecord } from '@/models/record'

/** The editor's form: the nine fields of a new address, or the loaded record whole. */
export type AddressForm = Omit<AddressInfo, 'address_id'> &
  Partial<Pick<AddressInfo, 'address_id'>> &
  Record<string, unknown>

const TEXTS = ['name', 'mobile', 'province', 'city', 'area', 'address'] as const
const IDS = ['province_id', 'city_id', 'area_id'] as const

export function emptyForm(): AddressForm {
  return {
    name: '',
    mobile: '',
    province: '',
    province_id: '',
    city: '',
    city_id: '',
    area: '',
    area_id: '',
    address: '',
  }
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The detail answer becomes the form whole; fields it lacks start empty. Null when it is no record. */
export function formFromDetail(data: unknown): AddressForm | null {
  if (!isRecord(data)) return null
  const form = { ...emptyForm(), ...data } as AddressForm
  for (const k of TEXTS) form[k] = asText(data[k])
  for (const k of IDS) form[k] = typeof data[k] === 'number' ? data[k] : asText(data[k])
  return form
}

/** The "所在地区" row: the three names run together, or the prompt while no province is chosen. */
export function regionText(form: Pick<AddressForm, 'province' | 'city' | 'area'>): string {
  return form.province === '' ? '请选择所在地区' : `${form.province}${form.city}${form.area}`
}
