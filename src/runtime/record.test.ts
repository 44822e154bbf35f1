/*
 * Exercises the record codec in both directions: records are encoded and read back, while bad raw
 * values go through decodeRecord and recordOrNull, which share one decoding path and so must
 * refuse the same input.
 */
import { describe, expect, it } from 'vitest'
import { decodeRecord, encodeRecord, recordOrNull, recordQuery } from './record'

describe('page-record codec', () => {
  it('round-trips a record with Chinese text and reserved characters', () => {
    const rec = { name: '张三', note: 'a&b=c%d?#', n: 12 }
    expect(decodeRecord(encodeRecord(rec))).toEqual({ ok: true, value: rec })
    expect(recordQuery(rec)).toBe(`father_item=${encodeRecord(rec)}`)
  })

  // The cut-off escape makes decodeURIComponent throw and 'not json' makes JSON.parse throw; 42 is
  // turned down by its type before either runs.
  it.each([
    [undefined, 'missing'],
    ['', 'missing'],
    ['%E0%A4%A', 'unreadable'],
    ['not json', 'unreadable'],
    [encodeURIComponent('[1,2]'), 'unreadable'],
    [encodeURIComponent('null'), 'unreadable'],
    [encodeURIComponent('"text"'), 'unreadable'],
    [42, 'unreadable'],
  ])('%s reads as %s, never a throw', (raw, reason) => {
    expect(decodeRecord(raw)).toEqual({ ok: false, reason })
    expect(recordOrNull(raw)).toBeNull()
  })

  it('a record that fails its check is unreadable', () => {
    const raw = encodeRecord({ order_id: '' })
    expect(decodeRecord(raw, (v) => 'order_id' in v && typeof v.order_id === 'number').ok).toBe(false)
  })

  it('a reader gives the record it read, or turns it down with null', () => {
    const read = (v: object) => ('order_id' in v && typeof v.order_id === 'number' ? { id: v.order_id } : null)
    // What a reader returns replaces the record, so `extra` is gone; a check returning true would
    // keep the whole object.
    expect(recordOrNull(encodeRecord({ order_id: 7, extra: 1 }), read)).toEqual({ id: 7 })
    expect(decodeRecord(encodeRecord({ order_id: '7' }), read)).toEqual({ ok: false, reason: 'unreadable' })
  })
})
