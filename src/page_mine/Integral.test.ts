/*
 * Checks the text of the points page: the total read from the encoded record handed over, and a
 * log row made from a decoded answer. Missing data must give blanks, not an error or a 0.
 */
import { expect, it } from 'vitest'
import { decodeIntegralRecord } from '@/models/decoders/account'
import { encodeRecord } from '@/runtime'
import { rowOf, totalOf } from './Integral'

it.each([
  ['a total', encodeRecord({ integral: 120 }), '120'],
  ['a total of 0', encodeRecord({ integral: 0 }), '0'],
  ['a profile not yet answered', encodeRecord({}), ''],
  ['a malformed record', '%7B%22integral', ''],
  ['no record', undefined, ''],
])('%s shows %j', (_case, raw, shown) => {
  // A sent 0 shows as '0', while a missing or unreadable total shows as an empty string.
  expect(totalOf(raw)).toBe(shown)
})

it('draws a row that lacks fields blank, with its "+"', () => {
  expect(rowOf(decodeIntegralRecord({ type: '注册奖励', create_time: '2025-01-01 10:00:00', inc_integral: 50 }))).toEqual({
    type: '注册奖励',
    create_time: '2025-01-01 10:00:00',
    points: '+50',
  })
  expect(rowOf(decodeIntegralRecord({}))).toEqual({ type: '', create_time: '', points: '+' })
})
