/*
 * Checks what cardView returns for orders of each kind and state, without a screen. The builders
 * below make raw answers, which pass through the real decodeOrderListRow, so decoder and card are
 * tested together. A row then gets fixed time texts, 00:24 for the countdown and 00:03 for the
 * running time, so no clock is involved. The first block compares action bars through one table;
 * the second covers prices, totals, refunds, logistics and information lines, and ends with
 * malformed rows.
 */
import { describe, expect, it } from 'vitest'
import { rec } from '@/models/decode'
import { decodeOrderListRow } from '@/models/decoders/order'
import { cardView, type OrderRow } from './orderCard'

/** A row as the list answer sends it, with the time texts the tab gives it. */
const row = (raw: object): OrderRow => ({ ...decodeOrderListRow(rec(raw)), countTime: '00:24', timing: '00:03' })

/**
 * Shared by both builders, so a bar shows 王芳 unless a case overrides accompany with null or an
 * empty object.
 */
const escort = { name: '王芳', mobile: '13900000001', file_id: 'f1' }
/**
 * A kind 5 order, whose state is the pair of first and second status; the table names it that way,
 * as in "5 3/15". extra is spread last and so replaces a default. Cancelling is allowed by
 * default, so a case that forbids it must say so.
 */
const k5 = (first: number, second: number, extra: object = {}) => row({
  area_server_type: 5,
  order_number: 'HY1',
  first_order_status: first,
  second_order_status: second,
  area_serve_subitem_name: '4小时',
  area_subitem_price: '199.00',
  hospital_name: '一院',
  clinic_time: '2026-03-11 09:00',
  family: { name: '李秀英' },
  bill: [],
  accompany: escort,
  clinic_time_cancel_status: 1,
  ...extra,
})
/**
 * An order of kind 1 to 4, whose state is status plus serve_step. Unlike kind 5, the patient's
 * name is the flat family_name and not a family object. serve_step starts at 0, so a case about a
 * later step passes it in extra.
 */
const step = (kind: number, status: number, extra: object = {}) => row({
  area_server_type: kind,
  order_number: 'HY2',
  status,
  serve_step: 0,
  area_server_name: '服务',
  area_server_price: '59.90',
  hospital_name: '一院',
  clinic_time: '2026-03-11 09:00',
  family_name: '李秀英',
  accompany: escort,
  clinic_time_cancel_status: 1,
  ...extra,
})
/**
 * The name is built from the id, so bill(1, '50.00') is expected as the price line 超时1.
 */
const bill = (id: number, price: string) => ({ order_bill_id: id, bill_name: `超时${id}`, price })
/**
 * A price difference of a kind 3 order. Status 0 is the one still to be paid; the cases use 1 and
 * 2 for differences that ask for no payment.
 */
const diff = (status: number, price = '30.00') => ({
  status,
  difference_price: price,
  create_time: '2026-03-10 11:58:00',
})
/**
 * The medicine price of a kind 1 order: status 0 is open, 1 timed out and 2 paid. The 86.50 is
 * expected again in the medicine price test below.
 */
const drug = (status: number) => ({
  drug_pay_id: 7,
  price: '86.50',
  status,
  create_time: '2026-03-10 11:57:00',
})

/**
 * Reads the bars from cardView, so the filter that drops empty bars is covered too.
 */
const bars = (item: OrderRow) => cardView(item).bars

describe('action bars by kind and state', () => {
  // Each entry is a title, a row and the full list of bars. The pairs that differ in one field
  // matter most: 5 2/2 with and without cancelling allowed, or 4 at step 0 and step 1, where only
  // the chat icons change.
  it.each([
    [
      '5 2/2 not cancellable',
      k5(2, 2, { clinic_time_cancel_status: 0 }),
      [{ left: { type: 'timeLeft', text: '00:24' }, chat: false, buttons: ['pay'] }],
    ],
    [
      '5 2/2 cancellable',
      k5(2, 2),
      [{ left: { type: 'timeLeft', text: '00:24' }, chat: false, buttons: ['cancel', 'pay'] }],
    ],
    [
      '5 3/15',
      k5(3, 15, { bill: [bill(1, '50.00')] }),
      [{ left: { type: 'timeLeft', text: '00:24' }, chat: false, buttons: ['cancelBill', 'pay'] }],
    ],
    ['5 3/4', k5(3, 4), [{ left: { type: 'escort', name: '王芳' }, chat: true, buttons: [] }]],
    ['5 3/21 without an escort', k5(3, 21, { accompany: null }), []],
    [
      '5 4/9 to review',
      k5(4, 9, { is_evaluate: 1 }),
      [{ left: { type: 'escort', name: '王芳' }, chat: false, buttons: ['evaluate'] }],
    ],
    ['5 4/10 reviewed', k5(4, 10, { is_evaluate: 2 }), []],
    ['5 2/1', k5(2, 1), [{ left: { type: 'timing', text: '00:03' }, chat: false, buttons: ['cancel'] }]],
    [
      '5 2/1 not cancellable',
      k5(2, 1, { clinic_time_cancel_status: '0' }),
      [{ left: { type: 'timing', text: '00:03' }, chat: false, buttons: [] }],
    ],
    [
      '4 status 3',
      step(4, 3),
      [{ left: { type: 'timeLeft', text: '00:24' }, chat: false, buttons: ['cancel', 'pay'] }],
    ],
    ['4 step 0', step(4, 4), [{ left: { type: 'escort', name: '王芳' }, chat: true, buttons: [] }]],
    [
      '4 step 1',
      step(4, 4, { serve_step: 1 }),
      [{ left: { type: 'escort', name: '王芳' }, chat: false, buttons: [] }],
    ],
    [
      '4 step 3',
      step(4, 4, { serve_step: 3 }),
      [{ left: { type: 'escort', name: '王芳' }, chat: false, buttons: ['receipt'] }],
    ],
    ['4 in service without an escort', step(4, 4, { accompany: {} }), []],
    [
      '2 shipped without an escort',
      step(2, 4, { serve_step: 5, accompany: null }),
      [{ left: null, chat: false, buttons: ['receipt'] }],
    ],
    [
      '3 open difference, not cancellable',
      step(3, 4, { difference: [diff(0)], clinic_time_cancel_status: 0 }),
      [{ left: { type: 'timeLeft', text: '00:24' }, chat: false, buttons: ['cancel', 'payDifference'] }],
    ],
    [
      '3 difference with nothing to pay',
      step(3, 4, { serve_step: 2, difference: [diff(1)] }),
      [{ left: { type: 'escort', name: '王芳' }, chat: true, buttons: [] }],
    ],
    [
      '3 step 4',
      step(3, 4, { serve_step: 4, difference: [] }),
      [{ left: { type: 'escort', name: '王芳' }, chat: false, buttons: ['receipt'] }],
    ],
    [
      '2 step 5',
      step(2, 4, { serve_step: 5 }),
      [{ left: { type: 'escort', name: '王芳' }, chat: false, buttons: ['receipt'] }],
    ],
    [
      '1 medicine price open',
      step(1, 4, { serve_step: 2, drug_pay_type: 2, drug_info: drug(0), clinic_time_cancel_status: 0 }),
      [{ left: { type: 'timeLeft', text: '00:24' }, chat: false, buttons: ['cancel', 'payDrug'] }],
    ],
    [
      '1 medicine price timed out',
      step(1, 4, { serve_step: 2, drug_pay_type: 2, drug_info: drug(1) }),
      [{ left: { type: 'timeout' }, chat: false, buttons: ['cancel', 'payDisabled'] }],
    ],
    [
      '1 medicine paid, step 3',
      step(1, 4, { serve_step: 3, drug_pay_type: 2, drug_info: drug(2) }),
      [{ left: { type: 'escort', name: '王芳' }, chat: true, buttons: [] }],
    ],
    [
      '3 finished, not reviewed',
      step(3, 5, { evaluate_status: 0, accompany: null }),
      [{ left: null, chat: false, buttons: ['evaluate'] }],
    ],
    ['2 finished, reviewed', step(2, 5, { evaluate_status: 1 }), []],
    [
      '1 status 1',
      step(1, 1, { clinic_time_cancel_status: 0 }),
      [{ left: { type: 'timing', text: '00:03' }, chat: false, buttons: [] }],
    ],
    ['4 cancelled', step(4, 2), []],
  ])('%s', (_name, item, expected) => {
    // The whole list is compared, so an extra bar, an extra button or another button order fails
    // the case.
    expect(bars(item)).toEqual(expected)
  })
})

describe('card lines', () => {
  // Two bills tell the first apart from the sum.
  it('an overtime bill: the duration and every bill, "共计" with the first bill', () => {
    const v = cardView(k5(3, 15, { bill: [bill(1, '50.00'), bill(2, '20.00')] }))
    expect(v.prices).toEqual([
      { name: '4小时', amount: '199.00' },
      { name: '超时1', amount: '50.00' },
      { name: '超时2', amount: '20.00' },
    ])
    // 50.00 is the first bill alone; adding both would give 70.00.
    expect(v.total).toEqual({ discount: null, amount: '50.00' })
    expect(v.badge).toBe('进行中')
  })

  it('awaiting payment: the saving only with a bound coupon', () => {
    // dec_price is filled in both checks, so only use_ticket can decide whether the saving shows.
    const coupon = { use_ticket: 1, dec_price: '14.97', wait_pay_price: '44.93' }
    expect(cardView(step(4, 3, coupon)).total).toEqual({ discount: '14.97', amount: '44.93' })
    expect(cardView(step(4, 3, { ...coupon, use_ticket: 0 })).total).toEqual({
      discount: null,
      amount: '44.93',
    })
  })

  it('a registration: the difference lines always, the total only while one is open', () => {
    // diff(2) is a difference that is no longer open: it keeps its price line but must not produce
    // a total.
    const paid = cardView(
      step(3, 4, { area_serve_subitem_name: '专家号', area_subitem_price: '50.00', difference: [diff(2)] }),
    )
    expect(paid.prices.map((p) => p.name)).toEqual(['服务', '专家号', '补差额'])
    expect(paid.total).toBeNull()
    // With diff(0, '12.00') the amount due is the difference alone, not the 59.90 of the service.
    expect(cardView(step(3, 4, { difference: [diff(0, '12.00')] })).total).toEqual({
      discount: null,
      amount: '12.00',
    })
  })

  it('a medicine order shows its medicine price whenever it has one', () => {
    // In service, finished and cancelled: the price line must not depend on the order's status.
    for (const status of [4, 5, 2]) {
      expect(cardView(step(1, status, { drug_pay_type: 2, drug_info: drug(2) })).prices).toContainEqual({
        name: '购药费用',
        amount: '86.50',
      })
    }
    // Without medicine information only the service line is left.
    expect(cardView(step(1, 4, { drug_info: null })).prices).toHaveLength(1)
  })

  it('the logistics row only at the shipping step', () => {
    // The shipping step differs by kind: 3 for kind 4, 5 for kind 2.
    expect(cardView(step(4, 4, { serve_step: 3, last_expressage_info: '已揽收' })).logistics).toBe('已揽收')
    // The tracking text is present here as well, so the null comes from the step and not from
    // missing data.
    expect(cardView(step(4, 4, { serve_step: 1, last_expressage_info: '已揽收' })).logistics).toBeNull()
    expect(cardView(step(2, 4, { serve_step: 5, last_expressage_info: '派送中' })).logistics).toBe('派送中')
  })

  // The refund amount decides for both lines: '0.00' counts as nothing returned and hides the fee
  // too. Kind 5 carries the two amounts on the row itself, kind 4 inside cancel_info, which can be
  // null.
  it.each([
    [
      '5 cancelled with a refund',
      k5(5, 13, { refund_price: '179.10', service_charge: '19.90' }),
      { fee: '19.90', refund: '179.10' },
    ],
    ['5 cancelled, nothing returned', k5(5, 13, { refund_price: '0.00', service_charge: '0.00' }), null],
    [
      '4 cancelled with a refund',
      step(4, 2, { cancel_info: { cancel_serve_price: '5.99', cancel_refund_price: '53.91' } }),
      { fee: '5.99', refund: '53.91' },
    ],
    [
      '4 cancelled, nothing returned',
      step(4, 2, { cancel_info: { cancel_serve_price: '0.00', cancel_refund_price: '0.00' } }),
      null,
    ],
    ['4 cancelled unpaid', step(4, 2, { cancel_info: null }), null],
  ])('refund lines: %s', (_name, item, expected) => {
    expect(cardView(item).refund).toEqual(expected)
  })

  it('information lines by kind', () => {
    // Labels are compared in order, since the card lists the lines as they come.
    const labels = (item: OrderRow) => cardView(item).info.map((l) => l.label)
    expect(labels(k5(3, 4))).toEqual(['就诊人：', '就诊医院：', '就诊时间：'])
    // Index 2 is the time line, after patient and hospital. First status 4 swaps the appointment
    // time for the completion time.
    expect(cardView(k5(4, 9, { serve_complete_time: '2026-03-09 12:00:00' })).info[2]).toEqual({
      label: '完成时间：',
      value: '2026-03-09 12:00:00',
    })
    // A missing family removes the patient line instead of leaving an empty one.
    expect(labels(k5(3, 4, { family: null }))).toEqual(['就诊医院：', '就诊时间：'])
    // Kind 4 has no patient line, although the builder supplies family_name.
    expect(labels(step(4, 4))).toEqual(['就诊医院：', '服务时间：'])
    expect(labels(step(2, 4))).toEqual(['就诊人：', '就诊医院：', '就诊时间：'])
    expect(labels(step(1, 4))).toEqual(['就诊人：', '就诊医院：', '服务时间：'])
  })

  it('a malformed item draws an empty card instead of failing', () => {
    for (const bad of [
      {},
      { area_server_type: 3, status: 4, difference: null, accompany: 'x' },
      { area_server_type: 5, bill: 'x' },
    ]) {
      // row is called inside the arrow function, so a throw from the decoder fails the test as
      // well.
      expect(() => cardView(row(bad))).not.toThrow()
    }
    // Kind 9 is outside 1 to 5 and must give empty lists, not the lines of some other kind.
    expect(cardView(row({ area_server_type: 9 }))).toMatchObject({ badge: null, prices: [], info: [], bars: [] })
  })
})
