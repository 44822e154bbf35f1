import type { SystemInfo, SystemPort } from './types'

function detectOs(): string {
  return /iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(navigator.userAgent) ? 'ios' : 'android'
}

function statusBarHeight(): number {
  const probe = document.createElement('div')
  // A shell that draws the page under its status bar says how tall it is in --status-bar-height.
  probe.style.cssText =
    'position:fixed;top:0;height:var(--status-bar-height, env(safe-area-inset-top));visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

// Reading sizes forces a layout, which costs most while a page is being built: the figures are
// measured once and again only after the window has changed size.
let cached: SystemInfo | null = null
let listening = false

function infoSync(): SystemInfo {
  if (!listening) {
    listening = true
    window.addEventListener('resize', () => (cached = null))
  }
  cached ??= measure()
  return { ...cached }
}

function measure(): SystemInfo {
  const os = detectOs()
  return {
    platform: os,
    osName: os,
    statusBarHeight: statusBarHeight(),
    windowWidth: Math.min(window.innerWidth, 600),
    windowHeight: window.innerHeight,
    locationEnabled: 'geolocation' in navigator,
    locationAuthorized: true,
  }
}

/** The page's geolocation permission, which the location layer reads too. */
export async function geoPermission(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return 'unknown'
  }
}

export const browserSystem: SystemPort = {
  async info() {
    const base = infoSync()
    return { ...base, locationAuthorized: (await geoPermission()) !== 'denied' }
  },
  infoSync,
  isAppInstalled() {
    // A web page cannot see installed apps.
    return false
  },
  onNetworkStatusChange(listener) {
    const online = () => listener({ isConnected: true })
    const offline = () => listener({ isConnected: false })
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
  vibrate(kind) {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(kind === 'impact' ? 10 : 15)
  },
}
