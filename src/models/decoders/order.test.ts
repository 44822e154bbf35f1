/*
 * Pins how the order decoders read answers that are empty, loosely typed or malformed. A detail
 * comes in two shapes, the order flat or nested under `order`; isStepDetail tells them apart and
 * detailOrder gets the order from either. Much of the rest checks the difference between a field
 * left out, a field sent but unusable, and an empty record, which the decoders keep distinct. The
 * cases share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeEnjoin,
  decodeOrder,
  decodeOrderDetail,
  decodeOrderEntry,
  decodeOrderList,
  decodeRegistrationInfo,
  decodeRegistrationResult,
  decodeShipment,
  decodeTracking,
  detailOrder,
  isStepDetail,
} from './order'

describe('order decoders', () => {
  it.each([
    ['null', null],
    ['a list', [1]],
    ['a text', 'x'],
  ])('%s reads as the empty order, which no page takes for one', (_case, v) => {
    // The empty id is what marks the order as none. The codes are NaN, which equals no number, so
    // a comparison with a real status or kind fails.
    const o = decodeOrder(v)
    expect(o.order_id).toBe('')
    expect([o.status, o.first_order_status, o.area_server_type].every(Number.isNaN)).toBe(true)
    expect([o.bill, o.report_files, o.order_number]).toEqual([[], [], ''])
  })

  it('codes sent as text read as numbers; numbers shown as texts; wrong types their defaults', () => {
    const o = decodeOrder({ order_id: 7, status: '3', serve_step: 'x', pay_price: 25, hospital_name: { a: 1 }, bill: 'no' })
    expect(o).toMatchObject({ order_id: 7, status: 3, pay_price: '25', hospital_name: '', bill: [] })
    expect(Number.isNaN(o.serve_step)).toBe(true)
  })

  it('nested lists and records: non-records dropped, an empty escort is none, an empty difference still one', () => {
    // The two empty records are read differently: `accompany: {}` becomes null, while `drug_info:
    // {}` stays a record whose status is NaN.
    const o = decodeOrder({
      bill: [null, { order_bill_id: '9', price: 12.5 }],
      accompany: {},
      drug_info: {},
      registration_difference: 'x',
      cancel_info: {},
    })
    expect(o.bill).toEqual([expect.objectContaining({ order_bill_id: '9', price: '12.5' })])
    expect(o.accompany).toBeNull()
    expect(o.drug_info).toMatchObject({ status: NaN })
    expect([o.registration_difference, o.cancel_info]).toEqual([null, null])
    // An unsent difference leaves no key at all; `in` checks this because an undefined value would
    // look the same to toEqual.
    expect('difference' in o).toBe(false)
    expect(decodeOrder({ difference: [{ status: '0' }] }).difference).toEqual([expect.objectContaining({ status: 0 })])
  })

  it('fields no page reads ride along as sent', () => {
    expect(decodeOrder({ order_id: 1, extra: { a: 1 } })).toMatchObject({ extra: { a: 1 } })
  })

  // The presence of the nested order decides the shape, even with `family: null` beside it. Null
  // data counts as flat, so its order is the empty one with id ''.
  it.each([
    ['kind 5 answers flat', { order_id: 5, family: { name: '张三' } }, false, 5],
    ['the others nest the order', { order: { order_id: 3 }, family: null }, true, 3],
    ['data: null is the empty flat order', null, false, ''],
  ])('detail: %s', (_case, v, nested, orderId) => {
    const d = decodeOrderDetail(v)
    expect(isStepDetail(d)).toBe(nested)
    expect(detailOrder(d).order_id).toBe(orderId)
  })

  it('detail records: absent stays absent, sent but no record is none, the desk list kept', () => {
    // Three outcomes in one answer: `family` was not sent and gets no key, the text address and
    // the empty ticket become null, and the empty desk list stays a list.
    const d = decodeOrderDetail({ order: { order_id: 2 }, address: 'x', ticket: {}, area_address: [] })
    expect('family' in d).toBe(false)
    expect([d.address, d.ticket]).toEqual([null, null])
    // The guard narrows the type so area_address can be read. Were the detail flat, the expression
    // would be false and the assertion would fail.
    expect(isStepDetail(d) && d.area_address).toEqual([])
    const withDesk = decodeOrderDetail({ order: { order_id: 2 }, area_address: { name: '前台', mobile: 138 } })
    expect(isStepDetail(withDesk) && withDesk.area_address).toMatchObject({ name: '前台', mobile: '138' })
  })

  it('list pages and shipments: malformed members read as empty', () => {
    expect(decodeOrderList({ list: 'x' })).toEqual({ list: [] })
    expect(decodeOrderList({ list: [{ order_id: 1, wait_pay_price: 3 }], total: 1 })).toMatchObject({
      list: [{ order_id: 1, wait_pay_price: '3', dec_price: '' }],
      total: 1,
    })
    expect(decodeShipment(null)).toMatchObject({ courier_number: '', voucher_file_ids: [] })
    // The null is dropped, not turned into '', so the file ids can be fewer than were sent; 2 is
    // kept as '2'.
    expect(decodeShipment({ courier_number: 123, voucher_file_ids: ['a', null, 2] })).toMatchObject({
      courier_number: '123',
      voucher_file_ids: ['a', '2'],
    })
    expect(decodeTracking({ address: [], flow: [{ title: 1 }, 'x'] })).toEqual({
      status: '',
      company_name: '',
      courier_number: '',
      address: null,
      flow: [{ title: '1', desc: '', timer: '' }],
    })
  })

  it('what the detail pages ask beside the order: data: null reads as empty, texts and ids as sent', () => {
    expect([decodeEnjoin(null), decodeRegistrationResult(null)]).toEqual([
      { content: '', file_ids: [] },
      { registration_file_ids: [], price_file_ids: [], result_remark: '' },
    ])
    expect(decodeEnjoin({ content: '<p>饭后</p>', file_ids: ['a', 7, null] })).toEqual({ content: '<p>饭后</p>', file_ids: ['a', '7'] })
    // A null order still decodes to the empty order, so `info.order` can be read without a check.
    // Of the two differences the text 'x' is dropped.
    const info = decodeRegistrationInfo({ order: null, difference: [{ status: '0', difference_price: 20 }, 'x'] })
    expect([info.order.order_id, info.difference]).toEqual(['', [expect.objectContaining({ status: 0, difference_price: '20' })]])
  })

  it.each([
    [{ order_id: 303, area_server_type: 3 }, 303],
    [{ order_id: '303' }, '303'],
    [{ order_id: '' }, null],
    [{}, null],
    [null, null],
  ])('the entry %j names the order %j', (v, orderId) => {
    // A refused entry gives undefined through `?.`, folded to null here so the refused and
    // accepted cases share one expectation. An accepted id keeps its type: 303 stays a number,
    // '303' a text.
    expect(decodeOrderEntry(v)?.order_id ?? null).toBe(orderId)
  })
})
