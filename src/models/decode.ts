// The field readers every decoder of a service answer is built from: one rule for each kind of
// field, so "5" and 5 read alike everywhere and a field of the wrong type becomes its default here,
// never "[object Object]" on a screen.
import { isRecord, type Rec } from './record'

/** An id as the service sends it: a number or a non-empty text. */
export type Id = number | string

/** Text as shown: a text as it is, a finite number as its digits, anything else the fallback. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A number: a finite number, or a text that reads as one; anything else the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A status or kind code: like `num`, but a missing one is NaN, so it matches no code. */
export function code(v: unknown): number {
  return num(v, NaN)
}

/** Whether a code field holds one of `codes`. */
export function is(v: unknown, ...codes: number[]): boolean {
  return codes.includes(code(v))
}

/** An id, or undefined when there is none. */
export function id(v: unknown): Id | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v !== '') return v
  return undefined
}

/** A nested record, or an empty one. */
export function rec(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** A list decoded item by item; anything that is not a list reads as empty, non-records are dropped. */
export function list<T>(v: unknown, item: (r: Rec) => T): T[] {
  return Array.isArray(v) ? v.filter(isRecord).map(item) : []
}

/** A list of texts (tags, picture ids): items that are neither text nor number are dropped. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : []
}
