import { platform, type SystemInfo } from '@/platform'
import { uniPlatform } from '@/util/function'
import { log } from '@/util/log'
import { barGeometry, type BarGeometry } from './geometry'

/** The bar of this build on this screen, measured now; without system information it is the bare row. */
export function currentBar(src: string): BarGeometry {
  let info: SystemInfo | null = null
  try {
    info = platform.system.infoSync()
  } catch (e) {
    log(src, 'no system info', e)
  }
  return barGeometry(uniPlatform(), info)
}
