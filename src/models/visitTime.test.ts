/*
 * Exercises the wheels as a picker would: build the columns, turn a moment into indexes, then move
 * them. The length of the day column depends on year and month, so each result brings its own
 * day_list, which has to be merged into the columns before the text is read.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, clinicTimeText, defaultMoment, indexesAt, moveWheels, type TimeIndexes } from './visitTime'

describe('visit-time wheels', () => {
  // Months count from 0, so 11 is December. Adding 30 minutes carries through hour, day, month and
  // year at once.
  const built = new Date(2026, 11, 31, 23, 50) // 31 Dec 2026 23:50
  const cols = buildColumns(built)

  it('opens at now plus the offset, into next year, with that month\'s days', () => {
    const at = indexesAt(cols, defaultMoment(built.getTime(), built, 30))
    expect(clinicTimeText({ ...cols, day_list: at.day_list }, at.indexes)).toBe('2027-01-01 00:20')
    expect(cols.year_list.at(-1)).toBe('2028')
  })

  it('opens at the build moment without an offset, and never outside the year column', () => {
    expect(clinicTimeText(cols, indexesAt(cols, defaultMoment(0, built, undefined)).indexes)).toBe('2026-12-31 23:50')
    const far = indexesAt(cols, new Date(2099, 0, 1))
    expect(far.indexes[0]).toBe(cols.year_list.length - 1)
  })

  it('rebuilds the days on a month or year move and keeps the day inside them', () => {
    const start = indexesAt(cols, new Date(2027, 0, 31, 9, 5))
    // Index 1 is February and day index 30 the 31st; February 2027 has 28 days, so the day falls
    // back to the 28th.
    const feb = moveWheels({ ...cols, day_list: start.day_list }, start.indexes, [start.indexes[0], 1, 30, 9, 5])
    expect(feb.day_list).toHaveLength(28)
    expect(clinicTimeText({ ...cols, day_list: feb.day_list }, feb.indexes)).toBe('2027-02-28 09:05')
    const leap = moveWheels({ ...cols, day_list: feb.day_list }, feb.indexes, [cols.year_list.indexOf('2028'), 1, 27, 9, 5])
    expect(leap.day_list).toHaveLength(29)
    const hourOnly: TimeIndexes = [...leap.indexes]
    hourOnly[3] = 10
    // toBe compares identity: an hour move must hand back the same day array, not an equal new
    // one.
    expect(moveWheels({ ...cols, day_list: leap.day_list }, leap.indexes, hourOnly).day_list).toBe(leap.day_list)
  })
})
