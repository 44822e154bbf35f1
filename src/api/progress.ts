// Registration, medicine and shipment records of orders in service.
import {
  decodeDrugInfo,
  decodeRegistrationInfo,
  decodeRegistrationResult,
  decodeShipment,
  decodeTracking,
} from '@/models/decoders/order'
import { requestAPI } from '@/util/request'
import type { AddressInfo, IdField } from './types/catalogue'
import type { ExpressageFlowStep, ExpressageInfo } from './types/order'

export type { RegistrationInfo, RegistrationResult } from '@/models/decoders/order'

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
  return requestAPI<unknown>('api/users/getRegistrationInfo', fields, 'GET').then((r) => ({
    ...r,
    data: decodeRegistrationInfo(r.data),
  }))
}

export function GetRegistrationResult(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/getRegistrationResult', fields, 'GET').then((r) => ({
    ...r,
    data: decodeRegistrationResult(r.data),
  }))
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
