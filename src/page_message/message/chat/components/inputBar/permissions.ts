// The permission checks of the input bar: the microphone before each recording, and after a
// picture pick that failed, the check that tells the customer why.
import { ANDROID_PERMISSION, IOS_RECORD_PERMISSION, platform } from '@/platform'
import { log } from '@/util/log'

const SRC = 'page_message/message/chat/components/inputBar/permissions.ts'

/** Allowed, refused, or no answer (iOS is putting the question to the customer, or an unknown platform). */
export type MicAnswer = 'allowed' | 'refused' | null

export async function micCheck(): Promise<MicAnswer> {
  const os = platform.system.infoSync().platform
  if (os === 'android') {
    try {
      return (await platform.permission.requestAndroid(ANDROID_PERMISSION.recordAudio)) === 1 ? 'allowed' : 'refused'
    } catch (e) {
      // A checker that fails keeps nobody from recording.
      log(SRC, 'microphone check failed', e)
      return 'allowed'
    }
  }
  if (os === 'ios') {
    const state = await platform.permission.iosRecordPermission().catch((e: unknown) => {
      log(SRC, 'record permission unreadable', e)
      return IOS_RECORD_PERMISSION.granted
    })
    if (state === IOS_RECORD_PERMISSION.undetermined) {
      void platform.permission.requestIosRecordPermission().catch(() => false)
      return null
    }
    return state === IOS_RECORD_PERMISSION.denied ? 'refused' : 'allowed'
  }
  return null
}

export type PickSource = 'camera' | 'album'

const PICK_REFUSALS: Record<PickSource, { android: string; iosName: 'camera' | 'photoLibrary'; forGood: string; refused: string; ios: string }> = {
  camera: {
    android: ANDROID_PERMISSION.camera,
    iosName: 'camera',
    forGood: '您已经永久拒绝相机权限，请在应用设置中手动打开',
    refused: '您拒绝了相机授权',
    ios: '您拒绝了相机授权，请在应用设置中手动打开',
  },
  album: {
    android: ANDROID_PERMISSION.readExternalStorage,
    iosName: 'photoLibrary',
    forGood: '您已经永久拒绝相册权限，请在应用设置中手动打开',
    refused: '您拒绝了相册授权',
    ios: '您拒绝了相册授权，请在应用设置中手动打开',
  },
}

/**
 * Why a pick from this source failed, when a permission is the cause: the text to show, or null
 * (granted, or the checker itself failed).
 */
export async function pickRefusal(source: PickSource): Promise<string | null> {
  const texts = PICK_REFUSALS[source]
  const os = platform.system.infoSync().platform
  try {
    if (os === 'android') {
      const answer = await platform.permission.requestAndroid(texts.android)
      return answer === -1 ? texts.forGood : answer === 0 ? texts.refused : null
    }
    if (os === 'ios') return (await platform.permission.iosGranted(texts.iosName)) ? null : texts.ios
  } catch (e) {
    log(SRC, 'permission check failed', e)
  }
  return null
}
