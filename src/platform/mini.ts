// The mini-program host (the WeChat or Alipay app a mini program runs inside): its silent sign-in
// and its phone-number button. In a browser there is no host, so `createBrowserMini` (mini-browser)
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

/** Which host a build runs in, by its platform name ("mp-weixin", "mp-alipay" or "app"). */
export function hostProviders(uniPlatform: string | undefined): MiniProvider[] {
  if (uniPlatform === 'mp-weixin') return ['weixin']
  if (uniPlatform === 'mp-alipay') return ['alipay']
  return []
}

/** The host double: records what the page asked and answers what the test set. */
export class FakeMini implements MiniPort {
  providers: MiniProvider[] = ['weixin']
  loginResult: MiniLoginResult = { code: 'mp-wx-code' }
  failLogin = false
  phoneResult: PhoneNumberResult = { errMsg: PHONE_NUMBER_OK, iv: 'iv-1', encryptedData: 'sealed-1' }
  logins: MiniProvider[] = []
  phoneAsks = 0

  /** Sets the host up as WeChat or Alipay, with matching answers. */
  as(provider: MiniProvider): this {
    this.providers = [provider]
    this.loginResult = provider === 'weixin' ? { code: 'mp-wx-code' } : { authCode: 'mp-ali-code' }
    this.phoneResult =
      provider === 'weixin'
        ? { errMsg: PHONE_NUMBER_OK, iv: 'iv-1', encryptedData: 'sealed-1' }
        : { errMsg: PHONE_NUMBER_OK, encryptedData: 'sealed-1' }
    return this
  }
  async getProvider() {
    return [...this.providers]
  }
  async login(provider: MiniProvider) {
    this.logins.push(provider)
    if (this.failLogin) throw new Error('host sign-in failed')
    return { ...this.loginResult }
  }
  async getPhoneNumber() {
    this.phoneAsks++
    return { ...this.phoneResult }
  }
}
