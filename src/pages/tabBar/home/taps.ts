// Where the home tab's taps lead.
import type { BannerInfo, InformInfo } from '@/api/home'
import type { HospitalInfo } from '@/api/types/catalogue'
import { bannerJump } from '@/models/homeContent'
import { appRouteUrl, isTabRoute, navigateTo, recordQuery, switchTab } from '@/runtime'
import { checkToken } from '@/util/function'
import { log } from '@/util/log'

const SRC = 'pages/tabBar/home/taps.ts'
export const NOTICE_ROUTE = '/page_mine/notif/notifInfo'

/** Opens an address of an outside record only when it names a route of the page table. */
function openAppUrl(url: unknown): boolean {
  const target = appRouteUrl(url)
  if (!target) {
    log(SRC, 'not an app route, ignored', String(url).slice(0, 80))
    return false
  }
  if (isTabRoute(target.route)) return switchTab({ url: target.route })
  return navigateTo({ url: target.url })
}

/** A banner of the carousel or the strip; signing in comes first. */
export function openBanner(banner: BannerInfo | undefined): void {
  if (!checkToken(true) || !banner) return
  const jump = bannerJump(banner)
  if (jump.kind === 'url') openAppUrl(jump.url)
  else if (jump.kind === 'detail') navigateTo({ url: `${NOTICE_ROUTE}?${recordQuery(banner)}` })
}

/** A notice opens its own app route, or else the notice detail. */
export function openNotice(notice: InformInfo | undefined): void {
  if (!checkToken(true) || !notice) return
  const url = typeof notice.url === 'string' ? notice.url.trim() : ''
  if (url !== '' && openAppUrl(url)) return
  navigateTo({ url: `${NOTICE_ROUTE}?${recordQuery(notice)}` })
}

export function openServe(areaServeId: number | string): void {
  navigateTo({
    url: `/page_home/ProjectDetails/ProjectDetails?data=${encodeURIComponent(String(areaServeId))}`,
  })
}

export function openHospital(hospital: HospitalInfo): void {
  navigateTo({ url: `/page_home/HospitalDetails/HospitalDetails?${recordQuery(hospital)}` })
}
