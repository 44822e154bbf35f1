/*
 * Wraps each address endpoint in a function that passes its fields to requestAPI and returns the
 * result undecoded. The type arguments are compile-time only, so a reply of another shape goes
 * unnoticed here.
 */
import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import type { AddressInfo, IdField } from './types/catalogue'

/** A new address as the editor sends it. */
export type NewAddress = Omit<AddressInfo, 'address_id'>

export function GetAddressList(fields: PageQuery) {
  return requestAPI<PageResult<AddressInfo>>('api/users/address/getList', { ...fields }, 'GET')
}

export function GetAddressDetail(fields: { address_id: IdField }) {
  return requestAPI<AddressInfo>('api/users/address/getDetail', fields, 'GET')
}

export function AddAddress(fields: NewAddress) {
  return requestAPI<unknown>('api/users/address/create', { ...fields }, 'POST')
}

/** Sends the address as loaded, with the edits. */
export function EditAddress(fields: AddressInfo) {
  return requestAPI<unknown>('api/users/address/update', { ...fields }, 'PUT')
}

/**
 * Deletion goes out as POST, with the id among the fields rather than in the path.
 */
export function DelAddress(fields: { address_id: IdField }) {
  return requestAPI<unknown>('api/users/address/delete', fields, 'POST')
}
