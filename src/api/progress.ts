// Registration, medicine and shipment records of orders in service.
import { decodeDrugInfo, decodeShipment, decodeTracking } from '@/models/decoders/order'
import { requestAPI } from '@/util/request'
import type { AddressInfo, FileId, IdField } from './types/catalogue'
import type {
  ExpressageFlowStep,
  ExpressageInfo,
  RegistrationDifference,
  RegistrationOrderInfo,
} from './types/order'

export interface RegistrationInfoReply {
  order: RegistrationOrderInfo
  /** The price-difference bills; the first is the one to pay. */
  difference: RegistrationDifference[]
}

export interface RegistrationResult {
  registration_file_ids: FileId[]
  price_file_ids: FileId[]
  result_remark: string
}

/** The tracking of a shipment; the first step is the current one. */
export interface ExpressageFlowReply extends Pick<
  ExpressageInfo,
  'status' | 'company_name' | 'courier_number'
> {
  /** The delivery address, shown as the first row; null for an order without one. */
  address: AddressInfo | null
  flow: ExpressageFlowStep[]
}

export function GetRegistrationInfo(fields: { order_id: IdField }) {
  return requestAPI<RegistrationInfoReply>('api/users/getRegistrationInfo', fields, 'GET')
}

export function GetRegistrationResult(fields: { order_id: IdField }) {
  return requestAPI<RegistrationResult>('api/users/getRegistrationResult', fields, 'GET')
}

export function GetDrugInfo(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/drug/getDrugInfo', fields, 'GET').then((r) => ({
    ...r,
    data: decodeDrugInfo(r.data),
  }))
}

export function GetOrderExpressageInfo(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/getOrderExpressageInfo', fields, 'GET').then((r) => ({
    ...r,
    data: decodeShipment(r.data),
  }))
}

export function GetOrderExpressageFlow(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/getOrderExpressageFlow', fields, 'GET').then((r) => ({
    ...r,
    data: decodeTracking(r.data),
  }))
}

/** Confirms that the shipment arrived. */
export function TakeDelivery(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/takeDelivery', fields, 'PUT')
}
