// What the medicine order's screen shows from the page's state: which cards stand, the state of
// the medicine payment, the coupon row and the paid, fee and refund rows.
import type { DrugInfo, OrderFamily, OrderRecord } from '@/models/decoders/order'
import { historyShown, orderCardRows, type OrderCardInput, type OrderCardRows } from '@/models/detailRows'
import { DETAIL_KINDS } from '@/models/orderDetail'

export const MEDICINE = DETAIL_KINDS[1]!

export type Tone = 'red' | 'green' | ''

export interface MedicineScreen extends OrderCardRows {
  logistics: boolean
  advice: boolean
  /** The medicine card, with the state of its payment. */
  drug: { text: string; tone: Tone } | null
  history: boolean
}

const DRUG_STATES: Record<number, { text: string; tone: Tone }> = {
  0: { text: '待支付', tone: 'red' },
  1: { text: '超时未支付', tone: 'red' },
  2: { text: '已支付', tone: 'green' },
}

export interface ScreenInput extends OrderCardInput {
  /** The medicine payment the page keeps from its loads. */
  drug_info: DrugInfo | null
  family: OrderFamily | null
}

export function medicineScreen(s: ScreenInput): MedicineScreen {
  const o = s.order
  const status = o.status
  const step = o.serve_step
  const platformPaid = o.drug_pay_type === 2
  const drug =
    platformPaid && [2, 4, 5].includes(status)
      ? o.cancel_status === 1
        ? { text: '查看详情', tone: 'green' as Tone }
        : ((s.drug_info && DRUG_STATES[s.drug_info.status]) ?? { text: '', tone: '' as Tone })
      : null
  return {
    ...orderCardRows(MEDICINE, s),
    logistics: (status === 4 && step === 5) || status === 5,
    advice: step === 4 || step === 5 || status === 5,
    drug,
    history: historyShown(s.family),
  }
}

/** The medicine payment of a load: kept only from a platform-paid order that carries one. */
export function drugInfoOf(
  order: Pick<OrderRecord, 'drug_pay_type' | 'drug_info'>,
  before: DrugInfo | null,
): DrugInfo | null {
  return order.drug_pay_type === 2 && order.drug_info ? order.drug_info : before
}
