// Sharing with commission.
import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import type { BrokeragePrice, BrokerageRecord, ShareLog } from './types/account'

/** The people the customer invited, with their number. */
export function GetShareLogs(fields: PageQuery) {
  return requestAPI<PageResult<ShareLog> & { total: number }>(
    'api/users/share/getShareLogs',
    { ...fields },
    'GET',
  )
}

export function GetBrokeragesPrice() {
  return requestAPI<BrokeragePrice>('api/users/share/getBrokeragesPrice', {}, 'GET')
}

export function GetBrokeragesDetail(fields: PageQuery) {
  return requestAPI<PageResult<BrokerageRecord>>('api/users/share/getBrokeragesDetail', { ...fields }, 'GET')
}

/** The share posters as full picture addresses, in the order to show them. */
export function GetCodes() {
  return requestAPI<{ files: string[] }>('api/users/share/getCodes', {}, 'GET')
}
