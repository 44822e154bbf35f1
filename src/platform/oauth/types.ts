// Sign-in providers the phone offers: the carrier's one-tap check (with the cloud function that
// turns its result into a number), WeChat, the Alipay sign-in plug-in and Apple.

/** A button of the one-tap page's extra row. */
export interface OneTapButton {
  provider: string
  iconPath: string
}

/** How the app asks the carrier's SDK to draw its full-screen page. */
export interface OneTapSettings {
  fullScreen: boolean
  /** The app's logo at the top of the page. */
  logo: string
  closeIcon: boolean
  privacy: {
    defaultCheck: boolean
    uncheckedImage: string
    checkedImage: string
    /** Tick size in px. */
    size: number
    prefix: string
    links: { text: string; url: string }[]
    suffix: string
  }
  authButton: { title: string }
  otherLoginButton: { visible: boolean; title: string }
  buttons: { iconWidth: string; list: OneTapButton[] }
}

/** The check's result, which only the cloud function can turn into the number. */
export interface OneTapAuth {
  openid: string
  access_token: string
}

/** Why the page gave up: the customer closed it, chose another number, or the check failed. */
export interface OneTapFailure {
  code: number
  reason: 'closed' | 'other-number' | 'check-failed'
}

export interface OneTapEvents {
  /** The customer tapped the sign-in button and the carrier confirmed the number. The page stays open. */
  onAuth(result: OneTapAuth): void
  onFail(failure: OneTapFailure): void
}

export interface OneTapPort {
  /** Completes when this phone and its network offer the check; fails otherwise. */
  preLogin(): Promise<void>
  /** Opens the full-screen page over the app. */
  open(settings: OneTapSettings, events: OneTapEvents): void
  close(): void
  onButtonClick(cb: (button: { provider: string; index: number }) => void): void
  offButtonClick(cb: (button: { provider: string; index: number }) => void): void
}

/** The cloud functions the app calls: what each takes and what its result holds once read. */
export interface CloudFunctions {
  /** The number behind a one-tap check; "" when the result names none. */
  getPhoneNumberUser: { data: { openid: string; access_token: string }; result: { data: { phoneNumber: string } } }
}

export type CloudFunctionName = keyof CloudFunctions

/** The cloud-function client. */
export interface CloudPort {
  /** Loads the client; start-up does it before anything may call a function. */
  init(): void
  callFunction<N extends CloudFunctionName>(
    name: N,
    data: CloudFunctions[N]['data'],
  ): Promise<{ result: CloudFunctions[N]['result'] }>
}

export interface WeixinAuthPort {
  /** WeChat's authorisation code only, no user profile. Fails when the customer declines. */
  authorize(): Promise<{ code: string }>
}

/** The result of the "PP-Alipay" plug-in; code 200 carries the authorisation code. */
export interface AlipayAuthResult {
  code: number
  authCode?: string
  msg?: string
}

export interface AlipayAuthPlugin {
  login(opts: { authInfo: string; appScheme: string }): Promise<AlipayAuthResult>
}

export interface AppleAuthPort {
  /** The Apple user id of the signed-in Apple account. Fails when the customer declines. */
  login(): Promise<{ user: string }>
}

export interface OauthPort {
  oneTap: OneTapPort
  weixin: WeixinAuthPort
  alipay: AlipayAuthPlugin
  apple: AppleAuthPort
}
