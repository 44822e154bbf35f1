// The birthday wheel of the profile editor: years from 1900 to this year, months "01" to "12", and a
// day column that always belongs to the year and month it stands beside.
import { dayList } from './visitTime'

export const FIRST_YEAR = 1900

export interface BirthdayColumns {
  years: string[]
  months: string[]
  days: string[]
}

/** Row indices of the year, month and day columns. */
export type BirthdayPosition = [number, number, number]

export interface BirthdayWheel {
  columns: BirthdayColumns
  position: BirthdayPosition
}

const pad = (n: number) => String(n).padStart(2, '0')
const MONTHS = Array.from({ length: 12 }, (_, i) => pad(i + 1))

/** A birthday the profile holds none of: the empty text, 0 or "0" (and anything not text or number). */
export function noBirthday(value: unknown): boolean {
  return (
    (typeof value !== 'string' && typeof value !== 'number') || value === '' || value === 0 || value === '0'
  )
}

function years(today: Date): string[] {
  return Array.from({ length: today.getFullYear() - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i))
}

function wheelOf(yearList: string[], y: number, m: number, day: number): BirthdayWheel {
  const days = dayList(Number(yearList[y]), m + 1)
  return {
    columns: { years: yearList, months: MONTHS, days },
    position: [y, m, Math.min(Math.max(0, day), days.length - 1)],
  }
}

/**
 * The wheel as it opens: on the saved birthday when its year, month and day are rows of the
 * columns (a 31st opens on 31), otherwise on today.
 */
export function openWheel(birthday: unknown, today: Date): BirthdayWheel {
  const list = years(today)
  const parts = noBirthday(birthday) ? [] : String(birthday).split('-')
  if (parts.length === 3) {
    const [y, m] = [list.indexOf(parts[0]), MONTHS.indexOf(parts[1])]
    if (y >= 0 && m >= 0) {
      const wheel = wheelOf(list, y, m, 0)
      const d = wheel.columns.days.indexOf(parts[2])
      if (d >= 0) return { ...wheel, position: [y, m, d] }
    }
  }
  return wheelOf(list, list.length - 1, today.getMonth(), today.getDate() - 1)
}

/** A move of the wheels: a new year or month rebuilds the days, and the day stays among them. */
export function moveWheel(wheel: BirthdayWheel, next: readonly number[]): BirthdayWheel {
  const { years: list } = wheel.columns
  const clamp = (i: number | undefined, n: number) => Math.min(Math.max(0, Math.trunc(i ?? 0) || 0), n - 1)
  const y = clamp(next[0], list.length)
  const m = clamp(next[1], MONTHS.length)
  if (y === wheel.position[0] && m === wheel.position[1])
    return { ...wheel, position: [y, m, clamp(next[2], wheel.columns.days.length)] }
  return wheelOf(list, y, m, clamp(next[2], 31))
}

/** "YYYY-MM-DD" of the rows the wheel stands on. */
export function birthdayText({ columns, position }: BirthdayWheel): string {
  return `${columns.years[position[0]]}-${columns.months[position[1]]}-${columns.days[position[2]]}`
}
