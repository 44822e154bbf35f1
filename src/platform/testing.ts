// Doubles of every platform capability, for unit and component tests.
import type {
  HttpRequest,
  HttpResult,
  HttpUpload,
  ImConnection,
  ImListeners,
  ModalOptions,
  Platform,
  PushAliasEvent,
  PushConnectEvent,
  PushNotificationEvent,
  PushPlugin,
  SocketHandlers,
  SystemInfo,
} from './types'
import { setPlatform } from './index'
import { FakeCloud, fakeOauth, type FakeOauth } from './oauth-testing'
import { FakeMini } from './mini'

export * from './oauth-testing'
export { FakeMini } from './mini'

export class MemoryStorage {
  data = new Map<string, unknown>()
  get<T>(key: string): T | '' {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : ''
  }
  set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value))
  }
  remove(key: string) {
    this.data.delete(key)
  }
  async setAsync(key: string, value: unknown) {
    this.set(key, value)
  }
}

export type HttpHandler = (req: HttpRequest) => HttpResult | Promise<HttpResult>

export class FakeHttp {
  requests: HttpRequest[] = []
  uploads: HttpUpload[] = []
  handler: HttpHandler = () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: {} } })
  uploadHandler: (req: HttpUpload) => HttpResult<string> | Promise<HttpResult<string>> = () => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, msg: 'ok', data: {} }),
  })
  async request(req: HttpRequest) {
    this.requests.push(req)
    return this.handler(req)
  }
  async upload(req: HttpUpload) {
    this.uploads.push(req)
    return this.uploadHandler(req)
  }
}

export class FakeSocketConnection {
  sent: string[] = []
  closed = false
  failSend = false
  constructor(
    public url: string,
    public handlers: SocketHandlers,
  ) {}
  async send(text: string) {
    if (this.failSend || this.closed) throw new Error('send failed')
    this.sent.push(text)
  }
  async close() {
    this.closed = true
  }
  /** Deliver a frame from the service. */
  receive(frame: unknown) {
    this.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
}

export class FakeSocket {
  connections: FakeSocketConnection[] = []
  refuse = false
  connect(url: string, handlers: SocketHandlers) {
    if (this.refuse) throw new Error('refused')
    const c = new FakeSocketConnection(url, handlers)
    this.connections.push(c)
    return c
  }
  get last(): FakeSocketConnection | undefined {
    return this.connections[this.connections.length - 1]
  }
}

export class FakeUi {
  toasts: { text: string; duration?: number }[] = []
  modals: ModalOptions[] = []
  modalAnswer = { confirm: true, cancel: false }
  loading = false
  toast(text: string, duration?: number) {
    this.toasts.push({ text, duration })
  }
  async modal(opts: ModalOptions) {
    this.modals.push(opts)
    return this.modalAnswer
  }
  showLoading() {
    this.loading = true
  }
  hideLoading() {
    this.loading = false
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }
}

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
}

export class FakeLocation {
  setting: { userLocation?: boolean } = {}
  failSetting = false
  openedSetting = 0
  failOpenSetting = false
  position = { latitude: 30.27, longitude: 120.15 }
  failLocation = false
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
}

export class FakeClipboard {
  text = ''
  async set(t: string) {
    this.text = t
  }
  async get() {
    return this.text
  }
}

export class FakePhone {
  calls: string[] = []
  call(n: string) {
    this.calls.push(n)
  }
}

/** Records every call the app makes of the push plug-in and lets a test fire its events. */
export class FakePush implements PushPlugin {
  calls: { name: string; args: unknown[] }[] = []
  registrationId = 'reg-test'
  private connect: ((e: PushConnectEvent) => void)[] = []
  private alias: ((e: PushAliasEvent) => void)[] = []
  private notify: ((e: PushNotificationEvent) => void)[] = []
  private custom: ((e: { content?: string }) => void)[] = []
  private rec(name: string, ...args: unknown[]) {
    this.calls.push({ name, args })
  }
  init() {
    this.rec('init')
  }
  addConnectEventListener(cb: (e: PushConnectEvent) => void) {
    this.rec('addConnectEventListener')
    this.connect.push(cb)
  }
  getRegistrationID(cb: (e: { registerID: string }) => void) {
    this.rec('getRegistrationID')
    cb({ registerID: this.registrationId })
  }
  addTagAliasListener(cb: (e: PushAliasEvent) => void) {
    this.rec('addTagAliasListener')
    this.alias.push(cb)
  }
  addNotificationListener(cb: (e: PushNotificationEvent) => void) {
    this.rec('addNotificationListener')
    this.notify.push(cb)
  }
  addCustomMessageListener(cb: (e: { content?: string }) => void) {
    this.rec('addCustomMessageListener')
    this.custom.push(cb)
  }
  setAlias(opts: { alias: string; sequence: number }) {
    this.rec('setAlias', opts)
  }
  deleteAlias(opts: { sequence: number }) {
    this.rec('deleteAlias', opts)
  }
  named(name: string) {
    return this.calls.filter((c) => c.name === name)
  }
  fireConnect(e: PushConnectEvent) {
    this.connect.forEach((cb) => cb(e))
  }
  fireAlias(e: PushAliasEvent) {
    this.alias.forEach((cb) => cb(e))
  }
  fireNotification(e: PushNotificationEvent) {
    this.notify.forEach((cb) => cb(e))
  }
  fireCustom(e: { content?: string }) {
    this.custom.forEach((cb) => cb(e))
  }
}

export class FakeImConnection implements ImConnection {
  listeners: ImListeners = {}
  opened = false
  opens: { user: string; accessToken: string }[] = []
  closes = 0
  async open(opts: { user: string; accessToken: string }) {
    this.opens.push(opts)
    this.opened = true
    this.listeners.onOpened?.()
  }
  close() {
    this.closes++
    this.opened = false
    this.listeners.onClosed?.()
  }
  listen(l: ImListeners) {
    this.listeners = { ...this.listeners, ...l }
  }
  isOpened() {
    return this.opened
  }
}

export class FakeIm {
  connections: FakeImConnection[] = []
  createConnection() {
    const c = new FakeImConnection()
    this.connections.push(c)
    return c
  }
}

export interface Doubles {
  storage: MemoryStorage
  http: FakeHttp
  socket: FakeSocket
  ui: FakeUi
  system: FakeSystem
  location: FakeLocation
  clipboard: FakeClipboard
  phone: FakePhone
  push: FakePush | null
  im: FakeIm
  oauth: FakeOauth
  cloud: FakeCloud
  mini: FakeMini
}

/** Installs a fresh set of doubles and returns them. */
export function installDoubles(opts: { push?: boolean } = {}): Doubles {
  const d: Doubles = {
    storage: new MemoryStorage(),
    http: new FakeHttp(),
    socket: new FakeSocket(),
    ui: new FakeUi(),
    system: new FakeSystem(),
    location: new FakeLocation(),
    clipboard: new FakeClipboard(),
    phone: new FakePhone(),
    push: opts.push === false ? null : new FakePush(),
    im: new FakeIm(),
    oauth: fakeOauth(),
    cloud: new FakeCloud(),
    mini: new FakeMini(),
  }
  const fileMap = new Map<string, { blob: Blob; name: string }>()
  let n = 0
  setPlatform({
    ...(d as unknown as Omit<Platform, 'files'>),
    files: {
      register(blob, name = 'file') {
        const id = `local://file/${++n}`
        fileMap.set(id, { blob, name })
        return id
      },
      resolve: (id) => fileMap.get(id),
    },
  } as Platform)
  return d
}
