/*
 * Drives both permission checks against platform doubles that are installed afresh before each
 * case, so no answer carries over. A case first sets the operating system, then the answers keyed
 * by permission name, and only then calls the check, which reads both at call time. The texts are
 * compared whole because the customer sees them as they stand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '@/platform/testing'
import { IOS_RECORD_PERMISSION } from '@/platform'
import { micCheck, pickRefusal, type PickSource } from './permissions'

let d: Doubles
beforeEach(() => {
  d = installDoubles()
})

function on(os: string) {
  d.system.infoValue.platform = os
}

describe('the microphone check', () => {
  // Only 1 grants on Android. A 'fail' answer ends in the check's catch, which lets the recording
  // go ahead, and 'devtools' matches neither system branch, hence null.
  it.each([
    ['android', { 'android.permission.RECORD_AUDIO': 1 }, 'allowed'],
    ['android', { 'android.permission.RECORD_AUDIO': 0 }, 'refused'],
    ['android', { 'android.permission.RECORD_AUDIO': -1 }, 'refused'],
    ['android', { 'android.permission.RECORD_AUDIO': 'fail' }, 'allowed'],
    ['ios', { 'ios.record': IOS_RECORD_PERMISSION.denied }, 'refused'],
    ['ios', { 'ios.record': IOS_RECORD_PERMISSION.granted }, 'allowed'],
    ['devtools', {}, null],
  ] as const)('on %s with %j answers %s', async (os, answers, expected) => {
    on(os)
    d.permission.answers = { ...answers }
    expect(await micCheck()).toBe(expected)
  })

  it('on iOS, undecided, puts the question to the customer and gives no answer', async () => {
    on('ios')
    d.permission.answers = { 'ios.record': IOS_RECORD_PERMISSION.undetermined }
    expect(await micCheck()).toBeNull()
    // The order matters: the state is read first, and only an undecided one leads to the request,
    // whose outcome micCheck does not wait for.
    expect(d.permission.asked).toEqual(['ios.record', 'ios.requestRecord'])
  })
})

describe('why a picture pick failed', () => {
  // Null means no permission explains the failure. Android tells 0 from -1, so it has two texts
  // per source; iOS answers a plain boolean and has one.
  it.each<[string, PickSource, Record<string, number | boolean | 'fail'>, string | null]>([
    ['android', 'camera', { 'android.permission.CAMERA': 0 }, '您拒绝了相机授权'],
    ['android', 'camera', { 'android.permission.CAMERA': -1 }, '您已经永久拒绝相机权限，请在应用设置中手动打开'],
    ['android', 'camera', { 'android.permission.CAMERA': 1 }, null],
    ['android', 'camera', { 'android.permission.CAMERA': 'fail' }, null],
    ['android', 'album', { 'android.permission.READ_EXTERNAL_STORAGE': 0 }, '您拒绝了相册授权'],
    ['android', 'album', { 'android.permission.READ_EXTERNAL_STORAGE': -1 }, '您已经永久拒绝相册权限，请在应用设置中手动打开'],
    ['ios', 'camera', { 'ios.camera': false }, '您拒绝了相机授权，请在应用设置中手动打开'],
    ['ios', 'album', { 'ios.photoLibrary': false }, '您拒绝了相册授权，请在应用设置中手动打开'],
    ['ios', 'album', { 'ios.photoLibrary': true }, null],
  ])('on %s, %s with %j: %s', async (os, source, answers, text) => {
    on(os)
    d.permission.answers = answers
    expect(await pickRefusal(source)).toBe(text)
  })
})
