// What the phone offers the app, one capability a folder. The app reaches these only through `platform`.
import type { AudioPort } from './audio/types'
import type { ClipboardPort } from './clipboard/types'
import type { FilePort } from './files/types'
import type { HttpPort } from './http/types'
import type { ImPort } from './im/types'
import type { KeyboardPort } from './keyboard/types'
import type { LocationPort } from './location/types'
import type { MediaPort } from './media/types'
import type { MiniPort } from './mini/types'
import type { CloudPort, OauthPort } from './oauth/types'
import type { PaymentPort } from './payment/types'
import type { PermissionPort } from './permission/types'
import type { PhonePort } from './phone/types'
import type { PushPlugin } from './push/types'
import type { ScanPort } from './scan/types'
import type { SharePort } from './share/types'
import type { SocketPort } from './socket/types'
import type { StoragePort } from './storage/types'
import type { SystemPort } from './system/types'
import type { UiPort } from './ui/types'

export type * from './audio/types'
export type * from './clipboard/types'
export type * from './files/types'
export type * from './http/types'
export type * from './im/types'
export type * from './keyboard/types'
export type * from './location/types'
export type * from './media/types'
export type * from './mini/types'
export type * from './oauth/types'
export type * from './payment/types'
export type * from './permission/types'
export type * from './phone/types'
export type * from './push/types'
export type * from './scan/types'
export type * from './share/types'
export type * from './socket/types'
export type * from './storage/types'
export type * from './system/types'
export type * from './ui/types'

export interface Platform {
  storage: StoragePort
  http: HttpPort
  socket: SocketPort
  ui: UiPort
  system: SystemPort
  location: LocationPort
  clipboard: ClipboardPort
  phone: PhonePort
  /** The push plug-in; null in a build without it. */
  push: PushPlugin | null
  im: ImPort
  /** Hands out a local id for a picked file; uploads turn it back into the file. */
  files: FilePort
  /** Choosing pictures (camera or album) and previewing them. */
  media: MediaPort
  oauth: OauthPort
  cloud: CloudPort
  /** The mini-program host; offers no provider outside a mini program. */
  mini: MiniPort
  payment: PaymentPort
  /** The code scanner (QR codes). */
  scan: ScanPort
  /** Keyboard heights, hiding the keyboard, the focused field's cursor. */
  keyboard: KeyboardPort
  /** Android's permission checker and iOS's permission states. */
  permission: PermissionPort
  /** The voice recorder. */
  audio: AudioPort
  /** Sharing a card to WeChat. */
  share: SharePort
}
