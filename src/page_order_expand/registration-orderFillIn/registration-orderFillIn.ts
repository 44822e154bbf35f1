// The registration form's own parts: its fields, the registration types with their prepay, and the mail switch.
import type { PictureId } from '@/models/pictures'
import {
  baseForm,
  departmentForm,
  type DepartmentFields,
  type SubmitForm,
} from '@/components/orderForm/useOrderForm'
import type { FillInEntry } from '@/models/orderForm'
import { prepayView } from '@/models/orderForm'
import type { AddressRow } from '@/models/decoders/records'

export type RegistrationForm = SubmitForm &
  DepartmentFields & {
    area_serve_subitem_id: number | string
    address_id: number | string
    registration_file_ids: PictureId[]
    send_back: 0 | 1
    family_id: number | string
  }

export const initialForm = (): RegistrationForm => ({
  ...baseForm(),
  ...departmentForm(),
  area_serve_subitem_id: '',
  address_id: '',
  registration_file_ids: [],
  send_back: 0,
  family_id: '',
})

export interface RegistrationType {
  area_serve_subitem_id: number | string
  type_name: string
  price: string
  active: boolean
}

/** The entry's registration types, none chosen; a type without a prepay costs 0.00. */
export function typesOf(entry: Pick<FillInEntry, 'areaRegistrationTypes'>): RegistrationType[] {
  return entry.areaRegistrationTypes.map((t) => ({
    area_serve_subitem_id: t.area_serve_subitem_id,
    type_name: t.type_name,
    price: t.price === '' ? '0.00' : t.price,
    active: false,
  }))
}

/**
 * The bar's amounts: before a type is chosen the service price and the coupon's own result; after,
 * both with the prepay added, which the coupon never discounts. Always from the service price, so a
 * second choice replaces the prepay rather than adding to it.
 */
export function registrationMoney(
  priceBefore: string,
  coupon: { afterMoney: string; unfloored: number | null },
  chosen: { price: string } | null,
): { money: string; coupon_afterMoney: string } {
  if (!chosen) return { money: priceBefore, coupon_afterMoney: coupon.afterMoney }
  const v = prepayView(priceBefore, coupon.unfloored, chosen.price)
  return { money: v.price, coupon_afterMoney: v.coupon_afterMoney }
}

export interface RegistrationMail {
  isMail: boolean
  submitForm: { send_back: 0 | 1; address_id: number | string }
  curAddressItem: Partial<AddressRow>
}

/** "是否邮寄物品" changed: on asks for an address, off drops the one chosen. */
export function isMailChange(s: RegistrationMail): void {
  if (s.isMail) {
    s.submitForm.send_back = 1
    return
  }
  s.submitForm.send_back = 0
  s.submitForm.address_id = ''
  s.curAddressItem = {}
}
