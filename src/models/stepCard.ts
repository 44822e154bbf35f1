// What the status card of an order of the kinds 1 to 4 shows: one title and one sentence for each
// state. Dispatching, cancelled, awaiting payment and the reviewed states read alike for every kind;
// the kind words its steps in service and the sentence that asks for a review.
import { code, type OrderLike } from './orderStatus'

export type StepCardLayout =
  /** The count-up of the dispatch and the expected time. */
  | 'dispatching'
  /** "请在" the countdown of the order's payment "内完成支付，超时订单自动取消。" */
  | 'orderPay'
  /** A paragraph around the countdown of a payment in service (kind 1's medicine). */
  | 'drugPay'
  /** Title and text alone (the band alone when both are empty). */
  | 'plain'

export interface StepCardView {
  layout: StepCardLayout
  title: string
  text: string
  /** The paragraph after the countdown of a timed layout. */
  after: string
  /** Cancelled: the grey band and the muted style. */
  grey: boolean
  link: { text: '前往评价'; op: 'evaluate' } | { text: '前往追评'; op: 'additionalEvalute' } | null
}

export const IN_SERVICE = '服务中'
const THANKS = '感谢您的评价，我们会继续努力给您更好的服务体验。'

export const cardView = (
  layout: StepCardLayout,
  title: string,
  text: string,
  extra: Partial<StepCardView> = {},
): StepCardView => ({ layout, title, text, after: '', grey: false, link: null, ...extra })

export const EMPTY_CARD = cardView('plain', '', '')

/** A plain "服务中" card with the kind's sentence of the step. */
export const inServiceCard = (text: string) => cardView('plain', IN_SERVICE, text)

export interface StepCardWords {
  /** The card at `status` 4; EMPTY_CARD where the kind has nothing for the step. */
  inService(order: Record<string, unknown>): StepCardView
  /** Finished and not reviewed: the sentence before "前往评价". */
  reviewInvite: string
}

export function stepCard(order: OrderLike, words: StepCardWords): StepCardView {
  const o = (order ?? {}) as Record<string, unknown>
  switch (code(o.status)) {
    case 1:
      return cardView('dispatching', '派单中', '正在派单中，请您耐心等待。')
    case 2:
      return cardView('plain', '订单已取消', '您的订单已成功取消。', { grey: true })
    case 3:
      return cardView('orderPay', '订单待支付', '请在', { after: '内完成支付，超时订单自动取消。' })
    case 4:
      return words.inService(o)
    case 5:
      switch (code(o.evaluate_status)) {
        case 0:
          return cardView('plain', '服务已完成', words.reviewInvite, {
            link: { text: '前往评价', op: 'evaluate' },
          })
        case 1:
          return cardView('plain', '服务已完成', THANKS, {
            link: { text: '前往追评', op: 'additionalEvalute' },
          })
        case 2:
          return cardView('plain', '服务已完成', THANKS)
        default:
          return EMPTY_CARD
      }
    default:
      return EMPTY_CARD
  }
}
