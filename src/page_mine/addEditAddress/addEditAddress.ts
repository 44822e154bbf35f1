import type { EditedAddress } from '@/api/address'
import type { AddressDetail } from '@/models/decoders/records'

/** The editor's form: the nine fields of a new address, or the loaded record whole. */
export type AddressForm = EditedAddress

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

/** The detail answer becomes the form whole; null when there is none. */
export function formFromDetail(data: AddressDetail | null): AddressForm | null {
  return data && { ...emptyForm(), ...data }
}

/** The "所在地区" row: the three names run together, or the prompt while no province is chosen. */
export function regionText(form: Pick<AddressForm, 'province' | 'city' | 'area'>): string {
  return form.province === '' ? '请选择所在地区' : `${form.province}${form.city}${form.area}`
}
