export interface SystemInfo {
  /** "android", "ios", "devtools", … */
  platform: string
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** Menu-button bounds of the mini-program builds; absent on the app. */
  menuButton?: { top: number; height: number; left: number; width: number }
  locationEnabled: boolean
  locationAuthorized: boolean
}

export interface NetworkStatus {
  isConnected: boolean
}

export interface SystemPort {
  info(): Promise<SystemInfo>
  infoSync(): SystemInfo
  /** Whether an app is installed, by its package name (Android) or scheme (iOS). */
  isAppInstalled(pkg: string, scheme: string): boolean
  /** Tells of every change of the network's state until the returned stop is called. */
  onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void
  /** A haptic tick: iOS's impact feedback or Android's short vibration; nothing where there is none. */
  vibrate(kind: 'impact' | 'short'): void
}
