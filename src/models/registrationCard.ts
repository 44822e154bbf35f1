// What the status card of a registration order shows: one title and one sentence for each state,
// by `status`, `serve_step`, `serve_status`, the current price difference and the review state.
import type { OrderRecord } from './decoders/order'
import { currentDifference } from './orderStatus'
import { EMPTY_CARD, IN_SERVICE, cardView, stepCard, type StatusCardView } from './statusCard'

const AT_HOSPITAL = '陪诊师已到达医院，等待陪诊师提交挂号结果'

/**
 * The escort waits at the hospital for the result. A difference awaiting payment counts its window
 * down; none, a paid one or one with nothing to pay (`status` 1, as the orders tab reads it) gives
 * the plain sentence; a difference of another state leaves the band empty.
 */
function atHospital(o: OrderRecord): StatusCardView {
  // The difference of a decoded order holds its status as a number.
  const state = currentDifference(o)?.status ?? 2
  if (state === 0)
    return cardView('differencePay', IN_SERVICE, `${AT_HOSPITAL}，请在`, { after: '内完成支付。' })
  return state === 1 || state === 2 ? cardView('plain', IN_SERVICE, `${AT_HOSPITAL}。`) : EMPTY_CARD
}

function inService(o: OrderRecord): StatusCardView {
  switch (o.serve_step) {
    case 0:
      return cardView('plain', IN_SERVICE, '陪诊师将尽快前往医院为您挂号，请耐心等待。')
    case 1:
      return cardView('plain', IN_SERVICE, '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。')
    case 2:
      return o.serve_status === 1 ? atHospital(o) : EMPTY_CARD
    case 3:
      return cardView('plain', IN_SERVICE, '陪诊师已成功挂号，将尽快为您寄出挂号单。')
    case 4:
      return cardView('plain', IN_SERVICE, '您的挂号单已寄出，请留意快递信息，确认收货后服务完成。')
    default:
      return EMPTY_CARD
  }
}

// The same finished words whether the registration succeeded or failed, mailed or not.
export const registrationCard = (order: OrderRecord): StatusCardView =>
  stepCard(
    order,
    inService,
    '挂号单已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。',
  )
