// What the status card of an inquiry order shows in service: one sentence a step. The other states
// read as every kind's card does.
import type { OrderRecord } from './decoders/order'
import { EMPTY_CARD, IN_SERVICE, cardView, stepCard, type StatusCardView } from './statusCard'

const STEP_TEXTS: readonly string[] = [
  '陪诊师将尽快前往医院问诊，请您耐心等待。',
  '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。',
  '陪诊师已开始问诊，您可随时关注问诊情况。',
  '问诊已结束，等待陪诊师提交本次问诊医嘱信息。',
  '陪诊师已提交医嘱，将尽快为您寄出您的邮寄物品。',
  '您的邮寄物品已寄出，请留意快递信息，确认收货后服务完成。',
]

/** Finished and not reviewed: worded as the other kinds word it, for an inquiry. */
export const INQUIRY_REVIEW_INVITE =
  '本次问诊服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。'

export const inquiryCard = (order: OrderRecord): StatusCardView =>
  stepCard(
    order,
    (o) => {
      const text = STEP_TEXTS[o.serve_step]
      // A step outside 0 to 5 leaves the green band empty.
      return text === undefined ? EMPTY_CARD : cardView('plain', IN_SERVICE, text)
    },
    INQUIRY_REVIEW_INVITE,
  )
