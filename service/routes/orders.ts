/*
 * Registers the HTTP routes a customer uses to place orders and then read, change, cancel or
 * delete them. A request passes the customer hook, then its route's schema, then a handler that
 * finds the order by customer id and order id and checks its state before acting. Handlers share
 * the order store and edit the found record in place, so a change shows in the next read. Placing
 * an order is the longest path: the kind of service decides which fields are required, and the
 * record is stored only after the checks pass. Business refusals come back through `refuse`, while
 * requests with the wrong fields also go to the journal.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import { scheduleTaking } from '../frames'
import { catalogue, dictEntry, hospitalById } from './catalogue-data'
import { addressesOf, familiesOf, ticketsOf } from './records'
import { reachesThreshold, ticketFits } from './coupon'
import { centsOf } from '../../src/models/money'
import { countField, idField, idText, isMinuteText, money, page, parseTime, text, timeText } from './shapes'
import { familySnapshot, orderNumber, serveFacts, snapshotTicket, untouchedOrder } from '../orders/build'
import {
  SHIPPING_STEP,
  cancel,
  cancelFee,
  escortBusyAt,
  isUnfinished,
  limitMs,
  mayCancel,
  openBill,
  phaseOf,
} from '../orders/machine'
import type { Kind, OrderRecord, OrderStore } from '../orders/records'
import { billOf, nextId, orderOf, ordersOf, orderStore } from '../orders/store'
import { detailOf, listItem } from '../orders/views'

// ---- shapes -----------------------------------------------------------------------------------

/** An id that may be left empty on a form ("" until chosen). */
const optionalId = { type: ['integer', 'string'], pattern: '^[0-9]*$' } as const
const anchor = { type: ['integer', 'string'] } as const
const flag = { type: 'integer', enum: [0, 1] } as const
/**
 * The list itself may be empty, but no id in it may be; handlers that need a picture check the
 * length themselves.
 */
const fileIds = { type: 'array', items: { type: 'string', minLength: 1 } } as const

/**
 * Shared by the four kinds that book a department; kind 4 leaves these out, so sending one of them
 * with it is refused. The add-order handler reads `subject_id` alone, and takes the department's
 * name from the catalogue.
 */
const DEPARTMENT = [
  'subject_id',
  'subject_name',
  'subject_type_name',
  'curIndex_subType',
  'curIndex_subType_old',
  'curIndex_subItem',
  'curIndex_subItem_old',
]

/** Every form sends these; the others depend on the kind of the service ordered. */
const COMMON_FIELDS = [
  'area_serve_id',
  'hospital_id',
  'hospital_name',
  'clinic_time',
  'service_needs',
  'isAgree',
  'isRead',
  'accompany_mobile',
  'user_ticket_id',
]

/**
 * Serves both as the list of fields a kind must send and, joined with `COMMON_FIELDS`, as the list
 * it may send. A field added here therefore becomes mandatory for that kind at once, and it also
 * needs an entry in `addOrderBody`.
 */
const KIND_FIELDS: Record<Kind, string[]> = {
  5: [...DEPARTMENT, 'area_serve_subitem_id', 'family_id', 'accompanys_gender'],
  4: ['address_id', 'report_type_ids', 'report_file_ids'],
  3: [
    'area_serve_subitem_id',
    'address_id',
    ...DEPARTMENT,
    'registration_file_ids',
    'send_back',
    'family_id',
  ],
  2: ['address_id', ...DEPARTMENT, 'file_ids', 'family_id', 'mail_status', 'send_back'],
  1: ['address_id', ...DEPARTMENT, 'clinic_time_value', 'report_file_ids', 'family_id'],
}

/**
 * Holds the union of the fields of every kind, because the kind is unknown until `area_serve_id`
 * has been looked up. The schema can require just the common fields; the handler settles the rest
 * from `KIND_FIELDS`.
 */
const addOrderBody = exact(
  {
    area_serve_id: idField,
    area_serve_subitem_id: optionalId,
    address_id: optionalId,
    hospital_id: optionalId,
    hospital_name: text,
    subject_id: optionalId,
    subject_name: text,
    subject_type_name: text,
    curIndex_subType: anchor,
    curIndex_subType_old: anchor,
    curIndex_subItem: anchor,
    curIndex_subItem_old: anchor,
    clinic_time: text,
    clinic_time_value: { type: 'string', maxLength: 0 },
    report_type_ids: { type: 'array', items: idField },
    report_file_ids: fileIds,
    registration_file_ids: fileIds,
    file_ids: fileIds,
    send_back: flag,
    mail_status: flag,
    family_id: optionalId,
    service_needs: text,
    accompanys_gender: { type: 'integer', enum: [0, 1, 2] },
    isAgree: { type: 'boolean' },
    isRead: { type: 'boolean' },
    accompany_mobile: text,
    user_ticket_id: optionalId,
    third_program_code: { type: 'string', minLength: 1 },
  },
  COMMON_FIELDS,
)

/**
 * The named members are the ones the handler reads, optional where they depend on the kind. The
 * `Record` part keeps the remaining keys reachable for the check on missing and foreign fields.
 */
type AddOrderBody = Record<string, unknown> & {
  area_serve_id: number | string
  area_serve_subitem_id?: number | string
  address_id?: number | string
  hospital_id: number | string
  subject_id?: number | string
  clinic_time: string
  report_type_ids?: (number | string)[]
  report_file_ids?: string[]
  registration_file_ids?: string[]
  file_ids?: string[]
  send_back?: number
  mail_status?: number
  family_id?: number | string
  service_needs: string
  accompanys_gender?: number
  isAgree: boolean
  isRead: boolean
  accompany_mobile: string
  user_ticket_id: number | string
  third_program_code?: string
}

const orderBody = { body: exact({ order_id: idField }) }
/**
 * A query string carries text, so the id is checked with `idText` here, while a body may hold a
 * number or a string.
 */
const orderQuery = { querystring: exact({ order_id: idText }) }
const timeBody = { body: exact({ order_id: idField, new_clinic_time: text }) }

type OrderBody = { Body: { order_id: number | string } }
type OrderQuery = { Querystring: { order_id: string } }
type TimeBody = { Body: { order_id: number | string; new_clinic_time: string } }

/** A request the app should never send: refused as a wrong shape, and recorded as one. */
export function wrongShape(req: FastifyRequest, msg: string) {
  // Writes the journal entry that a direct call to `refuse` in a handler does not, so ordinary
  // business refusals stay out of this record.
  req.server.journal.reject(req, msg)
  return refuse(msg)
}

const NO_ORDER = '订单不存在'
const OTHER_REASON = '其他'

// ---- the new-order gate -----------------------------------------------------------------------

/** The customer's newest unfinished order, which blocks placing another. */
function blockingOrder(s: OrderStore, userId: number): OrderRecord | undefined {
  // `filter` returns a new array, so sorting in place cannot reorder the source. Equal creation
  // times fall back to the higher id: of orders 7 and 9 made at the same time, 9 comes first. With
  // no unfinished order, `[0]` gives undefined.
  return ordersOf(s, userId)
    .filter(isUnfinished)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)[0]
}

const blockTip = (o: OrderRecord) => `您有一笔${o.area_server_name}订单尚未完成，请完成后再下单`

// ---- visit-time changes (accompany orders) ----------------------------------------------------

const CHANGEABLE = [4, 5, 6, 8, 20]

/** Why the visit time may not be changed now, or null when it may. */
function timeChangeRefusal(o: OrderRecord, newTime: string, now: number): string | null {
  // All four conditions must hold. Both routes that change the time set `is_clinic` to 1, so a
  // second change of the same order stops here.
  if (
    o.kind !== 5 ||
    o.first_order_status !== 3 ||
    !CHANGEABLE.includes(o.second_order_status) ||
    o.is_clinic !== 0
  )
    return '当前订单不可修改就诊时间'
  // Measures from the visit time now stored, not the one asked for. If the limit were two hours, a
  // 10:00 visit could no longer be moved from 08:00 on, since equality is refused too. Stored
  // times end at the minute, hence the added seconds.
  if (parseTime(`${o.clinic_time}:00`) - limitMs('clinic_time') <= now)
    return '距离就诊时间过近，不可修改就诊时间'
  // The format is checked first so that the next line parses only text of the expected shape.
  if (!isMinuteText(newTime)) return '就诊时间格式不正确'
  if (parseTime(`${newTime}:00`) <= now) return '就诊时间不能早于当前时间'
  return null
}

// ---- routes -----------------------------------------------------------------------------------

/** Placing, listing, cancelling and following orders, and their registration, medicine and shipment records. */
const orderRoutes: FastifyPluginAsync = async (app) => {
  // In Fastify, `preValidation` runs before the schema check, so `needsCustomer` sees a request
  // before its body is judged. The handlers below call `customer(req)` on the strength of this
  // hook.
  app.addHook('preValidation', needsCustomer)
  // Resolved on each call instead of once at registration, so a handler works with what `app.db`
  // holds at that moment.
  const store = () => orderStore(app.db)

  // The checks run from cheap shape tests to lookups, and nothing is stored until they have
  // passed. The handler contains no `await`, so two requests from one customer cannot interleave
  // between the unfinished-order check and the push. Adding an `await` in between would let both
  // through.
  app.post<{ Body: AddOrderBody }>('/api/users/addOrder', { schema: { body: addOrderBody } }, async (req) => {
    const c = customer(req)
    const s = store()
    const b = req.body
    const facts = serveFacts(
      Number(b.area_serve_id),
      b.area_serve_subitem_id ? Number(b.area_serve_subitem_id) : null,
    )
    if (!facts) return refuse('服务不存在')
    // Presence is tested here, not content. A kind 4 body without `report_file_ids` fails as
    // missing, one with `family_id` fails as foreign, and one with an empty `report_file_ids`
    // passes on to the later checks.
    const allowed = new Set([...COMMON_FIELDS, ...KIND_FIELDS[facts.kind], 'third_program_code'])
    const missing = KIND_FIELDS[facts.kind].find((f) => !(f in b))
    if (missing) return wrongShape(req, `${missing} 不能为空`)
    const foreign = Object.keys(b).find((f) => !allowed.has(f))
    if (foreign) return wrongShape(req, `${foreign} 不是可接受的字段`)

    const blocking = blockingOrder(s, c.user_id)
    if (blocking) return refuse(blockTip(blocking))
    if (!b.isAgree || !b.isRead) return refuse('请阅读并同意相关协议')

    // The form offers every hospital of the service's city, whatever services its own page lists.
    const hospital = hospitalById(Number(b.hospital_id))
    if (!hospital || hospital.area_id !== facts.area_id) return refuse('请选择您要预约的医院')
    let subject: { subject_id: number; name: string } | undefined
    // Kind 4 has no department. For the others the id must occur among this hospital's own
    // departments, which sit one level below their groups; the name stored on the order comes from
    // this match.
    if (facts.kind !== 4) {
      subject = hospital.subjects
        .flatMap((t) => t.children)
        .find((x) => x.subject_id === Number(b.subject_id))
      if (!subject) return refuse('请选择就诊科室')
    }
    if (!isMinuteText(b.clinic_time)) return refuse('请选择就诊时间')
    // Read once, so the visit-time check, the ticket check and the creation time all use the same
    // instant.
    const now = Date.now()
    if (parseTime(`${b.clinic_time}:00`) <= now) return refuse('就诊时间不能早于当前时间')
    if (facts.needsItem && !facts.item) return refuse(facts.kind === 5 ? '请选择陪诊时长' : '请选择挂号类型')

    // The lookup covers this customer's own family members, so an id belonging to someone else
    // counts as not found.
    const family =
      facts.kind === 4 ? undefined : familiesOf(c).find((f) => f.family_id === Number(b.family_id))
    if (facts.kind !== 4 && !family) return refuse('请选择就诊人')
    // Kind 3 needs an address when `send_back` is 1, but kind 2 needs both flags: `mail_status` 1
    // with `send_back` 0 asks for none.
    const needsAddress =
      facts.kind === 4 ||
      facts.kind === 1 ||
      (facts.kind === 3 && b.send_back === 1) ||
      (facts.kind === 2 && b.mail_status === 1 && b.send_back === 1)
    const address = b.address_id
      ? addressesOf(c).find((a) => a.address_id === Number(b.address_id))
      : undefined
    // An address that was sent but not found is refused even where none is needed, so the order
    // never silently drops it.
    if ((needsAddress || b.address_id) && !address) return refuse('请选择收货地址')

    const reportTypes = (b.report_type_ids ?? []).map(Number)
    // The length test is needed because `every` is true for an empty list.
    if (
      facts.kind === 4 &&
      (reportTypes.length === 0 || !reportTypes.every((id) => dictEntry('report_type', id)))
    )
      return refuse('请选择报告类型')
    // Gathers the pictures from all three lists so that one test covers them. An unknown file id
    // yields an undefined owner, which differs from the customer's id and is refused in the same
    // way.
    const pictures = [...(b.report_file_ids ?? []), ...(b.registration_file_ids ?? []), ...(b.file_ids ?? [])]
    if (pictures.some((id) => app.db.files.get(id)?.owner !== c.user_id))
      return refuse('图片不存在，请重新上传')
    // The earlier field check accepts an empty list, so the rule of at least one picture for kinds
    // 4 and 1 is enforced here.
    if ((facts.kind === 4 || facts.kind === 1) && (b.report_file_ids ?? []).length === 0)
      return refuse(facts.kind === 4 ? '请上传报告条形码或二维码' : '请上传挂号凭证')

    // Stays null when no ticket is chosen. Otherwise the ticket must be the customer's own, fit
    // the service at this instant and reach its threshold on the base price, compared in cents.
    // The order keeps a snapshot.
    let ticket = null
    if (b.user_ticket_id !== '') {
      const t = ticketsOf(c).find((x) => x.user_ticket_id === Number(b.user_ticket_id))
      if (!t || !ticketFits(t, facts, now) || !reachesThreshold(t, centsOf(facts.base_price)))
        return refuse('优惠券不可用')
      ticket = snapshotTicket(t)
    }

    // Stays null when no escort is named. A named one must be in the catalogue and among the
    // customer's own escorts; a customer with no such list counts as having none. The overlap
    // check gets 0 as its order id because this order has none yet, while the routes that move a
    // visit pass the existing id.
    let escortId: number | null = null
    if (b.accompany_mobile !== '') {
      const escort = catalogue.escorts.find((e) => e.mobile === b.accompany_mobile)
      if (!escort || !(s.ownEscorts.get(c.user_id) ?? []).includes(escort.accompany_id))
        return refuse('陪诊师不存在')
      // A busy directed escort turns the order down; nothing is kept, the customer may send it again.
      if (s.busyEscorts.has(escort.accompany_id) || escortBusyAt(s, escort.accompany_id, b.clinic_time, 0))
        return ok({ order_id: 0, can_receive: 0 }, '您指定的陪诊师该时段已有服务安排，可由平台为您重新派单')
      escortId = escort.accompany_id
    }

    // Taken after the last check, so a refused request uses up no order number.
    const order_id = nextId(s, 'order')
    const create_time = timeText(now)
    // The defaults from `untouchedOrder` are spread first and must stay first, or they would
    // overwrite the values below. Kind 5 starts at statuses 2 and 1 with `status` 0; the other
    // kinds start at 0 and 0 with `status` 1. The address and the file lists are copied, so the
    // order does not share those objects with the address book or the request.
    const record: OrderRecord = {
      ...untouchedOrder(facts),
      order_id,
      user_id: c.user_id,
      order_number: orderNumber(create_time, order_id),
      area_serve_id: Number(b.area_serve_id),
      hospital_id: hospital.hospital_id,
      hospital_name: hospital.name,
      subject_id: subject?.subject_id ?? null,
      subject_name: subject?.name ?? '',
      clinic_time: b.clinic_time,
      service_needs: b.service_needs,
      create_time,
      accompany_id: escortId,
      appoint_status: escortId === null ? 0 : 1,
      family: family ? familySnapshot(family, nextId(s, 'family')) : null,
      address: address ? { ...address } : null,
      subitem_id: facts.item?.area_serve_subitem_id ?? null,
      ticket,
      first_order_status: facts.kind === 5 ? 2 : 0,
      second_order_status: facts.kind === 5 ? 1 : 0,
      status: facts.kind === 5 ? 0 : 1,
      accompanys_gender: b.accompanys_gender ?? 0,
      report_type_ids: reportTypes,
      report_files: [...(b.report_file_ids ?? [])],
      send_back: b.send_back ?? 0,
      registration_file_ids: [...(b.registration_file_ids ?? [])],
      mail_status: b.mail_status ?? 0,
      file_ids: [...(b.file_ids ?? [])],
      ...(b.third_program_code ? { third_program_code: b.third_program_code } : {}),
    }
    // Stored before scheduling, because `scheduleTaking` receives just the id and not the record.
    s.orders.push(record)
    scheduleTaking(app, order_id)
    return ok(escortId === null ? { order_id } : { order_id, can_receive: 1 }, '下单成功')
  })

  app.post<OrderBody>('/api/users/getOrderDetail', { schema: orderBody }, async (req) => {
    const c = customer(req)
    const o = orderOf(store(), c.user_id, req.body.order_id)
    return o ? ok(detailOf(store(), c, o)) : refuse(NO_ORDER)
  })

  app.post<{ Body: { pageNumber: number; pageCount: number; order_status: number } }>(
    '/api/users/getOrder',
    {
      schema: {
        body: exact({
          pageNumber: countField,
          pageCount: countField,
          order_status: { type: 'integer', enum: [1, 2, 3, 4, 5] },
        }),
      },
    },
    async (req) => {
      const s = store()
      // The filter number counts from 1: 3 becomes index 2, which is `running`. The schema's enum
      // keeps the index within the five names.
      const want = (['all', 'awaiting', 'running', 'finished', 'cancelled'] as const)[
        req.body.order_status - 1
      ]
      // Each filter lists the orders whose badge it names; dispatching ones only under "全部".
      // A medicine price past its window awaits nothing the customer can pay: it is in service.
      const rows = ordersOf(s, customer(req).user_id)
        .filter((o) => {
          const phase = phaseOf(o)
          if (want === 'all') return true
          // `running` is the one filter whose name differs from its phase, so it needs a line of
          // its own; the names after it are compared directly.
          if (want === 'running') return phase === 'in_service'
          return phase === want
        })
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.order_id - a.order_id)
      // The rows are filtered and sorted before the page is cut, and `total` counts the whole
      // filtered set, not the page.
      const list = page(rows, req.body.pageNumber, req.body.pageCount).map((o) => listItem(s, o))
      return ok({ list, total: rows.length })
    },
  )

  app.post('/api/users/canAddOrder', { schema: { body: exact({}) } }, async (req) => {
    // Uses the same function as `addOrder`, so both name the same blocking order and the same tip.
    const o = blockingOrder(store(), customer(req).user_id)
    return ok(
      o
        ? { can_add: 0, tip: blockTip(o), area_server_type: o.kind, order_id: o.order_id }
        : { can_add: 1, tip: '' },
    )
  })

  app.post<OrderBody>('/api/users/cancelOrderTip', { schema: orderBody }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.body.order_id)
    if (!o) return refuse(NO_ORDER)
    // Handled before `mayCancel` is asked, so an order whose `pay_status` is not 1 gets type 2
    // whatever its visit time. This route only describes the outcome and changes nothing.
    if (o.pay_status !== 1) return ok({ type: 2 })
    if (!mayCancel(o)) return ok({ type: 1 }, '很抱歉，当前订单已过服务时间，不可取消')
    // Works in cents, so the fee and the refund add up exactly to the sum paid: a fee of 1000 on
    // 10000 leaves 9000.
    const paid = centsOf(o.pay_price)
    const fee = cancelFee(paid)
    return ok({ type: 3 }, `取消订单将扣除服务费￥${money(fee)}，退还￥${money(paid - fee)}`)
  })

  app.post<{
    Body: {
      order_id: number | string
      cause_dict_id: number | string
      cause_dict_value: string
      content?: string
    }
  }>(
    '/api/users/cancelOrder',
    {
      schema: {
        body: exact({ order_id: idField, cause_dict_id: idField, cause_dict_value: text, content: text }, [
          'order_id',
          'cause_dict_id',
          'cause_dict_value',
        ]),
      },
    },
    async (req) => {
      // Whether `content` is required depends on another field's value, so the schema leaves it
      // optional and both mismatches are caught here, before any order is looked up.
      const b = req.body
      // The customer's own words come with the reason "其他" and with no other.
      if (b.cause_dict_value === OTHER_REASON && b.content === undefined)
        return wrongShape(req, 'content 不能为空')
      if (b.cause_dict_value !== OTHER_REASON && b.content !== undefined)
        return wrongShape(req, 'content 不是可接受的字段')
      const o = orderOf(store(), customer(req).user_id, b.order_id)
      if (!o) return refuse(NO_ORDER)
      // The id and the text must name the same dictionary entry; a valid id with another entry's
      // text is refused.
      const reason = dictEntry('order_cancel_tags', Number(b.cause_dict_id))
      if (!reason || reason.value !== b.cause_dict_value) return refuse('请您选择取消订单的原因')
      // Asked again here because the tip route reserves nothing, and the order may have moved on
      // since the customer saw the tip.
      if (!mayCancel(o)) return refuse('当前订单不可取消')
      cancel(o)
      o.cancel_reason = {
        cause_dict_id: reason.dict_id,
        cause_dict_value: reason.value,
        ...(b.content !== undefined ? { content: b.content } : {}),
      }
      return ok({}, '订单已取消')
    },
  )

  app.post<OrderBody>('/api/users/deleteOrder', { schema: orderBody }, async (req) => {
    const s = store()
    const o = orderOf(s, customer(req).user_id, req.body.order_id)
    if (!o) return refuse(NO_ORDER)
    if (isUnfinished(o)) return refuse('订单尚未完成，不可删除')
    // A complaint blocks deletion unless its status is 3.
    if (s.complaints.some((x) => x.order_id === o.order_id && x.status !== 3))
      return refuse('该订单存在未结束投诉单，当前不可删除')
    // The record is only marked and stays in the store's list.
    o.deleted = true
    return ok({}, '删除成功')
  })

  app.post<TimeBody>('/api/users/isTimeConflict', { schema: timeBody }, async (req) => {
    const s = store()
    const o = orderOf(s, customer(req).user_id, req.body.order_id)
    if (!o) return refuse(NO_ORDER)
    if (!isMinuteText(req.body.new_clinic_time)) return refuse('就诊时间格式不正确')
    // The order's own id is passed along with the escort, so the check can tell this visit from
    // the escort's others. An order without an escort reports no conflict.
    const busy =
      o.accompany_id !== null && escortBusyAt(s, o.accompany_id, req.body.new_clinic_time, o.order_id)
    return ok({ isTimeConflict: busy ? 1 : 0 })
  })

  app.post<TimeBody>('/api/users/updateClinicTime', { schema: timeBody }, async (req) => {
    const s = store()
    const o = orderOf(s, customer(req).user_id, req.body.order_id)
    if (!o) return refuse(NO_ORDER)
    const why = timeChangeRefusal(o, req.body.new_clinic_time, Date.now())
    if (why) return refuse(why)
    // The escort is kept on this route, so the new time must suit them; this is checked again
    // because an earlier answer from `isTimeConflict` holds nothing.
    if (o.accompany_id !== null && escortBusyAt(s, o.accompany_id, req.body.new_clinic_time, o.order_id))
      return refuse('陪诊师该时段已有服务安排，请重新派单')
    o.clinic_time = req.body.new_clinic_time
    o.is_clinic = 1
    return ok({}, '就诊时间修改成功')
  })

  app.post<TimeBody>('/api/users/dispathOrderAgain', { schema: timeBody }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.body.order_id)
    if (!o) return refuse(NO_ORDER)
    const why = timeChangeRefusal(o, req.body.new_clinic_time, Date.now())
    if (why) return refuse(why)
    // Applies the same time rules as `updateClinicTime` but skips the escort's schedule, since the
    // escort is dropped. The escort id, `appoint_status` and `appoint` are cleared together so
    // that no trace of the old assignment remains. Status 21 lies outside `CHANGEABLE`.
    o.clinic_time = req.body.new_clinic_time
    o.is_clinic = 1
    o.accompany_id = null
    o.appoint_status = 0
    o.appoint = null
    o.second_order_status = 21
    return ok({}, '已为您重新派单')
  })

  app.post<OrderBody>('/api/users/anewDispatchOrder', { schema: orderBody }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.body.order_id)
    if (!o) return refuse(NO_ORDER)
    // Applies while the order is still being dispatched to a directed escort. Clearing
    // `appoint_status` below makes a repeated call end here, and the visit time is left as it was.
    if (phaseOf(o) !== 'dispatching' || o.appoint_status !== 1) return refuse('当前订单无需重新派单')
    o.accompany_id = null
    o.appoint_status = 0
    return ok({}, '已为您重新派单')
  })

  app.post<{ Body: { order_bill_id: number | string } }>(
    '/api/users/cancelOrderBill',
    { schema: { body: exact({ order_bill_id: idField }) } },
    async (req) => {
      const found = billOf(store(), customer(req).user_id, req.body.order_bill_id)
      if (!found) return refuse('补单不存在')
      // Compares by object identity, so `billOf` and `openBill` must hand out the same stored
      // object; returning a copy from either would make every cancellation fail.
      if (openBill(found.order) !== found.bill) return refuse('当前补单不可取消')
      // Removing the bill and setting the status go together, so the order does not stay in a
      // billing state with no bill to pay.
      found.order.bills = found.order.bills.filter((x) => x !== found.bill)
      found.order.second_order_status = 16
      return ok({}, '补单已取消')
    },
  )

  app.get<OrderQuery>('/api/users/getEnjoinInfo', { schema: orderQuery }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.query.order_id)
    if (!o) return refuse(NO_ORDER)
    if (!o.enjoin) return refuse('暂无医嘱信息')
    return ok({ content: o.enjoin.content, file_ids: [...o.enjoin.file_ids] })
  })

  app.get<{ Querystring: { order_id: string; order_family_id: string } }>(
    '/api/users/getFamilyTags',
    { schema: { querystring: exact({ order_id: idText, order_family_id: idText }) } },
    async (req) => {
      const o = orderOf(store(), customer(req).user_id, req.query.order_id)
      if (!o) return refuse(NO_ORDER)
      // This id belongs to the family snapshot, numbered when the order was placed; it is not the
      // `family_id` of the customer's own list.
      if (!o.family || o.family.order_family_id !== Number(req.query.order_family_id))
        return refuse('就诊人不存在')
      return ok({
        tags: o.family.tags.map((t) => t.tag_dict_value),
        disease_history: o.family.disease_history,
      })
    },
  )

  // ---- registration, medicine and shipments ----

  app.get<OrderQuery>('/api/users/getRegistrationInfo', { schema: orderQuery }, async (req) => {
    const s = store()
    const o = orderOf(s, customer(req).user_id, req.query.order_id)
    // An order of another kind gets the same answer as one that does not exist.
    if (!o || o.kind !== 3) return refuse(NO_ORDER)
    return ok({ order: listItem(s, o), difference: o.differences.map((d) => ({ ...d })) })
  })

  app.get<OrderQuery>('/api/users/getRegistrationResult', { schema: orderQuery }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.query.order_id)
    if (!o || o.kind !== 3) return refuse(NO_ORDER)
    if (!o.result) return refuse('暂无挂号结果')
    // The reply is a deep copy, so nothing done to it later can reach the stored result.
    return ok(structuredClone(o.result))
  })

  app.get<OrderQuery>('/api/users/drug/getDrugInfo', { schema: orderQuery }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.query.order_id)
    if (!o || o.kind !== 1) return refuse(NO_ORDER)
    if (o.drug_pay_type !== 2 || !o.drug_info) return refuse('暂无药品信息')
    return ok(structuredClone(o.drug_info))
  })

  app.get<OrderQuery>('/api/users/getOrderExpressageInfo', { schema: orderQuery }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.query.order_id)
    if (!o) return refuse(NO_ORDER)
    if (!o.expressage) return refuse('暂无物流信息')
    // Removes the tracking steps from the copy, leaving the stored record whole;
    // `getOrderExpressageFlow` returns them.
    const { flow: _flow, ...info } = structuredClone(o.expressage)
    return ok(info)
  })

  app.get<OrderQuery>('/api/users/getOrderExpressageFlow', { schema: orderQuery }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.query.order_id)
    if (!o) return refuse(NO_ORDER)
    if (!o.expressage) return refuse('暂无物流信息')
    const e = o.expressage
    return ok({
      status: e.status,
      company_name: e.company_name,
      courier_number: e.courier_number,
      address: o.address ? { ...o.address } : null,
      flow: e.flow.map((f) => ({ ...f })),
    })
  })

  app.put<OrderBody>('/api/users/takeDelivery', { schema: orderBody }, async (req) => {
    const o = orderOf(store(), customer(req).user_id, req.body.order_id)
    if (!o) return refuse(NO_ORDER)
    // Kind 5 is ruled out before `SHIPPING_STEP` is indexed. The order must also stand at its
    // kind's shipping step and have a shipment. Since `status` becomes 5 below, confirming a
    // second time is refused here.
    if (o.kind === 5 || o.status !== 4 || o.serve_step !== SHIPPING_STEP[o.kind] || !o.expressage)
      return refuse('当前订单不可确认收货')
    o.status = 5
    o.expressage.status = '已签收'
    // Added at the front, so the newest step leads the list that `getOrderExpressageFlow` returns
    // in stored order.
    o.expressage.flow.unshift({
      title: '已签收',
      desc: '您已确认收货，感谢使用',
      timer: timeText(Date.now()),
    })
    return ok({}, '确认收货成功')
  })
}

export default orderRoutes
