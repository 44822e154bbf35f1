/*
 * Covers the share-code page from three sides: the referral path and its reading, the poster list
 * with its index, and saving a poster. The path tests need no platform. The saving tests put fresh
 * doubles in place before each case, then read the downloads, saved files and toasts those doubles
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDoubles, type Doubles } from '@/platform/testing'
import { referralPath, referrerOf } from '@/models/referral'
import { referralRequest } from '@/shared/referralShare'
import { decodeCodes } from '@/models/decoders/account'
import { keptIndex, savePicture } from './shareCode'

describe('the referral path', () => {
  // The second number holds a "_" itself, so '1380013_8000' comes back as '8000'. For the first,
  // `lastIndexOf` gives -1, the slice starts at 0 and the whole number is expected.
  it.each(['13800138000', '1380013_8000'])('round-trips the mobile %s through the home tab’s reading', (m) => {
    const scene = new URLSearchParams(referralPath(m).split('?')[1]).get('scene') ?? ''
    // The home tab takes the text after the last "_".
    expect(referrerOf(scene)).toBe(m.slice(m.lastIndexOf('_') + 1))
  })
  it('is no referral without its prefix', () => {
    expect(referrerOf('13700137003')).toBeNull()
  })
  it('asks for a WeChat session card of type 5 opening the test version', () => {
    expect(referralRequest('13800138000', 'p.png')).toMatchObject({
      scene: 'WXSceneSession',
      type: 5,
      title: '分享得福利，陪诊更安心',
      imageUrl: 'p.png',
      miniProgram: { path: '/pages/tabBar/home/index?scene=user_mobile_13800138000', type: 1 },
    })
  })
})

describe('posters', () => {
  // A number among the files is turned into text, null and blank entries are dropped, and a
  // `files` that is no list gives none.
  it.each([
    [{ files: ['a', 'b'] }, ['a', 'b']],
    [{ files: ['a', 3, null, ''] }, ['a', '3']],
    [{ files: 'a' }, []],
    [null, []],
  ])('%j gives %j', (data, list) => {
    expect(decodeCodes(data).files).toEqual(list)
  })
  // The last valid index is one below the count: 2 over 2 posters becomes 1. An empty list gives
  // 0, not -1.
  it.each([
    [1, 3, 1],
    [2, 2, 1],
    [2, 0, 0],
    [-1, 2, 0],
  ])('index %i over %i posters stays at %i', (cur, n, kept) => {
    expect(keptIndex(cur, n)).toBe(kept)
  })
})

describe('saving a poster', () => {
  let d: Doubles
  beforeEach(() => {
    d = installDoubles()
  })
  it('saves the download and toasts', async () => {
    await savePicture('http://x/p2.png')
    expect(d.media.downloads).toEqual(['http://x/p2.png'])
    expect(d.media.saved).toHaveLength(1)
    expect(d.ui.toasts).toEqual([{ text: '保存成功', duration: 2000 }])
  })
  // The download succeeds here and the album save fails, which is the one failure the customer is
  // told about.
  it('toasts the failed save with the error icon', async () => {
    d.media.failSave = true
    await savePicture('http://x/p2.png')
    expect(d.ui.toasts).toEqual([{ text: '保存失败', duration: 2000, icon: 'error' }])
  })
  // A status of null makes the double fail the download itself, while 404 is an answer that
  // arrives but is turned down.
  it.each([
    ['a status other than 200', 404],
    ['a failed download', null],
  ])('shows nothing after %s', async (_c, status) => {
    d.media.downloadStatus = status
    await savePicture('http://x/p2.png')
    expect(d.media.saved).toEqual([])
    expect(d.ui.toasts).toEqual([])
  })
})
