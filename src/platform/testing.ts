// Doubles of every platform capability, for unit and component tests, assembled from each
// capability's double.
import { setPlatform } from './index'
import { FakeAudio } from './audio/double'
import { FakeClipboard } from './clipboard/double'
import { MemoryFiles } from './files/double'
import { FakeHttp } from './http/double'
import { FakeIm } from './im/double'
import { FakeKeyboard } from './keyboard/double'
import { FakeLocation } from './location/double'
import { FakeMedia } from './media/double'
import { FakeMini } from './mini/double'
import { FakeCloud, fakeOauth, type FakeOauth } from './oauth/double'
import { FakePayment } from './payment/double'
import { FakePermission } from './permission/double'
import { FakePhone } from './phone/double'
import { FakePush } from './push/double'
import { FakeScan } from './scan/double'
import { FakeShare } from './share/double'
import { FakeSocket } from './socket/double'
import { MemoryStorage } from './storage/double'
import { FakeSystem } from './system/double'
import { FakeUi } from './ui/double'

export * from './audio/double'
export * from './clipboard/double'
export * from './files/double'
export * from './http/double'
export * from './im/double'
export * from './keyboard/double'
export * from './location/double'
export * from './media/double'
export * from './mini/double'
export * from './oauth/double'
export * from './payment/double'
export * from './permission/double'
export * from './phone/double'
export * from './push/double'
export * from './scan/double'
export * from './share/double'
export * from './socket/double'
export * from './storage/double'
export * from './system/double'
export * from './ui/double'

/**
 * Typed by the concrete doubles instead of the ports, so a test can reach the members that only a
 * double has, such as `ui.lastToast`, `socket.last` or `system.setNetwork`.
 */
export interface Doubles {
  storage: MemoryStorage
  http: FakeHttp
  socket: FakeSocket
  ui: FakeUi
  system: FakeSystem
  location: FakeLocation
  clipboard: FakeClipboard
  phone: FakePhone
  /**
   * Null after `installDoubles({ push: false })`, which stands for a build without the plug-in;
   * tests that use it have to narrow the type first.
   */
  push: FakePush | null
  im: FakeIm
  files: MemoryFiles
  media: FakeMedia
  oauth: FakeOauth
  cloud: FakeCloud
  mini: FakeMini
  payment: FakePayment
  scan: FakeScan
  keyboard: FakeKeyboard
  permission: FakePermission
  audio: FakeAudio
  share: FakeShare
}

/** Installs a fresh set of doubles and returns them. */
export function installDoubles(opts: { push?: boolean } = {}): Doubles {
  // Created ahead of the set because three entries share it: `files` itself, and the media and
  // audio doubles that receive it. Separate instances would leave those two working on a store the
  // test cannot see through `files`.
  const files = new MemoryFiles()
  // The classes are instantiated on every call, so toasts, stored values or connections recorded
  // in one test do not reach the next one that installs. Only an explicit `push: false` drops the
  // push double; leaving the option out, or passing undefined, keeps it.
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
    files,
    media: new FakeMedia(files),
    oauth: fakeOauth(),
    cloud: new FakeCloud(),
    mini: new FakeMini(),
    payment: new FakePayment(),
    scan: new FakeScan(),
    keyboard: new FakeKeyboard(),
    permission: new FakePermission(),
    audio: new FakeAudio(files),
    share: new FakeShare(),
  }
  // Acts on the `./index` instance that this module imported. A test that resets the module
  // registry must therefore import this module afresh along with the code it tests, or the doubles
  // land in the old instance.
  setPlatform(d)
  return d
}
