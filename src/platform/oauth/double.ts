// Doubles of the sign-in providers: each records what the app asked and lets a test answer.
import { readCloudResult } from './cloud'
import type { AlipayAuthResult, CloudFunctionName, CloudFunctions, OneTapAuth, OneTapEvents, OneTapFailure, OneTapSettings } from './types'

type ButtonHandler = (button: { provider: string; index: number }) => void

export class FakeOneTap {
  /** Whether the pre-check succeeds. */
  available = true
  /**
   * One entry per open call, newest last; tap looks its button up in the last one.
   */
  opened: OneTapSettings[] = []
  isOpen = false
  closes = 0
  /**
   * The callbacks of the latest open, which auth and fail run. Before the first open both do
   * nothing; close does not clear them, so a late answer can still be played.
   */
  private events: OneTapEvents | null = null
  /**
   * A set, so registering the same function twice calls it once, and offButtonClick needs that
   * very function. Its size shows whether the app removed its handlers.
   */
  readonly buttonHandlers = new Set<ButtonHandler>()

  async preLogin() {
    if (!this.available) throw new Error('one-tap not available')
  }
  open(settings: OneTapSettings, events: OneTapEvents) {
    this.opened.push(settings)
    this.events = events
    this.isOpen = true
  }
  close() {
    this.closes++
    this.isOpen = false
  }
  onButtonClick(cb: ButtonHandler) {
    this.buttonHandlers.add(cb)
  }
  offButtonClick(cb: ButtonHandler) {
    this.buttonHandlers.delete(cb)
  }
  /** The customer tapped the sign-in button and the carrier confirmed. */
  auth(result: OneTapAuth = { openid: 'uv-openid', access_token: 'uv-token' }) {
    this.events?.onAuth(result)
  }
  fail(failure: OneTapFailure) {
    this.events?.onFail(failure)
  }
  tap(provider: string) {
    // The position in the last opened list: with weixin then apple, tapping apple gives 1. An
    // unlisted provider, or no open yet, gives -1, and the handlers still run.
    const index = this.opened.at(-1)?.buttons.list.findIndex((b) => b.provider === provider) ?? -1
    this.buttonHandlers.forEach((cb) => cb({ provider, index }))
  }
}

export class FakeCloud {
  loaded = false
  calls: { name: CloudFunctionName; data: CloudFunctions[CloudFunctionName]['data'] }[] = []
  /** What the function answers, as the cloud would send it; it is read as the browser's client reads it. */
  answer: (name: CloudFunctionName, data: CloudFunctions[CloudFunctionName]['data']) => unknown = () => ({
    data: { phoneNumber: '13800138000' },
  })
  /**
   * Only sets the flag; callFunction works without it.
   */
  init() {
    this.loaded = true
  }
  async callFunction<N extends CloudFunctionName>(name: N, data: CloudFunctions[N]['data']) {
    this.calls.push({ name, data })
    // The await lets a test's answer be a plain value or a promise. An answer without a phone
    // number comes out as an empty string, through readCloudResult.
    return { result: readCloudResult[name](await this.answer(name, data)) }
  }
}

export class FakeWeixinAuth {
  code = 'wx-code'
  fail = false
  calls = 0
  async authorize() {
    // Counted before the failure check, so declined attempts are included.
    this.calls++
    if (this.fail) throw new Error('declined')
    return { code: this.code }
  }
}

export class FakeAlipayAuth {
  /**
   * There is no fail switch here: a test plays another outcome by replacing this result.
   */
  result: AlipayAuthResult = { code: 200, authCode: 'ali-code' }
  calls: { authInfo: string; appScheme: string }[] = []
  async login(opts: { authInfo: string; appScheme: string }) {
    this.calls.push(opts)
    return this.result
  }
}

export class FakeAppleAuth {
  user = '000001.apple.zhangsan'
  fail = false
  calls = 0
  async login() {
    this.calls++
    if (this.fail) throw new Error('declined')
    return { user: this.user }
  }
}

/**
 * Typed by the doubles' own classes, so tests can reach their switches and records.
 */
export interface FakeOauth {
  oneTap: FakeOneTap
  weixin: FakeWeixinAuth
  alipay: FakeAlipayAuth
  apple: FakeAppleAuth
}

export function fakeOauth(): FakeOauth {
  return {
    oneTap: new FakeOneTap(),
    weixin: new FakeWeixinAuth(),
    alipay: new FakeAlipayAuth(),
    apple: new FakeAppleAuth(),
  }
}
