/*
 * Turns stored order records into the plain objects the app receives. One builder makes the fields
 * shared by every kind and then branches on the kind, and both the list row and the detail start
 * from its result and add prices, coupon or shipment data. Arrays and nested records are copied on
 * the way out, because a caller changing an answer would otherwise change the store. Escorts and
 * mail desks are looked up by id at that moment, while patient, address and coupon come from the
 * copies held by the order.
 */
import type { Customer } from '../state'
import { catalogue, dictEntry, escortView } from '../routes/catalogue-data'
import { couponSaving, ticketFits } from '../routes/coupon'
import { ticketsOf } from '../routes/records'
import { money } from '../routes/shapes'
import { centsOf, centsText } from '../../src/models/money'
import { isUnfinished, openBill, openComplaint, waitPayFen } from './machine'
import type { FamilySnapshot, OrderRecord, OrderStore, Shipment, TicketSnapshot } from './records'
import { ACCOUNT } from './seed'

// The order as the app reads it: the list row and the detail of each kind, made from the record
// on every request, so no answer keeps a reference into the store.

// Kind 5 headlines by state; the app adds its own words only to the countdowns and timers.
const ACCOMPANY_TEXTS: Record<string, [string, string]> = {
  '2/1': ['派单中', '平台正在为您匹配陪诊师，请耐心等待'],
  '2/2': ['待支付', '陪诊师已接单'],
  '3/4': ['待服务', '陪诊师已接单，将按约定时间为您服务'],
  '3/5': ['待服务', '陪诊师已与您约定会面信息，请留意'],
  '3/7': ['陪诊师已签到', '陪诊师已到达约定地点，请尽快与陪诊师会合'],
  '3/15': ['待支付补单', '服务已超出预约时长'],
  '3/16': ['服务中', '陪诊师正在为您服务'],
  '3/17': ['服务中', '陪诊师正在陪同就诊'],
  '3/18': ['服务中', '陪诊师正在陪同检查'],
  '3/19': ['服务中', '陪诊师正在陪同取药'],
  '3/20': ['待服务', '陪诊师已更换，新的陪诊师将按约定时间为您服务'],
  '3/21': ['重新派单中', '就诊时间已调整，平台正在为您重新匹配陪诊师'],
  '4/9': ['服务已完成', '感谢您的信任，欢迎对本次服务做出评价'],
  '4/10': ['服务已完成', '感谢您的评价'],
  '4/12': ['服务已完成', '感谢您的信任'],
  '5/3': ['订单已取消', '订单已取消'],
  '5/13': ['订单已取消', '订单已取消，退款将按原路退回'],
  '5/14': ['订单已取消', '超时未支付，订单已自动取消'],
}

export function escortOf(o: OrderRecord) {
  // The escort is read from the catalogue, not from a copy in the order, so a catalogue change
  // shows on old orders too. No escort yet and an id the catalogue lacks both give null.
  const e =
    o.accompany_id === null ? undefined : catalogue.escorts.find((x) => x.accompany_id === o.accompany_id)
  return e ? escortView(e) : null
}

function ticketView(t: TicketSnapshot) {
  // The spread copies only the top level, so serve_types needs its own copy.
  return { ...t, serve_types: [...t.serve_types], use_start_status: 1 }
}

/** 1 a review may be written, 2 a follow-up, 3 both are written. */
function isEvaluate(o: OrderRecord): number {
  // 0 stands for an order whose first status is not 4, even if an evaluation is already stored. An
  // empty add_content counts as no follow-up.
  if (o.first_order_status !== 4) return 0
  if (!o.evaluation) return 1
  return o.evaluation.add_content ? 3 : 2
}

/**
 * This scale runs one lower than isEvaluate and ignores the order's state: a review without a
 * follow-up is 1 here but 2 there.
 */
function evaluateStatus(o: OrderRecord): number {
  if (!o.evaluation) return 0
  return o.evaluation.add_content ? 2 : 1
}

/**
 * Tags are objects inside an array, so each one is copied as well as the array.
 */
const familyView = (f: FamilySnapshot | null) => (f ? { ...f, tags: f.tags.map((t) => ({ ...t })) } : null)

/** The order as lists and detail pages read it. */
export function orderInfo(s: OrderStore, o: OrderRecord) {
  // The open complaint decides two flags: is_can_complaint drops to 0, and use_delete_order of an
  // ended order becomes 2 instead of 1. An unfinished order stays at 0 either way.
  const complaint = openComplaint(s, o)
  const common = {
    order_id: o.order_id,
    order_number: o.order_number,
    area_server_type: o.kind,
    area_server_name: o.area_server_name,
    icon_file_id: o.icon_file_id,
    hospital_name: o.hospital_name,
    subject_name: o.subject_name,
    clinic_time: o.clinic_time,
    service_needs: o.service_needs,
    create_time: o.create_time,
    delivery_time: o.delivery_time,
    pay_status: o.pay_status,
    pay_price: o.pay_price,
    use_ticket: o.ticket ? 1 : 0,
    user_ticket_id: o.ticket?.user_ticket_id ?? '',
    clinic_time_cancel_status: o.clinic_time_cancel_status,
    // Only an order that has ended may be deleted; an open complaint holds it.
    use_delete_order: isUnfinished(o) ? 0 : complaint ? 2 : 1,
    is_can_complaint: complaint ? 0 : 1,
    accompany: escortOf(o),
  }
  if (o.kind === 5) {
    // The key joins both statuses, so 3 and 16 read the '3/16' entry. A pair missing from the
    // table gives blank texts instead of an error.
    const [title, content] = ACCOMPANY_TEXTS[`${o.first_order_status}/${o.second_order_status}`] ?? ['', '']
    // State 3/21 is being dispatched again, so chat stays closed there even if accompany_id is
    // still set.
    const inService = o.first_order_status === 3 && o.second_order_status !== 21
    return {
      ...common,
      first_order_status: o.first_order_status,
      second_order_status: o.second_order_status,
      title,
      content,
      area_serve_subitem_name: o.subitem_name,
      area_subitem_price: o.base_price,
      family: familyView(o.family),
      is_evaluate: isEvaluate(o),
      serve_start_time: o.serve_start_time,
      bill: o.bills.map((b) => ({ ...b })),
      appoint_status: o.appoint_status,
      is_can_chat: inService && o.accompany_id !== null ? 1 : 0,
      is_clinic: o.is_clinic,
      enjoin_status: o.enjoin ? 1 : 0,
      enjoin: o.enjoin?.content ?? '',
      enjoin_file_ids: [...(o.enjoin?.file_ids ?? [])],
      is_refund: o.refund ? 1 : 0,
      service_charge: o.refund?.fee ?? '0.00',
      refund_price: o.refund?.refund ?? '0.00',
    }
  }
  // The remaining kinds run on the single `status`, where 2 means cancelled. An order without a
  // patient, such as the seed's generated kind 4, takes family_name from its address.
  const step = {
    ...common,
    status: o.status,
    serve_step: o.serve_step,
    evaluate_status: evaluateStatus(o),
    area_server_price: o.base_price,
    cancel_status: o.status === 2 ? 1 : 0,
    withdraw_status: 0,
    cancel_info:
      o.status === 2 && o.refund
        ? { cancel_serve_price: o.refund.fee, cancel_refund_price: o.refund.refund }
        : null,
    family_name: o.family?.name ?? o.address?.name ?? '',
  }
  switch (o.kind) {
    case 4:
      return {
        ...step,
        report_types: o.report_type_ids.map((id) => dictEntry('report_type', id)?.value ?? ''),
        report_files: [...o.report_files],
      }
    // The refund is the whole prepay or nothing. With a prepay of '50.00', a cancelled order shows
    // '50.00' if it was paid; serve_status 5 shows it as well, whatever the payment state.
    case 3:
      return {
        ...step,
        area_serve_subitem_name: o.subitem_name,
        area_subitem_price: o.prepay,
        pay_registration_price: o.pay_status === 1 ? o.prepay : '0.00',
        real_registration_price: o.real_registration_price,
        refund_registration_price:
          o.status === 2 && o.pay_status === 1 ? o.prepay : o.serve_status === 5 ? o.prepay : '0.00',
        serve_status: o.serve_status,
        send_back: o.send_back,
        registration_file_ids: [...o.registration_file_ids],
      }
    case 2:
      return { ...step, mail_status: o.mail_status, send_back: o.send_back, file_ids: [...o.file_ids] }
    default:
      // Reached by kind 1, as 2 to 5 have returned by now. Drug details go out only for
      // drug_pay_type 2, even if the record holds some for another type.
      return {
        ...step,
        drug_pay_type: o.drug_pay_type,
        drug_info:
          o.drug_pay_type === 2 && o.drug_info
            ? { ...o.drug_info, file_ids: [...o.drug_info.file_ids] }
            : null,
        report_files: [...o.report_files],
      }
  }
}

/** An order as the orders tab lists it. */
export function listItem(s: OrderStore, o: OrderRecord) {
  // Null means nothing is waiting to be paid and is shown as '0.00'.
  const due = waitPayFen(o)
  const base = centsOf(o.base_price)
  const extra = {
    wait_pay_price: due === null ? '0.00' : money(due),
    dec_price: o.ticket ? centsText(couponSaving(o.ticket, base)) : '0.00',
    last_expressage_info: o.expressage?.flow[0]?.desc ?? '',
  }
  const info = orderInfo(s, o)
  if (o.kind === 5) {
    // bill_create_time is the number 0 when no bill is open.
    return {
      ...info,
      ...extra,
      serve_complete_time: o.serve_complete_time,
      bill_create_time: openBill(o)?.create_time ?? 0,
    }
  }
  // The list row carries all differences; the detail shows just the first.
  if (o.kind === 3) return { ...info, ...extra, difference: o.differences.map((d) => ({ ...d })) }
  return { ...info, ...extra }
}

/** The number of the customer's coupons that could pay for the order. */
export function usableTicketCount(c: Customer, o: OrderRecord, now = Date.now()): number {
  // This reads the customer's current pack, and a single `now` judges all its coupons.
  return ticketsOf(c).filter((t) => ticketFits(t, o, now)).length
}

/** The answer of getOrderDetail for the order's kind. */
export function detailOf(s: OrderStore, c: Customer, o: OrderRecord) {
  const info = orderInfo(s, o)
  const ticket = o.ticket ? { ticket: ticketView(o.ticket) } : {}
  // A paid order reports 0 without looking at the pack.
  const use_ticket_num = o.pay_status === 1 ? 0 : usableTicketCount(c, o)
  if (o.kind === 5) {
    // Kind 5 answers flat, with the order's fields at the top level; the other kinds nest them
    // under `order`.
    return { ...info, appoint: o.appoint ? structuredClone(o.appoint) : null, ...ticket, use_ticket_num }
  }
  // Differences are kept newest first, so the first is the one in force.
  const order =
    o.kind === 3
      ? { ...info, registration_difference: o.differences[0] ? { ...o.differences[0] } : null }
      : info
  const accompany = escortOf(o)
  // Without a value, accompany, expressage and ticket are left out altogether, whereas family and
  // address are sent as null.
  const detail = {
    order,
    family: familyView(o.family),
    address: o.address ? { ...o.address } : null,
    ...(accompany ? { accompany } : {}),
    ...(o.expressage ? { expressage: shipmentInfo(o.expressage) } : {}),
    ...ticket,
    use_ticket_num,
  }
  return o.kind === 2 ? { ...detail, area_address: areaAddress(o.area_id) } : detail
}

/**
 * The shipment's flow is not part of this answer; listItem reads its first entry separately.
 */
export function shipmentInfo(e: Shipment) {
  return {
    company_name: e.company_name,
    courier_number: e.courier_number,
    status: e.status,
    remark: e.remark,
    voucher_file_ids: [...e.voucher_file_ids],
    report_file_ids: [...e.report_file_ids],
  }
}

/** Where inquiry customers mail their items: the city's service desk, or none. */
const areaAddress = (areaId: number) => {
  // ACCOUNT is loaded once and outlives resets, so the desk is copied. A city without a desk
  // yields an empty array, not null.
  const desk = ACCOUNT.mail_desks[String(areaId)]
  return desk ? { ...desk } : []
}
