import { platform, type Position } from '@/platform'

/**
 * One request for the device position. Resolves with the position, or null when the answer
 * reports none; rejects when the request failed (refused or unavailable).
 */
export async function locate(): Promise<Position | null> {
  const pos = await platform.location.getLocation()
  if (!pos) return null
  const { latitude, longitude } = pos
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

export const IOS_SETTINGS_URL = 'app-settings://'
export const ANDROID_LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS'

/** Opens the system's location settings: the app's settings page on iOS, the location screen elsewhere. */
export async function openLocationSettings(): Promise<void> {
  const info = await platform.system.info()
  await platform.location.openSystemSettings(
    info.platform === 'ios' ? { url: IOS_SETTINGS_URL } : { action: ANDROID_LOCATION_SETTINGS },
  )
}
