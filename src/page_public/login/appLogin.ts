// Rules of the sign-in page, and the code form and finish that the binding page shares.
import { computed, onBeforeUnmount, reactive, ref, toRaw, watch } from 'vue'
import { endpoints, settings } from '@/config'
import { platform, type OneTapSettings } from '@/platform'
import { ENTRY_ROUTE, navigateTo, switchTab } from '@/runtime'
import { inFlightGuard } from '@/util/inFlight'
import {
  AppAliLogin,
  AppleLogin,
  GetAppOpenid,
  PhoneCodeLogin,
  SendCode,
  ToAppLogin,
  UniverifyLogin,
  type BindIdentity,
  type LoginData,
  type ReferralFields,
} from '@/api/login'
import type { AgreementText } from '@/api/types/catalogue'
import { ticker } from '@/models/ticker'
import { useSelectStore } from '@/store/modules/select'
import { useSocketStore } from '@/store/modules/socket'
import { useUserStore } from '@/store/modules/user'
import type { ApiResponse } from '@/util/request'
import { checkToken, toast } from '@/util/function'
import { log } from '@/util/log'
import logo from '@/page_public/static/logo.png'
import unticked from '@/page_public/static/select.png'
import ticked from '@/page_public/static/n-select.png'
import wechatIcon from '@/page_public/static/wechat.png'
import aliIcon from '@/page_public/static/ali.png'
import appleIcon from '@/page_public/static/apple.png'

const SRC = 'page_public/login/appLogin.ts'

export const MOBILE_CODE = '+86'
export const RESEND_SECONDS = 59
export const AGREEMENT_ROUTE = '/page_order/agreement/agreement'
export const BIND_ROUTE = '/page_other/code/bindMobile'
/** The app's return scheme for the Alipay sign-in plug-in. */
export const ALIPAY_APP_SCHEME = 'heyuebzUser'

export const AGREEMENT_LINK = '《会员服务协议》、《隐私政策》'

export const MSG = {
  noPhone: '请输入手机号',
  badPhone: '请填写正确的手机号',
  noCode: '请输入验证码',
  notAgreed: `请阅读并同意${AGREEMENT_LINK}`,
  sent: '验证码已发送',
  signingIn: '登录中',
} as const

/** The UI kit's mobile-number test: a mainland mobile (with or without 86) or a fixed-line number. */
export function isMobileNumber(text: string): boolean {
  const v = text.replace(/[^-|\d]/g, '')
  return /^((\+86)|(86))?(1)\d{10}$/.test(v) || /^0[0-9-]{10,13}$/.test(v)
}

export interface CodeFormFields {
  phone: string
  code: string
  agree: boolean
}

/** The first check that fails on "确定", in the order phone, code, agreement; null when all pass. */
export function codeFormRefusal(form: CodeFormFields): string | null {
  if (form.phone === '') return MSG.noPhone
  if (form.code === '') return MSG.noCode
  if (!form.agree) return MSG.notAgreed
  return null
}

/** The referral mobiles as storage holds them now; empty texts when absent. */
export function readReferrals(): ReferralFields {
  const read = (key: string) => {
    const v = platform.storage.get(key)
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  return { accompany_mobile: read('accompany_mobile'), user_mobile: read('user_mobile') }
}

export interface SignInAgreements {
  member_serve_agreement: AgreementText | Record<string, never>
  user_privacy_agreement: AgreementText | Record<string, never>
}

/** Both sign-in agreements, fetched one after the other: the store keeps one text at a time. */
export function useSignInAgreements() {
  const Agreement = reactive<SignInAgreements>({ member_serve_agreement: {}, user_privacy_agreement: {} })
  const select = useSelectStore()
  void (async () => {
    await select.setAgreement('member_serve_agreement')
    Agreement.member_serve_agreement = { ...select.Agreement }
    await select.setAgreement('user_privacy_agreement_app')
    Agreement.user_privacy_agreement = { ...select.Agreement }
  })().catch((e: unknown) => log(SRC, '协议加载失败', e))
  /** The link after the agreement line, a fixed text; empty until both texts have a title. */
  const link = computed(() =>
    Agreement.member_serve_agreement.title && Agreement.user_privacy_agreement.title ? AGREEMENT_LINK : '',
  )
  return { Agreement, link }
}

/** Opens the agreement page with both texts; it sends nothing back. */
export function openSignInAgreement(isRead: boolean, Agreement: SignInAgreements): void {
  const entry = { pageName: '登录', isRead, Agreement: toRaw(Agreement) }
  navigateTo({ url: `${AGREEMENT_ROUTE}?father_item=${encodeURIComponent(JSON.stringify(entry))}` })
}

/** The phone-and-code form with its resend countdown, as both sign-in pages use it. */
export function useCodeForm() {
  const form = reactive<CodeFormFields>({ phone: '', code: '', agree: false })
  const sendTimeout = ref(0)
  const isMobile = computed(() => form.phone !== '')
  const isValid = computed(() => form.phone !== '' && form.code !== '')
  const isRead = computed(() => form.agree)
  const codeLabel = computed(() => (sendTimeout.value > 0 ? `重新获取${sendTimeout.value}s` : '获取验证码'))

  let stopCount: (() => void) | null = null
  function stopCountdown() {
    stopCount?.()
    stopCount = null
  }
  /** Counts down from the answer's time, so a late beat never stretches the wait. */
  function handleSendCountdown() {
    stopCountdown()
    const deadline = Date.now() + RESEND_SECONDS * 1000
    sendTimeout.value = RESEND_SECONDS
    stopCount = ticker.subscribe((now) => {
      sendTimeout.value = Math.max(0, Math.ceil((deadline - now) / 1000))
      if (sendTimeout.value === 0) stopCountdown()
    })
  }

  const sending = inFlightGuard(SRC)
  const submitting = inFlightGuard(SRC)
  // A refused request never completes: once the customer corrects the form, it may go again.
  watch(
    () => form.phone,
    () => sending.release(),
  )
  watch([() => form.phone, () => form.code], () => submitting.release())

  function onSendeCodeClick() {
    if (sendTimeout.value !== 0 || sending.busy) return
    if (form.phone === '') return toast(MSG.noPhone)
    if (!isMobileNumber(form.phone)) return toast(MSG.badPhone)
    toast(MSG.sent, 2000)
    sending.run(async () => {
      await SendCode({ phone: form.phone })
      toast(MSG.sent, 2000)
      handleSendCountdown()
    })
  }

  function handleNavigateToPrivacy() {
    form.agree = !form.agree
  }

  /** Runs the page's sign-in once the checks pass; a double tap signs in once. */
  function submit(signIn: () => Promise<unknown>) {
    const refusal = codeFormRefusal(form)
    if (refusal) return toast(refusal)
    submitting.run(signIn)
  }

  onBeforeUnmount(stopCountdown)

  return {
    form,
    sendTimeout,
    isMobile,
    isValid,
    isRead,
    codeLabel,
    onSendeCodeClick,
    handleSendCountdown,
    handleNavigateToPrivacy,
    submit,
  }
}

/**
 * The common finish of every road: the session store takes the answer (and shows the home tab
 * by itself), the dispatch socket opens at once, and the time limits follow into storage.
 */
export async function dispathLogin(res: ApiResponse<LoginData>): Promise<void> {
  const stored = useUserStore().login(res.data)
  if (!stored) return
  stored.catch((e: unknown) => log(SRC, 'login failed', e))
  if (checkToken(false)) useSocketStore().websocketInit()
  const select = useSelectStore()
  await select.setTimer()
  platform.storage.set('Timer', toRaw(select.Timer))
}

/** Code sign-in, optionally tying the outside identity that the binding page received. */
export async function codeLogin(
  form: CodeFormFields,
  referrals: ReferralFields,
  identity: BindIdentity = {},
) {
  const res = await PhoneCodeLogin({ phone: form.phone, code: form.code, ...referrals, ...identity })
  await dispathLogin(res)
}

function openBinding(record: BindIdentity): void {
  navigateTo({ url: `${BIND_ROUTE}?father_item=${encodeURIComponent(JSON.stringify(record))}` })
}

/** What the one-tap page shows; Apple is offered on iOS only. */
export function oneTapSettings(os: string): OneTapSettings {
  const list = [
    { provider: 'weixin', iconPath: wechatIcon },
    { provider: 'ali', iconPath: aliIcon },
  ]
  if (os === 'ios') list.push({ provider: 'apple', iconPath: appleIcon })
  return {
    fullScreen: true,
    logo,
    closeIcon: true,
    privacy: {
      defaultCheck: false,
      uncheckedImage: unticked,
      checkedImage: ticked,
      size: 24,
      prefix: '我已阅读并同意',
      links: [
        {
          text: '《会员服务协议》、《隐私政策》',
          url: `${endpoints.baseUrl}api/area/login/getAgreement?is_html=1`,
        },
      ],
      suffix: '并使用本机号码登录',
    },
    authButton: { title: '登录' },
    otherLoginButton: { visible: true, title: '使用其他号码登陆' },
    buttons: { iconWidth: '45px', list },
  }
}

function osName(): string {
  try {
    return platform.system.infoSync().platform
  } catch {
    return ''
  }
}

/** The roads of the sign-in page besides the code form: one-tap, WeChat, Alipay, Apple. */
export function useOutsideRoads(referrals: () => ReferralFields) {
  const oneTap = platform.oauth.oneTap
  const checking = inFlightGuard(SRC)

  async function univerifyLogin(mobile: string) {
    const res = await UniverifyLogin({ mobile, ...referrals() })
    oneTap.close()
    await dispathLogin(res)
  }

  async function phoneFromCheck(openid: string, access_token: string): Promise<string | null> {
    platform.ui.showLoading(MSG.signingIn)
    try {
      const { result } = await platform.cloud.callFunction<{ data?: { phoneNumber?: unknown } }>(
        'getPhoneNumberUser',
        { openid, access_token },
      )
      const phone = result?.data?.phoneNumber
      return typeof phone === 'string' && phone !== '' ? phone : null
    } catch (e) {
      // The one-tap page stays open; the customer may try again or take another road.
      log(SRC, '云函数调用失败', e)
      return null
    } finally {
      platform.ui.hideLoading()
    }
  }

  function univerifyLoginSuccess() {
    oneTap.open(oneTapSettings(osName()), {
      onAuth({ openid, access_token }) {
        checking.run(async () => {
          const mobile = await phoneFromCheck(openid, access_token)
          if (mobile) await checking.own(() => univerifyLogin(mobile))
        })
      },
      onFail(failure) {
        log(SRC, '一键登录未完成', failure.reason)
        checking.release()
        oneTap.close()
      },
    })
  }

  async function uniVerify() {
    try {
      await oneTap.preLogin()
    } catch {
      return // no one-tap here: the code form is the only road
    }
    univerifyLoginSuccess()
  }

  async function weixinRoad() {
    let code: string
    try {
      ;({ code } = await platform.oauth.weixin.authorize())
    } catch {
      return
    }
    const { data } = await GetAppOpenid({ code })
    if (!data.mobile || String(data.mobile) === '0') return openBinding({ openid: data.openid })
    await dispathLogin(await ToAppLogin({ openid: data.openid, phone: String(data.mobile), ...referrals() }))
  }

  async function alipayRoad() {
    const r = await platform.oauth.alipay.login({
      authInfo: settings.alipayAuthInfo,
      appScheme: ALIPAY_APP_SCHEME,
    })
    if (r.code !== 200 || !r.authCode) return
    const res = await AppAliLogin({ auth_code: r.authCode })
    if (res.data.to_mobile_login === 1) return openBinding({ aliUserIds: res.data.aliUserIds })
    await dispathLogin(res as ApiResponse<LoginData>)
  }

  async function appleRoad() {
    let user: string
    try {
      ;({ user } = await platform.oauth.apple.login())
    } catch {
      return
    }
    const res = await AppleLogin({ apple_user: user })
    if (res.data.to_mobile_login === 1) return openBinding({ apple_user: user })
    await dispathLogin(res as ApiResponse<LoginData>)
  }

  const ROADS: Record<string, () => Promise<void>> = { weixin: weixinRoad, ali: alipayRoad, apple: appleRoad }

  // The one-tap page closes on the first tap, so its buttons cannot be tapped twice.
  function otherLogin({ provider }: { provider: string }) {
    oneTap.close()
    ROADS[provider]?.().catch((e: unknown) => log(SRC, 'sign-in road failed', provider, e))
  }

  function mount() {
    oneTap.onButtonClick(otherLogin)
    void uniVerify()
  }
  function unmount() {
    oneTap.offButtonClick(otherLogin)
    oneTap.close()
  }

  return { mount, unmount, uniVerify, otherLogin }
}

export function backHome(): void {
  switchTab({ url: ENTRY_ROUTE })
}
