/*
 * Charges customers for an order, an extra bill, medicine or a registration price difference by
 * pairing a stored trade with a signed string. A pay route finds the customer's record, checks
 * that it is open, works out the amount in fen, opens a trade and signs its string. The provider
 * route goes the other way: it checks the signature, finds the trade by its number, tests the
 * order again and then settles. Both sides meet in the trades of one OrderStore, so a pay request
 * has to come before a report or a settlement. An order with nothing due skips the trade and is
 * settled within the pay request itself.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { customer, needsCustomer } from '../auth'
import { ok, refuse } from '../envelope'
import { exact } from '../schema'
import { ticketsOf } from './records'
import { centsOf } from '../../src/models/money'
import { idField, idText, money, timeText } from './shapes'
import { wrongShape } from './orders'
import { snapshotTicket } from '../orders/build'
import { awaitsOrderPayment, dueFen, lapseKey, openBill, openDifference, openDrug, settle } from '../orders/machine'
import type { OrderRecord, OrderStore, PayTarget, Trade } from '../orders/records'
import { billOf, orderOf, orderStore } from '../orders/store'
import { ticketFits } from './coupon'

// Payment as the real service does it: each pay request hands out an Alipay order string for a
// new trade; the trade is paid only when Alipay settles it (played here by the provider route
// below, which the browser build's payment layer calls with the order string). The app's own
// report, setOrderPayRunStatus, only marks the trade as running: a client's word is not a payment.
// The pay-status requests then read what the settlement changed.

const APP_ID = '2021000000000000'

/**
 * Both payString and the provider route call this over the same text, so the key, hash and
 * encoding must stay identical for the two. The base64 result can contain +, / and =, which is why
 * payString percent-encodes it.
 */
function sign(s: OrderStore, unsigned: string): string {
  return createHmac('sha256', s.paySecret).update(unsigned).digest('base64')
}

/** The Alipay order string of a trade, signed so that only strings this service issued settle. */
function payString(s: OrderStore, req: FastifyRequest, trade: Trade, subject: string): string {
  // Of these fields the provider route reads back only out_trade_no. The amount that gets settled
  // is amount_fen of the stored trade, not total_amount from the string.
  const params = new URLSearchParams({
    app_id: APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: trade.out_trade_no,
      total_amount: money(trade.amount_fen),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: `${req.protocol}://${req.headers.host ?? 'localhost'}/userapi/__provider/alipay/pay`,
    sign_type: 'RSA2',
    timestamp: timeText(Date.now()),
    version: '1.0',
  })
  // The signature covers this exact encoded text. The provider route therefore signs the slice it
  // received instead of rebuilding the parameters, since another order or encoding would give a
  // different signature.
  const unsigned = params.toString()
  return `${unsigned}&sign=${encodeURIComponent(sign(s, unsigned))}`
}

/**
 * Ids count only within one kind: bill 7 and drug 7 are different targets, while an order target
 * has no id and matches on its kind alone. The second test on b.what is there for the type
 * checker, which needs it before b.id can be read.
 */
const sameTarget = (a: PayTarget, b: PayTarget) =>
  a.what === b.what && (a.what === 'order' || (b.what !== 'order' && a.id === b.id))

/** A new trade for what is open; an earlier unpaid one for the same thing is dropped. */
function openTrade(s: OrderStore, o: OrderRecord, target: PayTarget, amountFen: number): Trade {
  // Paid trades stay, so their strings still find a trade when sent again. A dropped trade takes
  // its string with it: the provider route then answers that the trade does not exist. The array
  // is replaced, not edited, so a reference taken earlier no longer sees new trades.
  s.trades = s.trades.filter(
    (t) => t.state === 'paid' || t.order_id !== o.order_id || !sameTarget(t.target, target),
  )
  // The number is 16 random bytes, written as 32 hex digits. The amount is fixed here and not
  // recalculated at settlement.
  const trade: Trade = {
    out_trade_no: randomBytes(16).toString('hex'),
    user_id: o.user_id,
    order_id: o.order_id,
    target,
    amount_fen: amountFen,
    state: 'created',
    reported: false,
  }
  s.trades.push(trade)
  return trade
}

/** Whether the thing the trade pays is still open for exactly that amount. */
function stillOpen(o: OrderRecord, t: Trade): boolean {
  // Only an order compares amounts, because the aliPay route can change its coupon and with it
  // what is due. The other kinds compare the id of the item now open; with none open the left side
  // is undefined and never equals an id.
  switch (t.target.what) {
    case 'order':
      return awaitsOrderPayment(o) && dueFen(o) === t.amount_fen
    case 'bill':
      return openBill(o)?.order_bill_id === t.target.id
    case 'drug':
      return openDrug(o)?.drug_pay_id === t.target.id
    case 'difference':
      return openDifference(o)?.registration_difference_id === t.target.id
  }
}

/**
 * Gives the status queries one answer format. Callers translate first, since orders and bills
 * count as paid at pay_status 1 but medicine and differences at status 2.
 */
const paidFlag = (paid: boolean) => ({ pay_status: paid ? 1 : 0 })

/** The refusal of a payment whose window has ended. */
const LATE: Record<PayTarget['what'], string> = {
  order: '订单已超时未支付，已自动取消',
  bill: '补单已超时未支付，已自动取消',
  drug: '支付已超时，请联系陪诊师重新发起',
  difference: '补差额已超时未支付，已自动取消',
}

/** Why what is not open cannot be paid: its window ended, or there is nothing to pay. */
const notOpen = (s: OrderStore, o: OrderRecord, target: PayTarget, otherwise: string) =>
  refuse(s.lapsed.has(lapseKey(o, target)) ? LATE[target.what] : otherwise)

const NO_ORDER = '订单不存在'

const payRoutes: FastifyPluginAsync = async (app) => {
  // Looked up on each request instead of once at registration, so a handler works with whatever
  // app.db holds at that moment.
  const store = () => orderStore(app.db)

  // Fastify confines a hook to the plugin scope it was added in. The customer check thus covers
  // the routes registered here and not the provider route below, which is called without a
  // customer. As a preValidation hook it runs ahead of the schema check.
  app.register(async (api) => {
    api.addHook('preValidation', needsCustomer)

    api.post<{ Body: { order_id: number | string; user_ticket_id?: number | string } }>(
      '/api/users/aliPay',
      { schema: { body: exact({ order_id: idField, user_ticket_id: idField }, ['order_id']) } },
      async (req) => {
        const s = store()
        const c = customer(req)
        const o = orderOf(s, c.user_id, req.body.order_id)
        if (!o) return refuse(NO_ORDER)
        // Comes before the coupon code so that an order no longer payable keeps the ticket it has.
        if (!awaitsOrderPayment(o)) return notOpen(s, o, { what: 'order' }, '订单当前无需支付')
        // The coupon sent is the one in force; none sent means the order is paid without one.
        const ticketId = req.body.user_ticket_id
        // The choice is written to the order itself, so it outlasts this request. Sending the id
        // already in force skips this whole step and keeps the existing snapshot.
        if (ticketId === undefined) o.ticket = null
        else if (o.ticket?.user_ticket_id !== Number(ticketId)) {
          // Only the customer's own coupons are searched, and the order keeps its previous ticket
          // if the new one is refused. Number() is needed because an id may arrive as a string,
          // such as '3' for 3.
          const t = ticketsOf(c).find((x) => x.user_ticket_id === Number(ticketId))
          if (!t || !ticketFits(t, o)) return refuse('优惠券不可用')
          o.ticket = snapshotTicket(t)
        }
        // Must follow the coupon step, since dueFen receives the order with the ticket just
        // chosen.
        const due = dueFen(o)
        // With nothing to charge there is no trade and no string to sign. The client tells the two
        // outcomes apart by type: 2 is already settled, 1 still has to be paid.
        if (due === 0) {
          settle(app.db, o, { what: 'order' }, 0)
          return ok({ type: 2, pay_str: '' }, '支付成功')
        }
        const trade = openTrade(s, o, { what: 'order' }, due)
        return ok({ type: 1, pay_str: payString(s, req, trade, o.area_server_name) })
      },
    )

    api.post<{ Body: { order_bill_id: number | string } }>(
      '/api/users/aliPayBill',
      { schema: { body: exact({ order_bill_id: idField }) } },
      async (req) => {
        const s = store()
        const found = billOf(s, customer(req).user_id, req.body.order_bill_id)
        if (!found) return refuse('补单不存在')
        const target = { what: 'bill', id: found.bill.order_bill_id } as const
        // Compares object references, not ids, so openBill has to return the very record that
        // billOf found; a copy would make every bill look closed.
        if (openBill(found.order) !== found.bill) return notOpen(s, found.order, target, '补单当前无需支付')
        const trade = openTrade(s, found.order, target, centsOf(found.bill.price))
        return ok({ pay_str: payString(s, req, trade, found.bill.bill_name) })
      },
    )

    api.post<{ Body: { order_id: number | string; drug_pay_id: number | string } }>(
      '/api/users/aliPayDrug',
      { schema: { body: exact({ order_id: idField, drug_pay_id: idField }) } },
      async (req) => {
        const s = store()
        const o = orderOf(s, customer(req).user_id, req.body.order_id)
        if (!o) return refuse(NO_ORDER)
        const drug = o.drug_info
        // An order holds a single drug_info, so an id other than the present one is answered as
        // not existing.
        if (!drug || drug.drug_pay_id !== Number(req.body.drug_pay_id)) return refuse('买药单不存在')
        // A medicine price past its window is marked so, however it got there.
        if (openDrug(o) !== drug) return refuse(drug.status === 1 ? LATE.drug : '药品费用当前无需支付')
        const trade = openTrade(s, o, { what: 'drug', id: drug.drug_pay_id }, centsOf(drug.price))
        return ok({ pay_str: payString(s, req, trade, '药品费用') })
      },
    )

    api.post<{ Body: { order_id: number | string; registration_difference_id: number | string } }>(
      '/api/users/aliPayRegistration',
      { schema: { body: exact({ order_id: idField, registration_difference_id: idField }) } },
      async (req) => {
        const s = store()
        const o = orderOf(s, customer(req).user_id, req.body.order_id)
        if (!o) return refuse(NO_ORDER)
        const d = o.differences.find(
          (x) => x.registration_difference_id === Number(req.body.registration_difference_id),
        )
        if (!d) return refuse('补差额单不存在')
        const target = { what: 'difference', id: d.registration_difference_id } as const
        // Again a comparison by reference: of the order's differences only the one openDifference
        // returns can be paid.
        if (openDifference(o) !== d) return notOpen(s, o, target, '补差额当前无需支付')
        const trade = openTrade(s, o, target, centsOf(d.difference_price))
        return ok({ pay_str: payString(s, req, trade, '挂号补差额') })
      },
    )

    const SUB_IDS = ['order_bill_id', 'drug_pay_id', 'registration_difference_id'] as const
    api.put<{
      Body: { order_id: number | string } & Partial<Record<(typeof SUB_IDS)[number], number | string>>
    }>(
      '/api/users/setOrderPayRunStatus',
      {
        schema: {
          body: exact(
            {
              order_id: idField,
              order_bill_id: idField,
              drug_pay_id: idField,
              registration_difference_id: idField,
            },
            ['order_id'],
          ),
        },
      },
      async (req) => {
        // The filter keeps the order of SUB_IDS, not that of the request. If drug_pay_id and
        // order_bill_id are both sent, sent[1] is drug_pay_id, and that is the field the refusal
        // names.
        const sent = SUB_IDS.filter((k) => req.body[k] !== undefined)
        if (sent.length > 1) return wrongShape(req, `${sent[1]} 不是可接受的字段`)
        const s = store()
        const o = orderOf(s, customer(req).user_id, req.body.order_id)
        if (!o) return refuse(NO_ORDER)
        const key = sent[0]
        const target: PayTarget =
          key === undefined
            ? { what: 'order' }
            : {
                what: key === 'order_bill_id' ? 'bill' : key === 'drug_pay_id' ? 'drug' : 'difference',
                id: Number(req.body[key]),
              }
        // Searches newest first, because a paid trade and a later unpaid one may share a target.
        // The copy matters: reverse() works in place and would otherwise reorder the store.
        const trade = [...s.trades]
          .reverse()
          .find((t) => t.order_id === o.order_id && sameTarget(t.target, target))
        if (!trade) return refuse('支付单不存在')
        // The report can arrive after the settlement, so it is noted in any state, but only a
        // created trade moves to running. A paid trade never goes back.
        trade.reported = true
        if (trade.state === 'created') trade.state = 'running'
        return ok({})
      },
    )

    api.post<{ Body: { order_id: number | string } }>(
      '/api/users/getOrderPayStatus',
      { schema: { body: exact({ order_id: idField }) } },
      async (req) => {
        const o = orderOf(store(), customer(req).user_id, req.body.order_id)
        return o ? ok(paidFlag(o.pay_status === 1)) : refuse(NO_ORDER)
      },
    )

    api.get<{ Querystring: { order_id: string; order_bill_id: string } }>(
      '/api/users/getOrderBillPayStatus',
      { schema: { querystring: exact({ order_id: idText, order_bill_id: idText }) } },
      async (req) => {
        const o = orderOf(store(), customer(req).user_id, req.query.order_id)
        const bill = o?.bills.find((b) => b.order_bill_id === Number(req.query.order_bill_id))
        return bill ? ok(paidFlag(bill.pay_status === 1)) : refuse('补单不存在')
      },
    )

    api.get<{ Querystring: { order_id: string; drug_pay_id: string } }>(
      '/api/users/drug/getOrderDrugPayStatus',
      { schema: { querystring: exact({ order_id: idText, drug_pay_id: idText }) } },
      async (req) => {
        const o = orderOf(store(), customer(req).user_id, req.query.order_id)
        // A missing order or drug_info gives undefined on the left, which equals no number, so
        // both end in the same refusal as a wrong id.
        const drug = o?.drug_info?.drug_pay_id === Number(req.query.drug_pay_id) ? o.drug_info : undefined
        return drug ? ok(paidFlag(drug.status === 2)) : refuse('买药单不存在')
      },
    )

    api.get<{ Querystring: { order_id: string; registration_difference_id: string } }>(
      '/api/users/getOrderRegistrationDifferencePayStatus',
      { schema: { querystring: exact({ order_id: idText, registration_difference_id: idText }) } },
      async (req) => {
        const o = orderOf(store(), customer(req).user_id, req.query.order_id)
        const id = Number(req.query.registration_difference_id)
        const d = o?.differences.find((x) => x.registration_difference_id === id)
        return d ? ok(paidFlag(d.status === 2)) : refuse('补差额单不存在')
      },
    )
  })

  // Alipay, played for the browser build: the customer pays the order string, Alipay settles the
  // trade with the service. Mounted under /userapi/__provider/ like the other outside parties.
  app.post<{ Body: { order_str: string } }>(
    '/__provider/alipay/pay',
    { schema: { body: exact({ order_str: { type: 'string', minLength: 1 } }) } },
    async (req, reply) => {
      const s = store()
      const invalid = (memo: string) => reply.code(400).send({ resultStatus: '4000', memo })
      // The signature is appended last, and an & inside a value is percent-encoded, so the last
      // match is the separator. The 6 added below is the length of '&sign='.
      const at = req.body.order_str.lastIndexOf('&sign=')
      if (at < 0) return invalid('订单信息无效')
      const unsigned = req.body.order_str.slice(0, at)
      const given = Buffer.from(decodeURIComponent(req.body.order_str.slice(at + 6)))
      const expected = Buffer.from(sign(s, unsigned))
      // timingSafeEqual throws when the lengths differ, so they are compared first.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return invalid('签名不正确')
      // Parsed only once the signature has matched. Without biz_content the number is undefined,
      // and no trade is found.
      const biz = JSON.parse(new URLSearchParams(unsigned).get('biz_content') ?? '{}') as {
        out_trade_no?: string
      }
      const trade = s.trades.find((t) => t.out_trade_no === biz.out_trade_no)
      if (!trade) return invalid('交易不存在')
      const o = s.orders.find((x) => x.order_id === trade.order_id)
      // A string whose trade is already paid gets the success answer again without a second
      // settlement.
      if (trade.state !== 'paid') {
        if (!o || !stillOpen(o, trade)) return invalid('交易已关闭')
        // Tests may hold the settlement back while the sheet still reports success.
        const { settle: when, delayMs } = app.standin.alipay
        const settleNow = () => {
          // Checked again because a delay leaves time for change. If two calls for one trade both
          // start a timer, the second finds it paid and does nothing.
          if (trade.state === 'paid' || !stillOpen(o, trade)) return
          // The trade is marked only after settle returns; if settle throws, it stays unpaid.
          settle(app.db, o, trade.target, trade.amount_fen)
          trade.state = 'paid'
        }
        // Any other value of when settles nothing, yet the answer below still reports success.
        // unref() keeps a waiting timer from holding the process open.
        if (when === 'now') settleNow()
        else if (when === 'delay') setTimeout(settleNow, delayMs).unref()
      }
      return {
        resultStatus: '9000',
        result: JSON.stringify({
          alipay_trade_app_pay_response: {
            code: '10000',
            msg: 'Success',
            out_trade_no: trade.out_trade_no,
            total_amount: money(trade.amount_fen),
          },
        }),
      }
    },
  )
}

export default payRoutes
