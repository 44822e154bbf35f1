import { decodeOrderPayString, decodePayStatus, decodePayString } from '@/models/decoders/order'
import { requestAPI } from '@/util/request'
import type { IdField } from './types/catalogue'

export type { PayStatusReply, PayStringReply } from '@/models/decoders/order'

/** The pay-string answers: the order string handed to the Alipay payment provider. */
const payString = (url: string, body: object, decode = decodePayString) =>
  requestAPI<unknown>(url, body, 'POST').then((r) => ({ ...r, data: decode(r.data) }))

const payStatus = (url: string, body: object, method: 'GET' | 'POST') =>
  requestAPI<unknown>(url, body, method).then((r) => ({ ...r, data: decodePayStatus(r.data) }))

/** Pays an order's price; `user_ticket_id` only when a coupon applies. */
export function AliPay(fields: { order_id: IdField; user_ticket_id?: IdField | null }) {
  const { order_id, user_ticket_id } = fields
  const body =
    user_ticket_id === undefined || user_ticket_id === null || user_ticket_id === ''
      ? { order_id }
      : { order_id, user_ticket_id }
  return payString('api/users/aliPay', body, decodeOrderPayString)
}

/** Pays an accompany order's supplementary bill. */
export function AliPayBill(fields: { order_bill_id: IdField }) {
  return payString('api/users/aliPayBill', fields)
}

/** Pays a buy-medicine order's medicine price. */
export function AliPayDrug(fields: { order_id: IdField; drug_pay_id: IdField }) {
  return payString('api/users/aliPayDrug', fields)
}

/** Pays a registration order's price difference. */
export function AliPayRegistration(fields: { order_id: IdField; registration_difference_id: IdField }) {
  return payString('api/users/aliPayRegistration', fields)
}

/** What was paid: the order's price, or one of its bill, medicine price or price difference. */
export type PayRunFields =
  | { order_id: IdField }
  | { order_id: IdField; order_bill_id: IdField }
  | { order_id: IdField; drug_pay_id: IdField }
  | { order_id: IdField; registration_difference_id: IdField }

/** Tells the service that the payment sheet reported success. */
export function SetOrderPayRunStatus(fields: PayRunFields) {
  return requestAPI<unknown>('api/users/setOrderPayRunStatus', { ...fields }, 'PUT')
}

export function GetOrderPayStatus(fields: { order_id: IdField }) {
  return payStatus('api/users/getOrderPayStatus', fields, 'POST')
}

export function GetOrderBillPayStatus(fields: { order_id: IdField; order_bill_id: IdField }) {
  return payStatus('api/users/getOrderBillPayStatus', fields, 'GET')
}

export function GetOrderDrugPayStatus(fields: { order_id: IdField; drug_pay_id: IdField }) {
  return payStatus('api/users/drug/getOrderDrugPayStatus', fields, 'GET')
}

export function GetOrderRegistrationDifferencePayStatus(fields: {
  order_id: IdField
  registration_difference_id: IdField
}) {
  return payStatus('api/users/getOrderRegistrationDifferencePayStatus', fields, 'GET')
}
