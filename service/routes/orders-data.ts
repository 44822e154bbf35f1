import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import type { Customer, Db } from '../state'
import { areaServeById, catalogue, dictEntry, escortView, hospitalById, kindOf } from './catalogue-data'
import { priceAfter, provideOrderFacts } from './coupon'
import { centsOf, centsText, couponPrice } from '../../src/models/money'
import {
  addressesOf,
  familiesOf,
  ticketsOf,
  type AddressRecord,
  type FamilyRecord,
  type TicketRecord,
} from './records'
import { parseTime, timeText } from './shapes'
import type { FrameType } from '../frames'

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

interface AccountSeed {
  profiles: Record<string, Profile>
  own_escorts: Record<string, number[]>
  points: Record<string, { type: string; inc_integral: number; create_time: string }[]>
  share_logs: Record<string, { file_id: string; name: string; timer: string }[]>
  brokerages: Record<string, { status: number; create_time: string; brokerage_price: string }[]>
  help: { help_category_id: number; name: string; content: { title: string; answer: string }[] }[]
  activities: { activity_id: number; title: string; cover_id: string; status: number }[]
  home_alerts: { home_id: string; type_code: string }[]
  ranking: {
    residuePrice: string
    others: { file_id: string; name: string; share_num: number }[]
    stages: { num: number; price: string }[]
  }
  share_posters: string[]
  principals: Record<string, { file_id: string; name: string; mobile: string }>
  mail_desks: Record<
    string,
    { name: string; mobile: string; province: string; city: string; area: string; address: string }
  >
}

/**
 * A seeded order names the customer's own patient, address and coupon by id; the order keeps
 * copies of them as they were when it was placed (a patient's record may have changed since).
 */
type SeedOrder = Partial<Omit<OrderRecord, 'family' | 'address' | 'ticket'>> & {
  order_id: number
  user_id: number
  area_serve_id: number
  hospital_id: number
  family?: number | ({ id: number } & Partial<Pick<FamilySnapshot, 'tags' | 'disease_history'>>)
  address?: number
  ticket?: number
  /** A coupon spent on this order that the customer's pack no longer holds. */
  spent_ticket?: TicketSnapshot
}

/** Orders made up for a customer with a long list: awaiting payment or dispatching, all kinds. */
interface GeneratedOrders {
  user_id: number
  count: number
}

interface OrderSeed {
  orders: SeedOrder[]
  complaints: ComplaintRecord[]
  messages: ChatRecord[]
  notices: NoticeRecord[]
  /** Other visit times each escort is booked for. */
  escort_schedules: Record<string, string[]>
  /** Escorts that turn down directed orders. */
  busy_escorts: number[]
  generated?: GeneratedOrders
}

const read = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../seed/${name}`, import.meta.url), 'utf8')) as T

const ORDER_SEED = read<OrderSeed>('orders.json')
export const ACCOUNT: AccountSeed = read<AccountSeed>('account.json')

// ---- times and money --------------------------------------------------------------------------

const UNIT_MS: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 }

/** Seed times are written relative to the moment of the reset ("@-5m", "@+2d"). */
function seedTimes<T>(value: T, now: number): T {
  if (typeof value === 'string') {
    const m = /^@([+-]\d+)([mhd])$/.exec(value)
    return (m ? timeText(now + Number(m[1]) * UNIT_MS[m[2]]) : value) as T
  }
  if (Array.isArray(value)) return value.map((v) => seedTimes(v, now)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = seedTimes(v, now)
    return out as T
  }
  return value
}

/** Visit and meeting times are written without seconds. */
export const minuteText = (t: string) => t.slice(0, 16)

/** "YYYY-MM-DD HH:mm" of a real minute. */
export function isMinuteText(t: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t)) return false
  const ms = parseTime(`${t}:00`)
  return Number.isFinite(ms) && timeText(ms).startsWith(t)
}

export const money = (fen: number) => centsText(Math.max(0, fen))

/** A tenth of the amount, half up: the fee kept when a paid order is cancelled. */
export const cancelFee = (fen: number) => Math.floor((fen + 5) / 10)

// ---- the store --------------------------------------------------------------------------------

export interface OrderStore {
  orders: OrderRecord[]
  complaints: ComplaintRecord[]
  messages: ChatRecord[]
  notices: NoticeRecord[]
  trades: Trade[]
  profiles: Map<number, Profile>
  ownEscorts: Map<number, number[]>
  points: Map<number, AccountSeed['points'][string]>
  shareLogs: Map<number, AccountSeed['share_logs'][string]>
  brokerages: Map<number, AccountSeed['brokerages'][string]>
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

// Db.reset() replaces the customer list, so a store keyed on that list starts afresh with every reset.
const stores = new WeakMap<Customer[], OrderStore>()

export function orderStore(db: Db): OrderStore {
  let s = stores.get(db.customers)
  if (!s) {
    s = freshStore(db, Date.now())
    stores.set(db.customers, s)
  }
  return s
}

const byUser = <T>(rec: Record<string, T[]>, now: number) =>
  new Map(Object.entries(rec).map(([id, list]) => [Number(id), seedTimes(structuredClone(list), now)]))

function freshStore(db: Db, now: number): OrderStore {
  const s = seededStore(db, now)
  // The seed tells the world as it stands now: a window that ended before it has lapsed, unheard.
  lapseOverdue(s, now)
  return s
}

function seededStore(db: Db, now: number): OrderStore {
  const seed = seedTimes(structuredClone(ORDER_SEED), now)
  let familyId = 100
  const generated = seed.generated ? generateOrders(db, seed.generated, now) : []
  const orders = [...seed.orders, ...generated].map((o) => buildOrder(db, o, () => ++familyId))
  const account = structuredClone(ACCOUNT)
  const maxOf = (ids: number[]) => Math.max(1000, ...ids)
  return {
    orders,
    complaints: seed.complaints,
    messages: seed.messages,
    notices: seed.notices,
    trades: [],
    profiles: new Map(Object.entries(account.profiles).map(([id, p]) => [Number(id), p])),
    ownEscorts: new Map(Object.entries(account.own_escorts).map(([id, l]) => [Number(id), l])),
    points: byUser(account.points, now),
    shareLogs: byUser(account.share_logs, now),
    brokerages: byUser(account.brokerages, now),
    imTokens: new Map(),
    schedules: new Map(
      Object.entries(seed.escort_schedules).map(([id, l]) => [Number(id), l.map(minuteText)]),
    ),
    busyEscorts: new Set(seed.busy_escorts),
    paySecret: randomBytes(16).toString('hex'),
    moment: now,
    clockOffset: 0,
    lapsed: new Set(),
    nextIds: {
      order: maxOf(orders.map((o) => o.order_id)),
      family: familyId + 1000,
      complaint: maxOf(seed.complaints.map((c) => c.complaint_id)),
      flow: maxOf(seed.complaints.flatMap((c) => c.flow.map((f) => f.complaint_flow_id))),
      notice: maxOf(seed.notices.map((n) => n.notice_id)),
      message: 1000,
    },
  }
}

export function nextId(s: OrderStore, kind: keyof OrderStore['nextIds']): number {
  return ++s.nextIds[kind]
}

// ---- building orders --------------------------------------------------------------------------

const DIGITS_ONLY = /\D/g

/** The order number: a prefix, the day it was placed and the id. */
export function orderNumber(createTime: string, orderId: number): string {
  return `HY${createTime.slice(0, 10).replace(DIGITS_ONLY, '')}${String(orderId).padStart(6, '0')}`
}

function subjectName(hospitalId: number, subjectId: number | null): string {
  if (subjectId === null) return ''
  for (const type of hospitalById(hospitalId)?.subjects ?? []) {
    const child = type.children.find((c) => c.subject_id === subjectId)
    if (child) return child.name
  }
  return ''
}

/** What the catalogue says of a service: its kind, name, icon, price and chosen subitem. */
export function serveFacts(areaServeId: number, subitemId: number | null) {
  const as = areaServeById(areaServeId)
  if (!as) return undefined
  const kind = kindOf(as) as Kind
  const serve = catalogue.serves.find((x) => x.serve_id === as.serve_id)
  const items = kind === 5 ? as.item : kind === 3 ? as.areaRegistrationTypes : []
  const item = subitemId === null ? undefined : items.find((i) => i.area_serve_subitem_id === subitemId)
  return {
    kind,
    area_id: as.area_id,
    name: serve?.name ?? '',
    icon_file_id: serve?.icon_file_id ?? '',
    /** undefined when the kind needs a subitem and none of that id is offered. */
    item,
    needsItem: kind === 5 || kind === 3,
    base_price: kind === 5 ? (item?.price ?? '0.00') : as.price,
    prepay: kind === 3 ? (item?.price ?? '0.00') : '0.00',
    subitem_name: item?.duration_name ?? item?.type_name ?? '',
  }
}

type ServeFacts = NonNullable<ReturnType<typeof serveFacts>>

/**
 * What every order holds from its service and before anything has happened to it: unpaid, not
 * started, with no bills, documents, shipment or review. Seeds and new orders differ only on top.
 */
export function untouchedOrder(facts: ServeFacts) {
  return {
    kind: facts.kind,
    area_id: facts.area_id,
    area_server_name: facts.name,
    icon_file_id: facts.icon_file_id,
    delivery_time: '',
    base_price: facts.base_price,
    prepay: facts.prepay,
    subitem_name: facts.subitem_name,
    pay_status: 0,
    pay_price: '0.00',
    serve_step: 0,
    clinic_time_cancel_status: 1,
    is_clinic: 0,
    serve_start_time: '',
    serve_complete_time: '',
    bills: [],
    appoint: null,
    enjoin: null,
    refund: null,
    serve_status: 0,
    differences: [],
    real_registration_price: '0.00',
    result: null,
    drug_pay_type: 2,
    drug_info: null,
    expressage: null,
    evaluation: null,
    deleted: false,
  } satisfies Partial<OrderRecord>
}

export function familySnapshot(f: FamilyRecord, order_family_id: number): FamilySnapshot {
  return {
    order_family_id,
    name: f.family_name,
    mobile: f.family_mobile,
    identity_card: f.family_identity_card,
    relation_dict_value: f.relation_dict_value,
    tags: f.tags.map((t) => ({ tag_dict_id: t.tag_dict_id, tag_dict_value: t.tag_dict_value })),
    disease_history: f.disease_history,
  }
}

/** Kind by kind, every other one awaiting payment and the others dispatching, a minute apart. */
function generateOrders(db: Db, g: GeneratedOrders, now: number): SeedOrder[] {
  const owner = db.customerById(g.user_id)
  const family = owner ? familiesOf(owner)[0]?.family_id : undefined
  const address = owner ? addressesOf(owner)[0]?.address_id : undefined
  if (family === undefined || address === undefined)
    throw new Error(`seed: generated orders need a patient and an address of customer ${g.user_id}`)
  const kinds: { kind: Kind; area_serve_id: number; subitem_id?: number }[] = [
    { kind: 5, area_serve_id: 101, subitem_id: 1011 },
    { kind: 4, area_serve_id: 102 },
    { kind: 3, area_serve_id: 103, subitem_id: 1031 },
    { kind: 2, area_serve_id: 104 },
    { kind: 1, area_serve_id: 105 },
  ]
  return Array.from({ length: g.count }, (_, i) => {
    const { kind, area_serve_id, subitem_id } = kinds[i % kinds.length]
    const awaiting = i % 2 === 0
    const created = now - (i + 1) * 60_000
    return {
      order_id: 100_000 + i,
      user_id: g.user_id,
      area_serve_id,
      hospital_id: 1,
      ...(kind === 4
        ? { report_type_ids: [101], report_files: ['seed-report-1'] }
        : { subject_id: 1011, family }),
      ...(kind === 4 || kind === 1 ? { address } : {}),
      ...(subitem_id ? { subitem_id } : {}),
      clinic_time: timeText(now + 86_400_000),
      create_time: timeText(created),
      // Taken late enough that the payment window is still open.
      ...(awaiting ? { delivery_time: timeText(Math.max(created + 30_000, now - 60_000)), accompany_id: 1 } : {}),
      ...(kind === 5
        ? { first_order_status: 2, second_order_status: awaiting ? 2 : 1 }
        : { status: awaiting ? 3 : 1 }),
    }
  })
}

function buildOrder(db: Db, seedOrder: SeedOrder, familyId: () => number): OrderRecord {
  const { family: familyRef, address: addressId, ticket: ticketId, spent_ticket, ...o } = seedOrder
  const facts = serveFacts(o.area_serve_id, o.subitem_id ?? null)
  const owner = db.customerById(o.user_id)
  if (!facts || !owner) throw new Error(`seed: order ${o.order_id} names no service or customer`)
  const ref = typeof familyRef === 'number' ? { id: familyRef } : familyRef
  const patient = ref && familiesOf(owner).find((f) => f.family_id === ref.id)
  const address =
    addressId === undefined ? undefined : addressesOf(owner).find((a) => a.address_id === addressId)
  const ticket =
    ticketId === undefined ? undefined : ticketsOf(owner).find((t) => t.user_ticket_id === ticketId)
  if ((ref && !patient) || (addressId !== undefined && !address) || (ticketId !== undefined && !ticket))
    throw new Error(`seed: order ${o.order_id} names a record its customer does not have`)
  // The service lists a registration's differences newest first: the first is the one in force.
  const diffs = o.differences ?? []
  if (diffs.some((d, i) => i > 0 && d.create_time > diffs[i - 1].create_time))
    throw new Error(`seed: order ${o.order_id} lists its differences oldest first`)
  const { id: _id, ...changed } = ref ?? { id: 0 }
  const family = patient ? { ...familySnapshot(patient, familyId()), ...changed } : null
  const create_time = o.create_time ?? timeText(Date.now())
  const record: OrderRecord = {
    ...untouchedOrder(facts),
    order_number: orderNumber(create_time, o.order_id),
    hospital_name: hospitalById(o.hospital_id)?.name ?? '',
    subject_id: o.subject_id ?? null,
    subject_name: subjectName(o.hospital_id, o.subject_id ?? null),
    service_needs: '',
    accompany_id: null,
    appoint_status: 0,
    subitem_id: o.subitem_id ?? null,
    first_order_status: 0,
    second_order_status: 0,
    status: 0,
    accompanys_gender: 0,
    report_type_ids: [],
    report_files: [],
    send_back: 0,
    registration_file_ids: [],
    mail_status: 0,
    file_ids: [],
    ...o,
    clinic_time: minuteText(o.clinic_time ?? ''),
    create_time,
    family,
    address: address ? { ...address } : null,
    ticket: spent_ticket
      ? { ...spent_ticket, serve_types: [...spent_ticket.serve_types] }
      : ticket
        ? snapshotTicket(ticket)
        : null,
  }
  if (record.appoint) record.appoint.meeting_time = minuteText(record.appoint.meeting_time)
  // Seeded orders past payment were paid what their coupon left.
  if (o.pay_status === undefined) record.pay_status = isPaidState(record) ? 1 : 0
  if (record.pay_status === 1) record.pay_price = money(dueFen(record))
  return record
}

function isPaidState(o: OrderRecord): boolean {
  if (o.kind === 5) return o.first_order_status === 3 || o.first_order_status === 4
  return o.status === 4 || o.status === 5
}

// ---- rules ------------------------------------------------------------------------------------

export type Phase = 'dispatching' | 'awaiting' | 'in_service' | 'finished' | 'cancelled'

export const openDifference = (o: OrderRecord) =>
  o.kind === 3 && o.status === 4 && o.differences[0]?.status === 0 ? o.differences[0] : undefined

export const openDrug = (o: OrderRecord) =>
  o.kind === 1 && o.status === 4 && o.drug_pay_type === 2 && o.drug_info?.status === 0
    ? o.drug_info
    : undefined

export const openBill = (o: OrderRecord) =>
  o.kind === 5 && o.first_order_status === 3 && o.second_order_status === 15 && o.bills[0]?.pay_status === 0
    ? o.bills[0]
    : undefined

export function phaseOf(o: OrderRecord): Phase {
  if (o.kind === 5) {
    if (o.first_order_status === 2) return o.second_order_status === 2 ? 'awaiting' : 'dispatching'
    if (o.first_order_status === 3) return 'in_service'
    return o.first_order_status === 4 ? 'finished' : 'cancelled'
  }
  switch (o.status) {
    case 1:
      return 'dispatching'
    case 3:
      return 'awaiting'
    case 4:
      return openDifference(o) || openDrug(o) ? 'awaiting' : 'in_service'
    case 5:
      return 'finished'
    default:
      return 'cancelled'
  }
}

export const isUnfinished = (o: OrderRecord) => !['finished', 'cancelled'].includes(phaseOf(o))

/** The step at which the shipment arrives and the customer confirms receipt. */
export const SHIPPING_STEP: Record<number, number> = { 4: 3, 3: 4, 2: 5, 1: 5 }

/** The highest step at which a paid order of the kinds 1 to 4 may still be cancelled. */
const LAST_CANCEL_STEP: Record<number, number> = { 4: 1, 3: 2, 2: 1, 1: 2 }

const ACCOMPANY_NOT_STARTED = [4, 5, 6, 7, 8, 20]

/** Whether the state offers cancelling at all (the customer's flag decides the rest). */
export function cancellableState(o: OrderRecord): boolean {
  if (o.kind === 5) {
    if (o.first_order_status === 2) return o.second_order_status === 1 || o.second_order_status === 2
    return o.first_order_status === 3 && [...ACCOMPANY_NOT_STARTED, 21].includes(o.second_order_status)
  }
  if (o.status === 1 || o.status === 3) return true
  return o.status === 4 && o.serve_step <= LAST_CANCEL_STEP[o.kind]
}

/** An open medicine price or price difference may always be declined by cancelling. */
export const mayCancel = (o: OrderRecord) =>
  cancellableState(o) && (o.clinic_time_cancel_status === 1 || !!openDifference(o) || !!openDrug(o))

/** The price after a coupon, by the coupon pages' own rule. */
export const afterCoupon = (t: Pick<TicketRecord, 'ticket_type' | 'price_discount'>, fen: number) =>
  priceAfter(t as TicketRecord, fen)

/** What a coupon saves: a voucher saves its whole value, even above the price. */
export const couponSaving = (t: Pick<TicketRecord, 'ticket_type' | 'price_discount'>, fen: number) =>
  couponPrice(fen, t)?.saving ?? 0

/** The amount the order's own payment comes to, in fen: the price after its coupon, plus the prepay. */
export function dueFen(o: OrderRecord): number {
  const base = centsOf(o.base_price)
  const after = o.ticket ? afterCoupon(o.ticket, base) : base
  return Math.max(0, after) + centsOf(o.prepay)
}

export function awaitsOrderPayment(o: OrderRecord): boolean {
  return o.kind === 5 ? o.first_order_status === 2 && o.second_order_status === 2 : o.status === 3
}

/** The amount due now, whatever is open: the order, a bill, a medicine price or a difference. */
export function waitPayFen(o: OrderRecord): number | null {
  if (awaitsOrderPayment(o)) return dueFen(o)
  const bill = openBill(o)
  if (bill) return centsOf(bill.price)
  const drug = openDrug(o)
  if (drug) return centsOf(drug.price)
  const diff = openDifference(o)
  return diff ? centsOf(diff.difference_price) : null
}

// ---- payment windows ----------------------------------------------------------------------------

const LIMITS_MS = new Map(catalogue.timers.map((t) => [t.key, Number(t.value) * 60_000]))

/** A time limit of the service's settings (kept in minutes), in ms. */
export const limitMs = (key: string) => LIMITS_MS.get(key) ?? 0

// Every request looks at every window, so each start time is read once.
const starts = new Map<string, number>()
function startMs(t: string): number {
  let ms = starts.get(t)
  if (ms === undefined) {
    if (starts.size > 10_000) starts.clear()
    ms = parseTime(t)
    starts.set(t, ms)
  }
  return ms
}

/** The window of each kind's own payment, counted from `delivery_time`. */
const ORDER_WINDOW: Record<Kind, string> = {
  5: 'deadline_pay_time',
  4: 'result_deadline_pay_time',
  3: 'registration_deadline_pay_time',
  2: 'inquiry_deadline_pay_time',
  1: 'drug_deadline_pay_time',
}

/** The store's clock: the payment windows end by it. */
export const storeNow = (s: OrderStore) => Date.now() + s.clockOffset

/** What the order awaits payment for, and when that window ends (ms); undefined when nothing is due. */
export function payWindow(o: OrderRecord): { target: PayTarget; ends: number } | undefined {
  const end = (start: string, limit: string) => startMs(start) + limitMs(limit)
  if (awaitsOrderPayment(o))
    return { target: { what: 'order' }, ends: end(o.delivery_time, ORDER_WINDOW[o.kind]) }
  const bill = openBill(o)
  if (bill)
    return { target: { what: 'bill', id: bill.order_bill_id }, ends: end(bill.create_time, 'bill_overtime') }
  const drug = openDrug(o)
  if (drug)
    return {
      target: { what: 'drug', id: drug.drug_pay_id },
      ends: end(drug.create_time, 'drug_medicine_pay_timer'),
    }
  const d = openDifference(o)
  return d
    ? {
        target: { what: 'difference', id: d.registration_difference_id },
        ends: end(d.create_time, 'registration_difference_pay_timer'),
      }
    : undefined
}

export const lapseKey = (o: OrderRecord, t: PayTarget) =>
  t.what === 'order' ? `order:${o.order_id}` : `${t.what}:${t.id}`

export type LapseEvent = Extract<
  FrameType,
  'order_cancel_auto' | 'order_bill_timeout' | 'order_drug_cancel_auto' | 'pay_difference_cancel'
>

/**
 * What the service does when a window ends unpaid: the order is cancelled, a bill or a medicine
 * price times out, a difference is called off. Answers the event that tells the customer.
 */
function lapse(s: OrderStore, o: OrderRecord, target: PayTarget): LapseEvent {
  s.lapsed.add(lapseKey(o, target))
  switch (target.what) {
    case 'order':
      if (o.kind === 5) {
        o.first_order_status = 5
        o.second_order_status = 14
      } else o.status = 2
      return 'order_cancel_auto'
    case 'bill':
      // The service goes on; the bill stays listed, unpaid.
      o.second_order_status = 16
      return 'order_bill_timeout'
    case 'drug':
      if (o.drug_info) o.drug_info.status = 1
      return 'order_drug_cancel_auto'
    case 'difference': {
      const d = o.differences.find((x) => x.registration_difference_id === target.id)
      if (d) d.status = 1
      return 'pay_difference_cancel'
    }
  }
}

/**
 * Lapses every window that has ended by `now`, of one customer's orders or of all; answers what
 * lapsed, for the customers to hear.
 */
export function lapseOverdue(
  s: OrderStore,
  now = storeNow(s),
  userId?: number,
): { order: OrderRecord; event: LapseEvent }[] {
  const lapsed: { order: OrderRecord; event: LapseEvent }[] = []
  for (const o of s.orders) {
    if (userId !== undefined && o.user_id !== userId) continue
    const w = payWindow(o)
    if (w && w.ends <= now) lapsed.push({ order: o, event: lapse(s, o, w.target) })
  }
  return lapsed
}

export function openComplaint(s: OrderStore, o: OrderRecord): ComplaintRecord | undefined {
  return s.complaints.find((c) => c.order_id === o.order_id && c.status !== 3)
}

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

// ---- views ------------------------------------------------------------------------------------

export function escortOf(o: OrderRecord) {
  const e =
    o.accompany_id === null ? undefined : catalogue.escorts.find((x) => x.accompany_id === o.accompany_id)
  return e ? escortView(e) : null
}

function ticketView(t: TicketSnapshot) {
  return { ...t, serve_types: [...t.serve_types], use_start_status: 1 }
}

/** 1 a review may be written, 2 a follow-up, 3 both are written. */
function isEvaluate(o: OrderRecord): number {
  if (o.first_order_status !== 4) return 0
  if (!o.evaluation) return 1
  return o.evaluation.add_content ? 3 : 2
}

function evaluateStatus(o: OrderRecord): number {
  if (!o.evaluation) return 0
  return o.evaluation.add_content ? 2 : 1
}

const familyView = (f: FamilySnapshot | null) => (f ? { ...f, tags: f.tags.map((t) => ({ ...t })) } : null)

/** The order as lists and detail pages read it. */
export function orderInfo(s: OrderStore, o: OrderRecord) {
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
    const [title, content] = ACCOMPANY_TEXTS[`${o.first_order_status}/${o.second_order_status}`] ?? ['', '']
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
  const due = waitPayFen(o)
  const base = centsOf(o.base_price)
  const extra = {
    wait_pay_price: due === null ? '0.00' : money(due),
    dec_price: o.ticket ? centsText(couponSaving(o.ticket, base)) : '0.00',
    last_expressage_info: o.expressage?.flow[0]?.desc ?? '',
  }
  const info = orderInfo(s, o)
  if (o.kind === 5) {
    return {
      ...info,
      ...extra,
      serve_complete_time: o.serve_complete_time,
      bill_create_time: openBill(o)?.create_time ?? 0,
    }
  }
  if (o.kind === 3) return { ...info, ...extra, difference: o.differences.map((d) => ({ ...d })) }
  return { ...info, ...extra }
}

/** The number of the customer's coupons that could pay for the order. */
export function usableTicketCount(c: Customer, o: OrderRecord, now = Date.now()): number {
  return ticketsOf(c).filter((t) => ticketFits(t, o, now)).length
}

export function ticketFits(
  t: TicketRecord,
  o: Pick<OrderRecord, 'kind' | 'area_id'>,
  now = Date.now(),
): boolean {
  return (
    t.used_time === null &&
    parseTime(t.use_start_time) <= now &&
    parseTime(t.use_end_time) > now &&
    (t.serve_types.length === 0 || t.serve_types.includes(o.kind)) &&
    (t.area_ids.length === 0 || t.area_ids.includes(o.area_id))
  )
}

export function snapshotTicket(t: TicketRecord): TicketSnapshot {
  return {
    user_ticket_id: t.user_ticket_id,
    name: t.name,
    desc: t.desc,
    ticket_type: t.ticket_type,
    price_discount: t.price_discount,
    use_end_time: t.use_end_time,
    serve_types: [...t.serve_types],
  }
}

/** The answer of getOrderDetail for the order's kind. */
export function detailOf(s: OrderStore, c: Customer, o: OrderRecord) {
  const info = orderInfo(s, o)
  const ticket = o.ticket ? { ticket: ticketView(o.ticket) } : {}
  const use_ticket_num = o.pay_status === 1 ? 0 : usableTicketCount(c, o)
  if (o.kind === 5) {
    return { ...info, appoint: o.appoint ? structuredClone(o.appoint) : null, ...ticket, use_ticket_num }
  }
  const order =
    o.kind === 3
      ? { ...info, registration_difference: o.differences[0] ? { ...o.differences[0] } : null }
      : info
  const accompany = escortOf(o)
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
  const desk = ACCOUNT.mail_desks[String(areaId)]
  return desk ? { ...desk } : []
}

// ---- lookups scoped to the token's customer ---------------------------------------------------

export function orderOf(s: OrderStore, userId: number, orderId: number | string): OrderRecord | undefined {
  const id = Number(orderId)
  return s.orders.find((o) => o.user_id === userId && o.order_id === id && !o.deleted)
}

export function ordersOf(s: OrderStore, userId: number): OrderRecord[] {
  return s.orders.filter((o) => o.user_id === userId && !o.deleted)
}

export function billOf(s: OrderStore, userId: number, billId: number | string) {
  const id = Number(billId)
  for (const o of ordersOf(s, userId)) {
    const bill = o.bills.find((b) => b.order_bill_id === id)
    if (bill) return { order: o, bill }
  }
  return undefined
}

// The coupon routes ask for an order's facts; only the token's customer's orders answer.
provideOrderFacts((db, c, orderId) => {
  const o = orderOf(orderStore(db), c.user_id, orderId)
  return o && { area_id: o.area_id, kind: o.kind, price: o.base_price, pay_status: o.pay_status }
})

// ---- changes ----------------------------------------------------------------------------------

/** The effects of a settled payment. */
export function settle(db: Db, o: OrderRecord, target: PayTarget, amountFen: number, now = Date.now()): void {
  switch (target.what) {
    case 'order': {
      o.pay_status = 1
      o.pay_price = money(amountFen)
      if (o.kind === 5) {
        o.first_order_status = 3
        o.second_order_status = 4
      } else {
        o.status = 4
        o.serve_step = 0
      }
      if (o.ticket) {
        const owner = db.customerById(o.user_id)
        const t = owner && ticketsOf(owner).find((x) => x.user_ticket_id === o.ticket?.user_ticket_id)
        if (t) t.used_time = timeText(now)
      }
      return
    }
    case 'bill': {
      const bill = o.bills.find((b) => b.order_bill_id === target.id)
      if (bill) bill.pay_status = 1
      if (o.second_order_status === 15) o.second_order_status = 16
      return
    }
    case 'drug':
      if (o.drug_info?.drug_pay_id === target.id) {
        o.drug_info.status = 2
        o.serve_step = 3
      }
      return
    case 'difference': {
      const d = o.differences.find((x) => x.registration_difference_id === target.id)
      if (d) {
        d.status = 2
        o.real_registration_price = d.price
      }
    }
  }
}

/** Cancels the order; a paid one keeps a tenth as the fee and returns the rest. */
export function cancel(o: OrderRecord): void {
  const paid = o.pay_status === 1
  if (paid) {
    const paidFen = centsOf(o.pay_price)
    const fee = cancelFee(paidFen)
    o.refund = { fee: money(fee), refund: money(paidFen - fee) }
  }
  if (o.kind === 5) {
    o.first_order_status = 5
    o.second_order_status = paid ? 13 : 3
  } else {
    o.status = 2
  }
}

/** Whether an escort already serves another order near this visit time (two hours either side). */
export function escortBusyAt(s: OrderStore, escortId: number, time: string, exceptOrder: number): boolean {
  const at = parseTime(`${time}:00`)
  const near = (t: string) => Math.abs(parseTime(`${minuteText(t)}:00`) - at) < 2 * UNIT_MS.h
  if ((s.schedules.get(escortId) ?? []).some(near)) return true
  return s.orders.some(
    (o) =>
      o.order_id !== exceptOrder && o.accompany_id === escortId && isUnfinished(o) && near(o.clinic_time),
  )
}

export function makeTradeNo(): string {
  return randomBytes(16).toString('hex')
}
