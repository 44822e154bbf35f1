// The browser's platform, assembled from each capability's browser implementation. What the
// start-up's first requests need comes from the start's own part, so both share one file table.
import { lazyAudio } from './audio/browser'
import { browserClipboard } from './clipboard/browser'
import { startPlatform } from './browser-start'
import { browserIm } from './im/browser'
import { browserKeyboard } from './keyboard/browser'
import { browserLocation } from './location/browser'
import { lazyMedia } from './media/lazy'
import { hostProviders, lazyMini } from './mini/browser'
import { lazySignIn } from './oauth/browser'
import { lazyPayment } from './payment/browser'
import { browserPhone } from './phone/browser'
import { browserScan } from './scan/browser'
import { browserShare } from './share/browser'
import { browserSocket } from './socket/browser'
import { browserUi } from './ui/browser'
import type { PermissionPort, Platform } from './types'

const { files } = startPlatform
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
/** The pictures' code comes once the first content is on screen, or at the first use before. */
export const media = lazyMedia(files)

export const browserPlatform: Platform = {
  ...startPlatform,
  socket: browserSocket,
  ui: browserUi,
  location: browserLocation,
  clipboard: browserClipboard,
  phone: browserPhone,
  // A browser build has no push plug-in.
  push: null,
  im: browserIm,
  media,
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
