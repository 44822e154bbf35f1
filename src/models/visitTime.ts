// The visit-time wheels: year, month, day, hour and minute columns of two-digit texts.
// The year column reaches the year after next, so a default late in December and a visit next
// year can both be shown; the day column follows the month shown and a day index never leaves it.

export interface TimeColumns {
  year_list: string[]
  month_list: string[]
  day_list: string[]
  hour_list: string[]
  minute_list: string[]
}

/** Positions of the five wheels: year, month, day, hour, minute. */
export type TimeIndexes = [number, number, number, number, number]

export const FIRST_YEAR = 1990
/** Years after the current one that the year column still offers. */
export const YEARS_AHEAD = 2

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

export const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate()
/** "01" to the last day of the month. */
export const dayList = (year: number, month: number) => range(1, daysIn(year, month)).map(pad)

/** The columns built at a moment: its year's days of its month, years from 1990 to two years on. */
export function buildColumns(now: Date): TimeColumns {
  return {
    year_list: range(FIRST_YEAR, now.getFullYear() + YEARS_AHEAD).map(String),
    month_list: range(1, 12).map(pad),
    day_list: dayList(now.getFullYear(), now.getMonth() + 1),
    hour_list: range(0, 23).map(pad),
    minute_list: range(0, 59).map(pad),
  }
}

const clamp = (i: number, list: unknown[]) => Math.min(Math.max(0, Math.trunc(i) || 0), list.length - 1)

/**
 * The wheels set to a moment, with the day column of the moment's month. A moment outside the
 * year column stands at its nearest end, so the default always names a row.
 */
export function indexesAt(cols: TimeColumns, moment: Date): { day_list: string[]; indexes: TimeIndexes } {
  const y = clamp(moment.getFullYear() - FIRST_YEAR, cols.year_list)
  const year = Number(cols.year_list[y])
  const month = moment.getMonth() + 1
  const days = dayList(year, month)
  return {
    day_list: days,
    indexes: [y, month - 1, clamp(moment.getDate() - 1, days), moment.getHours(), moment.getMinutes()],
  }
}

/** The default when no time is chosen: now plus `inquiry_serve_time` minutes, else the build moment. */
export function defaultMoment(now: number, built: Date, offsetMinutes: number | undefined): Date {
  return offsetMinutes === undefined ? built : new Date(now + offsetMinutes * 60_000)
}

/** A wheel move: the day column follows a new year or month, and the day stays within it. */
export function moveWheels(
  cols: TimeColumns,
  prev: TimeIndexes,
  next: number[],
): { day_list: string[]; indexes: TimeIndexes } {
  const y = clamp(next[0], cols.year_list)
  const m = clamp(next[1], cols.month_list)
  const days =
    y !== prev[0] || m !== prev[1] ? dayList(Number(cols.year_list[y]), m + 1) : cols.day_list
  return {
    day_list: days,
    indexes: [y, m, clamp(next[2], days), clamp(next[3], cols.hour_list), clamp(next[4], cols.minute_list)],
  }
}

/** "2025-03-07 09:05" from the texts at the wheels' positions. */
export function clinicTimeText(cols: TimeColumns, i: TimeIndexes): string {
  return `${cols.year_list[i[0]]}-${cols.month_list[i[1]]}-${cols.day_list[i[2]]} ${cols.hour_list[i[3]]}:${cols.minute_list[i[4]]}`
}
