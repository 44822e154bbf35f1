// What the registration order's screen shows from the page's state: which cards stand and what
// they read, the registration fee, the coupon row and the money rows of the order card.
import type { CancelInfo, OrderFamily, OrderRecord, OrderTicket } from '@/models/decoders/order'
import { cancelRows, couponRow, escortReachable, historyShown, type CouponRow } from '@/models/detailRows'
import { centsOf, centsText } from '@/models/money'
import { DETAIL_KINDS } from '@/models/orderDetail'
import { currentDifference } from '@/models/orderStatus'

export const REGISTRATION = DETAIL_KINDS[3]!

export type Tone = 'red' | 'green' | ''

/** What a card reads on its right, and whether it leads on. */
export interface CardState {
  text: string
  tone: Tone
  arrow: boolean
}

export interface RegistrationScreen {
  logistics: boolean
  /** The result card; a failed registration opens nothing. */
  result: (CardState & { opens: boolean }) | null
  /** The card of the prepayment and its differences. */
  info: CardState | null
  chat: boolean
  /** Whether the registration sheet is mailed back; neither when the order does not say. */
  sendBack: 'yes' | 'no' | null
  history: boolean
  /** "挂号费用": what was paid once paid, the prepayment before. */
  registrationFee: string
  coupon: CouponRow | null
  paid: boolean
  realFee: boolean
  /** The refund of a finished order: the prepayment returned, or all of it when the registration failed. */
  refund: string | null
  fee: boolean
  cancelRefund: boolean
}

export interface ScreenInput {
  order: OrderRecord
  family: OrderFamily | null
  ticketInfo: OrderTicket | null
  /** `use_ticket_num` of the answer. */
  usable: number
  coupon_money: string
  order_cancelInfo: CancelInfo | null
}

const state = (text: string, tone: Tone, arrow = true): CardState => ({ text, tone, arrow })

function resultCard(o: OrderRecord): RegistrationScreen['result'] {
  if (!(o.status === 5 || (o.status === 4 && (o.serve_step === 3 || o.serve_step === 4)))) return null
  if (o.serve_status === 2 || o.serve_status === 6) return { ...state('挂号成功', 'green'), opens: true }
  if (o.serve_status === 5) return { ...state('挂号失败', 'red', false), opens: false }
  // No result reported yet: the title alone.
  return { ...state('', '', false), opens: true }
}

/**
 * A difference awaiting payment reads "待支付"; none, a paid one or one with nothing to pay
 * (`status` 1) "查看详情"; another state the title alone.
 */
function infoCard(o: OrderRecord): CardState | null {
  const status = o.status
  if (!(status === 5 || (status === 4 && o.serve_status !== 0))) return null
  // The difference of a decoded order holds its status as a number.
  const d = currentDifference(o)
  if (!d || d.status === 1 || d.status === 2) return state('查看详情', 'green')
  return d.status === 0 ? state('待支付', 'red') : state('', '', false)
}

export function registrationScreen(s: ScreenInput): RegistrationScreen {
  const o = s.order
  const status = o.status
  const paid = o.pay_status === 1
  const failed = o.serve_status === 5
  const cancel = cancelRows(o, s.order_cancelInfo)
  return {
    logistics:
      o.send_back === 1 && ((status === 4 && o.serve_step === 4) || (status === 5 && o.serve_status === 2)),
    result: resultCard(o),
    info: infoCard(o),
    chat: escortReachable(REGISTRATION, o),
    sendBack: o.send_back === 1 ? 'yes' : o.send_back === 0 ? 'no' : null,
    history: historyShown(s.family),
    registrationFee: paid
      ? `￥${o.pay_registration_price}`
      : o.pay_status === 0
        ? `￥${o.area_subitem_price}`
        : '',
    coupon: couponRow(REGISTRATION, o, s.ticketInfo, s.usable, s.coupon_money),
    paid,
    realFee:
      paid && (o.serve_status === 6 || (status === 5 && !failed) || (status === 4 && o.serve_status === 2)),
    refund: !paid
      ? null
      : failed
        ? centsText(centsOf(o.refund_registration_price) + centsOf(o.area_server_price))
        : status === 5
          ? o.refund_registration_price
          : null,
    fee: cancel.fee,
    cancelRefund: cancel.refund,
  }
}
