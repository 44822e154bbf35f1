// The detail pages of the five kinds share one frame; what differs by kind stands in one table
// here: where the order lies in the answer, the coupon's base and the bar's amount, when the
// coupon chooser opens, the refusal toast, where the past illnesses and the advice come from, what
// the sub-pages are handed, the chat buttons, masking, the dictionaries, the dispatch events that
// reload, the pay-result wait and which timers stop when. Each kind's issue fills its own row.
import {
  decodeOrder,
  decodeOrderDetail,
  isStepDetail,
  type CancelInfo,
  type ExpressageInfo,
  type OrderAddress,
  type OrderDetailReply,
  type OrderEscort,
  type OrderFamily,
  type OrderRecord,
  type OrderTag,
  type OrderTicket,
} from './decoders/order'
import { centsOf, centsText, moneyText, withPrepay } from './money'
import { couponView } from './orderForm'
import { isDispatching, kindOf, stateOffers } from './orderStatus'
import type { TimerKey } from './timer'

export const CALL_TEXT = '您即将跳转至拨号界面，如陪诊师暂未接听电话，您还可以拨打平台服务热线进行咨询：'
export const DELETE_TEXT = '删除订单后，您将无法查看该订单，确认继续删除该订单吗？'
export const RECEIPT_TEXT = '确认收货后本次服务将完成'

/** The order before one is loaded: no id, so it passes for none. */
export const noOrder = (): OrderRecord => decodeOrder(null)

/** Whether a loaded order stands (the empty one has no id). */
export const hasOrder = (o: Pick<OrderRecord, 'order_id'>): boolean => o.order_id !== ''

/** The refusal toast of a paid order that may no longer be cancelled, by kind. */
export function tooLateText(kind: number): string {
  return kind === 4 || kind === 1
    ? '很抱歉，当前订单已过服务时间，不可取消'
    : '很抱歉，当前订单已过就诊时间，不可取消'
}

/** Whether the cancel sheet shows the hint: an accompany order in service, or another kind at status 4. */
export function showsCancelHint(
  item: { area_server_type?: number; first_order_status?: number; status?: number } | null,
  hint: string,
): boolean {
  if (!item || hint === '') return false
  return kindOf(item) === 5 ? item.first_order_status === 3 : item.status === 4
}

/** Events at which a status card's timers stop or pause. */
export type TimerEvent = 'dialogShow' | 'dialogClose' | 'cancelled' | 'unload' | 'pay'

/** The store actions a page awaits in turn before it takes the cancel reasons. */
export type Dictionary = 'setReportTypeTags' | 'setCancleReason'

export interface DetailKind {
  kind: number
  /** The limits its status card reads, in minutes. */
  limitKeys: readonly TimerKey[]
  /** The order of a detail answer: kind 5 answers flat, the others nest it under `order`. */
  orderOf(reply: OrderDetailReply): OrderRecord
  /** The price the coupon applies to. */
  couponBase(order: OrderRecord): string
  /** The bar's amount, from the price after the coupon. */
  barMoney(couponAfter: string, order: OrderRecord): string
  /** Whether the coupon chooser opens in the order's state. */
  chooserOpens(order: OrderRecord): boolean
  /** Whether the order card shows its coupon row. */
  couponRowShows(order: OrderRecord): boolean
  /** The toast of a paid order that may no longer be cancelled. */
  tooLate: string
  /** Whether the escort card offers "消息" and "电话". */
  chat(order: OrderRecord): boolean
  /** The past illnesses: asked of the service, or read off the order's patient. */
  history: 'request' | 'record'
  /** The doctor's advice: asked of the service, or the order handed on whole. */
  advice: 'request' | 'record'
  /** What the evaluation pages are handed. */
  reviewRecord(reply: OrderDetailReply, order: OrderRecord): HandedOrder
  /** What the complaint page is handed. */
  complaintRecord(reply: OrderDetailReply, order: OrderRecord): HandedOrder
  /** The patient's mobile and identity number are masked. */
  masked: boolean
  dictionaries: readonly Dictionary[]
  /** Each dictionary asked on its own, so that a refused one still leaves the others (else in turn). */
  dictionariesApart?: boolean
  /** The dispatch events after which the page loads its order again. */
  reloadsOn: readonly string[]
  /** Another 500 ms after the payment was reported, before the pay-result page opens. */
  payResultWait: boolean
  /** Whether the status card's timer stops (or pauses) at the event, in the order's state. */
  timerStops(event: TimerEvent, order: OrderRecord): boolean
  /** Whether the order is loaded again when a dispatch dialog opens over it. */
  reloadsOnDialogShow?(order: OrderRecord): boolean
  /** Whether the content goes back to the top after every load (else only after a cancellation). */
  scrollsUpOnLoad?: boolean
  /**
   * What the kind has of its own beyond the shared frame. "accompany": the dispatch flow over its
   * own status card, and the bar's visit-time and bill actions with their sheet and order dialog.
   */
  own?: 'accompany'
}

/**
 * The order the review and complaint pages take in their query: kind 5's whole answer, or the order
 * of the others with its escort beside it (an empty record when none).
 */
export type HandedOrder =
  | OrderDetailReply
  | OrderRecord
  | (Omit<OrderRecord, 'accompany'> & { accompany: OrderEscort | Record<string, never> })

const nested = (reply: OrderDetailReply): OrderRecord => (isStepDetail(reply) ? reply.order : noOrder())

const MEDICINE: DetailKind = {
  kind: 1,
  limitKeys: ['drug_delivery_timer', 'drug_deadline_pay_time', 'drug_medicine_pay_timer'],
  orderOf: nested,
  couponBase: (o) => o.area_server_price,
  barMoney: (after) => after,
  chooserOpens: (o) => o.status === 3,
  couponRowShows: (o) => (o.use_ticket === 1 && o.status !== 1) || (o.use_ticket === 0 && o.status === 3),
  tooLate: tooLateText(1),
  chat: (o) => stateOffers(o).chat,
  history: 'request',
  advice: 'request',
  reviewRecord: (reply, o) => ({ ...o, accompany: reply.accompany ?? {} }),
  complaintRecord: (_reply, o) => o,
  masked: false,
  dictionaries: ['setReportTypeTags', 'setCancleReason'],
  reloadsOn: [
    'delivery_success',
    'accompany_change',
    'prescription_personage',
    'prescription_platform',
    'get_drug_voucher',
    'submit_enjoin',
    'submit_expressage',
  ],
  payResultWait: false,
  // The dispatch count-up stops while dispatching; the pay countdown pauses before paying.
  timerStops: (event, o) => (event === 'pay' ? o.status === 3 : o.status === 1),
}

const accompanyState = (o: OrderRecord): [number, number] => [o.first_order_status, o.second_order_status]
/** 3/16 to 3/19: the escort is serving, the card counts the time served. */
const serving = (o: OrderRecord) => {
  const [F, S] = accompanyState(o)
  return F === 3 && S >= 16 && S <= 19
}
const billDue = (o: OrderRecord) => {
  const [F, S] = accompanyState(o)
  return F === 3 && S === 15
}
const awaitingPay = (o: OrderRecord) => {
  const [F, S] = accompanyState(o)
  return F === 2 && S === 2
}

const ACCOMPANY: DetailKind = {
  kind: 5,
  limitKeys: ['delivery_timer', 'deadline_pay_time', 'bill_overtime'],
  // The answer is the order itself, its records beside its fields.
  orderOf: (reply) => (isStepDetail(reply) ? noOrder() : reply),
  couponBase: (o) => o.area_subitem_price,
  barMoney: (after) => after,
  chooserOpens: (o) => {
    const [F, S] = accompanyState(o)
    return F === 2 || S === 2
  },
  couponRowShows: (o) => {
    const [F, S] = accompanyState(o)
    return (F !== 2 && S !== 1 && o.use_ticket === 1) || (awaitingPay(o) && (o.use_ticket === 0 || o.use_ticket === 1))
  },
  tooLate: tooLateText(5),
  chat: (o) => o.is_can_chat === 1,
  history: 'record',
  advice: 'record',
  reviewRecord: (reply) => reply,
  complaintRecord: (reply) => reply,
  masked: true,
  dictionaries: ['setCancleReason'],
  reloadsOn: ['delivery_success', 'appoint_content', 'accompany_change', 'sign_in', 'serve_start', 'doctor_order'],
  payResultWait: true,
  // Count-ups reset and countdowns pause; the order's own countdown ends with the card.
  timerStops: (event, o) => {
    const dispatching = isDispatching(o, 'card')
    switch (event) {
      case 'unload':
      case 'dialogShow':
        return dispatching || serving(o) || billDue(o)
      case 'dialogClose':
      case 'cancelled':
        return dispatching
      case 'pay':
        return awaitingPay(o) || billDue(o)
    }
  },
  reloadsOnDialogShow: billDue,
  scrollsUpOnLoad: true,
  own: 'accompany',
}

// A registration order reads like a medicine order but for its limits, its amount, the refusal
// toast, the dictionaries it asks for and the dispatch events it reloads on.
const REGISTRATION: DetailKind = {
  ...MEDICINE,
  kind: 3,
  limitKeys: ['registration_delivery_timer', 'registration_deadline_pay_time', 'registration_difference_pay_timer'],
  // The prepayment is never discounted: it stands on top of the price after the coupon.
  barMoney: (after, o) =>
    centsText(withPrepay(centsOf(o.area_server_price), centsOf(after), centsOf(o.area_subitem_price)).after),
  tooLate: tooLateText(3),
  dictionaries: ['setCancleReason'],
  reloadsOn: [
    'delivery_success',
    'accompany_change',
    'arrive_hospital',
    'registration_fail',
    'registration_success',
    'registration_success_post',
    'submit_expressage',
  ],
}

// Kind 2 works its coupon, its bar, its chat and its timers as kind 1 does; it differs in its
// limits, its refusal, the events that reload it and its dictionaries, asked each on its own.
const INQUIRY: DetailKind = {
  ...MEDICINE,
  kind: 2,
  limitKeys: ['inquiry_delivery_timer', 'inquiry_deadline_pay_time'],
  tooLate: tooLateText(2),
  history: 'request',
  advice: 'request',
  // The patient's mobile and identity number as the service sends them.
  masked: false,
  dictionaries: ['setReportTypeTags', 'setCancleReason'],
  dictionariesApart: true,
  payResultWait: false,
  reloadsOn: [
    'delivery_success',
    'accompany_change',
    'submit_enjoin',
    'start_inquiry',
    'end_inquiry',
    'submit_expressage',
  ],
}

const SEND_RESULT: DetailKind = {
  ...MEDICINE,
  kind: 4,
  limitKeys: ['result_delivery_timer', 'result_deadline_pay_time'],
  tooLate: tooLateText(4),
  reloadsOn: ['delivery_success', 'accompany_change', 'take_report', 'submit_expressage'],
  // The pay-result page opens 500 ms after the payment was reported.
  payResultWait: true,
}

export const DETAIL_KINDS: Readonly<Partial<Record<number, DetailKind>>> = {
  1: MEDICINE,
  2: INQUIRY,
  3: REGISTRATION,
  4: SEND_RESULT,
  5: ACCOMPANY,
}

// ---- one load of the order ------------------------------------------------------------------

/** What a page holds of its order between loads; a record the order lacks is null. */
export interface DetailState {
  orderDetail: OrderDetailReply
  orderInfo: OrderRecord
  family: OrderFamily | null
  addressInfo: OrderAddress | null
  accompany: OrderEscort | null
  order_cancelInfo: CancelInfo | null
  expressage: ExpressageInfo | null
  ticketInfo: OrderTicket | null
  coupon_afterMoney: string
  coupon_money: string
}

export const emptyState = (): DetailState => ({
  orderDetail: decodeOrderDetail(null),
  orderInfo: noOrder(),
  family: null,
  addressInfo: null,
  accompany: null,
  order_cancelInfo: null,
  expressage: null,
  ticketInfo: null,
  coupon_afterMoney: '0.00',
  coupon_money: '0.00',
})

/** A member the answer lacks keeps what the page held; one that is there but no record is none. */
const kept = <T>(v: T | null | undefined, before: T | null): T | null => (v === undefined ? before : v)

/** The coupon amounts of a coupon on the base; the amounts stand when the coupon has no known type. */
export function withCoupon(
  state: Pick<DetailState, 'coupon_afterMoney' | 'coupon_money'>,
  base: string,
  ticket: Pick<OrderTicket, 'ticket_type' | 'price_discount'>,
) {
  const v = couponView(base, { ticket_type: ticket.ticket_type, price_discount: ticket.price_discount })
  return v
    ? { coupon_afterMoney: v.coupon_afterMoney, coupon_money: v.coupon_money }
    : { coupon_afterMoney: state.coupon_afterMoney, coupon_money: state.coupon_money }
}

/**
 * The page's state after a detail answer, or null when the answer holds no order. A coupon chosen
 * on the page stays while the order has none of its own.
 */
export function loadedState(kind: DetailKind, data: OrderDetailReply, before: DetailState): DetailState | null {
  const order = kind.orderOf(data)
  if (!hasOrder(order)) return null
  const ticketInfo = order.use_ticket === 1 ? (data.ticket ?? null) : before.ticketInfo
  const next: DetailState = {
    orderDetail: data,
    orderInfo: order,
    family: kept(data.family, before.family),
    addressInfo: kept(data.address, before.addressInfo),
    accompany: data.accompany ?? null,
    order_cancelInfo: order.status === 2 && order.pay_status === 1 ? order.cancel_info : before.order_cancelInfo,
    expressage: kept(data.expressage, before.expressage),
    ticketInfo,
    coupon_afterMoney: moneyText(kind.couponBase(order)),
    coupon_money: before.coupon_money,
  }
  return ticketInfo ? { ...next, ...withCoupon(next, kind.couponBase(order), ticketInfo) } : next
}

// ---- the coupon chooser ---------------------------------------------------------------------

export type ChooserCoupon = OrderTicket & { active: boolean }

/** The coupons the chooser offers: amounts with two decimals (discounts as sent), the one in force marked. */
export function chooserList(useList: readonly OrderTicket[], ticketInfo: OrderTicket | null): ChooserCoupon[] {
  return useList.map((t) => ({
    ...t,
    price_discount: t.ticket_type === 3 ? t.price_discount : moneyText(t.price_discount),
    active: ticketInfo !== null && String(t.user_ticket_id) === String(ticketInfo.user_ticket_id),
  }))
}

// ---- what the page hands on -----------------------------------------------------------------

/** The chips of a patient's past illnesses or an appointment's reminders. */
export const tagTexts = (tags: readonly OrderTag[]): string[] =>
  tags.map((t) => t.tag_dict_value).filter((t) => t !== '')
