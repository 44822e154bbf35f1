// What the medicine order's screen shows from the page's state: which cards stand, the state of
// the medicine payment, the coupon row and the paid, fee and refund rows.
import { centsOf } from '@/models/money'
import { DETAIL_KINDS, couponRow, type CouponRow } from '@/models/orderDetail'
import { code } from '@/models/orderStatus'
import { isRecord, type Rec } from '@/models/record'

export const MEDICINE = DETAIL_KINDS[1]!

const is = (v: unknown, ...codes: number[]) => codes.includes(code(v))
const isEmpty = (r: Rec) => Object.keys(r).length === 0

export type Tone = 'red' | 'green' | ''

export interface MedicineScreen {
  logistics: boolean
  advice: boolean
  /** The medicine card, with the state of its payment. */
  drug: { text: string; tone: Tone } | null
  chat: boolean
  history: boolean
  coupon: CouponRow | null
  paid: boolean
  fee: boolean
  refund: boolean
}

const DRUG_STATES: Record<number, { text: string; tone: Tone }> = {
  0: { text: '待支付', tone: 'red' },
  1: { text: '超时未支付', tone: 'red' },
  2: { text: '已支付', tone: 'green' },
}

export interface ScreenInput {
  order: Rec
  /** The medicine payment the page keeps from its loads. */
  drug_info: Rec
  family: Rec
  ticketInfo: Rec
  /** `use_ticket_num` of the answer. */
  usable: unknown
  coupon_money: string
  order_cancelInfo: Rec
}

export function medicineScreen(s: ScreenInput): MedicineScreen {
  const o = s.order
  const status = code(o.status)
  const step = code(o.serve_step)
  const platformPaid = is(o.drug_pay_type, 2)
  const drug =
    platformPaid && [2, 4, 5].includes(status)
      ? is(o.cancel_status, 1)
        ? { text: '查看详情', tone: 'green' as Tone }
        : (DRUG_STATES[code(s.drug_info.status)] ?? { text: '', tone: '' as Tone })
      : null
  const paidCancelled = is(o.pay_status, 1) && status === 2 && !isEmpty(s.order_cancelInfo)
  return {
    logistics: (status === 4 && step === 5) || status === 5,
    advice: step === 4 || step === 5 || status === 5,
    drug,
    chat: !isEmpty(o) && MEDICINE.chat(o),
    // Left out only when the patient's past illnesses are an empty list.
    history: !(Array.isArray(s.family.tags) && s.family.tags.length === 0),
    coupon: couponRow(MEDICINE, o, s.ticketInfo, s.usable, s.coupon_money),
    paid: is(o.pay_status, 1),
    fee: paidCancelled && centsOf(s.order_cancelInfo.cancel_serve_price) > 0,
    refund: paidCancelled,
  }
}

/** The medicine payment of a load: kept only from a platform-paid order that carries one. */
export function drugInfoOf(order: Rec, before: Rec): Rec {
  return is(order.drug_pay_type, 2) && isRecord(order.drug_info) ? order.drug_info : before
}

/** A text of the record, or nothing. */
export const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
