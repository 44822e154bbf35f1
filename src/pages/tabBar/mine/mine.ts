// The "我的" tab: the customer's header and counters, the tab's banners and the account centre's entries.
import { reactive } from 'vue'
import { GetBanner, GetUserInfo } from '@/api/mine'
import type { UserProfile } from '@/api/types/account'
import type { BannerInfo } from '@/api/types/catalogue'
import { dialledHotline } from '@/components/dialogModeTwo/hotline'
import { listOf } from '@/models/record'
import { LOGIN_ROUTE, navigateTo, recordQuery, reLaunch, SERVICE_ROUTE } from '@/runtime'
import { ACTIVITY_CENTER_ROUTE, ADDRESSES_ROUTE, COMPLAINT_MANAGE_ROUTE, COUPON_PACK_ROUTE, ESCORTS_ROUTE, INTEGRAL_ROUTE, MESSAGES_ROUTE, PATIENTS_ROUTE, PROFILE_ROUTE, SETTINGS_ROUTE, SHARE_CODE_ROUTE } from '@/runtime/routes'
import { useUserStore } from '@/store/modules/user'
import { callUp, checkToken, getFtpImgUrl, getOnlineImg, judgePhone } from '@/util/function'
import { latestOnly } from '@/util/latest'
import { log } from '@/util/log'
import { refreshTabDots } from '@/shared/tabDots'

const SRC = 'pages/tabBar/mine/mine.ts'

export const DEFAULT_AVATAR = 'mine/man.png'

/** Every entry of the tab that opens a page, by its title. */
export const ENTRY_ROUTES = {
  我的积分: INTEGRAL_ROUTE,
  我的券包: COUPON_PACK_ROUTE,
  地址管理: ADDRESSES_ROUTE,
  就诊人管理: PATIENTS_ROUTE,
  我的陪诊师: ESCORTS_ROUTE,
  我的投诉: COMPLAINT_MANAGE_ROUTE,
  分享码: SHARE_CODE_ROUTE,
  活动中心: ACTIVITY_CENTER_ROUTE,
  联系客服: SERVICE_ROUTE,
  设置: SETTINGS_ROUTE,
  个人资料: PROFILE_ROUTE,
  消息: MESSAGES_ROUTE,
} as const

export type EntryTitle = keyof typeof ENTRY_ROUTES

/** The profile as the tab holds it: the service's record, or nothing yet. */
export type HeldProfile = Partial<UserProfile>

/** The address an entry opens; the points page takes the profile held at the tap. */
export function entryUrl(title: EntryTitle, profile: HeldProfile): string {
  const route = ENTRY_ROUTES[title]
  if (title === '我的积分') return `${route}?${recordQuery(profile)}`
  if (title === '设置') return `${route}?title=设置`
  return route
}

export const COUNTERS = [
  { title: '我的积分', picture: 'mine/Integral.png', field: 'integral' },
  { title: '我的券包', picture: 'mine/CouponPack.png', field: 'ticket_num' },
] as const

export const TOOLS = [
  { title: '地址管理', picture: 'accompany-user/tabBar/mine/address.png' },
  { title: '就诊人管理', picture: 'accompany-user/tabBar/mine/people.png' },
  { title: '我的陪诊师', picture: 'accompany-user/tabBar/mine/teacher.png' },
  { title: '我的投诉', picture: 'accompany-user/tabBar/mine/complaint.png' },
  { title: '分享码', picture: 'accompany-user/tabBar/mine/shareCode.png' },
  { title: '活动中心', picture: 'accompany-user/tabBar/mine/activityCenter.png' },
] as const satisfies readonly { title: EntryTitle; picture: string }[]

/** A counter shows its value only for a signed-in customer whose value is there and not 0. */
export function counterText(value: unknown, isLogin: boolean): string {
  if (!isLogin || value === undefined || value === null || value === '') return '0'
  if (typeof value !== 'number' && typeof value !== 'string') return '0'
  return Number(value) === 0 ? '0' : String(value)
}

/** The name, or the masked mobile for a customer who gave none. */
export function headerName(profile: HeldProfile): string {
  const name = typeof profile.name === 'string' ? profile.name : ''
  if (name !== '') return name
  const mobile = profile.mobile
  return typeof mobile === 'string' || typeof mobile === 'number' ? judgePhone(mobile) : ''
}

/** The avatar's address: the uploaded picture, or the default one while there is none. */
export function avatarSrc(profile: HeldProfile, isLogin: boolean): string {
  const id = profile.file_id
  const uploaded = isLogin && (typeof id === 'number' || (typeof id === 'string' && id !== ''))
  return uploaded ? getOnlineImg(id) : getFtpImgUrl(DEFAULT_AVATAR)
}

export type StripBanner = BannerInfo & { src: string }

const ignore = (what: string) => (e: unknown) => log(SRC, what, e instanceof Error ? e.message : e)

export function createMine() {
  const user = useUserStore()
  const state = reactive({
    isLogin: false,
    userInfo: {} as HeldProfile,
    banners: [] as StripBanner[],
    unReadMsgNum: 0,
  })
  const banners = latestOnly()
  const profile = latestOnly()
  // The session whose record the tab holds: another customer must never see it, not even briefly.
  let heldFor = ''
  // Only the newest show's unread count applies.
  let shows = 0

  function forget() {
    profile.cancel()
    state.userInfo = {}
    state.unReadMsgNum = 0
    heldFor = ''
  }

  function getBanner() {
    const area_id = user.CurCity.area_id
    const fields =
      area_id === undefined || area_id === null || area_id === ''
        ? { code: 'profile_banner' as const }
        : { code: 'profile_banner' as const, area_id }
    banners(GetBanner(fields))
      .then((res) => {
        state.banners = listOf<BannerInfo>(res.data).map((b) => ({ ...b, src: getOnlineImg(b.file_id) }))
      })
      .catch(ignore('banners'))
  }

  function show() {
    const seq = ++shows
    getBanner()
    if (!checkToken(false)) {
      state.isLogin = false
      forget()
      return
    }
    if (heldFor !== user.token) forget()
    heldFor = user.token
    state.isLogin = true
    profile(GetUserInfo())
      .then((res) => {
        state.userInfo = res.data
      })
      .catch(ignore('profile'))
    void refreshTabDots().then((num) => {
      if (num !== undefined && seq === shows && state.isLogin) state.unReadMsgNum = num
    })
  }

  function open(title: EntryTitle) {
    if (!checkToken(true)) return
    navigateTo({ url: entryUrl(title, state.userInfo) })
  }

  function toLogin() {
    reLaunch({ url: LOGIN_ROUTE })
  }

  function callHotline() {
    callUp(dialledHotline())
  }

  return { state, show, open, toLogin, callHotline }
}
