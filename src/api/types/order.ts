// Orders as the service sends them to the lists and the detail pages, with their sub-records and
// state codes. The app never changes an order itself: it asks the service and loads the record again.
import type { ServiceKind } from '@/models/serviceKind'
import type { AccompanyInfo, AddressInfo, FileId, IdField, Money, TagItem, TicketInfo } from './catalogue'

/**
 * A state code or flag. The service may send a code as a number or as numeric text; both mean the
 * same, so compare with `Number(code)`.
 */
export type Code = number | string

/** Date-time text "YYYY-MM-DD HH:mm:ss" (visit times without the seconds); parse after iosTime. */
export type TimeText = string

// ---- sub-records -------------------------------------------------------------------------------

/** A supplementary bill for overtime on an accompany order; the first of `bill` is the open one. */
export interface OrderBill {
  order_bill_id: IdField
  bill_name: string
  order_bill_number: string
  /** Start of the bill's payment window. */
  create_time: TimeText
  /** The amount due. */
  price: Money
  /** 1 paid. */
  pay_status: Code
}

/** Registration price-difference bill status: 0 awaiting payment, 1 nothing to pay, 2 paid. */
export enum DifferenceStatus {
  AwaitingPayment = 0,
  NothingToPay = 1,
  Paid = 2,
}

/** A registration order's price-difference bill; the first of `difference` is the current one. */
export interface RegistrationDifference {
  registration_difference_id: IdField
  difference_number: string
  /** The amount due. */
  difference_price: Money
  /** The registration fee. */
  price: Money
  status: DifferenceStatus | Code
  /** Start of its payment window. */
  create_time: TimeText
}

/** Medicine payment status: 0 awaiting payment, 1 the window passed (the escort issues it again), 2 paid. */
export enum DrugStatus {
  AwaitingPayment = 0,
  TimedOut = 1,
  Paid = 2,
}

/** The in-app medicine payment of a buy-medicine order. */
export interface DrugInfo {
  drug_pay_id: IdField
  order_drug_number: string
  price: Money
  status: DrugStatus | Code
  /** Start of its payment window. */
  create_time: TimeText
  /** Purchase vouchers. */
  file_ids: FileId[]
}

/** The money of a cancelled paid order of the kinds 1 to 4. */
export interface CancelInfo {
  /** The fee kept. */
  cancel_serve_price: Money
  /** The amount returned; "0.00" when nothing is. */
  cancel_refund_price: Money
}

/** The meeting an escort arranges for an accompany order. */
export interface AppointInfo {
  /** 1 站内沟通, 2 电话沟通. */
  communicate_type: Code
  meeting_time: TimeText
  meeting_address: string
  /** Reminders. */
  tags: TagItem[]
  remind_content: string
}

/** One line of a shipment's tracking. */
export interface ExpressageFlowStep {
  title: string
  desc: string
  timer: TimeText
}

/** A shipment: reports, a registration sheet, items or medicine sent to the customer. */
export interface ExpressageInfo {
  company_name: string
  courier_number: string
  status: string
  remark: string
  voucher_file_ids: FileId[]
  report_file_ids: FileId[]
}

/** The patient as stored with the order. */
export interface OrderFamily {
  order_family_id: IdField
  name: string
  mobile: string
  identity_card: string
  relation_dict_value: string
  /** Past illnesses. */
  tags: TagItem[]
  disease_history: string
}

/** The escort's mailing address of an inquiry order's city. */
export type AreaAddress = Pick<AddressInfo, 'name' | 'mobile' | 'province' | 'city' | 'area' | 'address'>

// ---- state codes -------------------------------------------------------------------------------

/** First state of an accompany order. */
export enum FirstOrderStatus {
  Dispatching = 2,
  InService = 3,
  Finished = 4,
  Cancelled = 5,
}

/**
 * Second state of an accompany order (with its first state): 2/1 dispatching, 2/2 awaiting payment,
 * 3/4–3/8 and 3/20 paid and not started, 3/15 an overtime bill awaits payment, 3/16–3/19 the service
 * runs, 3/21 dispatching again after a visit-time change, 4/9–4/12 finished, 5/3, 5/13, 5/14 cancelled.
 * The service writes the words of each state (`title`, `content`).
 */
export type SecondOrderStatus =
  1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18 | 19 | 20 | 21

/** State of an order of the kinds 1 to 4. */
export enum OrderStatus {
  Dispatching = 1,
  Cancelled = 2,
  AwaitingPayment = 3,
  InService = 4,
  Finished = 5,
}

/**
 * Progress inside `OrderStatus.InService`, per kind. The shipping step (logistics and "确认收货") is
 * 3 for kind 4, 4 for kind 3 and 5 for kinds 2 and 1.
 */
export type ServeStep = 0 | 1 | 2 | 3 | 4 | 5

/** Review state of the kinds 1 to 4 when finished: 0 not reviewed, 1 reviewed, 2 follow-up written. */
export enum EvaluateStatus {
  NotReviewed = 0,
  Reviewed = 1,
  FollowUpWritten = 2,
}

/** Registration result: 0 nothing yet, 1 the escort is at the hospital, 2 and 6 registered, 5 failed. */
export type ServeStatus = 0 | 1 | 2 | 5 | 6

/** The orders tab's filter `order_status`. */
export enum OrderStatusTab {
  All = 1,
  AwaitingPayment = 2,
  InService = 3,
  Finished = 4,
  Cancelled = 5,
}

// ---- orders ------------------------------------------------------------------------------------

/** An escort before dispatch is absent, null or an empty record. */
export type OrderAccompany = AccompanyInfo | null | Record<string, never>

/** Fields every order carries. */
export interface OrderCommon {
  order_id: IdField
  order_number: string
  area_server_name: string
  hospital_name: string
  /** Visit (or fetch) time, without seconds. */
  clinic_time: TimeText
  service_needs: string
  create_time: TimeText
  /** When the order was given to an escort; start of the payment window. */
  delivery_time: TimeText
  /** 1 the price is paid. */
  pay_status: Code
  pay_price: Money
  /** 1 a coupon is bound (the detail answer carries it as `ticket`). */
  use_ticket: Code
  user_ticket_id: IdField
  /** 1 the customer may still cancel. */
  clinic_time_cancel_status: Code
  /** 1 may be deleted; 2 an unfinished complaint blocks deleting. */
  use_delete_order: Code
  /** 0 an unfinished complaint exists. */
  is_can_complaint: Code
  accompany?: OrderAccompany
  /** The service's icon (complaint pages). */
  icon_file_id?: FileId
  subject_name?: string
}

/** Kind 5. */
export interface AccompanyOrderInfo extends OrderCommon {
  area_server_type: ServiceKind.Accompany
  first_order_status: FirstOrderStatus | Code
  second_order_status: SecondOrderStatus | Code
  title: string
  content: string
  area_serve_subitem_name: string
  /** Order amount; the base of the coupon arithmetic. */
  area_subitem_price: Money
  family: OrderFamily
  /** 1 a review may be written, 2 a follow-up review. */
  is_evaluate: Code
  serve_start_time: TimeText
  bill: OrderBill[]
  /** 0 escort assigned by the service, 1 chosen by the customer. */
  appoint_status: Code
  is_can_chat: Code
  /** 0 the visit time may still be changed (once per order). */
  is_clinic: Code
  enjoin_status: Code
  enjoin: string
  enjoin_file_ids: FileId[]
  is_refund: Code
  service_charge: Money
  refund_price: Money
  /** List items: when the service was completed. */
  serve_complete_time?: TimeText
  /** List items: creation time of the open bill; 0 when none. */
  bill_create_time?: TimeText | 0
}

/** Fields of the kinds 1 to 4. */
export interface StepOrderCommon extends OrderCommon {
  status: OrderStatus | Code
  serve_step: ServeStep | Code
  evaluate_status: EvaluateStatus | Code
  /** Service price; the base of the coupon arithmetic. */
  area_server_price: Money
  cancel_status: Code
  withdraw_status: Code
  cancel_info?: CancelInfo | null
  /** List items of kinds 3, 2 and 1: the patient's name. */
  family_name?: string
}

/** Kind 4. */
export interface SendResultOrderInfo extends StepOrderCommon {
  area_server_type: ServiceKind.SendResult
  report_types: string[]
  report_files: FileId[]
}

/** Kind 3. */
export interface RegistrationOrderInfo extends StepOrderCommon {
  area_server_type: ServiceKind.Registration
  /** The registration type. */
  area_serve_subitem_name: string
  /** The registration prepayment while unpaid. */
  area_subitem_price: Money
  pay_registration_price: Money
  real_registration_price: Money
  refund_registration_price: Money
  serve_status: ServeStatus | Code
  /** 1 the registration sheet is mailed back. */
  send_back: Code
  registration_file_ids: FileId[]
  /** Detail answer: the current price-difference bill. */
  registration_difference?: RegistrationDifference | null
  /** List items: the price-difference bills, the current one first. */
  difference?: RegistrationDifference[]
}

/** Kind 2. */
export interface InquiryOrderInfo extends StepOrderCommon {
  area_server_type: ServiceKind.Inquiry
  /** 1 the customer mails items to the escort. */
  mail_status: Code
  /** 1 the items are mailed back. */
  send_back: Code
  file_ids: FileId[]
}

/** Kind 1. */
export interface MedicineOrderInfo extends StepOrderCommon {
  area_server_type: ServiceKind.BugMedicine
  /** 1 paid outside the app, 2 paid in the app through `drug_info`. */
  drug_pay_type: Code
  drug_info?: DrugInfo | null
  report_files: FileId[]
}

export type StepOrderInfo = SendResultOrderInfo | RegistrationOrderInfo | InquiryOrderInfo | MedicineOrderInfo
export type OrderInfo = AccompanyOrderInfo | StepOrderInfo

/** Fields only list items carry. */
export interface OrderListExtra {
  /** The amount due while awaiting payment. */
  wait_pay_price?: Money
  /** The bound coupon's saving. */
  dec_price?: Money
  /** The latest line of the shipment's tracking. */
  last_expressage_info?: string
}

export type OrderListItem = OrderInfo & OrderListExtra

// ---- detail answers ----------------------------------------------------------------------------

/** Kind 5: the order's fields flat. */
export interface AccompanyOrderDetail extends AccompanyOrderInfo {
  appoint: AppointInfo | null
  accompany: AccompanyInfo | null
  /** When `use_ticket` is 1. */
  ticket?: TicketInfo
  /** Coupons usable on the order. */
  use_ticket_num: number
}

/** Kinds 1 to 4: the order and what belongs to it. */
export interface StepOrderDetail<O extends StepOrderInfo = StepOrderInfo> {
  order: O
  /** Null for kind 4 (no patient). */
  family: OrderFamily | null
  /** Where things are sent; null when nothing is to be mailed. */
  address: AddressInfo | null
  /** Absent before dispatch. */
  accompany?: AccompanyInfo
  /** Absent until something is shipped. */
  expressage?: ExpressageInfo
  ticket?: TicketInfo
  use_ticket_num: number
}

export type SendResultOrderDetail = StepOrderDetail<SendResultOrderInfo>
export type RegistrationOrderDetail = StepOrderDetail<RegistrationOrderInfo>
export type MedicineOrderDetail = StepOrderDetail<MedicineOrderInfo>
export interface InquiryOrderDetail extends StepOrderDetail<InquiryOrderInfo> {
  /** The escort's mailing address, or an empty list when the city has none. */
  area_address: AreaAddress | []
}

export type OrderDetailReply =
  | AccompanyOrderDetail
  | SendResultOrderDetail
  | RegistrationOrderDetail
  | InquiryOrderDetail
  | MedicineOrderDetail

// ---- what the forms send -----------------------------------------------------------------------

/** Fields every order form sends. */
export type OrderSubmitCommon = {
  area_serve_id: IdField
  hospital_id: IdField
  hospital_name: string
  /** "YYYY-MM-DD HH:mm". */
  clinic_time: string
  service_needs: string
  isAgree: boolean
  isRead: boolean
  /** The directed escort's mobile, else empty. */
  accompany_mobile: string
  /** The applied coupon, else the empty text. */
  user_ticket_id: IdField
}

/** The department and the department sheet's scroll anchors, sent as they stand. */
export type OrderSubmitDepartment = {
  subject_id: IdField
  subject_name: string
  subject_type_name: string
  curIndex_subType: number | string
  curIndex_subType_old: number | string
  curIndex_subItem: number | string
  curIndex_subItem_old: number | string
}

export type AccompanySubmitForm = OrderSubmitCommon &
  OrderSubmitDepartment & {
    area_serve_subitem_id: IdField
    family_id: IdField
    /** 0 不限, 1 男, 2 女. */
    accompanys_gender: number
  }

export type SendResultSubmitForm = OrderSubmitCommon & {
  address_id: IdField
  report_type_ids: IdField[]
  report_file_ids: FileId[]
}

export type RegistrationSubmitForm = OrderSubmitCommon &
  OrderSubmitDepartment & {
    /** The registration type. */
    area_serve_subitem_id: IdField
    /** Empty unless the sheet is mailed back. */
    address_id: IdField
    registration_file_ids: FileId[]
    send_back: number
    family_id: IdField
  }

export type InquirySubmitForm = OrderSubmitCommon &
  OrderSubmitDepartment & {
    address_id: IdField
    file_ids: FileId[]
    family_id: IdField
    mail_status: number
    send_back: number
  }

export type MedicineSubmitForm = OrderSubmitCommon &
  OrderSubmitDepartment & {
    address_id: IdField
    /** Always the empty text. */
    clinic_time_value: string
    report_file_ids: FileId[]
    family_id: IdField
  }

/** What a form sends whole to AddOrderInfo (the request adds `third_program_code` when one is stored). */
export type OrderSubmitForm =
  AccompanySubmitForm | SendResultSubmitForm | RegistrationSubmitForm | InquirySubmitForm | MedicineSubmitForm

/** What opens an order's detail page: the page reads only `order_id`; the opener picks the route by kind. */
export interface OrderEntry {
  order_id: IdField
  area_server_type: ServiceKind | Code
  [key: string]: unknown
}
