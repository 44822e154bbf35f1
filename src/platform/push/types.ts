// The push plug-in. Absent (null) in a build without it.
export interface PushConnectEvent {
  connectEnable: boolean
}
export interface PushAliasEvent {
  code: number
  sequence: number
}
export interface PushNotificationEvent {
  notificationEventType: string
  messageID?: string
  title?: string
  content?: string
  /** The sender's key-value pairs; the app reads none of them. */
  extras?: Record<string, string>
}
/**
 * The methods return nothing, so results come back through callbacks. Listeners can be added but
 * this interface has no way to remove them, so adding one again may not replace the first.
 */
export interface PushPlugin {
  init(): void
  addConnectEventListener(cb: (e: PushConnectEvent) => void): void
  getRegistrationID(cb: (e: { registerID: string }) => void): void
  addTagAliasListener(cb: (e: PushAliasEvent) => void): void
  addNotificationListener(cb: (e: PushNotificationEvent) => void): void
  addCustomMessageListener(cb: (e: { messageID?: string; content?: string }) => void): void
  setAlias(opts: { alias: string; sequence: number }): void
  deleteAlias(opts: { sequence: number }): void
}
