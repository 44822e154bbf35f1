// The order answers as the pages read them: the detail of each kind, a row of the orders list, the
// bill, the difference, the medicine payment and the shipment. Every field is read by the field
// readers once here: codes become numbers (NaN when missing, so they match no code), texts and
// money texts, lists lists. Fields no page reads ride along as sent, so a record handed on whole
// to another page (the evaluation and complaint pages take the order in their query) stays whole.
import { code, id, list, rec, text, texts, type Id } from '@/models/decode'
import { isRecord, type Rec } from '@/models/record'

/** An id as sent, or the empty text when there is none. */
const idOr = (v: unknown): Id => id(v) ?? ''

// ---- sub-records ------------------------------------------------------------------------------

/** A supplementary bill for overtime on an accompany order; the first of `bill` is the open one. */
export interface OrderBill {
  order_bill_id: Id
  bill_name: string
  order_bill_number: string
  /** Start of the bill's payment window. */
  create_time: string
  price: string
  /** 1 paid. */
  pay_status: number
}

export const decodeBill = (r: Rec): OrderBill => ({
  ...r,
  order_bill_id: idOr(r.order_bill_id),
  bill_name: text(r.bill_name),
  order_bill_number: text(r.order_bill_number),
  create_time: text(r.create_time),
  price: text(r.price),
  pay_status: code(r.pay_status),
})

/** A registration order's price-difference bill: status 0 awaiting payment, 1 nothing to pay, 2 paid. */
export interface RegistrationDifference {
  registration_difference_id: Id
  difference_number: string
  difference_price: string
  /** The registration fee. */
  price: string
  status: number
  create_time: string
}

export const decodeDifference = (r: Rec): RegistrationDifference => ({
  ...r,
  registration_difference_id: idOr(r.registration_difference_id),
  difference_number: text(r.difference_number),
  difference_price: text(r.difference_price),
  price: text(r.price),
  status: code(r.status),
  create_time: text(r.create_time),
})

/** The in-app medicine payment: status 0 awaiting payment, 1 the window passed, 2 paid. */
export interface DrugInfo {
  drug_pay_id: Id
  order_drug_number: string
  price: string
  status: number
  create_time: string
  file_ids: string[]
}

export const decodeDrug = (r: Rec): DrugInfo => ({
  ...r,
  drug_pay_id: idOr(r.drug_pay_id),
  order_drug_number: text(r.order_drug_number),
  price: text(r.price),
  status: code(r.status),
  create_time: text(r.create_time),
  file_ids: texts(r.file_ids),
})

/** The medicine payment answer; `data: null` reads as no payment (no id, no state). */
export const decodeDrugInfo = (v: unknown): DrugInfo => decodeDrug(rec(v))

/** The money of a cancelled paid order of the kinds 1 to 4. */
export interface CancelInfo {
  cancel_serve_price: string
  cancel_refund_price: string
}

export const decodeCancelInfo = (r: Rec): CancelInfo => ({
  ...r,
  cancel_serve_price: text(r.cancel_serve_price),
  cancel_refund_price: text(r.cancel_refund_price),
})

/** A chosen tag as the dictionaries send it. */
export interface OrderTag {
  tag_dict_id: Id
  tag_dict_value: string
}

export const decodeTag = (r: Rec): OrderTag => ({ ...r, tag_dict_id: idOr(r.tag_dict_id), tag_dict_value: text(r.tag_dict_value) })

/** The meeting an escort arranges for an accompany order (1 站内沟通, 2 电话沟通). */
export interface AppointInfo {
  communicate_type: number
  meeting_time: string
  meeting_address: string
  tags: OrderTag[]
  remind_content: string
}

const decodeAppoint = (r: Rec): AppointInfo => ({
  ...r,
  communicate_type: code(r.communicate_type),
  meeting_time: text(r.meeting_time),
  meeting_address: text(r.meeting_address),
  tags: list(r.tags, decodeTag),
  remind_content: text(r.remind_content),
})

/** The patient as stored with the order. */
export interface OrderFamily {
  order_family_id: Id
  name: string
  mobile: string
  identity_card: string
  relation_dict_value: string
  tags: OrderTag[]
  disease_history: string
}

export const decodeFamily = (r: Rec): OrderFamily => ({
  ...r,
  order_family_id: idOr(r.order_family_id),
  name: text(r.name),
  mobile: text(r.mobile),
  identity_card: text(r.identity_card),
  relation_dict_value: text(r.relation_dict_value),
  tags: list(r.tags, decodeTag),
  disease_history: text(r.disease_history),
})

/** The escort serving the order. */
export interface OrderEscort {
  accompany_id: Id
  name: string
  mobile: string
  gender: number
  file_id: string
  job_number: string
  city_name: string
}

export const decodeEscort = (r: Rec): OrderEscort => ({
  ...r,
  accompany_id: idOr(r.accompany_id),
  name: text(r.name),
  mobile: text(r.mobile),
  gender: code(r.gender),
  file_id: text(r.file_id),
  job_number: text(r.job_number),
  city_name: text(r.city_name),
})

/** Where things are sent, or the escort's mailing address of an inquiry order's city. */
export interface OrderAddress {
  address_id: Id
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
}

export const decodeAddress = (r: Rec): OrderAddress => ({
  ...r,
  address_id: idOr(r.address_id),
  name: text(r.name),
  mobile: text(r.mobile),
  province: text(r.province),
  city: text(r.city),
  area: text(r.area),
  address: text(r.address),
})

/** The coupon bound to the order (1 体验券, 2 抵用券, 3 折扣券 in tenths). */
export interface OrderTicket {
  user_ticket_id: Id
  name: string
  ticket_type: number
  price_discount: string
}

export const decodeTicket = (r: Rec): OrderTicket => ({
  ...r,
  user_ticket_id: idOr(r.user_ticket_id),
  name: text(r.name),
  ticket_type: code(r.ticket_type),
  price_discount: text(r.price_discount),
})

/** A shipment: reports, a registration sheet, items or medicine sent to the customer. */
export interface ExpressageInfo {
  company_name: string
  courier_number: string
  status: string
  remark: string
  voucher_file_ids: string[]
  report_file_ids: string[]
}

export const decodeShipment = (v: unknown): ExpressageInfo => {
  const r = rec(v)
  return {
    ...r,
    company_name: text(r.company_name),
    courier_number: text(r.courier_number),
    status: text(r.status),
    remark: text(r.remark),
    voucher_file_ids: texts(r.voucher_file_ids),
    report_file_ids: texts(r.report_file_ids),
  }
}

/** One line of a shipment's tracking. */
export interface ExpressageFlowStep {
  title: string
  desc: string
  timer: string
}

/** The tracking of a shipment: the first step is the current one; no address for an order without one. */
export interface ShipmentTracking {
  status: string
  company_name: string
  courier_number: string
  address: OrderAddress | null
  flow: ExpressageFlowStep[]
}

export function decodeTracking(v: unknown): ShipmentTracking {
  const r = rec(v)
  return {
    status: text(r.status),
    company_name: text(r.company_name),
    courier_number: text(r.courier_number),
    address: isRecord(r.address) ? decodeAddress(r.address) : null,
    flow: list(r.flow, (f) => ({ title: text(f.title), desc: text(f.desc), timer: text(f.timer) })),
  }
}

// ---- orders -----------------------------------------------------------------------------------

/**
 * An order of any kind, as the detail answer or a list row carries it: the fields every order has
 * and those of each kind (a field its kind lacks reads as its default). Kind 5 is read by
 * `first_order_status`/`second_order_status`, the others by `status` and `serve_step`.
 */
export interface OrderRecord {
  order_id: Id
  area_server_type: number
  order_number: string
  area_server_name: string
  hospital_name: string
  clinic_time: string
  service_needs: string
  create_time: string
  delivery_time: string
  pay_status: number
  pay_price: string
  use_ticket: number
  user_ticket_id: Id
  clinic_time_cancel_status: number
  use_delete_order: number
  is_can_complaint: number
  icon_file_id: string
  subject_name: string
  /** Absent (undefined) when not sent, null when sent but no escort; an empty record is none. */
  accompany?: OrderEscort | null
  // kind 5
  first_order_status: number
  second_order_status: number
  title: string
  content: string
  area_serve_subitem_name: string
  area_subitem_price: string
  is_evaluate: number
  serve_start_time: string
  bill: OrderBill[]
  appoint_status: number
  is_can_chat: number
  is_clinic: number
  enjoin_status: number
  enjoin: string
  enjoin_file_ids: string[]
  is_refund: number
  service_charge: string
  refund_price: string
  serve_complete_time: string
  /** Creation time of the open bill; "0" when none. */
  bill_create_time: string
  // kinds 1 to 4
  status: number
  serve_step: number
  evaluate_status: number
  area_server_price: string
  cancel_status: number
  withdraw_status: number
  cancel_info: CancelInfo | null
  family_name: string
  report_types: string[]
  report_files: string[]
  pay_registration_price: string
  real_registration_price: string
  refund_registration_price: string
  serve_status: number
  send_back: number
  registration_file_ids: string[]
  /** Detail answer: the current difference; list rows carry `difference` instead. */
  registration_difference: RegistrationDifference | null
  /** List rows: the differences, the current one first; absent on the detail answer. */
  difference?: RegistrationDifference[]
  mail_status: number
  file_ids: string[]
  drug_pay_type: number
  drug_info: DrugInfo | null
}

/** A nested record decoded, or null when it is no record; an empty record is none. */
function maybe<T>(v: unknown, decode: (r: Rec) => T): T | null {
  return isRecord(v) && Object.keys(v).length > 0 ? decode(v) : null
}

/** A nested record decoded, even an empty one (the state rules test its presence), or null. */
function anyRecord<T>(v: unknown, decode: (r: Rec) => T): T | null {
  return isRecord(v) ? decode(v) : null
}

/** A record that may be absent: undefined when not sent, else as `maybe`. */
function optional<T>(v: unknown, decode: (r: Rec) => T): T | null | undefined {
  return v === undefined ? undefined : maybe(v, decode)
}

function decodeOrderFields(r: Rec): OrderRecord {
  const out: OrderRecord = {
    ...r,
    order_id: idOr(r.order_id),
    area_server_type: code(r.area_server_type),
    order_number: text(r.order_number),
    area_server_name: text(r.area_server_name),
    hospital_name: text(r.hospital_name),
    clinic_time: text(r.clinic_time),
    service_needs: text(r.service_needs),
    create_time: text(r.create_time),
    delivery_time: text(r.delivery_time),
    pay_status: code(r.pay_status),
    pay_price: text(r.pay_price),
    use_ticket: code(r.use_ticket),
    user_ticket_id: idOr(r.user_ticket_id),
    clinic_time_cancel_status: code(r.clinic_time_cancel_status),
    use_delete_order: code(r.use_delete_order),
    is_can_complaint: code(r.is_can_complaint),
    icon_file_id: text(r.icon_file_id),
    subject_name: text(r.subject_name),
    accompany: optional(r.accompany, decodeEscort),
    first_order_status: code(r.first_order_status),
    second_order_status: code(r.second_order_status),
    title: text(r.title),
    content: text(r.content),
    area_serve_subitem_name: text(r.area_serve_subitem_name),
    area_subitem_price: text(r.area_subitem_price),
    is_evaluate: code(r.is_evaluate),
    serve_start_time: text(r.serve_start_time),
    bill: list(r.bill, decodeBill),
    appoint_status: code(r.appoint_status),
    is_can_chat: code(r.is_can_chat),
    is_clinic: code(r.is_clinic),
    enjoin_status: code(r.enjoin_status),
    enjoin: text(r.enjoin),
    enjoin_file_ids: texts(r.enjoin_file_ids),
    is_refund: code(r.is_refund),
    service_charge: text(r.service_charge),
    refund_price: text(r.refund_price),
    serve_complete_time: text(r.serve_complete_time),
    bill_create_time: text(r.bill_create_time),
    status: code(r.status),
    serve_step: code(r.serve_step),
    evaluate_status: code(r.evaluate_status),
    area_server_price: text(r.area_server_price),
    cancel_status: code(r.cancel_status),
    withdraw_status: code(r.withdraw_status),
    cancel_info: maybe(r.cancel_info, decodeCancelInfo),
    family_name: text(r.family_name),
    report_types: texts(r.report_types),
    report_files: texts(r.report_files),
    pay_registration_price: text(r.pay_registration_price),
    real_registration_price: text(r.real_registration_price),
    refund_registration_price: text(r.refund_registration_price),
    serve_status: code(r.serve_status),
    send_back: code(r.send_back),
    registration_file_ids: texts(r.registration_file_ids),
    registration_difference: anyRecord(r.registration_difference, decodeDifference),
    mail_status: code(r.mail_status),
    file_ids: texts(r.file_ids),
    drug_pay_type: code(r.drug_pay_type),
    drug_info: anyRecord(r.drug_info, decodeDrug),
  }
  // Only list rows carry the differences; their absence tells the detail answer apart.
  if (Array.isArray(r.difference)) out.difference = list(r.difference, decodeDifference)
  else delete out.difference
  if (out.accompany === undefined) delete out.accompany
  return out
}

/** An order record; anything that is no record reads as the empty order (no id, no state). */
export const decodeOrder = (v: unknown): OrderRecord => decodeOrderFields(rec(v))

/** A row of the orders list: the order and what only the list carries. */
export interface OrderListRow extends OrderRecord {
  /** The amount due while awaiting payment. */
  wait_pay_price: string
  /** The bound coupon's saving. */
  dec_price: string
  /** The latest line of the shipment's tracking. */
  last_expressage_info: string
  /** Kind 5: the patient; the other kinds send only `family_name`. */
  family: OrderFamily | null
}

export function decodeOrderListRow(r: Rec): OrderListRow {
  return {
    ...decodeOrderFields(r),
    wait_pay_price: text(r.wait_pay_price),
    dec_price: text(r.dec_price),
    last_expressage_info: text(r.last_expressage_info),
    family: anyRecord(r.family, decodeFamily),
  }
}

/** A page of the orders list; a missing or malformed list reads as empty. */
export function decodeOrderList(v: unknown): { list: OrderListRow[]; total?: number } {
  const r = rec(v)
  const rows = list(r.list, decodeOrderListRow)
  return typeof r.total === 'number' ? { list: rows, total: r.total } : { list: rows }
}

// ---- detail answers ---------------------------------------------------------------------------

/** What the detail answer of every kind carries beside its order. */
interface DetailRecords {
  /** Absent (undefined) when not sent, null when sent but no record. */
  family?: OrderFamily | null
  address?: OrderAddress | null
  accompany?: OrderEscort | null
  expressage?: ExpressageInfo | null
  ticket?: OrderTicket | null
  use_ticket_num: number
}

/** Kind 5 answers flat: the order's fields and its records side by side. */
export interface AccompanyOrderDetail extends OrderRecord, DetailRecords {
  appoint: AppointInfo | null
}

/** The kinds 1 to 4 nest the order under `order`. */
export interface StepOrderDetail extends DetailRecords {
  order: OrderRecord
  /** Inquiry orders: the escort's mailing address, an empty list when the city has none, else null. */
  area_address: OrderAddress | [] | null
}

export type OrderDetailReply = AccompanyOrderDetail | StepOrderDetail

const areaAddress = (v: unknown): OrderAddress | [] | null =>
  Array.isArray(v) && v.length === 0 ? [] : anyRecord(v, decodeAddress)

function detailRecords(r: Rec): DetailRecords {
  const out: DetailRecords = {
    family: optional(r.family, decodeFamily),
    address: optional(r.address, decodeAddress),
    accompany: optional(r.accompany, decodeEscort),
    expressage: optional(r.expressage, decodeShipment),
    ticket: optional(r.ticket, decodeTicket),
    use_ticket_num: code(r.use_ticket_num),
  }
  for (const k of ['family', 'address', 'accompany', 'expressage', 'ticket'] as const)
    if (out[k] === undefined) delete out[k]
  return out
}

/**
 * The detail answer: nested when it carries an `order` record, else the flat order of kind 5
 * (`data: null` reads as the empty flat order, which no page takes for an order).
 */
export function decodeOrderDetail(v: unknown): OrderDetailReply {
  const r = rec(v)
  if (isRecord(r.order))
    return {
      ...r,
      order: decodeOrder(r.order),
      ...detailRecords(r),
      area_address: areaAddress(r.area_address),
    }
  return { ...decodeOrderFields(r), ...detailRecords(r), appoint: maybe(r.appoint, decodeAppoint) }
}

/** Whether a detail answer nests its order (the kinds 1 to 4). */
export const isStepDetail = (d: OrderDetailReply): d is StepOrderDetail => 'order' in d && isRecord(d.order)

/** The order of a detail answer of any kind. */
export const detailOrder = (d: OrderDetailReply): OrderRecord => (isStepDetail(d) ? d.order : d)

// ---- what the detail pages ask beside the order -------------------------------------------------

/** The coupons an order may switch to; a missing or malformed list reads as empty. */
export const decodeSwitchTickets = (v: unknown): { useList: OrderTicket[] } => ({
  useList: list(rec(v).useList, decodeTicket),
})

/** The doctor's advice: rich text and pictures. */
export interface EnjoinInfo {
  content: string
  file_ids: string[]
}

export function decodeEnjoin(v: unknown): EnjoinInfo {
  const r = rec(v)
  return { content: text(r.content), file_ids: texts(r.file_ids) }
}

/** The patient's past illnesses stored with the order: chips (texts or tag records) and free text. */
export interface FamilyTags {
  tags: string[]
  disease_history: string
}

export function decodeFamilyTags(v: unknown): FamilyTags {
  const r = rec(v)
  const tags = Array.isArray(r.tags)
    ? r.tags.map((t) => (typeof t === 'string' ? t : isRecord(t) ? text(t.tag_dict_value) : '')).filter((t) => t !== '')
    : []
  return { tags, disease_history: text(r.disease_history) }
}

/** The record a page of one order is opened with: only its id is read; none without one. */
export interface OrderEntry {
  order_id: Id
}

export function decodeOrderEntry(v: unknown): OrderEntry | null {
  const order_id = isRecord(v) ? id(v.order_id) : undefined
  return order_id === undefined ? null : { ...rec(v), order_id }
}

/** The registration information: the order and its price-difference bills, the first the one to pay. */
export interface RegistrationInfo {
  order: OrderRecord
  difference: RegistrationDifference[]
}

export function decodeRegistrationInfo(v: unknown): RegistrationInfo {
  const r = rec(v)
  return { order: decodeOrder(r.order), difference: list(r.difference, decodeDifference) }
}

/** The registration's result: the vouchers of the registration and of its fee, and the escort's remark. */
export interface RegistrationResult {
  registration_file_ids: string[]
  price_file_ids: string[]
  result_remark: string
}

export function decodeRegistrationResult(v: unknown): RegistrationResult {
  const r = rec(v)
  return {
    registration_file_ids: texts(r.registration_file_ids),
    price_file_ids: texts(r.price_file_ids),
    result_remark: text(r.result_remark),
  }
}

// ---- payments ---------------------------------------------------------------------------------

/** A pay-string answer; only an order's price may answer `type` 2: settled without the provider. */
export interface PayStringReply {
  pay_str: string
  type?: number
}

export function decodePayString(v: unknown): PayStringReply {
  const r = rec(v)
  return { ...r, pay_str: text(r.pay_str) }
}

export function decodeOrderPayString(v: unknown): PayStringReply {
  const r = rec(v)
  return { ...decodePayString(r), type: code(r.type) }
}

/** A pay-state answer: 1 paid, 0 not yet, anything else (NaN) says nothing. */
export interface PayStatusReply {
  pay_status: number
}

export const decodePayStatus = (v: unknown): PayStatusReply => ({ pay_status: code(rec(v).pay_status) })

/** The answer to a new order: its id ("" when none came) and, for an own escort, whether they take it (1) or are busy (0). */
export interface AddOrderReply {
  order_id: Id
  can_receive?: number
}

export function decodeAddOrder(v: unknown): AddOrderReply {
  const r = rec(v)
  const out: AddOrderReply = { ...r, order_id: idOr(r.order_id) }
  if (r.can_receive !== undefined) out.can_receive = code(r.can_receive)
  return out
}
