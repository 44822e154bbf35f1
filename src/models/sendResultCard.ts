// What the status card of a send-result order shows in service: the reports fetched and shipped.
import type { OrderRecord } from './decoders/order'
import { EMPTY_CARD, IN_SERVICE, cardView, stepCard, type StatusCardView } from './statusCard'

const STEP_TEXTS: Readonly<Record<number, string>> = {
  0: '陪诊师将尽快为您取得报告，请您耐心等待。',
  1: '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。',
  2: '陪诊师已取出全部报告，将尽快为您寄出。',
  3: '您的报告已寄出，请留意快递信息，确认收货后服务完成。',
}

export const sendResultCard = (order: OrderRecord): StatusCardView =>
  stepCard(
    order,
    (o) => {
      const text = STEP_TEXTS[o.serve_step]
      return text ? cardView('plain', IN_SERVICE, text) : EMPTY_CARD
    },
    '报告凭证已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。',
  )
