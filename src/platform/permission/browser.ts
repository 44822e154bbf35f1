import { ANDROID_PERMISSION, IOS_RECORD_PERMISSION, type AndroidAnswer, type PermissionPort } from './types'

type State = PermissionState | 'unknown'

async function query(name: string): Promise<State> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

/** Opens the microphone once and lets it go at once: the browser asks the customer when it has to. */
async function tryMicrophone(): Promise<'granted' | 'refused' | 'failed'> {
  if (!navigator.mediaDevices?.getUserMedia) return 'failed'
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    for (const t of stream.getTracks()) t.stop()
    return 'granted'
  } catch (e) {
    const name = (e as { name?: string }).name
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'failed'
  }
}

async function microphoneAnswer(): Promise<AndroidAnswer> {
  if ((await query('microphone')) === 'denied') return -1
  const tried = await tryMicrophone()
  if (tried === 'granted') return 1
  // A refusal the browser keeps is one for good; a dismissed question or a microphone that
  // cannot be opened refuses this time only.
  return tried === 'refused' && (await query('microphone')) === 'denied' ? -1 : 0
}

/**
 * The phone's permission checkers over the Permissions API and getUserMedia, answering as the
 * platform that the system reports would. A file input needs no grant to pick a picture, so the
 * camera counts as refused only where the site is blocked from it, and the album never.
 */
export const browserPermission: PermissionPort = {
  async requestAndroid(name) {
    switch (name) {
      case ANDROID_PERMISSION.recordAudio:
        return microphoneAnswer()
      case ANDROID_PERMISSION.camera: {
        const state = await query('camera')
        if (state === 'unknown') throw new Error('no camera permission state')
        return state === 'denied' ? -1 : 1
      }
      case ANDROID_PERMISSION.readExternalStorage:
        return 1
      default:
        throw new Error(`unknown permission ${name}`)
    }
  },
  async iosRecordPermission() {
    const state = await query('microphone')
    if (state === 'granted') return IOS_RECORD_PERMISSION.granted
    if (state === 'denied') return IOS_RECORD_PERMISSION.denied
    if (state === 'prompt') return IOS_RECORD_PERMISSION.undetermined
    // Where the microphone's state cannot be read, asking is the only way to learn it.
    const tried = await tryMicrophone()
    return tried === 'granted' ? IOS_RECORD_PERMISSION.granted : IOS_RECORD_PERMISSION.denied
  },
  async requestIosRecordPermission() {
    return (await tryMicrophone()) === 'granted'
  },
  async iosGranted(name) {
    if (name === 'photoLibrary') return true
    return (await query('camera')) !== 'denied'
  },
}
