export interface Position {
  latitude: number
  longitude: number
}

export interface LocationPort {
  /** The app's permission settings: `userLocation` false when refused. */
  getSetting(): Promise<{ userLocation?: boolean }>
  openSetting(): Promise<void>
  getLocation(): Promise<Position>
}
