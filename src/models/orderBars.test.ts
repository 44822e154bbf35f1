/*
 * Pins which buttons a detail page's bar offers for an order of a given kind and state. Fixtures
 * build decoded orders, seen flattens the resulting row into short strings, and the tables compare
 * those strings in order, so the sequence of buttons matters as much as their presence. Kind 5 is
 * driven by two statuses, kinds 1 to 4 by status and serve_step. The last tests cover the shipment
 * rule of kind 3 and the cases where no bar is mounted.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder, decodeShipment } from './decoders/order'
import { barRow as rowOf, barShows as showsOf, type BarContext } from './orderBars'

/** The bar of the order as it arrives. */
const barRow = (o: object, c: BarContext) => rowOf(decodeOrder(o), c)
const barShows = (o: object, c: BarContext) => showsOf(decodeOrder(o), c)

/**
 * The defaults allow cancelling and leave is_clinic at 0, so neither field blocks a button by
 * itself; extra is spread last, letting a row switch one of them off.
 */
const k5 = (F: unknown, S: unknown, extra: object = {}) =>
  decodeOrder({
    area_server_type: 5,
    first_order_status: F,
    second_order_status: S,
    clinic_time_cancel_status: 1,
    is_clinic: 0,
    ...extra,
  })
const kind = (k: number, status: unknown, extra: object = {}) =>
  decodeOrder({ area_server_type: k, status, clinic_time_cancel_status: 1, ...extra })
/**
 * The page amount differs from the bill price of 60.00 used below, so a total taken from the wrong
 * source shows up.
 */
const ctx = (extra: Partial<BarContext> = {}): BarContext => ({ money: '85.00', ...extra })

/** The row as the customer reads it: the total, then each button's text and operation. */
function seen(o: object, c: BarContext = ctx()) {
  // Null means no row applies, while [''] means a row with neither total nor buttons, which still
  // mounts a bar. A trailing * marks a primary button.
  const row = barRow(o, c)
  if (!row) return null
  return [row.total ?? '', ...row.buttons.map((b) => `${b.text}:${b.operation}${b.primary ? '*' : ''}`)]
}

describe('kind 5', () => {
  // The fourth value is canChangeTime. It is true for 3/5, 3/7 and 3/20, yet only 3/5 offers the
  // time change: second status 7 rules it out, and so does is_clinic 1 in the 3/20 row.
  it.each([
    ['dispatching', k5(2, 1), ['', '取消订单:cancleOrder']],
    ['dispatching in any first state', k5(3, 1), ['', '取消订单:cancleOrder']],
    ['dispatching again after a visit-time change', k5(3, 21), ['', '取消订单:cancleOrder']],
    ['dispatching, no longer cancellable', k5(2, 1, { clinic_time_cancel_status: 0 }), null],
    ['awaiting payment', k5(2, 2), ['85.00', '取消订单:cancleOrder', '立即支付:payOrder*']],
    ['awaiting payment, not cancellable', k5('2', '2', { clinic_time_cancel_status: 0 }), ['85.00', '立即支付:payOrder*']],
    ['before the service', k5(3, 4), ['', '取消订单:cancleOrder']],
    ['before the service, the time may move', k5(3, 5), ['', '取消订单:cancleOrder', '调整就诊时间:changeTime*'], true],
    ['signed in at 3/7', k5(3, 7), ['', '取消订单:cancleOrder'], true],
    ['the time moved once', k5(3, 20, { is_clinic: 1 }), ['', '取消订单:cancleOrder'], true],
    ['before the service with nothing to offer', k5(3, 8, { clinic_time_cancel_status: 0 }), ['']],
    [
      'a bill, priced by itself whatever the coupon',
      k5(3, 15, { use_ticket: 1, bill: [{ price: '60.00' }, { price: '10.00' }] }),
      ['60.00', '取消补单:cancleBillOrder', '立即支付:payBillOrder*'],
    ],
    ['the service running', k5(3, 16), null],
    ['finished', k5(4, 9, { use_delete_order: 1 }), ['', '删除订单:del-order', '我要投诉:complaint']],
    ['finished with an open complaint', k5(4, 12, { use_delete_order: 2 }), ['', '我要投诉:complaint']],
    ['cancelled', k5(5, 14, { use_delete_order: 0 }), ['', '删除订单:del-order']],
  ])('%s', (_name, order, row, canChangeTime = false) => {
    expect(seen(order, ctx({ canChangeTime }))).toEqual(row)
  })
})

describe('kinds 1 to 4', () => {
  // Neighbouring steps mark where cancelling ends: kind 1 still offers it at step 2 but not at 3,
  // kind 4 at step 1 but not at 2. The delete button depends on use_delete_order in a finished
  // order, but a cancelled one has it regardless.
  it.each([
    [1, kind(1, 1), ['', '取消订单:cancleOrder']],
    [1, kind(1, 4, { serve_step: 2 }), ['', '取消订单:cancleOrder']],
    [1, kind(1, 4, { serve_step: 3 }), null],
    [1, kind(1, 4, { serve_step: 2, clinic_time_cancel_status: 0 }), null],
    [1, kind(1, 3), ['85.00', '取消订单:cancleOrder', '立即支付:payOrder*']],
    [1, kind(1, '3', { clinic_time_cancel_status: 0 }), ['85.00', '立即支付:payOrder*']],
    [1, kind(1, 4, { serve_step: 5 }), ['', '查看物流:check-wuliu', '确认收货:sure-goods*']],
    [1, kind(1, 5, { use_delete_order: 1 }), ['', '删除订单:del-order', '查看物流:check-wuliu', '我要投诉:complaint']],
    [1, kind(1, 5, { use_delete_order: 2 }), ['', '查看物流:check-wuliu', '我要投诉:complaint']],
    [1, kind(1, 2, { use_delete_order: 2 }), ['', '删除订单:del-order']],
    [4, kind(4, 4, { serve_step: 1 }), ['', '取消订单:cancleOrder']],
    [4, kind(4, 4, { serve_step: 2 }), null],
    [4, kind(4, '4', { serve_step: '3' }), ['', '查看物流:check-wuliu', '确认收货:sure-goods*']],
    [4, kind(4, 5, { use_delete_order: 0 }), ['', '查看物流:check-wuliu', '我要投诉:complaint']],
    [2, kind(2, 4, { serve_step: 2 }), null],
    [2, kind(2, 4, { serve_step: 5 }), ['', '查看物流:check-wuliu', '确认收货:sure-goods*']],
    [2, kind(2, 5, { use_delete_order: 1, send_back: 1 }), ['', '删除订单:del-order', '查看物流:check-wuliu', '我要投诉:complaint']],
    [2, kind(2, 5, { use_delete_order: 1, send_back: 0 }), ['', '删除订单:del-order', '我要投诉:complaint']],
    [2, kind(2, 5, { send_back: 2 }), null],
    [3, kind(3, 4, { serve_step: 2 }), ['', '取消订单:cancleOrder']],
    [3, kind(3, 4, { serve_step: 4 }), ['', '查看物流:check-wuliu', '确认收货:sure-goods*']],
    [3, kind(3, 3), ['85.00', '取消订单:cancleOrder', '立即支付:payOrder*']],
  ])('kind %i %j', (_k, order, row) => {
    expect(seen(order)).toEqual(row)
  })

  // Two conditions are tested independently. In the second case both hold, so two rows are built
  // and the last, without tracking, wins with 2 buttons. In the fourth, serve_status 5 rules out
  // the tracking row and the present shipment rules out the other, leaving null.
  it.each([
    ['registered and sent back, shipment known', { send_back: 1, serve_status: 2 }, { expressage: decodeShipment({}) }, 3],
    ['registered and sent back, no shipment: the row without tracking is the one seen', { send_back: 1, serve_status: 2 }, {}, 2],
    ['not sent back, no shipment', { send_back: 0, serve_status: 2 }, { expressage: null }, 2],
    ['failed and sent back with a shipment', { send_back: 1, serve_status: 5 }, { expressage: decodeShipment({}) }, null],
  ])('kind 3 finished, %s', (_name, fields, reply, buttons) => {
    // use_delete_order 1 adds the delete button to either row, so 3 buttons mean tracking is
    // included and 2 mean it is not.
    const row = barRow(kind(3, 5, { use_delete_order: 1, ...fields }), ctx({ orderFather: reply }))
    expect(row ? row.buttons.length : null).toBe(buttons)
  })

  it('no status, or a kind outside 1 to 5, mounts no bar', () => {
    expect(barShows({}, ctx())).toBe(false)
    expect(barShows(kind(1, ''), ctx())).toBe(false)
    // Status 3 would give a payment row in kinds 1 to 4, so it is the kind check alone that stops
    // kind 6 here.
    expect(barShows(kind(6, 3), ctx())).toBe(false)
    expect(barShows(kind(1, 3), ctx())).toBe(true)
  })
})
