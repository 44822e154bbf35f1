/*
 * Turns an order record and an event type into the message a customer receives, and lets an escort
 * take a new order after a delay. `frameOf` combines a fixed title and text with the order's
 * current values and writes nothing to the order itself, so a caller must update the order before
 * asking for its frame. `scheduleTaking` follows that order: it waits, checks that the order is
 * still there and still waiting, changes it, then passes the frame to the hub. The orders live in
 * the store belonging to `app.db`, which a reset replaces.
 */
import type { FastifyInstance } from 'fastify'
import { catalogue, escortView } from './routes/catalogue-data'
import { openBill, openDifference } from './orders/machine'
import type { OrderRecord } from './orders/records'
import { orderStore } from './orders/store'
import { escortOf } from './orders/views'
import { timeText } from './routes/shapes'

// The dispatch events the service pushes about an order, built from the order itself so that
// every id a frame carries is real.

export const FRAME_TYPES = [
  'delivery_success',
  'delivery_fail',
  'order_cancel_auto',
  'assign_acompany_busy',
  'accompany_change',
  'appoint_content',
  'sign_in',
  'serve_start',
  'serve_end',
  'doctor_order',
  'order_bill',
  'order_bill_timeout',
  'take_report',
  'submit_expressage',
  'prescription_personage',
  'prescription_platform',
  'get_drug_voucher',
  'submit_enjoin',
  'order_drug_cancel_auto',
  'order_drug_anew_issue',
  'arrive_hospital',
  'registration_fail',
  'registration_success',
  'registration_success_post',
  'pay_difference',
  'pay_difference_cancel',
  'start_inquiry',
  'end_inquiry',
] as const

/**
 * Derived from the list, so a type added there fails to compile until `TEXTS` has an entry for it.
 * `frameOf` gives no such warning: the type falls to its default case.
 */
export type FrameType = (typeof FRAME_TYPES)[number]

/**
 * Each pair is the title followed by the content, the order in which `frameOf` unpacks it.
 */
const TEXTS: Record<FrameType, [string, string]> = {
  delivery_success: ['派单成功', '已有陪诊师接单，请留意陪诊师与您的联系。'],
  delivery_fail: ['派单失败', '暂无陪诊师接单，订单已取消，费用将原路退回。'],
  order_cancel_auto: ['订单已取消', '订单超时未支付，已自动取消。'],
  assign_acompany_busy: ['陪诊师繁忙', '您指定的陪诊师该时段已有服务安排，是否由平台为您重新派单？'],
  accompany_change: ['陪诊师已更换', '由于特殊情况，平台已为您更换陪诊师。'],
  appoint_content: ['会面信息', '陪诊师已与您约定会面信息，请准时到达。'],
  sign_in: ['陪诊师已签到', '陪诊师已到达会面地点，请尽快与陪诊师会合。'],
  serve_start: ['服务开始', '陪诊师已开始为您服务。'],
  serve_end: ['服务结束', '本次服务已结束，欢迎您对陪诊师做出评价。'],
  doctor_order: ['医嘱信息', '陪诊师已为您记录医嘱。'],
  order_bill: ['服务超时补单', '本次服务已超出预约时长，需补缴费用'],
  order_bill_timeout: ['补单已超时', '补单超时未支付，请联系客服处理。'],
  take_report: ['报告已领取', '陪诊师已为您领取检查报告。'],
  submit_expressage: ['物品已寄出', '您的物品已交由快递寄出，请留意查收。'],
  prescription_personage: ['已开具药品', '医生已开具药品，请您本人前往缴费。'],
  prescription_platform: ['已开具药品', '医生已开具药品，请通过平台支付药品费用。'],
  get_drug_voucher: ['已取得购药凭证', '陪诊师已取得购药凭证。'],
  submit_enjoin: ['医嘱已提交', '陪诊师已提交本次医嘱信息。'],
  order_drug_cancel_auto: ['药品支付已取消', '药品费用超时未支付，已自动取消，可联系陪诊师重新发起。'],
  order_drug_anew_issue: ['药品费用待支付', '陪诊师已重新发起药品费用，请尽快支付。'],
  arrive_hospital: ['陪诊师已到达医院', '陪诊师已到达医院，正在为您挂号。'],
  registration_fail: ['挂号失败', '很抱歉，本次挂号未成功，费用将原路退回。'],
  registration_success: ['挂号成功', '已为您挂号成功，请按时就诊。'],
  registration_success_post: ['挂号成功', '已为您挂号成功，挂号凭证正在寄出。'],
  pay_difference: ['挂号补差额', '实际挂号费用高于预付金额，请补缴差额。'],
  pay_difference_cancel: ['补差额已取消', '补差额单已取消，如有疑问请联系陪诊师。'],
  start_inquiry: ['问诊开始', '陪诊师已开始为您问诊。'],
  end_inquiry: ['问诊结束', '本次问诊已结束，陪诊师将尽快提交医嘱信息。'],
}

function escortFields(o: OrderRecord) {
  // An order without an escort borrows the first one of the catalogue. With an empty catalogue the
  // result is `{}`, and the frame goes out without these four keys.
  const e = escortOf(o) ?? (catalogue.escorts[0] ? escortView(catalogue.escorts[0]) : null)
  return e ? { file_id: e.file_id, name: e.name, gender: e.gender, job_number: e.job_number } : {}
}

/** A frame of `type` about `o`, with the order's own ids and amounts. */
export function frameOf(o: OrderRecord, type: FrameType): Record<string, unknown> {
  const [title, content] = TEXTS[type]
  const frame: Record<string, unknown> = { message_type: type, title, content, order_id: o.order_id, area_server_type: o.kind }
  switch (type) {
    case 'delivery_success':
    case 'accompany_change':
      return { ...frame, ...escortFields(o) }
    case 'appoint_content':
      // Before a meeting is arranged, the frame falls back to communicate_type 1 and the order's
      // clinic time.
      return {
        ...frame,
        communicate_type: o.appoint?.communicate_type ?? 1,
        meeting_time: o.appoint?.meeting_time ?? o.clinic_time,
      }
    case 'sign_in':
      return { ...frame, meeting_address: o.appoint?.meeting_address ?? o.hospital_name }
    case 'order_bill':
    case 'order_bill_timeout': {
      // The open bill wins; if none is open, the first in the list is named, so a timeout frame
      // can still point at a bill. An order with no bills gets the plain frame without id or
      // price.
      const bill = openBill(o) ?? o.bills[0]
      return bill ? { ...frame, order_bill_id: bill.order_bill_id, price: bill.price } : frame
    }
    case 'doctor_order':
      return { ...frame, enjoin: o.enjoin?.content ?? '遵医嘱按时服药，一周后复诊。' }
    case 'submit_expressage':
      // The shipment must be on the order before this frame is built, otherwise the tracking
      // details are left out.
      return o.expressage
        ? {
            ...frame,
            expressage_info: { company_name: o.expressage.company_name, courier_number: o.expressage.courier_number },
          }
        : frame
    case 'prescription_platform':
    case 'order_drug_anew_issue':
      // Takes the current drug_info, so after a reissue the frame has the new id. Seeded order 103
      // gives drug_pay_id 7031 and drug_price 86.50.
      return o.drug_info
        ? { ...frame, drug_price: o.drug_info.price, drug_pay_id: o.drug_info.drug_pay_id }
        : frame
    case 'pay_difference': {
      // Same choice as for bills: the open difference, else the first one, else the plain frame.
      const d = openDifference(o) ?? o.differences[0]
      return d
        ? {
            ...frame,
            difference: {
              registration_difference_id: d.registration_difference_id,
              difference_number: d.difference_number,
              difference_price: d.difference_price,
            },
          }
        : frame
    }
    // Types with no extra data, such as `serve_start`, end here with just the shared fields.
    default:
      return frame
  }
}

/**
 * An escort takes each new order a while after it was placed, as the dispatch desk would: the
 * order moves on to awaiting payment and the customer hears `delivery_success`.
 */
export function scheduleTaking(app: FastifyInstance, orderId: number): void {
  const ms = app.standin.takeOrdersAfterMs
  // Unset or 0 means no timer at all, and the order keeps waiting.
  if (!ms) return
  // Taken when the order is placed, so the callback can compare it with the store in use when the
  // timer fires.
  const s = orderStore(app.db)
  const timer = setTimeout(() => {
    // A reset in between starts a new store: the order is gone.
    if (orderStore(app.db) !== s) return
    const o = s.orders.find((x) => x.order_id === orderId)
    if (!o || o.deleted) return
    // The order may have moved on during the delay, for example by cancellation, and is then left
    // alone. Kind 5 waits at the pair 2 and 1, the other kinds at status 1.
    const waiting = o.kind === 5 ? o.first_order_status === 2 && o.second_order_status === 1 : o.status === 1
    if (!waiting) return
    // `??=` keeps an escort the order already has; only an order without one gets the first of the
    // catalogue.
    o.accompany_id ??= catalogue.escorts[0]?.accompany_id ?? null
    o.delivery_time = timeText(Date.now())
    if (o.kind === 5) o.second_order_status = 2
    else o.status = 3
    // Sent last, because the frame reads the escort just assigned and the customer may fetch the
    // order as soon as it arrives. With no open socket the frame is lost, but the order stays
    // taken.
    app.hub.sendTo(o.user_id, frameOf(o, 'delivery_success'))
  }, ms)
  // A pending taking doesn't keep the Node process alive.
  timer.unref?.()
}
