// Sharing with commission.
import { decodeBrokeragePrice, decodeBrokerageRecord, decodeCodes, decodeShareLog } from '@/models/decoders/account'
import { decodePage } from '@/models/decoders/page'
import { requestAPI, type PageQuery } from '@/util/request'

/** The people the customer invited, with their number. */
export function GetShareLogs(fields: PageQuery) {
  return requestAPI<unknown>('api/users/share/getShareLogs', { ...fields }, 'GET').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeShareLog),
  }))
}

export function GetBrokeragesPrice() {
  return requestAPI<unknown>('api/users/share/getBrokeragesPrice', {}, 'GET').then((r) => ({
    ...r,
    data: decodeBrokeragePrice(r.data),
  }))
}

export function GetBrokeragesDetail(fields: PageQuery) {
  return requestAPI<unknown>('api/users/share/getBrokeragesDetail', { ...fields }, 'GET').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeBrokerageRecord),
  }))
}

/** The share posters as full picture addresses, in the order to show them. */
export function GetCodes() {
  return requestAPI<unknown>('api/users/share/getCodes', {}, 'GET').then((r) => ({ ...r, data: decodeCodes(r.data) }))
}
