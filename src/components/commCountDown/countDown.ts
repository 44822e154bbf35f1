// The countdown control's arithmetic, apart from the screen.

/** What the control reports: days stay in the hours, so a window of a day or more reads "25:00:00". */
export interface CountDownData {
  hours: number
  minutes: number
  seconds: number
}

/**
 * The whole seconds still shown at `remainingMs`. Rounded up: the last second reads "00:00:01"
 * until the time is really over, so "00:00:00" always means the window has closed.
 */
export function shownSeconds(remainingMs: number): number {
  return remainingMs > 0 ? Math.ceil(remainingMs / 1000) : 0
}

export function countDownData(seconds: number): CountDownData {
  const s = Math.max(0, Math.floor(seconds))
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Fills "HH", "mm" and "ss" of the format; hours keep all their digits. */
export function formatCountDown(data: CountDownData, format: string): string {
  return format
    .replace('HH', two(data.hours))
    .replace('mm', two(data.minutes))
    .replace('ss', two(data.seconds))
}
