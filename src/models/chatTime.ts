// The time label above chat messages and on conversations.

const DAY = 86_400_000
const WEEKDAYS = ['天', '一', '二', '三', '四', '五', '六']

const two = (n: number) => String(n).padStart(2, '0')

/** Local midnight of the day `now` falls on, read back from its date text as the label's days are. */
function midnightOf(now: number): number {
  const d = new Date(now)
  return new Date(`${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} 00:00:00`).getTime()
}

/**
 * The label of a time in ms: the clock alone today, "昨天"/"前天" before it, the weekday up to six
 * days back, month and day up to 365 days back, else (older, or tomorrow and later) the full date.
 * Days are fixed steps of 24 hours back from today's midnight.
 */
export function fromatTime(t: number, now: number = Date.now()): string {
  const m = midnightOf(now)
  const d = new Date(t)
  const clock = `${d.getHours()}:${two(d.getMinutes())}`
  if (t >= m && t < m + DAY) return clock
  if (t >= m - DAY && t < m) return `昨天 ${clock}`
  if (t >= m - 2 * DAY && t < m - DAY) return `前天 ${clock}`
  if (t >= m - 6 * DAY && t < m - 2 * DAY) return `星期${WEEKDAYS[d.getDay()]} ${clock}`
  if (t >= m - 365 * DAY && t < m - 6 * DAY) return `${d.getMonth() + 1}月${d.getDate()}日 ${clock}`
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${clock}`
}
