// Reading service answers at the edge: a value that is not what it should be becomes the empty
// value of its type here, so no page throws on `data: null` or a list that is not a list.

export type Rec = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a record, or an empty one. */
export function asRecord<T extends object = Rec>(v: unknown): Partial<T> {
  return isRecord(v) ? (v as Partial<T>) : {}
}

/** A list as it is sent, whatever its items; anything that is not a list reads as empty. */
export function arrayOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The records of a list; anything that is not a list reads as empty, and non-records are dropped. */
export function listOf<T extends object = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : []
}

/** The rows of a page answer (`{ list: [...] }`) whose `list` may be missing or malformed. */
export function pageRows<T extends object = Rec>(data: unknown): T[] {
  return listOf<T>(isRecord(data) ? data.list : undefined)
}

/** A text or number field as shown; anything else shows blank. */
export function shownText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
