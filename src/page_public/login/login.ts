// Rules of the mini-program sign-in page: the host signs its account in when the page is created,
// and the host's phone-number button hands over the number, encrypted, to sign in with.
import { computed, ref } from 'vue'
import type { UniPlatform } from '@/config'
import { platform, type PhoneNumberResult } from '@/platform'
import { AliPayLogin, ApiLogin, GetOpenid, type LoginData } from '@/api/login'
import { SetDefaultArea } from '@/api/area'
import { throttle } from '@/models/throttle'
import { decodeLoginUser, mobileOf, useUserStore } from '@/store/modules/user'
import type { ApiResponse } from '@/util/request'
import { getFtpImgUrl, toast, uniPlatform } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { log } from '@/util/log'
import { MSG, openSignInAgreement, readReferrals, useSignInAgreements } from '@/shared/signIn/codeSignIn'

const SRC = 'page_public/login/login.ts'

export const PHONE_NUMBER_OK = 'getPhoneNumber:ok'
export const SLOGAN = '用心服务暖人心'
export const LOGO = 'login/logo.png'
export const LOGO_TEXT = 'login/logo_txt.png'

/** Only the two mini programs have the host's phone-number button. */
export function hasPhoneNumberButton(where: UniPlatform): boolean {
  return where === 'mp-weixin' || where === 'mp-alipay'
}

interface WxSession {
  openid: string
  session_key: string
}

export function useMiniLogin() {
  const { Agreement, link } = useSignInAgreements()
  const isAgree = ref(false)
  const where = uniPlatform()
  const wx_code = ref('')
  const authCode = ref('')
  const wxLoginData = ref<WxSession | null>(null)
  const pictures = { logo: getFtpImgUrl(LOGO), logoText: getFtpImgUrl(LOGO_TEXT) }
  /** Whether the host's sign-in has answered with what the number sign-in sends along. */
  const hostReady = computed(() =>
    where === 'mp-weixin'
      ? !!wxLoginData.value?.openid && !!wxLoginData.value.session_key
      : where === 'mp-alipay' && authCode.value !== '',
  )
  const signingIn = inFlightGuard(SRC)

  /** The host's silent sign-in: WeChat's code buys the session, Alipay's code is sent as it is. */
  async function wxLogin() {
    const [provider] = await platform.mini.getProvider()
    if (!provider) return
    const res = await platform.mini.login(provider)
    if (where === 'mp-weixin') {
      wx_code.value = res.code ?? ''
      const { data } = await GetOpenid({ code: wx_code.value })
      wxLoginData.value = data
    } else if (where === 'mp-alipay') {
      authCode.value = res.authCode ?? ''
    }
  }

  function signInRequest(result: PhoneNumberResult): Promise<ApiResponse<LoginData>> {
    const referrals = readReferrals()
    if (where === 'mp-weixin') {
      return ApiLogin({
        openid: wxLoginData.value?.openid ?? '',
        session_key: wxLoginData.value?.session_key ?? '',
        iv: result.iv ?? '',
        encryptedData: result.encryptedData ?? '',
        ...referrals,
      })
    }
    return AliPayLogin({ authCode: authCode.value, encryptedData: result.encryptedData ?? '', ...referrals })
  }

  /**
   * The service's answer holds the customer's record, so the city is saved for that customer
   * before the session is stored; then the one finish of every sign-in road.
   */
  async function apiLogin(result: PhoneNumberResult) {
    if (!hasPhoneNumberButton(where) || !hostReady.value) return
    const res = await signInRequest(result)
    const users = useUserStore()
    const mobile = mobileOf(decodeLoginUser(res.data?.user))
    const area_id = users.CurCity.area_id
    // Without a decodable record `login` refuses the answer itself; without a city there is none to save.
    if (mobile !== '' && area_id !== undefined && area_id !== '') {
      await SetDefaultArea({ area_id, mobile })
    }
    await users.finishSignIn(res.data)
  }

  // One sign-in at a time: the button may be tapped again only once the service has answered.
  const wxLoginGetNumber = throttle((result: PhoneNumberResult) => {
    if (result.errMsg !== PHONE_NUMBER_OK || !hostReady.value) return
    void signingIn.run(() => apiLogin(result))
  }, 1000)

  /**
   * The phone-number button was tapped: the host asks the customer and hands over its result.
   * Until the host's own sign-in has answered there is nothing to send the number with.
   */
  async function onPhoneNumberTap() {
    if (!hostReady.value) return
    wxLoginGetNumber(await platform.mini.getPhoneNumber())
  }

  function noAgreeLogin() {
    toast(MSG.notAgreed)
  }

  function isAgreeClick() {
    isAgree.value = !isAgree.value
  }

  /** The agreement page is told whether the tick is on, as the other sign-in pages tell it. */
  function toNewPage() {
    openSignInAgreement(isAgree.value, Agreement)
  }

  if (hasPhoneNumberButton(where)) wxLogin().catch((e: unknown) => log(SRC, 'host sign-in failed', e))

  return {
    Agreement,
    link,
    isAgree,
    where,
    hostReady,
    pictures,
    wxLoginGetNumber,
    onPhoneNumberTap,
    noAgreeLogin,
    isAgreeClick,
    toNewPage,
    apiLogin,
  }
}
