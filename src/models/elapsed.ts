/**
 * Count-up texts: "MM:ss" shows minutes and seconds, and once past 59:59 the hours in front
 * ("h:MM:ss"), so an hour is never lost from sight; "hh:MM:ss" always shows all three.
 */
export type ElapsedFormat = 'MM:ss' | 'hh:MM:ss'

export interface Clock {
  hour: number
  minute: number
  second: number
}

/** Two digits for 0–9; larger numbers keep all their digits. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function toSeconds({ hour, minute, second }: Clock): number {
  return hour * 3600 + minute * 60 + second
}

/** Splits whole seconds into hours, minutes below 60 and seconds below 60. */
export function fromSeconds(total: number): Clock {
  const s = Math.max(0, Math.floor(total))
  return { hour: Math.floor(s / 3600), minute: Math.floor((s % 3600) / 60), second: s % 60 }
}

export function formatElapsed(clock: Clock, format: string): string {
  const ms = `${pad2(clock.minute)}:${pad2(clock.second)}`
  if (format === 'hh:MM:ss') return `${pad2(clock.hour)}:${ms}`
  return clock.hour > 0 ? `${clock.hour}:${ms}` : ms
}

export function zeroText(format: string): string {
  return formatElapsed({ hour: 0, minute: 0, second: 0 }, format)
}

/**
 * The clock `elapsedMs` after a count-up started from `base`. Whole seconds are rounded to the
 * nearest one: the shared ticker beats at its own phase, and rounding keeps a beat that lands a
 * few ms early from skipping a second.
 */
export function elapsedClock(base: Clock, startedAt: number, now: number): Clock {
  return fromSeconds(toSeconds(base) + Math.round(Math.max(0, now - startedAt) / 1000))
}
