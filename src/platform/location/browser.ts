import { geoPermission } from '../system/browser'
import type { LocationPort } from './types'

// Code of a position request that ran out of time: the device tried and obtained nothing.
const TIMEOUT = 3

export const browserLocation: LocationPort = {
  async getSetting() {
    return { userLocation: (await geoPermission()) !== 'denied' }
  },
  async openSetting() {
    /* a browser has no app permission page */
  },
  getLocation() {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => (err.code === TIMEOUT ? resolve(null) : reject(err)),
        { timeout: 10000 },
      ),
    )
  },
  async openSystemSettings() {
    /* a web page cannot open the phone's settings */
  },
}
