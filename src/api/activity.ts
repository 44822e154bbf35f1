// Activities and the invitation ranking.
import { decodeActivity, decodeShareRanking } from '@/models/decoders/account'
import { decodePage } from '@/models/decoders/page'
import { requestAPI, type PageQuery } from '@/util/request'

/** The invitation records of the activity pages; the same endpoint as the sharing module's. */
export { GetShareLogs } from './share'
export { GetHomeAlert } from './home'

export function GetShareRankingInfo() {
  return requestAPI<unknown>('api/users/active/getShareRankingInfo', {}, 'GET').then((r) => ({
    ...r,
    data: decodeShareRanking(r.data),
  }))
}

export function GetActiveGetList(fields: PageQuery) {
  return requestAPI<unknown>('api/users/active/getList', { ...fields }, 'GET').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeActivity),
  }))
}

