// Sign-in requests of the phone app and the mini programs.
import { decodeWeixinAccount } from '@/models/decoders/account'
import { requestAPI } from '@/util/request'

/** The data of an answer that signs the customer in. */
export interface LoginData {
  token: string
  /** Base64 of the UTF-8 JSON of the customer's record (LoginUser). */
  user: string
}

/** The escort and the referrer whose share opened the app; empty texts when absent. */
export interface ReferralFields {
  accompany_mobile: string
  user_mobile: string
}

/** The outside identity (WeChat, Apple or Alipay) that a code sign-in ties to the mobile. */
export interface BindIdentity {
  openid?: string
  apple_user?: string
  aliUserIds?: string
}

export type PhoneCodeLoginFields = { phone: string; code: string } & ReferralFields & BindIdentity

/** Sends a text-message code to the phone. */
export function SendCode(fields: { phone: string }) {
  return requestAPI<unknown>('api/users/sendCode', fields, 'POST')
}

/** Signs in with phone and code; from the binding page also ties the outside identity to it. */
export function PhoneCodeLogin(fields: PhoneCodeLoginFields) {
  return requestAPI<LoginData>('api/users/phoneLogin', fields, 'POST')
}

/** Signs in with the number the carrier's one-tap check confirmed. */
export function UniverifyLogin(fields: { mobile: string } & ReferralFields) {
  return requestAPI<LoginData>('api/users/univerifyLogin', fields, 'POST')
}

export type { WeixinAccount as AppOpenidReply } from '@/models/decoders/account'

/** Turns WeChat's authorisation code into the account's openid and bound mobile (numbers read as text). */
export function GetAppOpenid(fields: { code: string }) {
  return requestAPI('api/users/getAppOpenid', fields, 'GET').then((r) => ({ ...r, data: decodeWeixinAccount(r.data) }))
}

/** Signs in a WeChat account whose mobile is bound. */
export function ToAppLogin(fields: { openid: string; phone: string } & ReferralFields) {
  return requestAPI<LoginData>('api/users/toAppLogin', fields, 'POST')
}

/** 1 (or "1"): the outside account has no mobile yet and must bind one first. */
export type NeedsMobile = { to_mobile_login: 1 | '1' }

export type AppAliLoginReply =
  (NeedsMobile & { aliUserIds: string | number }) | (LoginData & { to_mobile_login?: 0 })

export function AppAliLogin(fields: { auth_code: string }) {
  return requestAPI<AppAliLoginReply>('api/users/toAppAliLogin', fields, 'POST')
}

export type AppleLoginReply = NeedsMobile | (LoginData & { to_mobile_login?: 0 })

export function AppleLogin(fields: { apple_user: string }) {
  return requestAPI<AppleLoginReply>('api/users/toAppAppleLogin', fields, 'POST')
}

/** The mini program's WeChat session. */
export function GetOpenid(fields: { code: string }) {
  return requestAPI<{ openid: string; session_key: string }>('api/users/getOpenid', fields, 'POST')
}

/** Signs in on the WeChat mini program with the phone number it handed over, encrypted. */
export function ApiLogin(
  fields: { openid: string; session_key: string; iv: string; encryptedData: string } & ReferralFields,
) {
  return requestAPI<LoginData>('api/users/toWxLogin', fields, 'POST')
}

/** Signs in on the Alipay mini program with the phone number it handed over, encrypted. */
export function AliPayLogin(fields: { authCode: string; encryptedData: string } & ReferralFields) {
  return requestAPI<LoginData>('api/users/aliPayLogin', fields, 'POST')
}

/** Binds the escort of a scanned code to the signed-in customer. */
export function AddAccompanyByScan(fields: { accompany_mobile: string }) {
  return requestAPI<unknown>('api/users/addAccompanyByScan', fields, 'POST')
}
