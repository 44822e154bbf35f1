// Rules of the sign-in page: the one-tap check and the outside accounts (WeChat, Alipay, Apple).
import { endpoints, settings } from '@/config'
import { platform, type OneTapSettings } from '@/platform'
import { ENTRY_ROUTE, navigateTo, recordQuery, switchTab } from '@/runtime'
import { BIND_ROUTE } from '@/runtime/routes'
import { inFlightGuard } from '@/util/inFlight'
import {
  AppAliLogin,
  AppleLogin,
  GetAppOpenid,
  ToAppLogin,
  UniverifyLogin,
  type BindIdentity,
  type LoginData,
  type ReferralFields,
} from '@/api/login'
import { useUserStore } from '@/store/modules/user'
import { MSG } from '@/shared/signIn/codeSignIn'
import { bindIdentityOf, needsMobile } from '@/shared/signIn/identity'
import { log } from '@/util/log'
import logo from '@/page_public/static/logo.png'
import unticked from '@/page_public/static/select.png'
import ticked from '@/page_public/static/n-select.png'
import wechatIcon from '@/page_public/static/wechat.png'
import aliIcon from '@/page_public/static/ali.png'
import appleIcon from '@/page_public/static/apple.png'

const SRC = 'page_public/login/appLogin.ts'

/** The app's return scheme for the Alipay sign-in plug-in. */
export const ALIPAY_APP_SCHEME = 'heyuebzUser'

/**
 * Sends the outside identity along in the query, so that the binding page can tie it to a mobile.
 * The three outside roads end here when the account has no mobile yet.
 */
function openBinding(record: BindIdentity): void {
  navigateTo({ url: `${BIND_ROUTE}?${recordQuery(record)}` })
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

/**
 * An unreadable system gives an empty name, so the one-tap page still opens, just without the
 * Apple button.
 */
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

  // The one-tap page closes once the sign-in request has succeeded. If the request rejects, the
  // page stays open and finishSignIn is not reached.
  async function univerifyLogin(mobile: string) {
    const res = await UniverifyLogin({ mobile, ...referrals() })
    oneTap.close()
    await useUserStore().finishSignIn(res.data)
  }

  // Trades the one-tap token for the phone number through a cloud function. Null stands for both
  // an empty number and a failed call, and the caller then skips the sign-in. A reply without its
  // data throws while being read and lands in the same catch.
  async function phoneFromCheck(openid: string, access_token: string): Promise<string | null> {
    platform.ui.showLoading(MSG.signingIn)
    try {
      const { result } = await platform.cloud.callFunction('getPhoneNumberUser', { openid, access_token })
      const phone = result.data.phoneNumber
      return phone !== '' ? phone : null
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
        // The lookup and the sign-in run as one guarded task, so the guard covers the time between
        // them too.
        void checking.run(async () => {
          const mobile = await phoneFromCheck(openid, access_token)
          if (mobile) await univerifyLogin(mobile)
        })
      },
      onFail(failure) {
        log(SRC, '一键登录未完成', failure.reason)
        // Frees the guard after a failure, so that a later attempt is not held back by this one.
        checking.release()
        oneTap.close()
      },
    })
  }

  // The one-tap page opens only after preLogin has succeeded.
  async function uniVerify() {
    try {
      await oneTap.preLogin()
    } catch {
      return // no one-tap here: the code form is the only road
    }
    univerifyLoginSuccess()
  }

  // The code from WeChat is exchanged for the openid and the mobile tied to it. A rejected
  // authorization ends the road quietly, leaving the sign-in page as it was.
  async function weixinRoad() {
    let code: string
    try {
      ;({ code } = await platform.oauth.weixin.authorize())
    } catch {
      return
    }
    const { data } = await GetAppOpenid({ code })
    const { openid, mobile } = data
    // Both '' and '0' mean that no mobile is tied to the account. Such a customer goes to the
    // binding page, because ToAppLogin sends the number as its phone.
    if (mobile === '' || mobile === '0') return openBinding({ openid })
    const res = await ToAppLogin({ openid, phone: mobile, ...referrals() })
    await useUserStore().finishSignIn(res.data)
  }

  async function alipayRoad() {
    const r = await platform.oauth.alipay.login({
      authInfo: settings.alipayAuthInfo,
      appScheme: ALIPAY_APP_SCHEME,
    })
    // Alipay reports its outcome in the result, so anything but code 200 with an authCode stops
    // here without a message. A rejected login call is not caught in this function and reaches the
    // catch in otherLogin.
    if (r.code !== 200 || !r.authCode) return
    const res = await AppAliLogin({ auth_code: r.authCode })
    // The reply is either login data or an account still without a mobile, so this test must come
    // before the cast to LoginData below.
    if (needsMobile(res.data))
      return openBinding(bindIdentityOf({ aliUserIds: 'aliUserIds' in res.data ? res.data.aliUserIds : undefined }))
    await useUserStore().finishSignIn(res.data as LoginData)
  }

  // The same Apple user id serves twice: AppleLogin signs in with it, and the binding page
  // receives it when the account lacks a mobile.
  async function appleRoad() {
    let user: string
    try {
      user = (await platform.oauth.apple.login()).user
    } catch {
      return
    }
    const res = await AppleLogin({ apple_user: user })
    if (needsMobile(res.data)) return openBinding({ apple_user: user })
    await useUserStore().finishSignIn(res.data as LoginData)
  }

  // The keys must match the provider names in oneTapSettings, since otherLogin does nothing for a
  // provider it cannot find here.
  const ROADS: Record<string, () => Promise<void>> = { weixin: weixinRoad, ali: alipayRoad, apple: appleRoad }

  // The one-tap page closes on the first tap, so its buttons cannot be tapped twice.
  function otherLogin({ provider }: { provider: string }) {
    // Whatever a road does not catch itself, such as a rejected request, ends in the log on the
    // next line instead of as an unhandled rejection.
    oneTap.close()
    ROADS[provider]?.().catch((e: unknown) => log(SRC, 'sign-in road failed', provider, e))
  }

  function mount() {
    // The handler is registered before the check starts, so it is in place when the one-tap page
    // shows its buttons.
    oneTap.onButtonClick(otherLogin)
    void uniVerify()
  }
  function unmount() {
    // Takes the same function that mount registered, and the close keeps the one-tap page from
    // outliving the sign-in page.
    oneTap.offButtonClick(otherLogin)
    oneTap.close()
  }

  return { mount, unmount, uniVerify, otherLogin }
}

export function backHome(): void {
  switchTab({ url: ENTRY_ROUTE })
}
