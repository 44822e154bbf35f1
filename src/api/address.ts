import { decodeAddressDetail } from '@/models/decoders/records'
import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import type { AddressInfo, IdField } from './types/catalogue'

/** A new address as the editor sends it. */
export type NewAddress = Omit<AddressInfo, 'address_id'>

export function GetAddressList(fields: PageQuery) {
  return requestAPI<PageResult<AddressInfo>>('api/users/address/getList', { ...fields }, 'GET')
}

export function GetAddressDetail(fields: { address_id: IdField }) {
  return requestAPI<unknown>('api/users/address/getDetail', fields, 'GET').then((r) => ({
    ...r,
    data: decodeAddressDetail(r.data),
  }))
}

export function AddAddress(fields: NewAddress) {
  return requestAPI<unknown>('api/users/address/create', { ...fields }, 'POST')
}

/** An address as the editor sends it back: as loaded, with the edits. */
export type EditedAddress = NewAddress & Partial<Pick<AddressInfo, 'address_id'>>

/** Sends the address as loaded, with the edits. */
export function EditAddress(fields: EditedAddress) {
  return requestAPI<unknown>('api/users/address/update', { ...fields }, 'PUT')
}

/**
 * Deletion goes out as POST, with the id among the fields rather than in the path.
 */
export function DelAddress(fields: { address_id: IdField }) {
  return requestAPI<unknown>('api/users/address/delete', fields, 'POST')
}
