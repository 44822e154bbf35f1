// The back arrow over the header picture of the hospital and service detail pages sits where the
// top bar's row would: under the status bar on the app, beside the host's menu button elsewhere.
import { barGeometry } from '@/components/commNavBar/geometry'
import { platform, type SystemInfo } from '@/platform'
import { uniPlatform } from '@/util/function'
import { log } from '@/util/log'

/** Style of the arrow's row, measured once per page. */
export function backRowStyle(src: string): Record<string, string> {
  let info: SystemInfo | null = null
  try {
    info = platform.system.infoSync()
  } catch (e) {
    log(src, 'no system info', e)
  }
  const geometry = barGeometry(uniPlatform(), info)
  return Object.keys(geometry.inner).length ? geometry.inner : { height: `${geometry.row}px` }
}
