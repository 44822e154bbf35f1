// The hold-to-talk recorder's rules, apart from its screen and timers.

export enum RecordStatus {
  SHOW = 0,
  HIDE = 1,
  HOLD = 2,
  SWIPE = 3,
  RELEASE = 4,
}

export const RecordDesc: Record<RecordStatus, string> = {
  [RecordStatus.SHOW]: '松开发送',
  [RecordStatus.HIDE]: '',
  [RecordStatus.HOLD]: '松开发送',
  [RecordStatus.SWIPE]: '松开手取消',
  [RecordStatus.RELEASE]: '',
}

/** How long a press is held before recording starts, and the other timings of the recorder. */
export const HOLD_MS = 500
export const WAVE_DELAY_MS = 200
export const TICK_MS = 1000
export const WAVE_STEP_MS = 500
export const BARS_RESET_MS = 600
/** Counted seconds at which a recording ends by itself. */
export const MAX_SECONDS = 60

export const BAR_COUNT = 22
export const BAR_REST = 25

export function restingBars(): number[] {
  return new Array<number>(BAR_COUNT).fill(BAR_REST)
}

/** One step of the wave: each bar 10 to 60 rpx, from a random number taken to the hundredth. */
export function waveBars(random: () => number): number[] {
  return Array.from({ length: BAR_COUNT }, () => 10 + 50 * (Math.round(random() * 100) / 100))
}

export interface Circle {
  x: number
  y: number
  r: number
}

/** The press circle from the outer disc's drawn bounds: its top, its centre line, half its width. */
export function circleOf(rect: { left: number; top: number; width: number }): Circle {
  return { x: rect.left + rect.width / 2, y: rect.top, r: rect.width / 2 }
}

/** Where a finger is during a recording: inside the press circle it sends, above or outside it cancels. */
export function statusAt(point: { x: number; y: number }, c: Circle): RecordStatus.HOLD | RecordStatus.SWIPE {
  if (point.y < c.y) return RecordStatus.SWIPE
  return Math.hypot(point.x - c.x, point.y - (c.y + c.r)) <= c.r ? RecordStatus.HOLD : RecordStatus.SWIPE
}

/** A recording of one counted second or less is refused. */
export function tooShort(durMs: number): boolean {
  return durMs <= 1000
}
