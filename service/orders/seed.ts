import { readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import type { Db } from '../state'
import { hospitalById } from '../routes/catalogue-data'
import { addressesOf, familiesOf, ticketsOf } from '../routes/records'
import { money, minuteText, timeText } from '../routes/shapes'
import { familySnapshot, orderNumber, serveFacts, snapshotTicket, subjectName, untouchedOrder } from './build'
import { dueFen } from './machine'
import type {
  BrokerageRow,
  ComplaintRecord,
  ChatRecord,
  FamilySnapshot,
  Kind,
  NoticeRecord,
  OrderRecord,
  OrderStore,
  PointRow,
  Profile,
  ShareLogRow,
  TicketSnapshot,
} from './records'

// The world as the service starts it: the seed files read, their relative times ("@-5m") set
// against the moment of the reset, and each seeded order built as if it had been placed.

interface AccountSeed {
  profiles: Record<string, Profile>
  own_escorts: Record<string, number[]>
  points: Record<string, PointRow[]>
  share_logs: Record<string, ShareLogRow[]>
  brokerages: Record<string, BrokerageRow[]>
  help: { help_category_id: number; name: string; content: { title: string; answer: string }[] }[]
  activities: { activity_id: number; title: string; cover_id: string; status: number }[]
  home_alerts: { home_id: string; type_code: string }[]
  ranking: {
    residuePrice: string
    others: { file_id: string; name: string; share_num: number }[]
    stages: { num: number; price: string }[]
  }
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

const byUser = <T>(rec: Record<string, T[]>, now: number) =>
  new Map(Object.entries(rec).map(([id, list]) => [Number(id), seedTimes(structuredClone(list), now)]))

/** The store as the seed tells it at `now`; the store lapses what is already overdue. */
export function seededStore(db: Db, now: number): OrderStore {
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
      ...(awaiting
        ? { delivery_time: timeText(Math.max(created + 30_000, now - 60_000)), accompany_id: 1 }
        : {}),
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
