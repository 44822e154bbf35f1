// Request shapes, paging, times and amounts shared by the routes.
import { centsText } from '../../src/models/money'

/** An id the app sends in a JSON body: a number, or numeric text taken from a page address. */
export const idField = { type: ['integer', 'string'], pattern: '^[0-9]+$' } as const

/** A whole number from 1 in a JSON body. */
export const countField = { type: 'integer', minimum: 1 } as const

/** Query text of a whole number from 1 (page numbers and sizes). */
export const countText = { type: 'string', pattern: '^[1-9][0-9]*$' } as const

/** Query text of an id. */
export const idText = { type: 'string', pattern: '^[0-9]+$' } as const

export const text = { type: 'string' } as const

/** Page sizes beyond this are refused rather than served whole. */
export const MAX_PAGE = 100

export function page<T>(rows: T[], pageNumber: number | string, pageCount: number | string): T[] {
  const size = Math.min(Number(pageCount), MAX_PAGE)
  const start = (Number(pageNumber) - 1) * size
  return rows.slice(start, start + size)
}

const SHANGHAI_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time, as the service writes times. */
export function timeText(ms: number): string {
  return new Date(ms + SHANGHAI_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The instant of a "YYYY-MM-DD HH:mm:ss" Shanghai time. */
export function parseTime(t: string): number {
  return Date.parse(`${t.replace(' ', 'T')}+08:00`)
}

/** Visit and meeting times are written without seconds. */
export const minuteText = (t: string) => t.slice(0, 16)

/** "YYYY-MM-DD HH:mm" of a real minute. */
export function isMinuteText(t: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t)) return false
  const ms = parseTime(`${t}:00`)
  return Number.isFinite(ms) && timeText(ms).startsWith(t)
}

/** An amount in fen as the service writes it; nothing below zero is ever due. */
export const money = (fen: number) => centsText(Math.max(0, fen))
