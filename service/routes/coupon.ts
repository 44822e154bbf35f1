import type { FastifyPluginAsync } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import { centsOf, couponPrice, priceAfterCoupon } from '../../src/models/money'
import type { Customer, Db } from '../state'
import { areaById, areaServeById, catalogue, kindOf, type OfferRecord } from './catalogue-data'
import { nextId, ticketsOf, type TicketRecord } from './records'
import { countText, idField, idText, page, parseTime, timeText } from './shapes'

// ---- coupon rules --------------------------------------------------------------------------------

const usable = (t: TicketRecord, now: number) => t.used_time === null && parseTime(t.use_end_time) > now
const started = (t: TicketRecord, now: number) => parseTime(t.use_start_time) <= now
const fitsKind = (t: TicketRecord, kind: number) => t.serve_types.length === 0 || t.serve_types.includes(kind)
const fitsArea = (t: TicketRecord, areaId: number) => t.area_ids.length === 0 || t.area_ids.includes(areaId)
/** Whether a price reaches the coupon's spending threshold, if it has one. */
export const reachesThreshold = (t: TicketRecord, priceFen: number) =>
  t.min_price === undefined || priceFen >= centsOf(t.min_price)

/** The price in fen after a coupon, by the app's own rule (one module, so the two cannot drift). */
export function priceAfter(t: TicketRecord, priceFen: number): number {
  return priceAfterCoupon(priceFen, t)
}

/** What a coupon saves: a voucher saves its whole value, even above the price. */
export const couponSaving = (t: Pick<TicketRecord, 'ticket_type' | 'price_discount'>, fen: number) =>
  couponPrice(fen, t)?.saving ?? 0

/** Whether the coupon may pay for an order of that kind and city now. */
export const ticketFits = (t: TicketRecord, o: { kind: number; area_id: number }, now = Date.now()) =>
  usable(t, now) && started(t, now) && fitsKind(t, o.kind) && fitsArea(t, o.area_id)

/** A customer's own coupon as the coupon pages read it. */
function owned(t: TicketRecord, now: number) {
  return {
    user_ticket_id: t.user_ticket_id,
    platform_ticket_id: t.platform_ticket_id,
    name: t.name,
    desc: t.desc,
    ticket_type: t.ticket_type,
    price_discount: t.price_discount,
    use_end_time: t.use_end_time,
    use_start_status: started(t, now) ? 1 : 0,
    serve_types: [...t.serve_types],
  }
}

/** Offers granted to every new customer. */
const WELCOME_OFFERS = [1, 4]

const DAY_MS = 24 * 3600 * 1000

/** Gives the customer a coupon of the offer, valid from now; answers its id. */
function grantOffer(db: Db, c: Customer, offer: OfferRecord, now: number): number {
  const user_ticket_id = nextId(db, (x) => ticketsOf(x).map((t) => t.user_ticket_id))
  ticketsOf(c).push({
    user_ticket_id,
    platform_ticket_id: offer.platform_ticket_id,
    name: offer.name,
    desc: offer.desc,
    ticket_type: offer.ticket_type,
    price_discount: offer.price_discount,
    serve_types: [...offer.serve_types],
    area_ids: [...offer.area_ids],
    use_start_time: timeText(now),
    use_end_time: timeText(now + offer.valid_days * DAY_MS),
    used_time: null,
  })
  return user_ticket_id
}

/** Grants the welcome coupons to a customer created just now; the next sign-in answer names them. */
export function grantWelcome(db: Db, c: Customer, now = Date.now()): void {
  c.granted = []
  for (const id of WELCOME_OFFERS) {
    const offer = catalogue.offers.find((o) => o.platform_ticket_id === id)
    if (offer) c.granted.push(grantOffer(db, c, offer, now))
  }
}

/** The coupons a sign-in answer hands out once, as the coupon pages read them; none afterwards. */
export function takeGranted(c: Customer, now = Date.now()) {
  const ids = c.granted ?? []
  c.granted = []
  return ticketsOf(c)
    .filter((t) => ids.includes(t.user_ticket_id))
    .map((t) => owned(t, now))
}

/** 1 open, 2 all claimed, 3 not yet open, 4 claimed by this customer. */
function offerStatus(db: Db, c: Customer, o: OfferRecord, now: number): number {
  if (ticketsOf(c).some((t) => t.platform_ticket_id === o.platform_ticket_id)) return 4
  const claimed = db.customers.reduce(
    (n, x) => n + ticketsOf(x).filter((t) => t.platform_ticket_id === o.platform_ticket_id).length,
    0,
  )
  if (claimed >= o.total) return 2
  if (parseTime(o.grant_start_time) > now) return 3
  return 1
}

const listedOffers = (now: number) => catalogue.offers.filter((o) => parseTime(o.grant_end_time) > now)

/** The usable coupon that leaves the lowest price, or none. */
export function bestTicket(
  c: Customer,
  want: { area_id: number; kind: number; priceFen: number },
  now = Date.now(),
): TicketRecord | undefined {
  let best: { t: TicketRecord; fen: number } | undefined
  for (const t of ticketsOf(c)) {
    if (!ticketFits(t, want, now) || !reachesThreshold(t, want.priceFen)) continue
    const fen = priceAfter(t, want.priceFen)
    if (!best || fen < best.fen) best = { t, fen }
  }
  return best?.t
}

// ---- orders --------------------------------------------------------------------------------------

/** What the coupon routes need of an order; the order routes own the orders and supply it. */
export interface TicketOrderFacts {
  area_id: number
  /** The service kind. */
  kind: number
  /** The amount a coupon applies to. */
  price: string
  /** 1 once paid: a paid order takes no other coupon. */
  pay_status: number
}

type OrderFactsLookup = (db: Db, c: Customer, orderId: number) => TicketOrderFacts | undefined

let orderFacts: OrderFactsLookup = () => undefined

/** Called by the order routes, which know the orders of the token's customer. */
export function provideOrderFacts(lookup: OrderFactsLookup): void {
  orderFacts = lookup
}

// ---- routes --------------------------------------------------------------------------------------

const pageQuery = { querystring: exact({ pageNumber: countText, pageCount: countText }) }

/** An empty page comes without `list`, as the service answers it. */
function pageAnswer<T>(rows: T[], pageNumber: string, pageCount: string) {
  const list = page(rows, pageNumber, pageCount)
  return ok(list.length ? { list, total: rows.length } : {})
}

/** The customer's coupons, the coupon centre and the best coupon for a service. */
const couponRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preValidation', needsCustomer)

  app.get('/api/users/ticket/getUseList', { schema: { querystring: exact({}) } }, async (req) => {
    const now = Date.now()
    return ok(
      ticketsOf(customer(req))
        .filter((t) => usable(t, now))
        .map((t) => owned(t, now)),
    )
  })

  app.get<{ Querystring: { pageNumber: string; pageCount: string } }>(
    '/api/users/ticket/getHistoryList',
    { schema: pageQuery },
    async (req) => {
      const now = Date.now()
      const rows = ticketsOf(customer(req))
        .filter((t) => !usable(t, now))
        .map((t) => ({ ...owned(t, now), status: t.used_time !== null ? 1 : 2 }))
      return pageAnswer(rows, req.query.pageNumber, req.query.pageCount)
    },
  )

  app.get<{ Querystring: { pageNumber: string; pageCount: string } }>(
    '/api/users/ticket/getDrawList',
    { schema: pageQuery },
    async (req) => {
      const now = Date.now()
      const c = customer(req)
      const rows = listedOffers(now).map((o) => ({
        platform_ticket_id: o.platform_ticket_id,
        name: o.name,
        desc: o.desc,
        ticket_type: o.ticket_type,
        price_discount: o.price_discount,
        status: offerStatus(app.db, c, o, now),
        grant_start_time: o.grant_start_time,
        grant_end_time: o.grant_end_time,
        serve_types: [...o.serve_types],
      }))
      return pageAnswer(rows, req.query.pageNumber, req.query.pageCount)
    },
  )

  app.post<{ Body: { platform_ticket_id: number | string } }>(
    '/api/users/ticket/drawTicket',
    { schema: { body: exact({ platform_ticket_id: idField }) } },
    async (req) => {
      const now = Date.now()
      const c = customer(req)
      const offer = listedOffers(now).find(
        (o) => o.platform_ticket_id === Number(req.body.platform_ticket_id),
      )
      if (!offer) return refuse('优惠券不存在')
      const status = offerStatus(app.db, c, offer, now)
      if (status === 4) return refuse('您已领取过该优惠券')
      if (status === 2) return refuse('优惠券已领完')
      if (status === 3) return refuse('未到领取时间，优惠券不可领取')
      const user_ticket_id = grantOffer(app.db, c, offer, now)
      return ok({ user_ticket_id }, '领取成功')
    },
  )

  app.get<{ Querystring: { user_ticket_id: string } }>(
    '/api/users/ticket/judgeUseStatus',
    { schema: { querystring: exact({ user_ticket_id: idText }) } },
    async (req) => {
      const c = customer(req)
      const t = ticketsOf(c).find((x) => x.user_ticket_id === Number(req.query.user_ticket_id))
      if (!t) return refuse('优惠券不存在')
      if (!usable(t, Date.now())) return refuse('优惠券已失效')
      // The current city is the one the customer saved last.
      const here = c.area_id ?? null
      const cities =
        t.area_ids.length === 0
          ? catalogue.areas.filter((a) => a.is_open === 1)
          : t.area_ids.flatMap((id) => areaById(id) ?? [])
      return ok({ status: here !== null && fitsArea(t, here) ? 1 : 0, citys: cities.map((a) => a.city_name) })
    },
  )

  app.get<{ Querystring: { area_id: string; area_serve_id: string; area_serve_subitem_id?: string } }>(
    '/api/users/ticket/getOptimalTicket',
    {
      schema: {
        querystring: exact({ area_id: idText, area_serve_id: idText, area_serve_subitem_id: idText }, [
          'area_id',
          'area_serve_id',
        ]),
      },
    },
    async (req) => {
      const serve = areaServeById(Number(req.query.area_serve_id))
      if (!serve || serve.area_id !== Number(req.query.area_id)) return refuse('服务不存在')
      let price = serve.price
      if (req.query.area_serve_subitem_id !== undefined) {
        const item = serve.item.find(
          (i) => i.area_serve_subitem_id === Number(req.query.area_serve_subitem_id),
        )
        if (!item) return refuse('服务项目不存在')
        price = item.price
      }
      const now = Date.now()
      const t = bestTicket(
        customer(req),
        { area_id: serve.area_id, kind: kindOf(serve), priceFen: centsOf(price) },
        now,
      )
      return ok(t ? { use_status: 1, ticket: owned(t, now) } : { use_status: 0, ticket: null })
    },
  )

  app.get<{ Querystring: { order_id: string } }>(
    '/api/users/ticket/getSwitchTicketList',
    { schema: { querystring: exact({ order_id: idText }) } },
    async (req) => {
      const c = customer(req)
      const order = orderFacts(app.db, c, Number(req.query.order_id))
      if (!order) return refuse('订单不存在')
      if (order.pay_status === 1) return refuse('订单已支付')
      const now = Date.now()
      const useList = ticketsOf(c)
        .filter((t) => ticketFits(t, order, now))
        .map((t) => owned(t, now))
      return ok({ useList })
    },
  )
}

export default couponRoutes
