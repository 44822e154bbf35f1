// What the phone offers the app. The app reaches these only through `platform`.
import type { MiniPort } from './mini'
import type { CloudPort, OauthPort } from './oauth'

export type * from './oauth'
export type * from './mini'

export interface StoragePort {
  /** A missing key reads as "". */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  setAsync(key: string, value: unknown): Promise<void>
}

export type HttpMethod = 'GET' | 'POST' | 'PUT'

export interface HttpRequest {
  url: string
  method: HttpMethod
  data?: Record<string, unknown>
  header: Record<string, string>
  timeout?: number
}

export interface HttpUpload {
  url: string
  filePath: string
  name: string
  fileType: 'image' | 'audio'
  formData: Record<string, unknown>
  header: Record<string, string>
  timeout: number
}

export interface HttpResult<T = unknown> {
  statusCode: number
  data: T
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResult>
  /** Resolves with the answer text. */
  upload(req: HttpUpload): Promise<HttpResult<string>>
}

export interface SocketHandlers {
  onOpen(): void
  onMessage(data: string): void
  onClose(): void
  onError(err: unknown): void
}

export interface SocketTask {
  send(text: string): Promise<void>
  close(): Promise<void>
}

export interface SocketPort {
  /** Throws when the connect request is refused. */
  connect(url: string, handlers: SocketHandlers, timeout?: number): SocketTask
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiPort {
  toast(text: string, duration?: number): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  showLoading(text?: string): void
  hideLoading(): void
}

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

export interface SystemPort {
  info(): Promise<SystemInfo>
  infoSync(): SystemInfo
  /** Whether an app is installed, by its package name (Android) or scheme (iOS). */
  isAppInstalled(pkg: string, scheme: string): boolean
}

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

export interface ClipboardPort {
  set(text: string): Promise<void>
  get(): Promise<string>
}

export interface PhonePort {
  call(number: string): void
}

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
  extras?: Record<string, unknown>
}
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

// The messaging vendor's client: a connection that can be opened and closed.
export interface ImListeners {
  onOpened?(): void
  onClosed?(): void
  onError?(err: unknown): void
  onTextMessage?(msg: unknown): void
  onEmojiMessage?(msg: unknown): void
  onPictureMessage?(msg: unknown): void
  onAudioMessage?(msg: unknown): void
  onReadMessage?(msg: unknown): void
  onOnline?(): void
  onOffline?(): void
}
export interface ImConnection {
  open(opts: { user: string; accessToken: string }): Promise<void>
  close(): void
  listen(listeners: ImListeners): void
  isOpened(): boolean
}
export interface ImPort {
  createConnection(): ImConnection
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  socket: SocketPort
  ui: UiPort
  system: SystemPort
  location: LocationPort
  clipboard: ClipboardPort
  phone: PhonePort
  push: PushPlugin | null
  im: ImPort
  /** Hands out a local id for a picked file; uploads turn it back into the file. */
  files: FilePort
  oauth: OauthPort
  cloud: CloudPort
  /** The mini-program host; offers no provider outside a mini program. */
  mini: MiniPort
}

export interface FilePort {
  register(file: Blob, name?: string): string
  resolve(id: string): { blob: Blob; name: string } | undefined
}
