export interface Position {
  latitude: number
  longitude: number
}

/** Where the system's location settings are: a URL on iOS, a settings screen on Android. */
export type SystemSettingsTarget = { url: string } | { action: string }

export interface LocationPort {
  /** The app's permission settings: `userLocation` false when refused. */
  getSetting(): Promise<{ userLocation?: boolean }>
  openSetting(): Promise<void>
  /**
   * One request for the device position. Null when the answer came without a position
   * (the device tried and obtained none); rejects when the request failed (refused or unavailable).
   */
  getLocation(): Promise<Position | null>
  /** Opens a page of the system's settings. */
  openSystemSettings(target: SystemSettingsTarget): Promise<void>
}
