// The one codec for records that pages hand each other in `father_item` (URI-encoded JSON text).
import { isRecord } from '../models/record'

/** A decoded record, or the plain fact that the page got nothing it can read. */
export type DecodedRecord<T> = { ok: true; value: T } | { ok: false; reason: 'missing' | 'unreadable' }

/** Turns a handed record (a JSON object, its fields as the page below wrote them) into what the page takes; null when it is not that. */
export type RecordReader<T> = (value: object) => T | null

/** The query value that carries `value` to the page being opened. */
export function encodeRecord(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

/** A whole query part, `father_item=…`, for a page address. */
export function recordQuery(value: unknown, name = 'father_item'): string {
  return `${name}=${encodeRecord(value)}`
}

function parse(raw: unknown): DecodedRecord<object> {
  if (raw === undefined || raw === null || raw === '') return { ok: false, reason: 'missing' }
  if (typeof raw !== 'string') return { ok: false, reason: 'unreadable' }
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch {
    return { ok: false, reason: 'unreadable' }
  }
  return isRecord(value) ? { ok: true, value } : { ok: false, reason: 'unreadable' }
}

/**
 * Decodes a record handed to a page. Never throws: a missing value, text that is not URI-encoded
 * JSON, JSON that is not an object, or one its reader turns down answers `ok: false`.
 */
export function decodeRecord<T>(raw: unknown, read: RecordReader<T>): DecodedRecord<T>
/**
 * Without a reader the record is as it came. A type argument names what the caller expects and
 * is not checked here: for records only handed on, and pages that have no reader of their entry yet.
 */
export function decodeRecord<T extends object = object>(raw: unknown, check?: (value: T) => boolean): DecodedRecord<T>
export function decodeRecord(raw: unknown, read?: (value: object) => unknown): DecodedRecord<unknown> {
  return decode(raw, read)
}

function decode(raw: unknown, read?: (value: object) => unknown): DecodedRecord<unknown> {
  const r = parse(raw)
  if (!r.ok || !read) return r
  const out = read(r.value)
  if (out === false || out === null) return { ok: false, reason: 'unreadable' }
  return { ok: true, value: out === true ? r.value : out }
}

/** The decoded record, or null when there is none that can be read. */
export function recordOrNull<T>(raw: unknown, read: RecordReader<T>): T | null
export function recordOrNull<T extends object = object>(raw: unknown, check?: (value: T) => boolean): T | null
export function recordOrNull(raw: unknown, read?: (value: object) => unknown): unknown {
  const r = decode(raw, read)
  return r.ok ? r.value : null
}
