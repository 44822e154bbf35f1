// The state model of the five order kinds: phases, the open payment (what pays it is in
// payment.ts), the shipping step, what a state offers, and the time left to pay and the time
// elapsed. Records arrive decoded (codes as numbers, NaN when missing), so a code that was not sent
// matches no rule and a malformed record falls through to "nothing applies".
import type { PayType } from './payment'
import { code } from './decode'
import type { DrugInfo, OrderBill, OrderEscort, OrderListRow, OrderRecord, RegistrationDifference } from './decoders/order'
import { timerMinutes, type TimerKey } from './timer'

/**
 * The fields these rules read of an order record or a list row. Every one may be absent, so a
 * page's partial record (a frame, a fixture) is read as "nothing applies" where it lacks one.
 */
export type OrderLike = Partial<
  Pick<
    OrderListRow,
    | 'order_id'
    | 'area_server_type'
    | 'first_order_status'
    | 'second_order_status'
    | 'status'
    | 'serve_step'
    | 'serve_status'
    | 'bill'
    | 'bill_create_time'
    | 'difference'
    | 'registration_difference'
    | 'drug_info'
    | 'drug_pay_type'
    | 'accompany'
    | 'clinic_time_cancel_status'
    | 'clinic_time'
    | 'create_time'
    | 'delivery_time'
    | 'serve_start_time'
    | 'is_can_chat'
    | 'is_evaluate'
    | 'is_clinic'
    | 'evaluate_status'
    | 'withdraw_status'
    | 'pay_status'
    | 'cancel_status'
  >
>

/** The parts of the sub-records these rules read. */
export type BillLike = Pick<OrderBill, 'order_bill_id' | 'create_time' | 'price'>
export type DifferenceLike = Pick<
  RegistrationDifference,
  'registration_difference_id' | 'difference_price' | 'status' | 'create_time'
>
export type DrugLike = Pick<DrugInfo, 'drug_pay_id' | 'price' | 'status' | 'create_time'>

/** A code as a number; absent, null and empty codes are NaN, so they pass no test. */
export { code }

export const kindOf = (o: OrderLike): number => o.area_server_type ?? NaN

/** Accompany orders: first/second state. */
function accompanyState(o: OrderLike): [number, number] {
  return [o.first_order_status ?? NaN, o.second_order_status ?? NaN]
}

// ---- sub-records ----------------------------------------------------------------------------

/** The first supplementary bill of an accompany order: the one that is paid or cancelled. */
export const firstBill = (o: OrderLike): BillLike | undefined => o.bill?.[0]

/**
 * The current price difference of a registration order: the first of `difference` on list items,
 * `registration_difference` on the detail answer.
 */
export function currentDifference(o: OrderLike): DifferenceLike | undefined {
  if (o.difference) return o.difference[0]
  return o.registration_difference ?? undefined
}

export const drugInfo = (o: OrderLike): DrugLike | undefined => o.drug_info ?? undefined

/** The escort's record when the order carries one with a name. */
export function escortOf(o: OrderLike): { name: string; mobile: string; file_id: string } | undefined {
  const a = o.accompany
  // An escort the service has not named yet is still there, known by the mobile.
  if (!a || (a.name === '' && a.mobile === '')) return undefined
  return { name: a.name, mobile: a.mobile, file_id: a.file_id }
}

/** The order and its escort as the chat page takes them, or null while no escort serves the order. */
export function chatEntry(
  order: Partial<Pick<OrderRecord, 'order_id' | 'order_number'>>,
  escort: Partial<Pick<OrderEscort, 'mobile' | 'file_id' | 'name'>> | null | undefined,
) {
  if (!escort || Object.keys(escort).length === 0) return null
  return {
    order_id: order.order_id,
    order_number: order.order_number,
    mobile: escort.mobile,
    file_id: escort.file_id,
    name: escort.name,
  }
}

// ---- phases ---------------------------------------------------------------------------------

export type OrderPhase = '派单中' | '待支付' | '进行中' | '已完成' | '已取消'

/**
 * The orders tab's badge. A registration in service whose current difference needs no payment
 * (`status` 1) reads "进行中", as its escort bar does; a state no rule names has no badge.
 */
export function orderPhase(o: OrderLike): OrderPhase | null {
  const r = o
  const kind = kindOf(r)
  if (kind === 5) {
    const [first, second] = accompanyState(r)
    if (first === 2) return second === 2 ? '待支付' : second === 1 ? '派单中' : null
    return ({ 3: '进行中', 4: '已完成', 5: '已取消' } as Record<number, OrderPhase>)[first] ?? null
  }
  if (![1, 2, 3, 4].includes(kind)) return null
  switch (r.status) {
    case 1:
      return '派单中'
    case 2:
      return '已取消'
    case 3:
      return '待支付'
    case 5:
      return '已完成'
    case 4:
      if (kind === 3) {
        const d = currentDifference(r)
        return d && d.status === 0 ? '待支付' : '进行中'
      }
      if (kind === 1) {
        const d = drugInfo(r)
        return d && d.status !== 2 ? '待支付' : '进行中'
      }
      return '进行中'
    default:
      return null
  }
}

/**
 * Whether an accompany order counts as dispatching. The tab counts only 2/1; the status card
 * and the button bar take any/1 and 3/21.
 */
export function isDispatching(o: OrderLike, view: 'tab' | 'card'): boolean {
  const r = o
  if (kindOf(r) !== 5) return r.status === 1
  const [first, second] = accompanyState(r)
  if (view === 'tab') return first === 2 && second === 1
  return second === 1 || (first === 3 && second === 21)
}

// ---- payments -------------------------------------------------------------------------------

/** The open payment of the order's state, or null when nothing is to be paid. */
export function openPayment(o: OrderLike): PayType | null {
  const r = o
  const kind = kindOf(r)
  if (kind === 5) {
    const [first, second] = accompanyState(r)
    if (first === 2 && second === 2) return 'order'
    if (first === 3 && second === 15 && firstBill(r)) return 'bill'
    return null
  }
  if (![1, 2, 3, 4].includes(kind)) return null
  if (r.status === 3) return 'order'
  if (r.status !== 4) return null
  if (kind === 1) {
    const d = drugInfo(r)
    if (r.serve_step === 2 && r.drug_pay_type === 2 && d && d.status === 0) return 'drug'
  }
  if (kind === 3) {
    const d = currentDifference(r)
    if (d && d.status === 0) return 'difference'
  }
  return null
}

// ---- shipping and what a state offers -------------------------------------------------------

/** The step at which the shipment is followed and received, per kind. */
export const SHIPPING_STEP: Readonly<Record<number, number>> = { 4: 3, 3: 4, 2: 5, 1: 5 }

export function atShippingStep(o: OrderLike): boolean {
  const r = o
  const step = SHIPPING_STEP[kindOf(r)]
  return step !== undefined && r.status === 4 && r.serve_step === step
}

/** The last step at which a paid order of the kinds 1 to 4 may still be cancelled. */
export const LAST_CANCEL_STEP: Readonly<Record<number, number>> = { 4: 1, 3: 2, 2: 1, 1: 2 }
/** Accompany orders paid and not yet started: 3/4 to 3/8 and 3/20. */
export const ACCOMPANY_NOT_STARTED: readonly number[] = [4, 5, 6, 7, 8, 20]

/** What the state of an order lets the customer do, as the detail screens read it. */
export interface StateOffers {
  pay: PayType | null
  /** The state offers cancelling and `clinic_time_cancel_status` allows it. */
  cancel: boolean
  /** Message and call the escort (by the escort card's flags). */
  chat: boolean
  cancelBill: boolean
  confirmReceipt: boolean
  review: 'review' | 'followUp' | null
  /** Finished or cancelled; whether it may be deleted now is `use_delete_order`. */
  delete: boolean
  complain: boolean
}

export function stateOffers(o: OrderLike): StateOffers {
  const r = o
  const kind = kindOf(r)
  const allowed = r.clinic_time_cancel_status === 1
  const phase = orderPhase(r)
  const ended = phase === '已完成' || phase === '已取消'
  if (kind === 5) {
    const [first, second] = accompanyState(r)
    const cancellable =
      (first === 2 && (second === 1 || second === 2)) ||
      (first === 3 && [...ACCOMPANY_NOT_STARTED, 21].includes(second))
    return {
      pay: openPayment(r),
      cancel: cancellable && allowed,
      chat: r.is_can_chat === 1,
      cancelBill: openPayment(r) === 'bill',
      confirmReceipt: false,
      review:
        first === 4 ? (r.is_evaluate === 1 ? 'review' : r.is_evaluate === 2 ? 'followUp' : null) : null,
      delete: ended,
      complain: first === 4,
    }
  }
  const status = r.status ?? NaN
  const step = r.serve_step ?? NaN
  const cancellable = status === 1 || status === 3 || (status === 4 && step <= (LAST_CANCEL_STEP[kind] ?? -1))
  return {
    pay: openPayment(r),
    cancel: cancellable && allowed,
    chat: r.withdraw_status === 0 && r.pay_status === 1 && r.cancel_status === 0,
    cancelBill: false,
    confirmReceipt: atShippingStep(r),
    review:
      status === 5
        ? r.evaluate_status === 0
          ? 'review'
          : r.evaluate_status === 1
            ? 'followUp'
            : null
        : null,
    delete: ended,
    complain: status === 5,
  }
}

/**
 * Whether an accompany order's visit time may still be changed: once per order, not at 3/7, and
 * only until `clinic_time` minus the `clinic_time` limit.
 */
export function mayChangeVisitTime(o: OrderLike, limits: Limits, now: number): boolean {
  const r = o
  const [first, second] = accompanyState(r)
  if (kindOf(r) !== 5 || first !== 3 || !ACCOMPANY_NOT_STARTED.includes(second) || second === 7) return false
  if (r.is_clinic !== 0) return false
  return visitTimeAhead(r, limits, now)
}

/** Whether the visit time is still more than the `clinic_time` limit ahead of `now`. */
export function visitTimeAhead(o: OrderLike, limits: Limits, now: number): boolean {
  return now < serviceTime(o.clinic_time) - minutes(limits, 'clinic_time')
}

// ---- time limits and times ------------------------------------------------------------------

/** The limits a screen looked up, in minutes; a missing one counts as 0. */
export type Limits = Partial<Record<TimerKey, number>>

/** Looks the keys up by name in the stored `Timer` list; missing, empty or not a number gives 0. */
export function readLimits<K extends TimerKey>(timer: unknown, keys: readonly K[]): Record<K, number> {
  const out = {} as Record<K, number>
  for (const k of keys) out[k] = timerMinutes(timer, k) ?? 0
  return out
}

const minutes = (limits: Limits, key: TimerKey) => (limits[key] ?? 0) * 60_000

/** A service time text read as local time (after "-" became "/"); NaN when it is no time. */
export function serviceTime(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

const PAY_LIMIT: Readonly<Record<number, TimerKey>> = {
  5: 'deadline_pay_time',
  4: 'result_deadline_pay_time',
  3: 'registration_deadline_pay_time',
  2: 'inquiry_deadline_pay_time',
  1: 'drug_deadline_pay_time',
}

/** The expected dispatch time of each kind, which its status card shows while dispatching. */
export const DELIVERY_LIMIT: Readonly<Record<number, TimerKey>> = {
  5: 'delivery_timer',
  4: 'result_delivery_timer',
  3: 'registration_delivery_timer',
  2: 'inquiry_delivery_timer',
  1: 'drug_delivery_timer',
}

/** The limits the orders tab reads when it is created. */
export const TAB_LIMIT_KEYS = [
  'deadline_pay_time',
  'bill_overtime',
  'result_deadline_pay_time',
  'drug_deadline_pay_time',
  'drug_medicine_pay_timer',
  'registration_deadline_pay_time',
  'registration_difference_pay_timer',
  'inquiry_deadline_pay_time',
] as const satisfies readonly TimerKey[]

/** What the tab shows for one item: a payment deadline or a dispatch start (ms). */
type TabTime = { countTime: number } | { timing: number } | null

// `bill_create_time` is "0" while no bill is open, and blank when the row does not say.
const noOpenBill = (t: string | undefined) => t === '0'
const openBillSince = (t: string | undefined) => t !== undefined && t !== '' && t !== '0'

/** The first row of the tab's table that matches the item. */
function tabTime(r: OrderLike, limits: Limits): TabTime {
  const kind = kindOf(r)
  const due = (start: unknown, key: TimerKey) => ({ countTime: serviceTime(start) + minutes(limits, key) })
  if (kind === 5) {
    const [first, second] = accompanyState(r)
    if (first === 2 && second === 2 && noOpenBill(r.bill_create_time))
      return due(r.delivery_time, 'deadline_pay_time')
    if (first === 3 && second === 15 && openBillSince(r.bill_create_time))
      return due(r.bill_create_time, 'bill_overtime')
    if (first === 2 && second === 1) return { timing: serviceTime(r.create_time) }
    return null
  }
  if (!PAY_LIMIT[kind]) return null
  if (r.status === 3) return due(r.delivery_time, PAY_LIMIT[kind])
  if (r.status === 1) return { timing: serviceTime(r.create_time) }
  if (r.status !== 4) return null
  if (kind === 3) {
    const d = r.difference?.[0]
    if (d && d.status === 0) return due(d.create_time, 'registration_difference_pay_timer')
  }
  if (kind === 1 && r.serve_step === 2 && r.drug_pay_type === 2) {
    const d = drugInfo(r)
    if (d) return due(d.create_time, 'drug_medicine_pay_timer')
  }
  return null
}

/**
 * A span as "HH:MM": seconds dropped, hours not wrapped at 24; a span below zero (or one that
 * cannot be computed) reads "00:00".
 */
export function spanText(seconds: number): string {
  if (!(seconds > 0)) return '00:00'
  const s = Math.floor(seconds)
  const h = Math.trunc(s / 3600)
  const m = Math.trunc((s % 3600) / 60)
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`
}

export interface TabTimeTexts {
  /** Time left to pay. */
  countTime?: string
  /** Time elapsed while dispatching. */
  timing?: string
}

/** The orders tab's static time texts of one item at `now`, which the caller takes once per pass. */
export function tabTimeTexts(o: OrderLike, limits: Limits, now: number): TabTimeTexts {
  const t = tabTime(o, limits)
  if (!t) return {}
  const nowSec = Math.floor(now / 1000)
  if ('countTime' in t) return { countTime: spanText(t.countTime / 1000 - nowSec) }
  return { timing: spanText(nowSec - t.timing / 1000) }
}

/**
 * The payment deadline (ms) that an order's detail status card counts down to, or null when its
 * state has none. The card starts a bill at the bill's own `create_time` and a difference only at
 * step 2 with the escort at the hospital.
 */
export function cardDeadline(o: OrderLike, limits: Limits): number | null {
  const r = o
  const kind = kindOf(r)
  const at = (start: unknown, key: TimerKey) => {
    const t = serviceTime(start) + minutes(limits, key)
    return Number.isFinite(t) ? t : null
  }
  if (kind === 5) {
    const [first, second] = accompanyState(r)
    if (first === 2 && second === 2) return at(r.delivery_time, 'deadline_pay_time')
    if (first === 3 && second === 15) return at(firstBill(r)?.create_time, 'bill_overtime')
    return null
  }
  if (!PAY_LIMIT[kind]) return null
  if (r.status === 3) return at(r.delivery_time, PAY_LIMIT[kind])
  if (r.status !== 4) return null
  if (kind === 3 && r.serve_step === 2 && r.serve_status === 1) {
    const d = currentDifference(r)
    if (d && d.status === 0) return at(d.create_time, 'registration_difference_pay_timer')
  }
  if (kind === 1 && r.serve_step === 2 && r.drug_pay_type === 2) {
    const d = drugInfo(r)
    if (d) return at(d.create_time, 'drug_medicine_pay_timer')
  }
  return null
}

export interface CardElapsed {
  /** Start of the count (ms). */
  start: number
  /** "MM:ss" while dispatching, "hh:MM:ss" while the service runs. */
  format: 'MM:ss' | 'hh:MM:ss'
  /** The expected dispatch time shown beside it, when the count is a dispatch. */
  expectedKey?: TimerKey
}

/** The count-up of an order's detail status card, or null when its state runs none. */
export function cardElapsed(o: OrderLike): CardElapsed | null {
  const r = o
  const kind = kindOf(r)
  const from = (text: unknown, format: CardElapsed['format'], expectedKey?: TimerKey): CardElapsed | null => {
    const start = serviceTime(text)
    if (!Number.isFinite(start)) return null
    return expectedKey ? { start, format, expectedKey } : { start, format }
  }
  if (!DELIVERY_LIMIT[kind]) return null
  if (isDispatching(r, 'card')) return from(r.create_time, 'MM:ss', DELIVERY_LIMIT[kind])
  if (kind === 5) {
    const [first, second] = accompanyState(r)
    if (first === 3 && second >= 16 && second <= 19) return from(r.serve_start_time, 'hh:MM:ss')
  }
  return null
}

/** Whole seconds elapsed from `start` (ms) at `now`, the current time taken to whole seconds. */
export function elapsedSeconds(start: number, now: number): number {
  const s = Math.floor(Math.floor(now / 1000) - start / 1000)
  return s > 0 ? s : 0
}
