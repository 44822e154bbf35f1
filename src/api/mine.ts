// The customer's account, own escorts, notices and points.
import { endpoints } from '@/config'
import { post, requestAPI, type PageQuery, type PageResult } from '@/util/request'
import { decodeIntegralRecord, decodeProfile } from '@/models/decoders/account'
import { decodePage } from '@/models/decoders/page'
import type { BannerCode } from './home'
import type { AccompanyInfo, AreaServe, BannerInfo, IdField } from './types/catalogue'
import type { HelpCategory, UserProfile } from './types/account'
import { decodeNoticePage } from '@/models/decoders/notice'

const url = (path: string) => endpoints.baseUrl + path

/** The service's unread count behind the "我的" tab's red dot. */
function getUserNoReadNum() {
  return post<{ num: number }>(url('api/users/getUserNoReadNum'), {})
}

export const mineApi = {
  SystemNotification: { getUserNoReadNum },
  getUserNoReadNum,
}

export function GetUserInfo() {
  return requestAPI<unknown>('api/users/profile', {}, 'POST').then((r) => ({ ...r, data: decodeProfile(r.data) }))
}

/** Sends the profile as loaded, with the edits (before the first load, the editable fields only). */
export function EditUserInfo(fields: Partial<UserProfile>) {
  return requestAPI<unknown>('api/users/updateProfile', { ...fields }, 'POST')
}

/** Without `area_id` (no current city yet) the service answers the banners of every city. */
export function GetBanner(fields: { code: Extract<BannerCode, 'profile_banner'>; area_id?: IdField }) {
  return requestAPI<BannerInfo[]>('api/users/getBanner', fields, 'POST')
}

export function GetHelpList() {
  return requestAPI<HelpCategory[]>('api/users/gethelp', {}, 'POST')
}

export function GetIntegral(fields: PageQuery) {
  return requestAPI<unknown>('api/users/getIntegral', { ...fields }, 'POST').then((r) => ({
    ...r,
    data: decodePage(r.data, decodeIntegralRecord),
  }))
}

export function GetUserMsg(fields: PageQuery) {
  return requestAPI('api/users/getUserMsg', { ...fields }, 'POST').then((res) => ({
    ...res,
    data: decodeNoticePage(res.data),
  }))
}

/** Marks every system notice read. */
export function SetUserMsgIsRead() {
  return requestAPI<unknown>('api/users/setUserMsgIsRead', {}, 'POST')
}

export function Logout() {
  return requestAPI<unknown>('api/users/logout', {}, 'POST')
}

/** Cancels the customer's account. */
export function LogOff() {
  return requestAPI<unknown>('api/users/log_off', {}, 'POST')
}

export function GetUsersAccompanys(fields: PageQuery & { search: string }) {
  return requestAPI<PageResult<AccompanyInfo>>('api/users/getUsersAccompanys', { ...fields }, 'POST')
}

/** The escort with this mobile, with `is_exist` 1 when already one of the customer's. */
export function SearchAccompanys(fields: { mobile: string }) {
  return requestAPI<AccompanyInfo>('api/users/searchAccompanys', fields, 'POST')
}

/** `first_name`: the first character of the escort's name, typed as a check. */
export function AddAccompany(fields: { accompany_id: IdField; first_name: string }) {
  return requestAPI<unknown>('api/users/addAccompany', fields, 'POST')
}

export function DeleteUsersAccompanys(fields: { accompany_id: IdField }) {
  return requestAPI<unknown>('api/users/deleteUsersAccompanys', fields, 'POST')
}

/** The default accompany service of a city. */
export function GetDefaultServeDetail(fields: { area_id: IdField }) {
  return requestAPI<AreaServe>('api/users/getDefaultServeDetail', fields, 'POST')
}
