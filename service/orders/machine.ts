import type { FrameType } from '../frames'
import type { Db } from '../state'
import { catalogue } from '../routes/catalogue-data'
import { ticketsOf } from '../routes/records'
import { minuteText, money, parseTime, timeText } from '../routes/shapes'
import { centsOf, priceAfterCoupon } from '../../src/models/money'
import type { ComplaintRecord, Kind, OrderRecord, OrderStore, PayTarget } from './records'

// The life of an order: the phase each state shows, what may be cancelled and paid, the payment
// windows and what happens when one ends unpaid, and the effects of a payment or a cancel.

const HOUR_MS = 3_600_000

/** A tenth of the amount, half up: the fee kept when a paid order is cancelled. */
export const cancelFee = (fen: number) => Math.floor((fen + 5) / 10)

export type Phase = 'dispatching' | 'awaiting' | 'in_service' | 'finished' | 'cancelled'

export const openDifference = (o: OrderRecord) =>
  o.kind === 3 && o.status === 4 && o.differences[0]?.status === 0 ? o.differences[0] : undefined

export const openDrug = (o: OrderRecord) =>
  o.kind === 1 && o.status === 4 && o.drug_pay_type === 2 && o.drug_info?.status === 0
    ? o.drug_info
    : undefined

export const openBill = (o: OrderRecord) =>
  o.kind === 5 && o.first_order_status === 3 && o.second_order_status === 15 && o.bills[0]?.pay_status === 0
    ? o.bills[0]
    : undefined

export function phaseOf(o: OrderRecord): Phase {
  if (o.kind === 5) {
    if (o.first_order_status === 2) return o.second_order_status === 2 ? 'awaiting' : 'dispatching'
    if (o.first_order_status === 3) return 'in_service'
    return o.first_order_status === 4 ? 'finished' : 'cancelled'
  }
  switch (o.status) {
    case 1:
      return 'dispatching'
    case 3:
      return 'awaiting'
    case 4:
      return openDifference(o) || openDrug(o) ? 'awaiting' : 'in_service'
    case 5:
      return 'finished'
    default:
      return 'cancelled'
  }
}

export const isUnfinished = (o: OrderRecord) => !['finished', 'cancelled'].includes(phaseOf(o))

/** The step at which the shipment arrives and the customer confirms receipt. */
export const SHIPPING_STEP: Record<number, number> = { 4: 3, 3: 4, 2: 5, 1: 5 }

/** The highest step at which a paid order of the kinds 1 to 4 may still be cancelled. */
const LAST_CANCEL_STEP: Record<number, number> = { 4: 1, 3: 2, 2: 1, 1: 2 }

const ACCOMPANY_NOT_STARTED = [4, 5, 6, 7, 8, 20]

/** Whether the state offers cancelling at all (the customer's flag decides the rest). */
export function cancellableState(o: OrderRecord): boolean {
  if (o.kind === 5) {
    if (o.first_order_status === 2) return o.second_order_status === 1 || o.second_order_status === 2
    return o.first_order_status === 3 && [...ACCOMPANY_NOT_STARTED, 21].includes(o.second_order_status)
  }
  if (o.status === 1 || o.status === 3) return true
  return o.status === 4 && o.serve_step <= LAST_CANCEL_STEP[o.kind]
}

/** An open medicine price or price difference may always be declined by cancelling. */
export const mayCancel = (o: OrderRecord) =>
  cancellableState(o) && (o.clinic_time_cancel_status === 1 || !!openDifference(o) || !!openDrug(o))

/** The amount the order's own payment comes to, in fen: the price after its coupon, plus the prepay. */
export function dueFen(o: OrderRecord): number {
  const base = centsOf(o.base_price)
  const after = o.ticket ? priceAfterCoupon(base, o.ticket) : base
  return Math.max(0, after) + centsOf(o.prepay)
}

export function awaitsOrderPayment(o: OrderRecord): boolean {
  return o.kind === 5 ? o.first_order_status === 2 && o.second_order_status === 2 : o.status === 3
}

/** The amount due now, whatever is open: the order, a bill, a medicine price or a difference. */
export function waitPayFen(o: OrderRecord): number | null {
  if (awaitsOrderPayment(o)) return dueFen(o)
  const bill = openBill(o)
  if (bill) return centsOf(bill.price)
  const drug = openDrug(o)
  if (drug) return centsOf(drug.price)
  const diff = openDifference(o)
  return diff ? centsOf(diff.difference_price) : null
}

// ---- payment windows ----------------------------------------------------------------------------

const LIMITS_MS = new Map(catalogue.timers.map((t) => [t.key, Number(t.value) * 60_000]))

/** A time limit of the service's settings (kept in minutes), in ms. */
export const limitMs = (key: string) => LIMITS_MS.get(key) ?? 0

// Every request looks at every window, so each start time is read once.
const starts = new Map<string, number>()
function startMs(t: string): number {
  let ms = starts.get(t)
  if (ms === undefined) {
    if (starts.size > 10_000) starts.clear()
    ms = parseTime(t)
    starts.set(t, ms)
  }
  return ms
}

/** The window of each kind's own payment, counted from `delivery_time`. */
const ORDER_WINDOW: Record<Kind, string> = {
  5: 'deadline_pay_time',
  4: 'result_deadline_pay_time',
  3: 'registration_deadline_pay_time',
  2: 'inquiry_deadline_pay_time',
  1: 'drug_deadline_pay_time',
}

/** The store's clock: the payment windows end by it. */
export const storeNow = (s: OrderStore) => Date.now() + s.clockOffset

/** What the order awaits payment for, and when that window ends (ms); undefined when nothing is due. */
export function payWindow(o: OrderRecord): { target: PayTarget; ends: number } | undefined {
  const end = (start: string, limit: string) => startMs(start) + limitMs(limit)
  if (awaitsOrderPayment(o))
    return { target: { what: 'order' }, ends: end(o.delivery_time, ORDER_WINDOW[o.kind]) }
  const bill = openBill(o)
  if (bill)
    return { target: { what: 'bill', id: bill.order_bill_id }, ends: end(bill.create_time, 'bill_overtime') }
  const drug = openDrug(o)
  if (drug)
    return {
      target: { what: 'drug', id: drug.drug_pay_id },
      ends: end(drug.create_time, 'drug_medicine_pay_timer'),
    }
  const d = openDifference(o)
  return d
    ? {
        target: { what: 'difference', id: d.registration_difference_id },
        ends: end(d.create_time, 'registration_difference_pay_timer'),
      }
    : undefined
}

export const lapseKey = (o: OrderRecord, t: PayTarget) =>
  t.what === 'order' ? `order:${o.order_id}` : `${t.what}:${t.id}`

export type LapseEvent = Extract<
  FrameType,
  'order_cancel_auto' | 'order_bill_timeout' | 'order_drug_cancel_auto' | 'pay_difference_cancel'
>

/**
 * What the service does when a window ends unpaid: the order is cancelled, a bill or a medicine
 * price times out, a difference is called off. Answers the event that tells the customer.
 */
function lapse(s: OrderStore, o: OrderRecord, target: PayTarget): LapseEvent {
  s.lapsed.add(lapseKey(o, target))
  switch (target.what) {
    case 'order':
      if (o.kind === 5) {
        o.first_order_status = 5
        o.second_order_status = 14
      } else o.status = 2
      return 'order_cancel_auto'
    case 'bill':
      // The service goes on; the bill stays listed, unpaid.
      o.second_order_status = 16
      return 'order_bill_timeout'
    case 'drug':
      if (o.drug_info) o.drug_info.status = 1
      return 'order_drug_cancel_auto'
    case 'difference': {
      const d = o.differences.find((x) => x.registration_difference_id === target.id)
      if (d) d.status = 1
      return 'pay_difference_cancel'
    }
  }
}

/**
 * Lapses every window that has ended by `now`, of one customer's orders or of all; answers what
 * lapsed, for the customers to hear.
 */
export function lapseOverdue(
  s: OrderStore,
  now = storeNow(s),
  userId?: number,
): { order: OrderRecord; event: LapseEvent }[] {
  const lapsed: { order: OrderRecord; event: LapseEvent }[] = []
  for (const o of s.orders) {
    if (userId !== undefined && o.user_id !== userId) continue
    const w = payWindow(o)
    if (w && w.ends <= now) lapsed.push({ order: o, event: lapse(s, o, w.target) })
  }
  return lapsed
}

// ---- changes ----------------------------------------------------------------------------------

/** The effects of a settled payment. */
export function settle(db: Db, o: OrderRecord, target: PayTarget, amountFen: number, now = Date.now()): void {
  switch (target.what) {
    case 'order': {
      o.pay_status = 1
      o.pay_price = money(amountFen)
      if (o.kind === 5) {
        o.first_order_status = 3
        o.second_order_status = 4
      } else {
        o.status = 4
        o.serve_step = 0
      }
      if (o.ticket) {
        const owner = db.customerById(o.user_id)
        const t = owner && ticketsOf(owner).find((x) => x.user_ticket_id === o.ticket?.user_ticket_id)
        if (t) t.used_time = timeText(now)
      }
      return
    }
    case 'bill': {
      const bill = o.bills.find((b) => b.order_bill_id === target.id)
      if (bill) bill.pay_status = 1
      if (o.second_order_status === 15) o.second_order_status = 16
      return
    }
    case 'drug':
      if (o.drug_info?.drug_pay_id === target.id) {
        o.drug_info.status = 2
        o.serve_step = 3
      }
      return
    case 'difference': {
      const d = o.differences.find((x) => x.registration_difference_id === target.id)
      if (d) {
        d.status = 2
        o.real_registration_price = d.price
      }
    }
  }
}

/** Cancels the order; a paid one keeps a tenth as the fee and returns the rest. */
export function cancel(o: OrderRecord): void {
  const paid = o.pay_status === 1
  if (paid) {
    const paidFen = centsOf(o.pay_price)
    const fee = cancelFee(paidFen)
    o.refund = { fee: money(fee), refund: money(paidFen - fee) }
  }
  if (o.kind === 5) {
    o.first_order_status = 5
    o.second_order_status = paid ? 13 : 3
  } else {
    o.status = 2
  }
}

/** Whether an escort already serves another order near this visit time (two hours either side). */
export function escortBusyAt(s: OrderStore, escortId: number, time: string, exceptOrder: number): boolean {
  const at = parseTime(`${time}:00`)
  const near = (t: string) => Math.abs(parseTime(`${minuteText(t)}:00`) - at) < 2 * HOUR_MS
  if ((s.schedules.get(escortId) ?? []).some(near)) return true
  return s.orders.some(
    (o) =>
      o.order_id !== exceptOrder && o.accompany_id === escortId && isUnfinished(o) && near(o.clinic_time),
  )
}

export function openComplaint(s: OrderStore, o: OrderRecord): ComplaintRecord | undefined {
  return s.complaints.find((c) => c.order_id === o.order_id && c.status !== 3)
}
