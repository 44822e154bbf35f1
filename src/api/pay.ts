import { requestAPI } from '@/util/request'
import type { IdField } from './types/catalogue'
import type { Code } from './types/order'

/** The order string handed to the Alipay payment provider. */
export interface PayStrReply {
  pay_str: string
}

export interface OrderPayReply extends PayStrReply {
  /** 2: settled without the provider (nothing left to pay); `pay_str` is then not used. */
  type?: Code
}

/** 1 paid, 0 not yet. */
export interface PayStatusReply {
  pay_status: Code
}

/** Pays an order's price; `user_ticket_id` only when a coupon applies. */
export function AliPay(fields: { order_id: IdField; user_ticket_id?: IdField | null }) {
  const { order_id, user_ticket_id } = fields
  const body =
    user_ticket_id === undefined || user_ticket_id === null || user_ticket_id === ''
      ? { order_id }
      : { order_id, user_ticket_id }
  return requestAPI<OrderPayReply>('api/users/aliPay', body, 'POST')
}

/** Pays an accompany order's supplementary bill. */
export function AliPayBill(fields: { order_bill_id: IdField }) {
  return requestAPI<PayStrReply>('api/users/aliPayBill', fields, 'POST')
}

/** Pays a buy-medicine order's medicine price. */
export function AliPayDrug(fields: { order_id: IdField; drug_pay_id: IdField }) {
  return requestAPI<PayStrReply>('api/users/aliPayDrug', fields, 'POST')
}

/** Pays a registration order's price difference. */
export function AliPayRegistration(fields: { order_id: IdField; registration_difference_id: IdField }) {
  return requestAPI<PayStrReply>('api/users/aliPayRegistration', fields, 'POST')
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
  return requestAPI<PayStatusReply>('api/users/getOrderPayStatus', fields, 'POST')
}

export function GetOrderBillPayStatus(fields: { order_id: IdField; order_bill_id: IdField }) {
  return requestAPI<PayStatusReply>('api/users/getOrderBillPayStatus', fields, 'GET')
}

export function GetOrderDrugPayStatus(fields: { order_id: IdField; drug_pay_id: IdField }) {
  return requestAPI<PayStatusReply>('api/users/drug/getOrderDrugPayStatus', fields, 'GET')
}

export function GetOrderRegistrationDifferencePayStatus(fields: {
  order_id: IdField
  registration_difference_id: IdField
}) {
  return requestAPI<PayStatusReply>('api/users/getOrderRegistrationDifferencePayStatus', fields, 'GET')
}
