// The button bars of the five detail pages as one table: by kind and state, the row of buttons the
// order calls for, and the one rule that mounts a bar. A bar carries nothing out itself; its page
// does what the tapped operation names.
import type { ExpressageInfo, OrderRecord } from './decoders/order'
import { moneyText } from './money'
import { ACCOMPANY_NOT_STARTED, LAST_CANCEL_STEP, atShippingStep } from './orderStatus'

export type BarOperation =
  | 'cancleOrder'
  | 'payOrder'
  | 'changeTime'
  | 'cancleBillOrder'
  | 'payBillOrder'
  | 'check-wuliu'
  | 'sure-goods'
  | 'complaint'
  | 'del-order'

export interface BarButton {
  text: string
  operation: BarOperation
  /** Filled in the accent colour; the others are outlined. */
  primary: boolean
}

export interface BarRow {
  name: 'cancellable' | 'awaitingPayment' | 'beforeService' | 'bill' | 'shipped' | 'finished' | 'cancelled'
  /** The amount after "共计 ￥" of a payment row. */
  total?: string
  /** Kind 5 before the service may hold none: the bar then stands empty. */
  buttons: BarButton[]
}

export interface BarContext {
  /** The page's amount to pay, as it shows it. */
  money: string
  /** Kind 5: whether the visit time may still be changed, as the bar last worked it out. */
  canChangeTime?: boolean
  /** Kind 3: the page's whole detail answer; the finished rows read whether it holds a shipment. */
  orderFather?: { expressage?: ExpressageInfo | null }
}

const button = (text: string, operation: BarOperation, primary = false): BarButton => ({
  text,
  operation,
  primary,
})

const CANCEL = button('取消订单', 'cancleOrder')
const PAY = button('立即支付', 'payOrder', true)
const CHANGE_TIME = button('调整就诊时间', 'changeTime', true)
const CANCEL_BILL = button('取消补单', 'cancleBillOrder')
const PAY_BILL = button('立即支付', 'payBillOrder', true)
const TRACKING = button('查看物流', 'check-wuliu')
const RECEIPT = button('确认收货', 'sure-goods', true)
const COMPLAIN = button('我要投诉', 'complaint')
const DELETE = button('删除订单', 'del-order')

const when = (cond: boolean, b: BarButton): BarButton[] => (cond ? [b] : [])

function accompanyRows(r: OrderRecord, ctx: BarContext): BarRow[] {
  const F = r.first_order_status
  const S = r.second_order_status
  const cts = r.clinic_time_cancel_status === 1
  const rows: BarRow[] = []
  if (cts && (S === 1 || (F === 3 && S === 21))) rows.push({ name: 'cancellable', buttons: [CANCEL] })
  if (F === 2 && S === 2)
    rows.push({ name: 'awaitingPayment', total: ctx.money, buttons: [...when(cts, CANCEL), PAY] })
  if (F === 3 && ACCOMPANY_NOT_STARTED.includes(S))
    rows.push({
      name: 'beforeService',
      buttons: [
        ...when(cts, CANCEL),
        ...when(ctx.canChangeTime === true && S !== 7 && r.is_clinic === 0, CHANGE_TIME),
      ],
    })
  // The bill is paid without any coupon: its own price, not the page's amount.
  if (F === 3 && S === 15)
    rows.push({ name: 'bill', total: moneyText(r.bill[0]?.price), buttons: [CANCEL_BILL, PAY_BILL] })
  if (F === 4 && [9, 10, 11, 12].includes(S))
    rows.push({ name: 'finished', buttons: [...when(r.use_delete_order === 1, DELETE), COMPLAIN] })
  if (F === 5) rows.push({ name: 'cancelled', buttons: [DELETE] })
  return rows
}

/** A reply with no shipment: absent or null. */
const lacksShipment = (reply: BarContext['orderFather']) => reply?.expressage === undefined || reply.expressage === null

function stepRows(kind: number, r: OrderRecord, ctx: BarContext): BarRow[] {
  const status = r.status
  const step = r.serve_step
  const cts = r.clinic_time_cancel_status === 1
  const del = when(r.use_delete_order === 1, DELETE)
  const rows: BarRow[] = []
  if (cts && (status === 1 || (status === 4 && step >= 0 && step <= LAST_CANCEL_STEP[kind])))
    rows.push({ name: 'cancellable', buttons: [CANCEL] })
  if (status === 3) rows.push({ name: 'awaitingPayment', total: ctx.money, buttons: [...when(cts, CANCEL), PAY] })
  if (atShippingStep(r)) rows.push({ name: 'shipped', buttons: [TRACKING, RECEIPT] })
  if (status === 5) {
    const withTracking: BarRow = { name: 'finished', buttons: [...del, TRACKING, COMPLAIN] }
    const without: BarRow = { name: 'finished', buttons: [...del, COMPLAIN] }
    if (kind === 1 || kind === 4) rows.push(withTracking)
    else if (kind === 2) {
      if (r.send_back === 1) rows.push(withTracking)
      else if (r.send_back === 0) rows.push(without)
    } else {
      // Tested each by itself; when both hold, the row drawn last (without) is the one seen.
      if (r.send_back === 1 && r.serve_status === 2) rows.push(withTracking)
      if (lacksShipment(ctx.orderFather)) rows.push(without)
    }
  }
  if (status === 2) rows.push({ name: 'cancelled', buttons: [DELETE] })
  return rows
}

/** The row the order's bar shows, or null when no row applies (the page then mounts no bar). */
export function barRow(o: OrderRecord, ctx: BarContext): BarRow | null {
  const kind = o.area_server_type
  if (kind === 5) return accompanyRows(o, ctx).at(-1) ?? null
  if (![1, 2, 3, 4].includes(kind)) return null
  return stepRows(kind, o, ctx).at(-1) ?? null
}

/** The one rule every detail page mounts its bar by: while a row of its kind applies. */
export const barShows = (o: OrderRecord, ctx: BarContext): boolean => barRow(o, ctx) !== null
