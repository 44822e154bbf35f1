import type { SystemInfo } from '@/platform'

export interface BarGeometry {
  /** Style of the bar's inner box, in px; empty where the platform gives no measures. */
  inner: Record<string, string>
  /** Height of the content row (arrow, title, controls) in px. */
  row: number
  /** The bar's full height in px, status bar included. */
  placeHeight: number
}

const APP_ROW = 44
const MP_BOTTOM = 17

export function barGeometry(where: string, info: SystemInfo | null): BarGeometry {
  if (!info) return { inner: {}, row: APP_ROW, placeHeight: 0 }
  const button = info.menuButton
  if ((where === 'mp-weixin' || where === 'mp-alipay') && button) {
    // The row lines up with the host's menu button.
    const { height: h, top: t } = button
    const placeHeight = h + t + MP_BOTTOM
    return {
      inner: { height: `${placeHeight}px`, padding: `${t}px 0 ${MP_BOTTOM}px` },
      row: h,
      placeHeight,
    }
  }
  if (where === 'app' || where === 'mp-weixin' || where === 'mp-alipay') {
    const s = info.statusBarHeight
    return {
      inner: { height: `${s + APP_ROW}px`, paddingTop: `${s}px` },
      row: APP_ROW,
      placeHeight: s + APP_ROW,
    }
  }
  return { inner: {}, row: APP_ROW, placeHeight: 0 }
}
