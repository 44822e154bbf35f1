// Where the home tab's taps lead.
import type { InformInfo } from '@/api/home'
import type { HospitalInfo } from '@/api/types/catalogue'
import { openAppUrl } from '@/components/bannerStrip/openBanner'
import { HOSPITAL_ROUTE, navigateTo, NOTICE_ROUTE, PROJECT_ROUTE, recordQuery } from '@/runtime'
import { checkToken } from '@/util/function'

export { openBanner } from '@/components/bannerStrip/openBanner'

/** A notice opens its own app route, or else the notice detail. */
export async function openNotice(notice: InformInfo | undefined): Promise<void> {
  // The sign-in check runs first, so a signed-out tap prompts even when the notice is undefined.
  if (!checkToken(true) || !notice) return
  const url = typeof notice.url === 'string' ? notice.url.trim() : ''
  // The result is awaited because it decides the fallback: an address that is no app route, such
  // as "javascript:alert(1)", ends at the notice detail instead.
  if (url !== '' && (await openAppUrl(url))) return
  navigateTo({ url: `${NOTICE_ROUTE}?${recordQuery(notice)}` })
}

export function openServe(areaServeId: number | string): void {
  navigateTo({
    url: `${PROJECT_ROUTE}?data=${encodeURIComponent(String(areaServeId))}`,
  })
}

export function openHospital(hospital: HospitalInfo): void {
  navigateTo({ url: `${HOSPITAL_ROUTE}?${recordQuery(hospital)}` })
}
