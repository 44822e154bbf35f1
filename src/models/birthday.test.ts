/*
 * Checks how the birthday wheel opens on a saved date, how it follows a move and which values
 * count as no birthday. The cases read the wheel back through birthdayText, so rows and columns
 * are tested together: a day row is meaningful only against the day column built for its year and
 * month.
 */
import { describe, expect, it } from 'vitest'
import { birthdayText, moveWheel, noBirthday, openWheel } from './birthday'

/**
 * Months count from 0, so this is 18 June 2025. Fixing it keeps the last year row and the fallback
 * date stable.
 */
const TODAY = new Date(2025, 5, 18)

describe('the birthday wheel', () => {
  it('offers 1900 to this year and twelve months', () => {
    const { columns } = openWheel('', TODAY)
    expect([columns.years[0], columns.years.at(-1), columns.years.length]).toEqual(['1900', '2025', 126])
    expect(columns.months).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  // The number is the length of the day column. Saved parts must equal a row's text exactly, so
  // "3" does not find "03"; any part without a row drops the whole date, and the wheel opens on
  // today with June's 30 days.
  it.each([
    ['a saved 31st', '1992-01-31', '1992-01-31', 31],
    ['a leap day', '2024-02-29', '2024-02-29', 29],
    ['a year before 1990', '1948-07-15', '1948-07-15', 31],
    ['the first year', '1900-01-01', '1900-01-01', 31],
    ['no birthday', '', '2025-06-18', 30],
    ['0', 0, '2025-06-18', 30],
    ['a year before 1900', '1899-12-31', '2025-06-18', 30],
    ['a year after this one', '2026-01-01', '2025-06-18', 30],
    ['one-digit month and day', '1995-3-7', '2025-06-18', 30],
    ['a day the month lacks', '2023-02-29', '2025-06-18', 30],
    ['not a date', 'abc', '2025-06-18', 30],
  ])('%s opens on %s', (_case, saved, shown, days) => {
    const wheel = openWheel(saved, TODAY)
    expect(birthdayText(wheel)).toBe(shown)
    expect(wheel.columns.days).toHaveLength(days)
  })

  // Positions are row indices: 124 is 1900 + 124 = 2024 and month row 1 is February. Day row 30 is
  // cut to 28, the last of 29 rows, which reads "29".
  it('rebuilds the days for a new year or month and keeps the day within them', () => {
    // From 2024-01-31 to February: the day column is February's 29 days, the day its last.
    let wheel = moveWheel(openWheel('2024-01-31', TODAY), [124, 1, 30])
    expect([wheel.columns.days.length, birthdayText(wheel)]).toEqual([29, '2024-02-29'])
    // A year that is not a leap year.
    wheel = moveWheel(wheel, [123, 1, 28])
    expect([wheel.columns.days.length, birthdayText(wheel)]).toEqual([28, '2023-02-28'])
    // Only the day moved: the column stays.
    wheel = moveWheel(wheel, [123, 1, 3])
    expect(birthdayText(wheel)).toBe('2023-02-04')
  })

  it.each([
    ['', true],
    [0, true],
    ['0', true],
    [null, true],
    ['1990-01-01', false],
  ])('%j is no birthday: %s', (v, none) => {
    expect(noBirthday(v)).toBe(none)
  })
})
