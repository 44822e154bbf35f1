/*
 * Runs imageCale at a 375 px screen, one table row for each way through its branches: extreme or
 * ordinary ratio, wide or tall, past the limit or within it. The limits are checked first because
 * the expected sizes are worked out from them.
 */
import { describe, expect, it } from 'vitest'
import { imageCale, pictureLimits } from './imageCale'

// At 375 px: S = 187.5 - 59 = 128.5, H = 158.5.
describe('imageCale at 375 px', () => {
  it('has the limits S = 128.5 and H = 158.5', () => {
    const { S, H } = pictureLimits(375)
    expect(S).toBeCloseTo(128.5, 9)
    expect(H).toBeCloseTo(158.5, 9)
  })

  it.each([
    // [w, h, picture w, picture h, box w, box h]
    ['extreme wide, taller than H', 4000, 400, 792.5, 79.25, 128.5, 79.25],
    ['extreme wide, within H', 1000, 100, 500, 50, 128.5, 50],
    ['extreme tall, wider than S', 200, 1000, 128.5, 642.5, 128.5, 158.5],
    ['extreme tall, within S', 40, 400, 20, 200, 20, 158.5],
    ['ordinary wide, wider than S', 400, 300, 85.667, 64.25, 85.667, 64.25],
    ['ordinary wide, within S', 120, 100, 60, 50, 60, 50],
    ['ordinary tall, taller than H (one decimal)', 300, 400, 118.9, 158.5, 118.9, 158.5],
    ['ordinary tall, within H', 100, 100, 100, 100, 100, 100],
  ])('%s: %d × %d', (_, w, h, iw, ih, vw, vh) => {
    // Two decimals suffice: 400 × 300 is scaled to a width of 128.5, and 128.5 / 1.5 = 85.666…
    // stands in the table as 85.667.
    const got = imageCale(w, h, 375)
    expect(got.imgWidth).toBeCloseTo(iw, 2)
    expect(got.imgHeight).toBeCloseTo(ih, 2)
    expect(got.viewWidth).toBeCloseTo(vw, 2)
    expect(got.viewHeight).toBeCloseTo(vh, 2)
  })

  // Number() turns undefined and 'x' into NaN, which fails the `> 0` test just as 0 and -3 do.
  it('gives zeros for a size it cannot use', () => {
    for (const [w, h] of [
      [0, 100],
      [100, undefined],
      ['x', 5],
      [-3, 4],
    ])
      expect(imageCale(w, h, 375)).toEqual({ imgWidth: 0, imgHeight: 0, viewWidth: 0, viewHeight: 0 })
  })
})
