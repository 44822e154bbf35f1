import { IOS_RECORD_PERMISSION, type AndroidAnswer, type IosPermissionName, type PermissionPort } from './types'

/**
 * The permission double answers per name: Android names, "ios.record" and "ios.camera" /
 * "ios.photoLibrary"; 'fail' makes the checker itself fail. Everything asked is recorded.
 */
export class FakePermission implements PermissionPort {
  answers: Record<string, number | boolean | 'fail'> = {}
  asked: string[] = []
  private answer(name: string, fallback: number | boolean) {
    this.asked.push(name)
    const a = this.answers[name] ?? fallback
    if (a === 'fail') return Promise.reject(new Error(`permission check failed: ${name}`))
    return Promise.resolve(a)
  }
  async requestAndroid(name: string) {
    return (await this.answer(name, 1)) as AndroidAnswer
  }
  async iosRecordPermission() {
    return (await this.answer('ios.record', IOS_RECORD_PERMISSION.granted)) as number
  }
  async requestIosRecordPermission() {
    return Boolean(await this.answer('ios.requestRecord', true))
  }
  async iosGranted(name: IosPermissionName) {
    return Boolean(await this.answer(`ios.${name}`, true))
  }
}
