// The mini-program host (the WeChat or Alipay app a mini program runs inside): its silent sign-in
// and its phone-number button. In a browser there is no host, so `createBrowserMini` (host.ts)
// plays one against the stand-in's pretend providers; `FakeMini` is the double that tests install.

/** The host's sign-in provider: "weixin" inside WeChat, "alipay" inside Alipay. */
export type MiniProvider = 'weixin' | 'alipay'

/** The host's sign-in answer: WeChat hands out `code`, Alipay `authCode`. */
export interface MiniLoginResult {
  code?: string
  authCode?: string
}

export const PHONE_NUMBER_OK = 'getPhoneNumber:ok'
/** What the button hands over when the customer declines. */
export const PHONE_NUMBER_DENIED = 'getPhoneNumber:fail user deny'

/**
 * What the phone-number button hands over once tapped. With `errMsg` "getPhoneNumber:ok" it
 * carries the number encrypted for the service (WeChat adds the `iv`); a refusal carries another
 * `errMsg` and nothing else.
 */
export interface PhoneNumberResult {
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface MiniPort {
  /** The sign-in providers this host offers; none outside a mini program. */
  getProvider(): Promise<MiniProvider[]>
  /** Signs the host's own account in, without asking the customer. Fails when the host cannot. */
  login(provider: MiniProvider): Promise<MiniLoginResult>
  /** The customer tapped the phone-number button: the host asks for consent and answers. Never fails. */
  getPhoneNumber(): Promise<PhoneNumberResult>
}
