/*
 * Checks the send-result screen through decoded orders, and reportTypes on raw lists. The helper
 * screen fixes kind 4 with no ticket and no usable coupon, so a case varies only the order's
 * fields and its cancellation record.
 */
import { describe, expect, it } from 'vitest'
import { decodeCancelInfo, decodeOrder } from '@/models/decoders/order'
import { orNull } from '@/models/decoders/orderTesting'
import { reportTypes, sendResultScreen } from './sendResult-orderDetail'

const screen = (order: object, extra: { order_cancelInfo?: object } = {}) =>
  sendResultScreen({
    order: decodeOrder({ order_id: 407, area_server_type: 4, ...order }),
    ticketInfo: null,
    usable: 0,
    coupon_money: '0.00',
    order_cancelInfo: orNull(extra.order_cancelInfo, decodeCancelInfo),
  })

describe('the send-result order screen', () => {
  // Status 4 needs step 3 as well, while status 5 shows the card with no step given. The second
  // row sends both codes as text, which decoding must turn into numbers.
  it.each([
    [{ status: 4, serve_step: 2 }, false],
    [{ status: '4', serve_step: '3' }, true],
    [{ status: 5 }, true],
    [{ status: 3 }, false],
    [{}, false],
  ])('%j: the logistics card %s', (order, shown) => {
    expect(screen(order).logistics).toBe(shown)
  })

  // The number is the whole count, not the remainder: five names give two tags and 5. Exactly two
  // names give 0, and a lone string is not treated as a list.
  it.each([
    [['检验报告'], ['检验报告'], 0],
    [['检验报告', '影像报告'], ['检验报告', '影像报告'], 0],
    [['检验报告', '影像报告', '病理报告', '超声报告', '心电图'], ['检验报告', '影像报告'], 5],
    [undefined, [], 0],
    ['检验报告', [], 0],
    [[null, 7, '病理报告'], ['病理报告'], 0],
  ])('report types %j: tags %j and %i after "等"', (list, tags, more) => {
    expect(reportTypes(list)).toMatchObject({ tags, more })
  })

  it('an awaiting order with no coupon usable shows the count 0, and its chooser opens', () => {
    // The count comes from the helper's usable value of 0; a count of none keeps the row and its
    // arrow.
    expect(screen({ status: 3, use_ticket: 0 }).coupon).toEqual({ text: '有0张可使用', tag: '', saving: '', arrow: true })
  })

  // The expected rows read paid, fee, refund; the fee row has a kept fee of 4.99 to show in the
  // first case.
  it.each([
    ['a paid cancelled order', { status: 2, pay_status: 1 }, { cancel_serve_price: '4.99' }, [true, true, true]],
    ['an unpaid cancelled order', { status: 2, pay_status: 0 }, {}, [false, false, false]],
  ])('%s: paid, fee and refund rows', (_name, order, order_cancelInfo, rows) => {
    const v = screen(order, { order_cancelInfo })
    expect([v.paid, v.fee, v.refund]).toEqual(rows)
  })
})
