/*
 * Location answers set by a test through plain fields, read at each call, so a change applies from
 * the next call on. A raised fail flag makes its method reject, and a refused `openSetting` is not
 * counted in `openedSetting`.
 */
import type { Position, SystemSettingsTarget } from './types'

export class FakeLocation {
  setting: { userLocation?: boolean } = {}
  failSetting = false
  openedSetting = 0
  failOpenSetting = false
  /** Null: the answer reports no position. */
  position: Position | null = { latitude: 30.27, longitude: 120.15 }
  failLocation = false
  /** The system settings pages opened, in order. */
  openedSystemSettings: SystemSettingsTarget[] = []
  async getSetting() {
    if (this.failSetting) throw new Error('no setting')
    return this.setting
  }
  async openSetting() {
    if (this.failOpenSetting) throw new Error('cannot open')
    this.openedSetting++
  }
  async getLocation() {
    if (this.failLocation) throw new Error('no position')
    return this.position
  }
  async openSystemSettings(target: SystemSettingsTarget) {
    this.openedSystemSettings.push(target)
  }
}
