// What the status card of an accompany order shows, by its first and second status: the service's
// own title and text, a countdown sentence where the customer has to pay, a count-up while the
// order is dispatched or served, and the way to the reviews once it is finished.
import type { OrderRecord } from './decoders/order'

export type AccompanyCardLayout =
  /** Title and text, the count-up "已用时" beside them and the expected time below. */
  | 'dispatching'
  /** "请在" the order's countdown "内完成支付，超时订单自动取消。" */
  | 'orderPay'
  /** "请在" the first bill's countdown "内完成支付，" "超时未支付补单自动取消。" */
  | 'billPay'
  /** The title with "已服务时间：" and the count-up beside it, the text below. */
  | 'serving'
  /** Title and text (and a review link where one applies). */
  | 'plain'
  /** The band alone. */
  | 'empty'

export interface AccompanyCardView {
  layout: AccompanyCardLayout
  title: string
  text: string
  /** Cancelled: the grey band and the muted style. */
  grey: boolean
  link: { text: '前往评价'; op: 'evaluate' } | { text: '前往追评'; op: 'additionalEvalute' } | null
}

const REVIEW = { text: '前往评价', op: 'evaluate' } as const
const FOLLOW_UP = { text: '前往追评', op: 'additionalEvalute' } as const


function layoutOf(F: number, S: number): AccompanyCardLayout {
  if (S === 1 || (F === 3 && S === 21)) return 'dispatching'
  if (F === 2 && S === 2) return 'orderPay'
  if (F === 3 && S === 15) return 'billPay'
  if (F === 3 && S >= 16 && S <= 19) return 'serving'
  if (F === 3 && [4, 5, 7, 20].includes(S)) return 'plain'
  if (F === 4 && [9, 10, 12].includes(S)) return 'plain'
  if (F === 5 && [3, 13, 14].includes(S)) return 'plain'
  return 'empty'
}

function linkOf(F: number, S: number, isEvaluate: number): AccompanyCardView['link'] {
  if (F !== 4) return null
  if ((S === 9 || S === 10) && isEvaluate === 1) return REVIEW
  if ((S === 9 || S === 10 || S === 12) && isEvaluate === 2) return FOLLOW_UP
  return null
}

export function accompanyCard(o: OrderRecord): AccompanyCardView {
  const F = o.first_order_status
  const S = o.second_order_status
  const layout = layoutOf(F, S)
  const grey = F === 5
  if (layout === 'empty') return { layout, title: '', text: '', grey, link: null }
  return {
    layout,
    title: o.title,
    // The countdown sentences stand in for the service's text.
    text: layout === 'orderPay' || layout === 'billPay' ? '' : o.content,
    grey,
    link: linkOf(F, S, o.is_evaluate),
  }
}
