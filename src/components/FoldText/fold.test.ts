/*
 * Pins foldState at a fold height of 60 px, above all at its edge: 60 > 60 is false and shows
 * whole, 61 folds.
 */
import { describe, expect, it } from 'vitest'
import { foldState } from './fold'

describe('a folding text', () => {
  // The last row passes open as true with height 0: the fit check comes before open is looked at,
  // so no toggle is offered.
  it.each([
    ['a text that fits', 40, false, { maxHeight: null, fade: false, toggle: null }],
    ['a text exactly as tall as the fold', 60, false, { maxHeight: null, fade: false, toggle: null }],
    ['a longer text, folded', 61, false, { maxHeight: 60, fade: true, toggle: 'open' }],
    ['a longer text, unfolded', 200, true, { maxHeight: null, fade: false, toggle: 'close' }],
    ['a text not yet measured', 0, true, { maxHeight: null, fade: false, toggle: null }],
  ])('%s', (_name, height, open, state) => {
    expect(foldState(height, 60, open)).toEqual(state)
  })
})
