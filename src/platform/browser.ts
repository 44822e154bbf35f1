// The browser's platform, assembled from each capability's browser implementation.
import { lazyAudio } from './audio/browser'
import { browserClipboard } from './clipboard/browser'
import { browserFiles } from './files/browser'
import { browserHttp } from './http/browser'
import { browserIm } from './im/browser'
import { browserKeyboard } from './keyboard/browser'
import { browserLocation } from './location/browser'
import { browserMedia } from './media/browser'
import { hostProviders, lazyMini } from './mini/browser'
import { lazySignIn } from './oauth/browser'
import { lazyPayment } from './payment/browser'
import { browserPhone } from './phone/browser'
import { browserScan } from './scan/browser'
import { browserShare } from './share/browser'
import { browserSocket } from './socket/browser'
import { browserStorage } from './storage/browser'
import { browserSystem } from './system/browser'
import { browserUi } from './ui/browser'
import type { PermissionPort, Platform } from './types'

const files = browserFiles()
// The permission checkers serve the chat only: their code comes with the first check.
const permissions = () => import('./permission/browser').then((m) => m.browserPermission)
const lazyPermission: PermissionPort = {
  requestAndroid: (name) => permissions().then((p) => p.requestAndroid(name)),
  iosRecordPermission: () => permissions().then((p) => p.iosRecordPermission()),
  requestIosRecordPermission: () => permissions().then((p) => p.requestIosRecordPermission()),
  iosGranted: (name) => permissions().then((p) => p.iosGranted(name)),
}
// The pretend sign-in providers live beside the stand-in service.
const providerBase = `${window.location.origin}/userapi/__provider/`
const signIn = lazySignIn(providerBase)

export const browserPlatform: Platform = {
  storage: browserStorage,
  http: browserHttp(files),
  socket: browserSocket,
  ui: browserUi,
  system: browserSystem,
  location: browserLocation,
  clipboard: browserClipboard,
  phone: browserPhone,
  // A browser build has no push plug-in.
  push: null,
  im: browserIm,
  files,
  media: browserMedia(files),
  oauth: signIn.oauth,
  cloud: signIn.cloud,
  scan: browserScan,
  mini: lazyMini(providerBase, hostProviders(import.meta.env.VITE_UNI_PLATFORM)),
  payment: lazyPayment(providerBase),
  keyboard: browserKeyboard(),
  permission: lazyPermission,
  audio: lazyAudio(files),
  share: browserShare,
}
