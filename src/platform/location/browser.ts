import { geoPermission } from '../system/browser'
import type { LocationPort } from './types'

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
        reject,
        { timeout: 10000 },
      ),
    )
  },
}
