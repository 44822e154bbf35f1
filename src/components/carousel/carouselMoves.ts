// The carousel's rules, apart from its screen: where a drag ends, and where the loop snaps back.
// Slides are drawn as [copy of the last, ...slides, copy of the first], so a move past either end
// animates onto a copy and then snaps, unanimated, onto the slide it copies.

/** A drag further than this share of the width, or a quick flick, moves one slide. */
const DISTANCE_SHARE = 0.3
const FLICK_PX = 15
const FLICK_PX_PER_MS = 0.25

/** The move a drag of `dx` px over `ms` ends in: 1 to the next slide, -1 to the previous, 0 none. */
export function dragOutcome(dx: number, width: number, ms: number): -1 | 0 | 1 {
  const far = width > 0 && Math.abs(dx) > width * DISTANCE_SHARE
  const flick = Math.abs(dx) > FLICK_PX && ms > 0 && Math.abs(dx) / ms > FLICK_PX_PER_MS
  if (!far && !flick) return 0
  return dx < 0 ? 1 : -1
}

/** After a move ends at `index` (-1 … count), the slide to snap to unanimated, or null to stay. */
export function snapTarget(index: number, count: number): number | null {
  if (count === 0) return null
  if (index >= count) return 0
  if (index < 0) return count - 1
  return null
}

/** The indicator lit for `index`, copies included. */
export function shownIndex(index: number, count: number): number {
  if (count === 0) return 0
  return ((index % count) + count) % count
}
