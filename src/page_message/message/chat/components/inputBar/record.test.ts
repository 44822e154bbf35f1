/*
 * Checks the recorder's pure rules with fixed numbers: where the press circle lies, which finger
 * positions send or cancel, and how a random number becomes a bar height.
 */
import { describe, expect, it } from 'vitest'
import { RecordStatus, circleOf, statusAt, waveBars } from './record'

describe('the press circle', () => {
  // The outer disc at 390 x 844: 390 px wide, its bottom 245 px below the window, enlarged three times.
  const circle = circleOf({ left: -390, top: 844 + 245 - 390, width: 1170 })

  it('is measured from the disc as drawn', () => {
    expect(circle).toEqual({ x: 195, y: 699, r: 585 })
  })

  // The centre is (195, 1284). The lower corner is about 481 px from it, within 585; (0, 720) is
  // about 597 px away, so it cancels although it lies below the top.
  it.each([
    ['on "按住说话"', { x: 195, y: 800 }, RecordStatus.HOLD],
    ['at the circle top', { x: 195, y: 699 }, RecordStatus.HOLD],
    ['just above its top', { x: 195, y: 698 }, RecordStatus.SWIPE],
    ['in a lower corner of the screen', { x: 0, y: 844 }, RecordStatus.HOLD],
    ['beside the top, below it but outside the circle', { x: 0, y: 720 }, RecordStatus.SWIPE],
  ])('a finger %s', (_name, point, status) => {
    expect(statusAt(point, circle)).toBe(status)
  })
})

describe('the wave', () => {
  it.each([
    [0, 10],
    [0.004, 10],
    [0.005, 10.5],
    [0.33, 26.5],
    [0.999, 60],
  ])('a random %s gives every one of the 22 bars %s rpx', (r, rpx) => {
    expect(waveBars(() => r)).toEqual(new Array(22).fill(rpx))
  })
})
