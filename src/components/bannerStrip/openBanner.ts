// What a tap on a banner does, on the home tab and on the "我的" tab alike.
import type { BannerInfo } from '@/api/types/catalogue'
import { bannerJump } from '@/models/homeContent'
import { appRouteUrl, isTabRoute, loadPageTable, navigateTo, NOTICE_ROUTE, recordQuery, switchTab } from '@/runtime'
import { checkToken } from '@/util/function'
import { log } from '@/util/log'

const SRC = 'components/bannerStrip/openBanner.ts'

/** Opens an address of an outside record only when it names a route of the page table. */
export async function openAppUrl(url: unknown): Promise<boolean> {
  // Without the table a sub-package route would read as unknown; a table that cannot come leaves
  // only the main package's routes.
  await loadPageTable().catch(() => undefined)
  const target = appRouteUrl(url)
  if (!target) {
    log(SRC, 'not an app route, ignored', String(url).slice(0, 80))
    return false
  }
  if (isTabRoute(target.route)) return switchTab({ url: target.route })
  return navigateTo({ url: target.url })
}

/** Signing in comes first; then a banner opens its app route or, with content, the notice detail. */
export async function openBanner(banner: BannerInfo | undefined): Promise<void> {
  if (!checkToken(true) || !banner) return
  const jump = bannerJump(banner)
  if (jump.kind === 'url') await openAppUrl(jump.url)
  else if (jump.kind === 'detail') navigateTo({ url: `${NOTICE_ROUTE}?${recordQuery(banner)}` })
}
