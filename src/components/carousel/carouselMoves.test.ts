import { describe, expect, it } from 'vitest'
import { dragOutcome, shownIndex, snapTarget } from './carouselMoves'

describe('carousel rules', () => {
  it.each([
    // dx, width, ms, outcome
    [-150, 350, 600, 1], // far to the left: next
    [150, 350, 600, -1], // far to the right: previous
    [-100, 350, 600, 0], // short and slow: back in place
    [-40, 350, 80, 1], // short but quick: a flick
    [10, 350, 5, 0], // a tap's jitter is no flick
    [-200, 0, 2000, 0], // no width measured and slow: nothing
  ])('a drag of %i px over %i px in %i ms moves %i', (dx, width, ms, out) => {
    expect(dragOutcome(dx, width, ms)).toBe(out)
  })

  it('snaps from either copy onto the slide it copies', () => {
    expect(snapTarget(3, 3)).toBe(0)
    expect(snapTarget(-1, 3)).toBe(2)
    expect(snapTarget(1, 3)).toBeNull()
    expect(snapTarget(0, 0)).toBeNull()
    expect([-1, 0, 2, 3].map((i) => shownIndex(i, 3))).toEqual([2, 0, 2, 0])
  })
})
