import { endpoints } from '@/config'
import { post, requestAPI } from '@/util/request'
import { decodeHomeAlerts } from '@/models/decoders/account'
import { decodeHospitalDetail } from '@/models/decoders/hospital'
import type { AreaServe, BannerInfo, IdField, InformInfo } from './types/catalogue'

export type { BannerInfo, InformInfo } from './types/catalogue'

/** Banner positions: the home carousel, the home advertising strip and the profile page. */
export type BannerCode = 'index_banner' | 'buy_medicine' | 'profile_banner'

// The address is read at each call, so a changed endpoint takes effect at once.
const url = (path: string) => endpoints.baseUrl + path

export const Api = {
  getBanner(fields: { code: BannerCode; area_id: IdField }) {
    return post<BannerInfo[]>(url('api/users/getBanner'), fields)
  },
}

export const homeApi = {
  /** The city's services for the home grid and cover strip. */
  projectList(fields: { area_id: IdField }) {
    return post<AreaServe[]>(url('api/users/getServe'), fields)
  },
  /** One service with its whole `serve`. */
  projectInfo(fields: { area_serve_id: IdField }) {
    return post<AreaServe>(url('api/users/getServeDetail'), fields)
  },
  hospital: {
    hospitalInfo(fields: { hospital_id: IdField }) {
      return post(url('api/users/getHospitalDetail'), fields).then((r) => ({ ...r, data: decodeHospitalDetail(r.data) }))
    },
  },
  inform() {
    return requestAPI<InformInfo[]>('api/users/inform/getList', {}, 'GET')
  },
  // The decoder comes with the answer: only the notice page asks, and the home tab's start stays light.
  informDetail(fields: { inform_id: IdField }) {
    return requestAPI('api/users/inform/getDetail', fields, 'GET').then(async (res) => ({
      ...res,
      data: (await import('@/models/decoders/notice')).decodeNoticeDetail(res.data),
    }))
  },
}

/** The home pop-up pictures; beside the home tab's other requests, so that the start can send it early. */
export function GetHomeAlert() {
  return requestAPI<unknown>('api/users/active/getHomeAlert', {}, 'GET').then((r) => ({
    ...r,
    data: decodeHomeAlerts(r.data),
  }))
}
