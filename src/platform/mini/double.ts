import {
  PHONE_NUMBER_OK,
  type MiniLoginResult,
  type MiniPort,
  type MiniProvider,
  type PhoneNumberResult,
} from './types'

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
