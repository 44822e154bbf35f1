import type { FamilyRecord, TicketRecord } from '../routes/records'
import { areaServeById, catalogue, hospitalById, kindOf } from '../routes/catalogue-data'
import type { FamilySnapshot, Kind, OrderRecord, TicketSnapshot } from './records'

// What an order holds when it is placed, for the seed and the order routes alike: its number, the
// catalogue's facts of its service and the copies of the patient and coupon it was placed with.

const DIGITS_ONLY = /\D/g

/** The order number: a prefix, the day it was placed and the id. */
export function orderNumber(createTime: string, orderId: number): string {
  return `HY${createTime.slice(0, 10).replace(DIGITS_ONLY, '')}${String(orderId).padStart(6, '0')}`
}

/** The name of the hospital's subject, as the order keeps it. */
export function subjectName(hospitalId: number, subjectId: number | null): string {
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
