/*
 * Checks the order state rules by passing raw rows through the real decoders and comparing what
 * the rules return, so decoding of text and missing codes is covered along with the rules. Small
 * builders make a row of a given kind and state, and the tables vary one field at a time. Times
 * are written relative to one fixed moment, which is also handed to the functions as the current
 * time, so results do not depend on when the tests run. The tab and the detail card are tested
 * apart because they pick different start times and states for the same order.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder, decodeOrderListRow } from '@/models/decoders/order'
import {
  atShippingStep,
  cardDeadline,
  cardElapsed,
  escortOf,
  isDispatching,
  mayChangeVisitTime,
  openPayment,
  orderPhase,
  readLimits,
  spanText,
  stateOffers,
  tabTimeTexts,
  TAB_LIMIT_KEYS,
  type Limits,
} from './orderStatus'

// One moment for every time in this file; service times are local texts.
const NOW = new Date('2026/03/10 12:00:00').getTime()
/**
 * Writes the moment `ms` before NOW as a local "YYYY-MM-DD HH:mm:ss" text, the form `serviceTime`
 * reads back as local time. A negative `ms` gives a time ahead of NOW. Milliseconds are dropped,
 * so offsets must be whole seconds for exact comparisons to hold.
 */
const ago = (ms: number) => {
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const MIN = 60_000
const HOUR = 60 * MIN

/**
 * Kind 5 rows carry a first and a second state instead of `status`. `extra` is spread last, so a
 * test can add or override any field. The states are `unknown` so that texts and missing codes can
 * go through the decoder.
 */
const k5 = (first: unknown, second: unknown, extra: object = {}) =>
  decodeOrderListRow({ area_server_type: 5, order_id: 5, first_order_status: first, second_order_status: second, ...extra })
/**
 * Kinds 1 to 4 share one `status` code; the order id simply repeats the kind.
 */
const step = (kind: number, status: unknown, extra: object = {}) =>
  decodeOrderListRow({ area_server_type: kind, order_id: kind, status, ...extra })
/**
 * Created 2 minutes before NOW, so a 15 minute limit leaves 13. Only status 0 counts as open; the
 * same record serves as a list entry and as the detail answer's single difference.
 */
const diff = (status: number, id = 31) => ({
  registration_difference_id: id,
  status,
  create_time: ago(2 * MIN),
})
/**
 * Created 3 minutes before NOW: with the 1500 minute limit, 25:00 less 3 minutes leaves 24:57.
 */
const drug = (status: number) => ({ drug_pay_id: 71, status, price: '86.50', create_time: ago(3 * MIN) })
/**
 * Ten minutes old, unlike any `bill_create_time` used below, so a timer started from the wrong one
 * of the two gives a different result.
 */
const bill = { order_bill_id: 91, price: '50.00', create_time: ago(10 * MIN) }

// Badge and payment are separate answers and may disagree. A medicine price with status 1 keeps
// the "待支付" badge, since anything but 2 does, yet offers no payment, which needs status 0 at step
// 2. A bill at 3/15 is the reverse: payable under a "进行中" badge. For differences only the first
// entry of the list decides.
describe('badge and open payment by kind and state', () => {
  it.each([
    ['5 2/1', k5(2, 1), '派单中', null],
    ['5 2/2 as texts', k5('2', '2'), '待支付', 'order'],
    ['5 3/4', k5(3, 4), '进行中', null],
    ['5 3/15 with its bill', k5(3, 15, { bill: [bill] }), '进行中', 'bill'],
    ['5 3/15 without a bill', k5(3, 15, { bill: [] }), '进行中', null],
    ['5 3/21', k5(3, 21), '进行中', null],
    ['5 4/9', k5(4, 9), '已完成', null],
    ['5 5/14', k5(5, 14), '已取消', null],
    ['5 without a state', k5(undefined, undefined), null, null],
    ['4 status 1', step(4, 1), '派单中', null],
    ['4 status 2', step(4, 2), '已取消', null],
    ['2 status 3', step(2, '3'), '待支付', 'order'],
    ['4 status 4', step(4, 4), '进行中', null],
    ['2 status 5', step(2, 5), '已完成', null],
    ['3 open difference', step(3, 4, { difference: [diff(0)] }), '待支付', 'difference'],
    [
      '3 open difference before a paid one',
      step(3, 4, { difference: [diff(0), diff(2, 30)] }),
      '待支付',
      'difference',
    ],
    ['3 difference with nothing to pay', step(3, 4, { difference: [diff(1)] }), '进行中', null],
    ['3 paid difference', step(3, 4, { difference: [diff(2)] }), '进行中', null],
    ['3 no difference', step(3, 4, { difference: [] }), '进行中', null],
    [
      '3 detail answer, open difference',
      step(3, 4, { registration_difference: diff(0) }),
      '待支付',
      'difference',
    ],
    ['3 difference not a list', step(3, 4, { difference: 'x' }), '进行中', null],
    [
      '1 medicine price open',
      step(1, 4, { serve_step: 2, drug_pay_type: 2, drug_info: drug(0) }),
      '待支付',
      'drug',
    ],
    [
      '1 medicine price timed out',
      step(1, 4, { serve_step: 2, drug_pay_type: 2, drug_info: drug(1) }),
      '待支付',
      null,
    ],
    ['1 medicine paid', step(1, 4, { serve_step: 3, drug_pay_type: 2, drug_info: drug(2) }), '进行中', null],
    ['1 no medicine price', step(1, 4, { serve_step: 2, drug_pay_type: 2, drug_info: null }), '进行中', null],
    [
      '1 open price off step 2',
      step(1, 4, { serve_step: 3, drug_pay_type: 2, drug_info: drug(0) }),
      '待支付',
      null,
    ],
    ['2 null status', step(2, null), null, null],
    ['unknown kind', step(7, 3), null, null],
  ])('%s', (_name, order, phase, pay) => {
    expect(orderPhase(order)).toBe(phase)
    expect(openPayment(order)).toBe(pay)
  })

  it('the tab counts only 2/1 as dispatching, the card also any/1 and 3/21', () => {
    const rows = [k5(2, 1), k5(3, 1), k5(3, 21), k5(3, 4), step(4, 1), step(4, 3)]
    expect(rows.map((o) => isDispatching(o, 'tab'))).toEqual([true, false, false, false, true, false])
    // Same rows, wider rule: 3/1 and 3/21 now count as well. The two rows of kind 4 do not change,
    // because for the kinds other than 5 the view is ignored and only status 1 matters.
    expect(rows.map((o) => isDispatching(o, 'card'))).toEqual([true, true, true, false, true, false])
  })

  it('survives records that are not orders', () => {
    // None of these carries a usable kind, so each rule must fall through to its own empty answer:
    // null, or an empty object for the tab texts.
    for (const bad of [null, undefined, 'x', 3, [], {}].map(decodeOrder)) {
      expect(orderPhase(bad)).toBeNull()
      expect(openPayment(bad)).toBeNull()
      expect(tabTimeTexts(bad, {}, NOW)).toEqual({})
      expect(cardDeadline(bad, {})).toBeNull()
    }
  })
})

describe('shipping step and what a state offers', () => {
  it.each([
    [4, 3, true],
    [4, 1, false],
    [3, 4, true],
    [3, 3, false],
    [2, 5, true],
    [1, 5, true],
    [1, 4, false],
  ])('kind %i at step %i ships: %s', (kind, serveStep, ships) => {
    expect(atShippingStep(step(kind, 4, { serve_step: serveStep }))).toBe(ships)
    // The step alone is not enough: a finished order (status 5) that still holds its shipping step
    // must not be followed or received.
    expect(atShippingStep(step(kind, 5, { serve_step: serveStep }))).toBe(false)
  })

  // The cancel rows need both halves of the rule: a state that allows it and
  // `clinic_time_cancel_status` 1. The last cancellable step differs by kind, so step 2 passes for
  // kind 1 and fails for kind 4. 3/16 fails even with the flag set, as it is not among the states
  // before the start.
  it.each([
    ['5 2/2 not allowed', k5(2, 2, { clinic_time_cancel_status: 0 }), { pay: 'order', cancel: false }],
    [
      '5 3/7 allowed',
      k5(3, 7, { clinic_time_cancel_status: 1, is_can_chat: 1 }),
      { cancel: true, chat: true },
    ],
    ['5 3/16', k5(3, 16, { clinic_time_cancel_status: 1 }), { cancel: false }],
    ['5 3/15', k5(3, 15, { bill: [bill] }), { pay: 'bill', cancelBill: true }],
    [
      '5 4/9 reviewed once',
      k5(4, 9, { is_evaluate: 2 }),
      { review: 'followUp', delete: true, complain: true },
    ],
    ['4 step 1 allowed', step(4, 4, { serve_step: 1, clinic_time_cancel_status: 1 }), { cancel: true }],
    ['4 step 2 allowed', step(4, 4, { serve_step: 2, clinic_time_cancel_status: 1 }), { cancel: false }],
    ['1 step 2 allowed', step(1, 4, { serve_step: 2, clinic_time_cancel_status: 1 }), { cancel: true }],
    [
      '2 shipped',
      step(2, 4, { serve_step: 5, pay_status: 1, withdraw_status: 0, cancel_status: 0 }),
      { confirmReceipt: true, chat: true },
    ],
    ['3 finished, not reviewed', step(3, 5, { evaluate_status: 0 }), { review: 'review', delete: true }],
    ['3 follow-up written', step(3, 5, { evaluate_status: 2 }), { review: null }],
    ['4 cancelled', step(4, 2), { delete: true, complain: false, cancel: false }],
  ])('%s', (_name, order, offers) => {
    // Matches only the offers a row names; the others are left unchecked.
    expect(stateOffers(order)).toMatchObject(offers)
  })

  it('lets the visit time change once, not at 3/7, and only until the limit before the visit', () => {
    // 120 minutes: a visit 3 hours ahead may change for one more hour, while one 1 hour ahead
    // passed its limit an hour ago.
    const limits: Limits = { clinic_time: 120 }
    // The negated hours put the visit ahead of NOW, and the slice cuts the text to minutes. NOW
    // falls on a full minute, so nothing is lost.
    const soon = (h: number) => ago(-h * HOUR).slice(0, 16)
    expect(mayChangeVisitTime(k5(3, 4, { is_clinic: 0, clinic_time: soon(3) }), limits, NOW)).toBe(true)
    expect(mayChangeVisitTime(k5(3, 4, { is_clinic: 0, clinic_time: soon(1) }), limits, NOW)).toBe(false)
    expect(mayChangeVisitTime(k5(3, 4, { is_clinic: 1, clinic_time: soon(3) }), limits, NOW)).toBe(false)
    // 3/7 is in the list of states not yet started and may still be cancelled, so the time change
    // has to exclude it by itself.
    expect(mayChangeVisitTime(k5(3, 7, { is_clinic: 0, clinic_time: soon(3) }), limits, NOW)).toBe(false)
  })
})

describe('time limits', () => {
  it('reads each key by name; missing, empty and text values count as minutes', () => {
    const timer = [
      { key: 'deadline_pay_time', value: '30' },
      { key: 'bill_overtime', value: '' },
      { key: 'drug_medicine_pay_timer', value: 1500 },
    ]
    expect(readLimits(timer, TAB_LIMIT_KEYS)).toMatchObject({
      deadline_pay_time: 30,
      bill_overtime: 0,
      drug_medicine_pay_timer: 1500,
      inquiry_deadline_pay_time: 0,
    })
    // A stored value that is no list still yields every requested key, each at 0, so callers need
    // no check for missing keys.
    expect(Object.values(readLimits('', TAB_LIMIT_KEYS))).toEqual(TAB_LIMIT_KEYS.map(() => 0))
  })
})

describe("the tab's time texts", () => {
  // Hours run past 24 without wrapping, and 59 left-over seconds are dropped, not rounded up. NaN
  // is caught because the test is "not above zero", which a plain "below zero" would miss.
  it.each([
    [59, '00:00'],
    [65 * 60, '01:05'],
    [100 * 3600, '100:00'],
    [125 * 3600 + 7 * 60 + 59, '125:07'],
    [-1, '00:00'],
    [NaN, '00:00'],
  ])('%s s read %s', (s, text) => expect(spanText(s)).toBe(text))

  // Each key gets its own value, so a row that reads the wrong key shows.
  const limits: Limits = {
    deadline_pay_time: 30,
    bill_overtime: 20,
    result_deadline_pay_time: 40,
    registration_deadline_pay_time: 50,
    inquiry_deadline_pay_time: 60,
    drug_deadline_pay_time: 70,
    registration_difference_pay_timer: 15,
    drug_medicine_pay_timer: 1500,
  }
  // The odd 10 seconds show the rounding: 30 minutes less 5:10 is 24:50, which reads "00:24".
  const sent = ago(5 * MIN + 10_000)

  it.each([
    ['5 2/2, no open bill', k5(2, 2, { bill_create_time: 0, delivery_time: sent }), { countTime: '00:24' }],
    [
      '5 2/2, bill_create_time "0"',
      k5(2, 2, { bill_create_time: '0', delivery_time: sent }),
      { countTime: '00:24' },
    ],
    ['5 2/2, an open bill', k5(2, 2, { bill_create_time: ago(MIN), delivery_time: sent }), {}],
    ['5 2/2, no bill_create_time at all', k5(2, 2, { delivery_time: sent }), {}],
    [
      '5 3/15 from bill_create_time',
      k5(3, 15, { bill_create_time: ago(4 * MIN), bill: [bill] }),
      { countTime: '00:16' },
    ],
    ['5 3/15 with bill_create_time 0', k5(3, 15, { bill_create_time: 0, bill: [bill] }), {}],
    ['5 2/1', k5(2, 1, { create_time: ago(3 * MIN + 30_000) }), { timing: '00:03' }],
    ['5 3/21', k5(3, 21, { create_time: ago(3 * MIN) }), {}],
    ['4 status 3', step(4, 3, { delivery_time: sent }), { countTime: '00:34' }],
    ['3 status 3', step(3, 3, { delivery_time: sent }), { countTime: '00:44' }],
    ['2 status 3', step(2, 3, { delivery_time: sent }), { countTime: '00:54' }],
    ['1 status 3', step(1, 3, { delivery_time: sent }), { countTime: '01:04' }],
    ['3 status 1', step(3, 1, { create_time: ago(100 * HOUR) }), { timing: '100:00' }],
    [
      '3 open difference at any step',
      step(3, 4, { serve_step: 0, difference: [diff(0)] }),
      { countTime: '00:13' },
    ],
    ['3 difference with nothing to pay', step(3, 4, { difference: [diff(1)] }), {}],
    [
      '1 medicine price, 3 minutes old',
      step(1, 4, { serve_step: 2, drug_pay_type: 2, drug_info: drug(0) }),
      { countTime: '24:57' },
    ],
    [
      '1 medicine price past its window',
      step(1, 4, { serve_step: 2, drug_pay_type: 2, drug_info: { ...drug(1), create_time: ago(26 * HOUR) } }),
      { countTime: '00:00' },
    ],
    ['2 status 4', step(2, 4, { delivery_time: sent }), {}],
    ['dispatch started after the clock', step(4, 1, { create_time: ago(-MIN) }), { timing: '00:00' }],
  ])('%s', (_name, order, texts) => {
    // Compares the whole object, so a row expecting {} also fails when a text appears where none
    // belongs.
    expect(tabTimeTexts(order, limits, NOW)).toEqual(texts)
  })

  it('takes the current time to whole seconds and an empty limit as none', () => {
    // With no limit given the deadline is `delivery_time` itself, 61 seconds after NOW.
    const order = k5(2, 2, { bill_create_time: 0, delivery_time: ago(-61_000) })
    // 61.9 s ahead of a clock at .9 s: whole seconds give 01:01 left, so "00:01".
    expect(tabTimeTexts(order, {}, NOW + 900).countTime).toBe('00:01')
    // One second past that deadline the span is -1, which reads "00:00" instead of a negative
    // time.
    expect(tabTimeTexts(order, { deadline_pay_time: 0 }, NOW + 62_000).countTime).toBe('00:00')
  })
})

describe("the detail card's timers", () => {
  const limits: Limits = { deadline_pay_time: 30, bill_overtime: 20, registration_difference_pay_timer: 15 }

  // Unlike the tab, the card gives a deadline at 2/2 whatever `bill_create_time` says, and times a
  // difference only at step 2 with `serve_status` 1. A missing start time gives null here, where
  // the tab would show "00:00".
  it.each([
    [
      '5 2/2 even with an open bill',
      k5(2, 2, { bill_create_time: ago(MIN), delivery_time: ago(0) }),
      NOW + 30 * MIN,
    ],
    [
      '5 3/15 from the first bill, not bill_create_time',
      k5(3, 15, { bill_create_time: ago(MIN), bill: [bill] }),
      NOW + 10 * MIN,
    ],
    [
      '3 difference at step 2 with the escort at the hospital',
      step(3, 4, { serve_step: 2, serve_status: 1, registration_difference: diff(0) }),
      NOW + 13 * MIN,
    ],
    [
      '3 difference at step 0',
      step(3, 4, { serve_step: 0, serve_status: 1, registration_difference: diff(0) }),
      null,
    ],
    ['5 3/4', k5(3, 4), null],
    ['4 status 3 without delivery_time', step(4, 3), null],
  ])('%s', (_name, order, deadline) => {
    expect(cardDeadline(order, limits)).toBe(deadline)
  })

  it('counts up while dispatching (any/1, 3/21) and while the service runs', () => {
    const created = ago(5 * MIN)
    // `expectedKey` names the limit shown beside the count; it is set for a dispatch only, and the
    // running service below must come without it.
    expect(cardElapsed(k5(3, 1, { create_time: created }))).toEqual({
      start: NOW - 5 * MIN,
      format: 'MM:ss',
      expectedKey: 'delivery_timer',
    })
    expect(cardElapsed(k5(3, 21, { create_time: created }))?.format).toBe('MM:ss')
    // 3/16 to 3/19 count from `serve_start_time`, not `create_time`, and show hours.
    expect(cardElapsed(k5(3, 17, { serve_start_time: created }))).toEqual({
      start: NOW - 5 * MIN,
      format: 'hh:MM:ss',
    })
    expect(cardElapsed(step(4, 1, { create_time: created }))?.expectedKey).toBe('result_delivery_timer')
    // A valid `create_time` starts no count by itself; the state has to call for one.
    expect(cardElapsed(k5(3, 4, { create_time: created }))).toBeNull()
  })
})

describe('the escort of an order', () => {
  it.each([
    ['named', { name: '王芳', mobile: '13700137001', file_id: 'f' }, { name: '王芳', mobile: '13700137001', file_id: 'f' }],
    ['not named yet: known by the mobile', { name: '', mobile: 13700137004 }, { name: '', mobile: '13700137004', file_id: '' }],
    ['an empty record before dispatch', {}, undefined],
    ['null', null, undefined],
  ])('%s', (_name, accompany, escort) => {
    // An escort is absent only when name and mobile are both blank. The numeric mobile must come
    // back as text and the missing `file_id` as an empty one.
    expect(escortOf(decodeOrder({ order_id: 1, accompany }))).toEqual(escort)
  })
})
