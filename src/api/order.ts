import { platform } from '@/platform'
import { requestAPI, type PageQuery } from '@/util/request'
import type { CanAddOrderReply } from './records'
import type { DictItem, IdField } from './types/catalogue'
import {
  decodeAddOrder,
  decodeEnjoin,
  decodeFamilyTags,
  decodeOrderDetail,
  decodeOrderList,
} from '@/models/decoders/order'
import type { Code, OrderStatusTab, OrderSubmitForm } from './types/order'

export type { CanAddOrderReply } from './records'

export type { AddOrderReply } from '@/models/decoders/order'

/** 1 too late to cancel; 3 the answer's `msg` is the cancel sheet's hint; other values: no hint. */
export interface CancelOrderTipReply {
  type: Code
}

/** Stored traffic-source code; sent with a new order only when there is one. */
function thirdProgramCode(): string {
  const code = platform.storage.get('third_program_code')
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** Places the order the form holds. */
export function AddOrderInfo(form: OrderSubmitForm) {
  const code = thirdProgramCode()
  const body = code ? { ...form, third_program_code: code } : { ...form }
  return requestAPI<unknown>('api/users/addOrder', body, 'POST').then((r) => ({ ...r, data: decodeAddOrder(r.data) }))
}

/** Loads an order: kind 5 answers flat, the other kinds nest it under `order`. */
export function GetOrderDetail(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/getOrderDetail', fields, 'POST').then((r) => ({
    ...r,
    data: decodeOrderDetail(r.data),
  }))
}

export function GetOrderList(fields: PageQuery & { order_status: OrderStatusTab }) {
  return requestAPI<unknown>('api/users/getOrder', { ...fields }, 'POST').then((r) => ({
    ...r,
    data: decodeOrderList(r.data),
  }))
}

/** Whether a new order may be placed, or which unfinished order blocks it. */
export function CanAddOrder() {
  return requestAPI<CanAddOrderReply>('api/users/canAddOrder', {}, 'POST')
}

/** Asked for paid orders before the cancel sheet opens. */
export function CancelOrderTip(fields: { order_id: IdField }) {
  return requestAPI<CancelOrderTipReply>('api/users/cancelOrderTip', fields, 'POST')
}

/** The reason "其他" is the only one that carries the customer's own words. */
export const OTHER_CANCEL_REASON = '其他'

export function CancelOrder(fields: {
  order_id: IdField
  /** The chosen reason (a DictItem of the cancel reasons). */
  cause_dict_id: DictItem['dict_id']
  cause_dict_value: string
  /** The typed reason; sent only with "其他", dropped with any other reason. */
  content?: string
}) {
  const { content, ...body } = fields
  const sent = body.cause_dict_value === OTHER_CANCEL_REASON ? { ...body, content: content ?? '' } : body
  return requestAPI<unknown>('api/users/cancelOrder', sent, 'POST')
}

export function DeleteOrder(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/deleteOrder', fields, 'POST')
}

/** Whether a new visit time clashes with the escort's other services (1). */
export function IsTimeConflict(fields: { order_id: IdField; new_clinic_time: string }) {
  return requestAPI<{ isTimeConflict: Code }>('api/users/isTimeConflict', fields, 'POST')
}

/** Moves the visit time and keeps the escort. */
export function UpdateClinicTime(fields: { order_id: IdField; new_clinic_time: string }) {
  return requestAPI<unknown>('api/users/updateClinicTime', fields, 'POST')
}

/** Moves the visit time and dispatches the order again to another escort. */
export function DispathOrderAgain(fields: { order_id: IdField; new_clinic_time: string }) {
  return requestAPI<unknown>('api/users/dispathOrderAgain', fields, 'POST')
}

/** Dispatches an order whose directed escort was busy to any escort. */
export function AnewDispatchOrder(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/anewDispatchOrder', fields, 'POST')
}

export function CancelOrderBill(fields: { order_bill_id: IdField }) {
  return requestAPI<unknown>('api/users/cancelOrderBill', fields, 'POST')
}

export function GetEnjoinInfo(fields: { order_id: IdField }) {
  return requestAPI<unknown>('api/users/getEnjoinInfo', fields, 'GET').then((r) => ({
    ...r,
    data: decodeEnjoin(r.data),
  }))
}

export function GetFamilyTags(fields: { order_id: IdField; order_family_id: IdField }) {
  return requestAPI<unknown>('api/users/getFamilyTags', fields, 'GET').then((r) => ({
    ...r,
    data: decodeFamilyTags(r.data),
  }))
}
