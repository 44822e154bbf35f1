/*
 * Checks that the field readers treat numbers and numeric texts alike and turn malformed values
 * into their defaults. The first table runs one value through text, num and id together, since
 * they part ways: "5a" is a valid text and id but reads as 0.
 */
import { describe, expect, it } from 'vitest'
import { code, id, is, list, num, rec, text, texts } from './decode'

describe('field readers', () => {
  it.each([
    ['a text', 'abc', 'abc', 0, 'abc'],
    ['a number', 5, '5', 5, 5],
    ['a number sent as text', '5', '5', 5, '5'],
    ['an object', { a: 1 }, '', 0, undefined],
    ['null', null, '', 0, undefined],
    ['an empty text', '', '', 0, undefined],
    ['not a number', NaN, '', 0, undefined],
    ['a text that is no number', '5a', '5a', 0, '5a'],
  ])('%s', (_case, v, shown, n, ident) => {
    expect([text(v), num(v), id(v)]).toEqual([shown, n, ident])
  })

  it('codes: a missing code matches none, "2" matches 2', () => {
    expect(Number.isNaN(code(undefined))).toBe(true)
    expect(is('2', 1, 2)).toBe(true)
    // A missing code reads as NaN rather than num's default 0, otherwise an absent status would
    // match code 0.
    expect(is(undefined, 0)).toBe(false)
    expect(is(null, 0)).toBe(false)
  })

  it('lists and records: anything malformed reads as empty', () => {
    expect(list([{ a: 1 }, null, 3, { a: '2' }], (r) => num(r.a))).toEqual([1, 2])
    expect(list({ a: 1 }, (r) => r)).toEqual([])
    expect(texts(['a', 2, null, {}])).toEqual(['a', '2'])
    // An array does not count as a record, so it reads as an empty one.
    expect(rec([1])).toEqual({})
  })
})
