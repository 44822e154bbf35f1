// The code form and the code sign-in that the sign-in page and the binding page share, with the
// agreement texts both show. Kept outside both sub-packages so neither chunk loads the other.
import { computed, onBeforeUnmount, reactive, ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { navigateTo, recordQuery } from '@/runtime'
import { AGREEMENT_ROUTE } from '@/runtime/routes'
import { inFlightGuard } from '@/util/inFlight'
import { PhoneCodeLogin, SendCode, type BindIdentity, type ReferralFields } from '@/api/login'
import type { AgreementText } from '@/api/types/catalogue'
import { ticker } from '@/models/ticker'
import { useSelectStore } from '@/store/modules/select'
import { useUserStore } from '@/store/modules/user'
import { toast } from '@/util/function'
import { log } from '@/util/log'

const SRC = 'shared/signIn/codeSignIn.ts'

export const MOBILE_CODE = '+86'
export const RESEND_SECONDS = 59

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
  navigateTo({ url: `${AGREEMENT_ROUTE}?${recordQuery(entry)}` })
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

  function onSendeCodeClick() {
    if (sendTimeout.value !== 0 || sending.busy) return
    if (form.phone === '') return toast(MSG.noPhone)
    if (!isMobileNumber(form.phone)) return toast(MSG.badPhone)
    toast(MSG.sent, 2000)
    void sending.run(async () => {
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
    void submitting.run(signIn)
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

/** Code sign-in, optionally tying the outside identity that the binding page received. */
export async function codeLogin(
  form: CodeFormFields,
  referrals: ReferralFields,
  identity: BindIdentity = {},
) {
  const res = await PhoneCodeLogin({ phone: form.phone, code: form.code, ...referrals, ...identity })
  await useUserStore().finishSignIn(res.data)
}
