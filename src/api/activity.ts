// Activities and the invitation ranking.
import { requestAPI, type PageQuery, type PageResult } from '@/util/request'
import type { ActivityInfo, HomeAlert, ShareLog, ShareRankingInfo } from './types/account'

/** The invitation records of the activity pages; the same endpoint as the sharing module's. */
export function GetShareLogs(fields: PageQuery) {
  return requestAPI<PageResult<ShareLog> & { total: number }>(
    'api/users/share/getShareLogs',
    { ...fields },
    'GET',
  )
}

export function GetShareRankingInfo() {
  return requestAPI<ShareRankingInfo>('api/users/active/getShareRankingInfo', {}, 'GET')
}

export function GetActiveGetList(fields: PageQuery) {
  return requestAPI<PageResult<ActivityInfo>>('api/users/active/getList', { ...fields }, 'GET')
}

/** The home pop-up pictures. */
export function GetHomeAlert() {
  return requestAPI<HomeAlert[]>('api/users/active/getHomeAlert', {}, 'GET')
}
