// Where the home tab's taps lead.
import type { InformInfo } from '@/api/home'
import type { HospitalInfo } from '@/api/types/catalogue'
import { NOTICE_ROUTE, openAppUrl } from '@/components/bannerStrip/openBanner'
import { navigateTo, recordQuery } from '@/runtime'
import { checkToken } from '@/util/function'

export { NOTICE_ROUTE, openBanner } from '@/components/bannerStrip/openBanner'

/** A notice opens its own app route, or else the notice detail. */
export async function openNotice(notice: InformInfo | undefined): Promise<void> {
  if (!checkToken(true) || !notice) return
  const url = typeof notice.url === 'string' ? notice.url.trim() : ''
  if (url !== '' && (await openAppUrl(url))) return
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
