/*
 * Feeds the decoders of the evaluation and complaint pages answers that are malformed, half filled
 * or typed differently, and compares the typed records that come out. Unreadable input must give a
 * complete record of empty values, never an exception. The complaint rows go through `decodePage`,
 * so row decoding is checked together with the list around it.
 */
import { describe, expect, it } from 'vitest'
import { decodePage } from './page'
import {
  decodeComplaintDetail,
  decodeComplaintOrderItem,
  decodeComplaintRow,
  decodeEvaluate,
  decodeNewComplaint,
  decodePrincipal,
} from './review'

/**
 * The shape `decodeComplaintOrder` gives for no order at all. `toEqual` treats NaN as equal to NaN
 * and an undefined property as equal to a missing one, so it can be compared whole.
 */
const EMPTY_ORDER = {
  order_id: undefined,
  order_number: '',
  area_server_type: NaN,
  area_server_name: '',
  icon_file_id: '',
  pay_price: '',
}

describe('evaluation and complaint answers', () => {
  it.each([null, 'x', [], 7])('%j reads as the empty record of each', (data) => {
    expect(decodeEvaluate(data)).toEqual({
      star: 0,
      tags: [],
      content: '',
      add_content: '',
      create_time: '',
      add_time: '',
    })
    expect(decodePrincipal(data)).toEqual({ file_id: '', name: '', mobile: '' })
    expect(decodeComplaintDetail(data)).toEqual({ flow: [], order: EMPTY_ORDER })
    expect(decodeNewComplaint(data)).toEqual({ complaint_id: undefined })
    // The total is NaN rather than 0, so a count that was not sent differs from a list with no
    // rows.
    expect(decodePage(data, decodeComplaintRow)).toEqual({ list: [], total: NaN })
  })

  it('an evaluation: numbers sent as text, tags without a text left out, a star below 1 none', () => {
    // Of four tags two remain: 'x' is no record, and id 9 decodes to an empty text that
    // `decodeTags` filters out. `toMatchObject` leaves the two times unchecked but still compares
    // the length of `tags`.
    expect(
      decodeEvaluate({
        star: '4',
        tags: [{ tag_dict_id: 81, tag_dict_value: '准时守约' }, 'x', { tag_dict_id: 9 }, { tag_dict_value: '耐心' }],
        content: 7,
        add_content: { a: 1 },
      }),
    ).toMatchObject({
      star: 4,
      tags: [
        { tag_dict_id: 81, tag_dict_value: '准时守约' },
        { tag_dict_id: '', tag_dict_value: '耐心' },
      ],
      content: '7',
      add_content: '',
    })
    expect([-1, 0, '', true, NaN].map((star) => decodeEvaluate({ star }).star)).toEqual([0, 0, 0, 0, 0])
  })

  it('a complaint detail: steps in the order received, fields filled in, the order typed', () => {
    const d = decodeComplaintDetail({
      flow: [
        { complaint_flow_id: 14, flow_type: 'process', is_agree_confirm: '1', file_ids: ['a', null, 2, ''] },
        'x',
        { tags: 'x', file_ids: 'a' },
      ],
      order: { order_id: 510, area_server_type: '5', pay_price: 12 },
    })
    expect(d.order).toEqual({ ...EMPTY_ORDER, order_id: 510, area_server_type: 5, pay_price: '12' })
    // Two steps from three entries, since 'x' is dropped. In `file_ids` the 2 becomes '2', while
    // null and '' leave nothing behind.
    expect(d.flow).toEqual([
      {
        complaint_flow_id: 14,
        title: '',
        flow_type: 'process',
        tags: [],
        content: '',
        file_ids: ['a', '2'],
        file_id: '',
        name: '',
        create_time: '',
        is_agree_confirm: 1,
      },
      expect.objectContaining({ complaint_flow_id: '', tags: [], file_ids: [], is_agree_confirm: NaN }),
    ])
    expect(decodeComplaintDetail({ flow: null, order: [] })).toEqual({ flow: [], order: EMPTY_ORDER })
  })

  it('complaint rows and complainable orders: a missing order or nested list reads as empty', () => {
    const rows = decodePage(
      { list: [{ complaint_id: '3', status: '1', order: null }, null, { complaint_no: 5 }], total: '2' },
      decodeComplaintRow,
    )
    // Read from the text '2' of the answer, not counted from the rows, though two rows also happen
    // to remain.
    expect(rows.total).toBe(2)
    // Ids keep the type they came in ('3' stays text), while `status` turns into a number.
    expect(rows.list).toEqual([
      { complaint_id: '3', complaint_no: '', create_time: '', status: 1, icon_file_id: '', order: EMPTY_ORDER },
      expect.objectContaining({ complaint_id: undefined, complaint_no: '5', status: NaN }),
    ])
    expect(decodePage({ list: { a: 1 } }, decodeComplaintOrderItem).list).toEqual([])
    expect(decodeComplaintOrderItem({ order_id: 405, area_server_type: '4', name: null })).toEqual({
      order_id: 405,
      order_number: '',
      icon_file_id: '',
      area_server_name: '',
      clinic_time: '',
      area_server_type: 4,
      name: '',
      hospital_name: '',
    })
  })
})
