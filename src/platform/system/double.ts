import type { SystemInfo } from './types'

export class FakeSystem {
  infoValue: SystemInfo = {
    platform: 'android',
    osName: 'android',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    locationEnabled: true,
    locationAuthorized: true,
  }
  failInfo = false
  installed = new Set<string>()
  vibrations: ('impact' | 'short')[] = []
  async info() {
    if (this.failInfo) throw new Error('no system info')
    return { ...this.infoValue }
  }
  infoSync() {
    return { ...this.infoValue }
  }
  isAppInstalled(pkg: string, scheme: string) {
    return this.installed.has(pkg) || this.installed.has(scheme)
  }
  vibrate(kind: 'impact' | 'short') {
    this.vibrations.push(kind)
  }
}
