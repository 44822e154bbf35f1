// A paged list's answer (`{ list: [...], total }`), its rows decoded one by one.
import { list, num, rec } from '@/models/decode'
import type { Rec } from '@/models/record'

export interface Page<T> {
  list: T[]
  /** The count of all rows, where the list sends one; NaN when it does not. */
  total: number
}

/** A missing or malformed list reads as empty; rows that are no records are dropped. */
export function decodePage<T>(data: unknown, row: (r: Rec) => T): Page<T> {
  const d = rec(data)
  return { list: list(d.list, row), total: num(d.total, NaN) }
}
