// What an order card of the orders tab shows for one list item, apart from the screen.
import type { OrderListRow } from '@/models/decoders/order'
import {
  atShippingStep,
  currentDifference,
  drugInfo,
  escortOf,
  firstBill,
  kindOf,
  orderPhase,
  type OrderPhase,
} from '@/models/orderStatus'

/** A row of the orders list with the two time texts the tab gives it. */
export type OrderRow = OrderListRow & { countTime?: string; timing?: string }

export interface PriceLine {
  name: string
  /**
   * Money stays the text the row carries; nothing here adds or rounds it.
   */
  amount: string
}

export interface InfoLine {
  label: string
  value: string
}

export interface CardTotal {
  /** The bound coupon's saving, shown only with a bound coupon. */
  discount: string | null
  amount: string
}

export interface CardRefund {
  fee: string
  refund: string
}

/**
 * The left side of a bar. null means there is no escort to name; such a bar is still drawn if it
 * has a button, as with the receipt of a shipped order.
 */
export type BarLeft =
  | { type: 'timeLeft'; text: string }
  | { type: 'timeout' }
  | { type: 'escort'; name: string }
  | { type: 'timing'; text: string }
  | null

/** The buttons of an action bar; the pay buttons carry the payment they name. */
export type BarButton =
  'cancel' | 'pay' | 'payDifference' | 'payDrug' | 'payDisabled' | 'cancelBill' | 'receipt' | 'evaluate'

export interface ActionBar {
  left: BarLeft
  /** The chat and call icons. */
  chat: boolean
  /**
   * In display order, left to right as pushed by bars.
   */
  buttons: BarButton[]
}

export interface CardView {
  kind: number
  orderNumber: string
  badge: OrderPhase | null
  /** The latest tracking line, at the shipping step. */
  logistics: string | null
  prices: PriceLine[]
  info: InfoLine[]
  total: CardTotal | null
  refund: CardRefund | null
  bars: ActionBar[]
  deletable: boolean
}

/** An amount that is there and not zero ("0.00"). */
const nonZero = (v: string) => v !== '' && Number(v) !== 0

/**
 * Price lines do not look at the order's status. Kind 5 lists the subitem and every bill; kind 3
 * adds every difference, paid or not; kind 1 adds the medicine price when there is one.
 */
function prices(r: OrderRow, kind: number): PriceLine[] {
  const line = (name: string, amount: string) => ({ name, amount })
  if (kind === 5)
    return [line(r.area_serve_subitem_name, r.area_subitem_price), ...r.bill.map((b) => line(b.bill_name, b.price))]
  const service = line(r.area_server_name, r.area_server_price)
  if (kind === 3)
    return [
      service,
      line(r.area_serve_subitem_name, r.area_subitem_price),
      ...(r.difference ?? []).map((d) => line('补差额', d.difference_price)),
    ]
  if (kind === 1) {
    const d = drugInfo(r)
    return d ? [service, line('购药费用', d.price)] : [service]
  }
  return [service]
}

function info(r: OrderRow, kind: number): InfoLine[] {
  const line = (label: string, value: string) => ({ label, value })
  const hospital = line('就诊医院：', r.hospital_name)
  if (kind === 5) {
    // Only kind 5 takes the patient from a family object, which may be null; then the line is left
    // out.
    const out = r.family ? [line('就诊人：', r.family.name)] : []
    const done = r.first_order_status === 4
    return [
      ...out,
      hospital,
      done ? line('完成时间：', r.serve_complete_time) : line('就诊时间：', r.clinic_time),
    ]
  }
  // Returns before the patient line is built, because kind 4 shows none.
  if (kind === 4) return [hospital, line('服务时间：', r.clinic_time)]
  const patient = line('就诊人：', r.family_name)
  return [patient, hospital, line(kind === 1 ? '服务时间：' : '就诊时间：', r.clinic_time)]
}

/**
 * The amount to pay now, or null when nothing is due. The order of the checks matters: the unpaid
 * order comes first, then an overtime bill of kind 5, then extra payments that arise while an
 * order is in service.
 */
function total(r: OrderRow, kind: number): CardTotal | null {
  const [first, second] = [r.first_order_status, r.second_order_status]
  const awaiting = kind === 5 ? first === 2 && second === 2 : r.status === 3
  // The coupon only adds the saving: with use_ticket 1, dec_price 14.97 and wait_pay_price 44.93
  // the card shows both, and the amount is not reduced a second time.
  if (awaiting) return { discount: r.use_ticket === 1 ? r.dec_price : null, amount: r.wait_pay_price }
  if (kind === 5 && first === 3 && second === 15) {
    const b = firstBill(r)
    return b ? { discount: null, amount: b.price } : null
  }
  // A difference or a medicine price can be due only in status 4, so other states stop here.
  if (r.status !== 4) return null
  if (kind === 3) {
    const d = currentDifference(r)
    // A difference with another status falls through to null.
    if (d && d.status === 0) return { discount: null, amount: d.difference_price }
  }
  if (kind === 1 && r.drug_pay_type === 2) {
    const d = drugInfo(r)
    if (d && d.status === 0) return { discount: null, amount: d.price }
  }
  return null
}

/**
 * Kind 5 is judged by its refund amount alone; the other kinds must also be cancelled (status 2)
 * and have cancel_info. A refund of 0.00 gives null, so the fee is hidden with it.
 */
function refund(r: OrderRow, kind: number): CardRefund | null {
  if (kind === 5) return nonZero(r.refund_price) ? { fee: r.service_charge, refund: r.refund_price } : null
  const c = r.cancel_info
  if (r.status !== 2 || !c || !nonZero(c.cancel_refund_price)) return null
  return { fee: c.cancel_serve_price, refund: c.cancel_refund_price }
}

/**
 * The conditions exclude one another, so a row gets at most one bar. A state that matches none
 * gets an empty list.
 */
function bars(r: OrderRow, kind: number): ActionBar[] {
  // Gates cancelling before payment and in the waiting states. The bars for an open difference or
  // medicine price offer it regardless.
  const allowed = r.clinic_time_cancel_status === 1
  const timeLeft: BarLeft = { type: 'timeLeft', text: r.countTime ?? '' }
  const timing: BarLeft = { type: 'timing', text: r.timing ?? '' }
  // In service or finished, the escort's name and the icons show only when there is an escort.
  const escort = escortOf(r)
  const escortLeft: BarLeft = escort ? { type: 'escort', name: escort.name } : null
  // Lets callers write a condition in place of a button: allowed && 'cancel' gives false when
  // cancelling is not allowed, and the filter removes it. chat also needs an escort, whatever the
  // caller asks.
  const bar = (left: BarLeft, buttons: (BarButton | false)[], chat = false): ActionBar => ({
    left,
    chat: chat && !!escort,
    buttons: buttons.filter((b): b is BarButton => b !== false),
  })
  const out: ActionBar[] = []
  if (kind === 5) {
    const [first, second] = [r.first_order_status, r.second_order_status]
    if (first === 2 && second === 2) out.push(bar(timeLeft, [allowed && 'cancel', 'pay']))
    if (first === 3 && second === 15) out.push(bar(timeLeft, ['cancelBill', 'pay']))
    if (first === 3 && second !== 15) out.push(bar(escortLeft, [], true))
    if (first === 4 && r.is_evaluate === 1) out.push(bar(escortLeft, ['evaluate']))
    if (first === 2 && second === 1) out.push(bar(timing, [allowed && 'cancel']))
    return out
  }
  // Needed because the status checks below do not test the kind, and the last branch of status 4
  // takes whatever is left as kind 1.
  if (![1, 2, 3, 4].includes(kind)) return out
  const status = r.status
  const step = r.serve_step
  if (status === 3) out.push(bar(timeLeft, [allowed && 'cancel', 'pay']))
  if (status === 4) {
    if (kind === 4) {
      // Chat is offered only at step 0, and the receipt button only at step 3; the steps between
      // show just the escort.
      out.push(bar(escortLeft, [step === 3 && 'receipt'], step === 0))
    } else if (kind === 3) {
      const d = currentDifference(r)
      // An open difference replaces the escort bar, so payment comes before chat or receipt.
      if (d && d.status === 0) out.push(bar(timeLeft, ['cancel', 'payDifference']))
      else if (!d || d.status === 1 || d.status === 2) out.push(bar(escortLeft, [step === 4 && 'receipt'], step !== 4))
    } else if (kind === 2) {
      out.push(bar(escortLeft, [step === 5 && 'receipt'], step !== 5))
    } else {
      const d = drugInfo(r)
      // Kind 1 shows a payment bar only at step 2: payable while the price is open, disabled once
      // it has timed out. The escort bar returns when there is no medicine information or it is
      // paid (status 2).
      if (step === 2 && r.drug_pay_type === 2 && d && d.status === 0)
        out.push(bar(timeLeft, ['cancel', 'payDrug']))
      if (step === 2 && r.drug_pay_type === 2 && d && d.status === 1)
        out.push(bar({ type: 'timeout' }, ['cancel', 'payDisabled']))
      if (!d || d.status === 2) out.push(bar(escortLeft, [step === 5 && 'receipt'], step !== 5))
    }
  }
  // Without an escort the left side is null, but the evaluate button keeps the bar from being
  // dropped.
  if (status === 5 && r.evaluate_status === 0) out.push(bar(escortLeft, ['evaluate']))
  if (status === 1) out.push(bar(timing, [allowed && 'cancel']))
  return out
}

/** A bar left with nothing to show (an escort bar without an escort) is not drawn. */
const drawn = (b: ActionBar) => b.left !== null || b.chat || b.buttons.length > 0

/** Everything one card shows, read from the list item and the time texts the tab gave it. */
export function cardView(r: OrderRow): CardView {
  const kind = kindOf(r)
  // prices, info and refund end in branches that accept any remaining kind, so the kind is checked
  // here first; kind 9, for example, gets empty lists.
  return {
    kind,
    orderNumber: r.order_number,
    badge: orderPhase(r),
    logistics: atShippingStep(r) ? r.last_expressage_info : null,
    prices: [1, 2, 3, 4, 5].includes(kind) ? prices(r, kind) : [],
    info: [1, 2, 3, 4, 5].includes(kind) ? info(r, kind) : [],
    total: total(r, kind),
    refund: [1, 2, 3, 4, 5].includes(kind) ? refund(r, kind) : null,
    bars: bars(r, kind).filter(drawn),
    deletable: r.use_delete_order === 1,
  }
}
