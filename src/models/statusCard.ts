// What the status band of an order of the kinds 1 to 4 shows: one title and one sentence for its
// state, a timer in some states, and the way to the reviews once it is finished. Each kind's own
// texts build on these pieces.
import type { OrderRecord } from './decoders/order'

export type StatusCardLayout =
  /** The count-up of the dispatch and the expected time. */
  | 'dispatching'
  /** "请在" the countdown of the order's payment "内完成支付，超时订单自动取消。" */
  | 'orderPay'
  /** A paragraph around the countdown of the medicine's payment. */
  | 'drugPay'
  /** A paragraph around the countdown of a price difference's payment. */
  | 'differencePay'
  /** Title and text alone (the band alone when both are empty). */
  | 'plain'

export interface StatusCardView {
  layout: StatusCardLayout
  title: string
  text: string
  /** The paragraph after the countdown of a timed layout. */
  after: string
  /** Cancelled: the grey band and the muted style. */
  grey: boolean
  link: { text: '前往评价'; op: 'evaluate' } | { text: '前往追评'; op: 'additionalEvalute' } | null
}

/** The layouts that count a payment window down. */
export const isTimed = (layout: StatusCardLayout): boolean =>
  layout === 'orderPay' || layout === 'drugPay' || layout === 'differencePay'

export const cardView = (
  layout: StatusCardLayout,
  title: string,
  text: string,
  extra: Partial<StatusCardView> = {},
): StatusCardView => ({ layout, title, text, after: '', grey: false, link: null, ...extra })

export const EMPTY_CARD = cardView('plain', '', '')
export const IN_SERVICE = '服务中'

const THANKS = '感谢您的评价，我们会继续努力给您更好的服务体验。'

/** A finished order, by its review state; `received` is the kind's sentence before a review. */
function finishedCard(order: OrderRecord, received: string): StatusCardView {
  switch (order.evaluate_status) {
    case 0:
      return cardView('plain', '服务已完成', received, { link: { text: '前往评价', op: 'evaluate' } })
    case 1:
      return cardView('plain', '服务已完成', THANKS, { link: { text: '前往追评', op: 'additionalEvalute' } })
    case 2:
      return cardView('plain', '服务已完成', THANKS)
    default:
      return EMPTY_CARD
  }
}

/**
 * The card of an order of the kinds 1 to 4: dispatching, cancelled and awaiting payment read alike
 * for every kind; in service the kind's own steps; finished, the kind's sentence before a review.
 */
export function stepCard(
  o: OrderRecord,
  inService: (o: OrderRecord) => StatusCardView,
  received: string,
): StatusCardView {
  switch (o.status) {
    case 1:
      return cardView('dispatching', '派单中', '正在派单中，请您耐心等待。')
    case 2:
      return cardView('plain', '订单已取消', '您的订单已成功取消。', { grey: true })
    case 3:
      return cardView('orderPay', '订单待支付', '请在', { after: '内完成支付，超时订单自动取消。' })
    case 4:
      return inService(o)
    case 5:
      return finishedCard(o, received)
    default:
      return EMPTY_CARD
  }
}
