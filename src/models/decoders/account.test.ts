/*
 * Feeds the account decoders malformed, partial and text-typed answers and compares the decoded
 * records. Wrong input does not throw: text and money fall back to blank, lists to empty, and
 * counts to NaN, except the profile's two totals, which fall back to 0. Missing counts can be
 * written as NaN in the expected records because toEqual treats NaN as equal to itself.
 */
import { describe, expect, it } from 'vitest'
import {
  countText,
  decodeGrantedTickets,
  decodeActivity,
  decodeBrokeragePrice,
  decodeBrokerageRecord,
  decodeCodes,
  decodeIntegralRecord,
  decodeProfile,
  decodeShareLog,
  decodeShareRanking,
} from './account'
import { decodePage } from './page'

describe('account answers', () => {
  it.each([null, 'x', [], 7])('%j reads as the empty record of each', (data) => {
    expect(decodeBrokeragePrice(data)).toEqual({ total_price: '', withdraw_price: '', yesterday_price: '' })
    expect(decodeCodes(data)).toEqual({ files: [] })
    expect(decodeShareRanking(data)).toEqual({
      residuePrice: '',
      shareNum: NaN,
      nextNum: NaN,
      rankNum: NaN,
      previewUserDiffNum: NaN,
      sharePrice: { withdrawn_price: '', share_price: '' },
      rankingList: [],
      shareConfig: [],
    })
    // Typing the array by decodePage's second parameter lets decoders with different row types
    // share one loop.
    const rows: Parameters<typeof decodePage>[1][] = [decodeIntegralRecord, decodeShareLog, decodeBrokerageRecord, decodeActivity]
    for (const row of rows)
      expect(decodePage(data, row)).toEqual({ list: [], total: NaN })
  })

  it('rows: numbers sent as text read as numbers, wrong types as blank, a missing count as none', () => {
    // The null row is dropped but the empty record stays, so three entries become two rows, the
    // second blank with a NaN count.
    const log = decodePage({ list: [{ inc_integral: '50', type: 3 }, null, {}], total: '2' }, decodeIntegralRecord)
    expect(log).toEqual({
      list: [
        { type: '3', create_time: '', inc_integral: 50 },
        { type: '', create_time: '', inc_integral: NaN },
      ],
      total: 2,
    })
    expect(log.list.map((r) => countText(r.inc_integral))).toEqual(['50', ''])
    expect(decodeShareLog({ file_id: { a: 1 }, name: 'x', timer: null })).toEqual({ file_id: '', name: 'x', timer: '' })
    expect(decodeBrokerageRecord({ status: '1', brokerage_price: 12.5 })).toEqual({
      status: 1,
      create_time: '',
      brokerage_price: '12.5',
    })
    // A status of 0 is a real code and must stay distinct from a missing one, which is why the
    // fallback is NaN and not 0.
    expect([0, '2', undefined, 'x'].map((status) => decodeActivity({ status }).status)).toEqual([0, 2, NaN, NaN])
  })

  it('the ranking: nested lists that are no lists read as empty, counts as text as numbers', () => {
    // Here shareConfig is a record where a list belongs, and the ranking holds a stray text
    // between two records. The first reads as an empty list, the second is skipped, and a
    // residuePrice of 0 still shows as "0".
    const r = decodeShareRanking({
      residuePrice: 0,
      shareNum: '2',
      sharePrice: null,
      rankingList: [{ name: 'u1', share_num: '9' }, 'x', { share_num: null }],
      shareConfig: { num: 30 },
    })
    expect(r).toMatchObject({
      residuePrice: '0',
      shareNum: 2,
      sharePrice: { withdrawn_price: '', share_price: '' },
      rankingList: [
        { file_id: '', name: 'u1', share_num: 9 },
        { file_id: '', name: '', share_num: NaN },
      ],
      shareConfig: [],
    })
    expect(decodeShareRanking({ shareConfig: [{ num: '30', price: 10 }, { price: '1' }] }).shareConfig).toEqual([
      { num: 30, price: '10' },
      { num: NaN, price: '1' },
    ])
  })

  // The decoder spreads the raw record first and then writes its typed fields over it. That order
  // keeps vip untouched while the null name becomes blank and gender "1" becomes 1.
  it('the profile: fields typed, a missing gender "" (the record is sent back whole), other fields kept as sent', () => {
    expect(decodeProfile(null)).toEqual({
      mobile: '',
      name: '',
      gender: '',
      birthday: '',
      file_id: '',
      integral: 0,
      ticket_num: 0,
    })
    expect(
      decodeProfile({ mobile: 13800138000, name: null, gender: '1', birthday: 0, integral: '80', vip: { level: 2 } }),
    ).toEqual({
      mobile: '13800138000',
      name: '',
      gender: 1,
      birthday: '0',
      file_id: '',
      integral: 80,
      ticket_num: 0,
      vip: { level: 2 },
    })
  })
})

describe('coupons granted at sign-in', () => {
  // Each row is wrapped in its own array, so the first case passes an empty list. Null, not an
  // empty list, is the result for all three.
  it.each([[[]], ['x'], [null]])('%j in storage is no coupon to show', (stored) => {
    expect(decodeGrantedTickets(stored)).toBeNull()
  })

  // The name is missing here and reads as blank, while serve_types, which the decoder does not
  // read, comes through by the spread. The form's kind is chosen from that field, so losing it
  // would send every granted coupon to the accompany form.
  it('keeps the fields the coupon road takes into the form, as sent', () => {
    const [t] = decodeGrantedTickets([{ user_ticket_id: 3, ticket_type: '2', price_discount: 5, serve_types: [5] }]) ?? []
    expect(t).toEqual({
      user_ticket_id: 3,
      name: '',
      ticket_type: 2,
      price_discount: '5',
      use_end_time: '',
      serve_types: [5],
    })
  })
})
