/** Android's permission names that the app asks for. */
export const ANDROID_PERMISSION = {
  recordAudio: 'android.permission.RECORD_AUDIO',
  camera: 'android.permission.CAMERA',
  readExternalStorage: 'android.permission.READ_EXTERNAL_STORAGE',
} as const

/** Android's checker answers: granted, refused, refused for good. */
export type AndroidAnswer = 1 | 0 | -1

/** iOS's record permission values (four-character codes). */
export const IOS_RECORD_PERMISSION = {
  undetermined: 1970168948,
  denied: 1684369017,
  granted: 1735552628,
} as const

export type IosPermissionName = 'camera' | 'photoLibrary'

export interface PermissionPort {
  /** Asks Android for a permission by its system name. Rejects when the checker itself fails. */
  requestAndroid(name: string): Promise<AndroidAnswer>
  /** The iOS record permission, one of IOS_RECORD_PERMISSION. */
  iosRecordPermission(): Promise<number>
  /** Puts the iOS record question to the customer; answers whether it was granted. */
  requestIosRecordPermission(): Promise<boolean>
  /** Whether iOS grants the camera or the photo library. */
  iosGranted(name: IosPermissionName): Promise<boolean>
}
