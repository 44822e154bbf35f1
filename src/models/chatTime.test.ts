/*
 * Checks the chat time label on both sides of each boundary between its forms, against a fixed
 * now. Times are written without a zone and so read as local, matching the local clock and date
 * the label is built from.
 */
import { describe, expect, it } from 'vitest'
import { fromatTime } from './chatTime'

// Friday 13 March 2026, 15:00 local time; m is that day's midnight.
const now = new Date('2026/03/13 15:00:00').getTime()
const m = new Date('2026/03/13 00:00:00').getTime()
const DAY = 86_400_000
const at = (text: string) => new Date(text).getTime()

describe('fromatTime', () => {
  // Each range includes its lower edge: six days back from Friday's midnight is Saturday 0:00 and
  // still shows a weekday, while one millisecond earlier shows 3月6日. Likewise 13 March 2025 still
  // goes without its year.
  it.each([
    ['today at midnight', m, '0:00'],
    ['the last moment of today', m + DAY - 1, '23:59'],
    ['tomorrow at midnight', m + DAY, '2026年3月14日 0:00'],
    ['yesterday at midnight', m - DAY, '昨天 0:00'],
    ['the last moment of yesterday', m - 1, '昨天 23:59'],
    ['13:07 the day before yesterday', at('2026/03/11 13:07:00'), '前天 13:07'],
    ['a morning hour the day before yesterday', at('2026/03/11 09:05:00'), '前天 9:05'],
    ['just before the day before yesterday', m - 2 * DAY - 1, '星期二 23:59'],
    ['exactly six days back', m - 6 * DAY, '星期六 0:00'],
    ['a Sunday within the week', at('2026/03/08 08:00:00'), '星期天 8:00'],
    ['one ms before six days back', m - 6 * DAY - 1, '3月6日 23:59'],
    ['8:00 on 6 March', at('2026/03/06 08:00:00'), '3月6日 8:00'],
    ['exactly 365 days back', m - 365 * DAY, '3月13日 0:00'],
    ['one ms before 365 days back', m - 365 * DAY - 1, '2025年3月12日 23:59'],
    ['next year', at('2027/01/02 10:30:00'), '2027年1月2日 10:30'],
  ])('%s: %s', (_case, t, label) => {
    expect(fromatTime(t, now)).toBe(label)
  })
})
