/*
 * Scriptable system capability for tests: set the fields to choose what it answers, read
 * `vibrations` for what was asked of it, and call `setNetwork` to notify the registered listeners.
 */
import type { NetworkStatus, SystemInfo } from './types'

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
  /**
   * Makes only the async `info` reject; `infoSync` still answers.
   */
  failInfo = false
  installed = new Set<string>()
  vibrations: ('impact' | 'short')[] = []
  async info() {
    if (this.failInfo) throw new Error('no system info')
    return { ...this.infoValue }
  }
  infoSync() {
    // A shallow copy, so a caller that assigns to the result leaves `infoValue` as it was.
    return { ...this.infoValue }
  }
  isAppInstalled(pkg: string, scheme: string) {
    // Either identifier is enough, so a test may add just the package name or just the scheme.
    return this.installed.has(pkg) || this.installed.has(scheme)
  }
  networkListeners = new Set<(s: NetworkStatus) => void>()
  onNetworkStatusChange(listener: (s: NetworkStatus) => void) {
    // Each registration is its own, as the browser's event listeners are.
    const own = (s: NetworkStatus) => listener(s)
    // The Set would merge a listener registered twice; the wrapper keeps two entries, and each
    // stop removes its own.
    this.networkListeners.add(own)
    return () => void this.networkListeners.delete(own)
  }
  /** The network goes down or comes back. */
  setNetwork(isConnected: boolean) {
    // Loops over a snapshot, so listeners added or removed during the delivery do not change who
    // receives this one.
    for (const l of [...this.networkListeners]) l({ isConnected })
  }
  vibrate(kind: 'impact' | 'short') {
    this.vibrations.push(kind)
  }
}
