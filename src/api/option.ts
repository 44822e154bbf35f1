import { requestAPI } from '@/util/request'
import type { AddressInfo, AreaServe, IdField } from './types/catalogue'

/** The city's services for the forms' service chooser and the coupon roads. */
export function GetServeOptions(fields: { area_id: IdField }) {
  return requestAPI<AreaServe[]>('api/users/getServeOptions', fields, 'POST')
}

/** All of the customer's addresses, for the forms' address picker. */
export function GetAddressOptions() {
  return requestAPI<AddressInfo[]>('api/users/address/getOptions', {}, 'GET')
}
