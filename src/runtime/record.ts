// The one codec for records that pages hand each other in `father_item` (URI-encoded JSON text).
import { isRecord } from '../models/record'

/** A decoded record, or the plain fact that the page got nothing it can read. */
export type DecodedRecord<T> = { ok: true; value: T } | { ok: false; reason: 'missing' | 'unreadable' }

/** The query value that carries `value` to the page being opened. */
export function encodeRecord(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

/** A whole query part, `father_item=…`, for a page address. */
export function recordQuery(value: unknown, name = 'father_item'): string {
  return `${name}=${encodeRecord(value)}`
}

/**
 * Decodes a record handed to a page. Never throws: a missing value, text that is not URI-encoded
 * JSON, or JSON that is not an object (or fails `check`) answers `ok: false`.
 */
export function decodeRecord<T = Record<string, unknown>>(
  raw: unknown,
  check: (v: Record<string, unknown>) => boolean = () => true,
): DecodedRecord<T> {
  if (raw === undefined || raw === null || raw === '') return { ok: false, reason: 'missing' }
  if (typeof raw !== 'string') return { ok: false, reason: 'unreadable' }
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch {
    return { ok: false, reason: 'unreadable' }
  }
  if (!isRecord(value) || !check(value)) return { ok: false, reason: 'unreadable' }
  return { ok: true, value: value as T }
}

/** The decoded record, or null when there is none that can be read. */
export function recordOrNull<T = Record<string, unknown>>(
  raw: unknown,
  check?: (v: Record<string, unknown>) => boolean,
): T | null {
  const r = decodeRecord<T>(raw, check)
  return r.ok ? r.value : null
}
