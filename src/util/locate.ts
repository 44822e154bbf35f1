import { platform, type Position } from '@/platform'

/**
 * One request for the device position. Resolves with the position, or null when the answer
 * reports none; rejects when the request failed (refused or unavailable).
 */
export async function locate(): Promise<Position | null> {
  const pos: unknown = await platform.location.getLocation()
  if (typeof pos !== 'object' || pos === null) return null
  const { latitude, longitude } = pos as Partial<Position>
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude: latitude!, longitude: longitude! } : null
}

/** Opens the system's location settings. */
export async function openLocationSettings(): Promise<void> {
  await platform.location.openSetting()
}
