import type { AddressRecord } from '../routes/records'

// What the service keeps about orders and everything that hangs off them: payments, chats,
// notices, complaints, and the account pages' records. One store per reset of the database.

export type Kind = 1 | 2 | 3 | 4 | 5

export interface Tag {
  tag_dict_id: number
  tag_dict_value: string
}

/** The patient as copied into the order when it was placed. */
export interface FamilySnapshot {
  order_family_id: number
  name: string
  mobile: string
  identity_card: string
  relation_dict_value: string
  tags: Tag[]
  disease_history: string
}

/** The coupon as bound to the order. */
export interface TicketSnapshot {
  user_ticket_id: number
  name: string
  desc: string
  ticket_type: number
  price_discount: string
  use_end_time: string
  serve_types: number[]
}

export interface Bill {
  order_bill_id: number
  bill_name: string
  order_bill_number: string
  create_time: string
  price: string
  pay_status: number
}

export interface Difference {
  registration_difference_id: number
  difference_number: string
  difference_price: string
  price: string
  /** 0 awaiting payment, 1 nothing to pay, 2 paid. */
  status: number
  create_time: string
}

export interface Drug {
  drug_pay_id: number
  order_drug_number: string
  price: string
  /** 0 awaiting payment, 1 the window passed, 2 paid. */
  status: number
  create_time: string
  file_ids: string[]
}

export interface Shipment {
  company_name: string
  courier_number: string
  status: string
  remark: string
  voucher_file_ids: string[]
  report_file_ids: string[]
  flow: { title: string; desc: string; timer: string }[]
}

export interface Evaluation {
  star: number
  tags: Tag[]
  content: string
  add_content: string
  create_time: string
  add_time: string
}

export interface Appoint {
  communicate_type: number
  meeting_time: string
  meeting_address: string
  tags: Tag[]
  remind_content: string
}

export interface OrderRecord {
  order_id: number
  user_id: number
  order_number: string
  kind: Kind
  area_id: number
  area_serve_id: number
  area_server_name: string
  icon_file_id: string
  hospital_id: number
  hospital_name: string
  subject_id: number | null
  subject_name: string
  clinic_time: string
  service_needs: string
  create_time: string
  delivery_time: string
  accompany_id: number | null
  /** 1: an escort the customer chose. */
  appoint_status: number
  family: FamilySnapshot | null
  address: AddressRecord | null
  /** Kind 5: the duration's price; other kinds: the service's price. The coupon applies to it. */
  base_price: string
  /** Kind 3: the registration prepayment; "0.00" otherwise. */
  prepay: string
  /** Kind 5: the duration; kind 3: the registration type. */
  subitem_id: number | null
  subitem_name: string
  ticket: TicketSnapshot | null
  pay_status: number
  pay_price: string
  first_order_status: number
  second_order_status: number
  status: number
  serve_step: number
  clinic_time_cancel_status: number
  is_clinic: number
  accompanys_gender: number
  serve_start_time: string
  serve_complete_time: string
  bills: Bill[]
  appoint: Appoint | null
  enjoin: { content: string; file_ids: string[] } | null
  /** The money of a cancelled paid order. */
  refund: { fee: string; refund: string } | null
  report_type_ids: number[]
  report_files: string[]
  serve_status: number
  send_back: number
  registration_file_ids: string[]
  differences: Difference[]
  real_registration_price: string
  result: { registration_file_ids: string[]; price_file_ids: string[]; result_remark: string } | null
  mail_status: number
  file_ids: string[]
  drug_pay_type: number
  drug_info: Drug | null
  expressage: Shipment | null
  evaluation: Evaluation | null
  /** Removed from the customer's view. */
  deleted: boolean
  /** The traffic source the order came through, when the app had one. */
  third_program_code?: string
  cancel_reason?: { cause_dict_id: number; cause_dict_value: string; content?: string }
}

export interface ComplaintFlowRecord {
  complaint_flow_id: number
  title: string
  flow_type: string
  tags: Tag[]
  content: string
  file_ids: string[]
  file_id: string
  name: string
  create_time: string
  is_agree_confirm: number
}

export interface ComplaintRecord {
  complaint_id: number
  user_id: number
  order_id: number
  complaint_no: string
  /** 1 a proposal awaits the customer, 2 processing, 3 complete. */
  status: number
  create_time: string
  flow: ComplaintFlowRecord[]
}

export interface ChatRecord {
  im_msg_id: string
  order_id: number
  /** Written by the escort (else by the customer). */
  from_escort: boolean
  msg_type: number
  /** Text, or the picture's or recording's path under the API base. */
  msg_value: string
  create_time: string
  /** Read by its receiver. */
  is_read: number
  /** Pictures: their size in px. */
  img_width?: number
  img_height?: number
  /** Voice: its length in seconds. */
  audio_length?: number
}

export interface NoticeRecord {
  notice_id: number
  user_id: number
  title: string
  content: string
  create_time: string
  jump_type: number
  order_id?: number
  complaint_id?: number
  /** Jumps 3 and 4: 1 once the customer removed what the notice was about (an escort, a coupon). */
  user_delete?: number
  is_read: number
}

export type PayTarget =
  | { what: 'order' }
  | { what: 'bill'; id: number }
  | { what: 'drug'; id: number }
  | { what: 'difference'; id: number }

/** One pay string handed out; the payment provider settles it. */
export interface Trade {
  out_trade_no: string
  user_id: number
  order_id: number
  target: PayTarget
  amount_fen: number
  /** created → running (the app reported the sheet's success) / paid (the provider settled it). */
  state: 'created' | 'running' | 'paid'
  reported: boolean
}

export interface Profile {
  gender: number
  birthday: string
  integral: number
}

export interface PointRow {
  type: string
  inc_integral: number
  create_time: string
}

export interface ShareLogRow {
  file_id: string
  name: string
  timer: string
}

export interface BrokerageRow {
  status: number
  create_time: string
  brokerage_price: string
}

export interface OrderStore {
  orders: OrderRecord[]
  complaints: ComplaintRecord[]
  messages: ChatRecord[]
  notices: NoticeRecord[]
  trades: Trade[]
  profiles: Map<number, Profile>
  ownEscorts: Map<number, number[]>
  points: Map<number, PointRow[]>
  shareLogs: Map<number, ShareLogRow[]>
  brokerages: Map<number, BrokerageRow[]>
  /** IM tokens by their text; each lives no longer than the session (API token) it was issued to. */
  imTokens: Map<string, { user_id: number; expires_at: number; session: string }>
  schedules: Map<number, string[]>
  busyEscorts: Set<number>
  /** Secret of the pay strings' signatures. */
  paySecret: string
  /** The moment the seed's relative times ("@-5m") were read against (ms). */
  moment: number
  /** Shifts the clock of the payment windows, so tests need not wait them out. */
  clockOffset: number
  /** What lapsed unpaid at the end of its window, by `lapseKey`. */
  lapsed: Set<string>
  nextIds: Record<'order' | 'family' | 'complaint' | 'flow' | 'notice' | 'message', number>
}
