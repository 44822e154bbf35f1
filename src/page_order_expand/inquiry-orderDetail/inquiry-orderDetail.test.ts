/*
 * Checks the inquiry order's cards from raw records. The mail card, the kept address and the
 * clipboard text are tested through small wrappers that decode their arguments first, while screen
 * assembles the full page state for the logistics, chat, coupon and refund cases. The wrappers
 * reuse the names of the functions they wrap, which are imported under aliases.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeAddress,
  decodeCancelInfo,
  decodeFamily,
  decodeOrder,
  decodeOrderDetail,
  decodeShipment,
  decodeTicket,
  isStepDetail,
} from '@/models/decoders/order'
import { orNull } from '@/models/decoders/orderTesting'
import {
  inquiryScreen,
  mailCard as cardOf,
  mailingAddress as keptOf,
  senderText as textOf,
} from './inquiry-orderDetail'

const DESK = {
  name: '禾悦伴诊服务台',
  mobile: '0571-88880000',
  province: '浙江省',
  city: '杭州市',
  area: '上城区',
  address: '解放路 18 号 1 楼服务台',
}

/** The mail card, the kept address and the copied text of the records as they arrive. */
const areaAddress = (v: unknown) => {
  // The address belongs only to step-type answers, so the guard is needed before reading it. An
  // empty list and a missing value must stay distinct here, as the card treats them differently.
  const d = decodeOrderDetail({ order: {}, area_address: v })
  return isStepDetail(d) ? d.area_address : null
}
const mailCard = (order: object, v: unknown) => cardOf(decodeOrder(order), areaAddress(v))
/**
 * The reply's fields are spread over an empty order, and the order that decides on mailing is
 * passed separately.
 */
const mailingAddress = (reply: object, order: object, before: ReturnType<typeof decodeAddress>) =>
  keptOf(decodeOrderDetail({ order: {}, ...reply }), decodeOrder(order), before)
const senderText = (a: object) => textOf(decodeAddress({ ...a }))

/** The page's state, its records written as the service sends them. */
interface Raw {
  family?: object
  /**
   * An empty object decodes to no shipment, which is how a case asks for a missing record.
   */
  expressage?: object
  ticketInfo?: object
  coupon_money?: string
  order_cancelInfo?: object
}

/**
 * The reply carries no area address, so these cases leave the mail card aside. One usable coupon
 * is fixed for all of them.
 */
const screen = (order: object, extra: Raw = {}) =>
  inquiryScreen({
    order: decodeOrder({ order_id: 201, area_server_type: 2, ...order }),
    reply: decodeOrderDetail({ order: {} }),
    family: orNull(extra.family, decodeFamily),
    expressage: orNull(extra.expressage, decodeShipment),
    ticketInfo: orNull(extra.ticketInfo, decodeTicket),
    usable: 1,
    coupon_money: extra.coupon_money ?? '0.00',
    order_cancelInfo: orNull(extra.order_cancelInfo, decodeCancelInfo),
  })

describe('the mail card', () => {
  const yes = { text: '是', tone: 'green' }
  const no = { text: '否', tone: 'red' }
  // The sender is null both when nothing is mailed and when no address came, but 'none' for an
  // empty list. The receiver follows send_back alone, so it stands even when nothing was mailed.
  it.each([
    [
      'nothing mailed, nothing sent back',
      { mail_status: 0, send_back: 0 },
      DESK,
      { mailed: no, sender: null, copy: false, sendBack: undefined, receiver: false },
    ],
    [
      'mailed to the desk and sent back',
      { mail_status: 1, send_back: 1 },
      DESK,
      { mailed: yes, sender: 'address', copy: true, sendBack: yes, receiver: true },
    ],
    [
      'mailed in a city without a desk',
      { mail_status: 1, send_back: 0 },
      [],
      { mailed: yes, sender: 'none', copy: false, sendBack: no, receiver: false },
    ],
    [
      'mailed, and the answer names no address at all',
      { mail_status: 1, send_back: 0 },
      undefined,
      { mailed: yes, sender: null, copy: false, sendBack: no, receiver: false },
    ],
    [
      'sent back though nothing was mailed',
      { mail_status: 0, send_back: 1 },
      DESK,
      { mailed: no, sender: null, copy: false, sendBack: undefined, receiver: true },
    ],
    [
      'codes outside the table',
      { mail_status: 7, send_back: 7 },
      DESK,
      { mailed: null, sender: null, copy: false, sendBack: undefined, receiver: false },
    ],
  ])('%s', (_name, order, areaAddress, card) => {
    // The comparison tells undefined from null: with both codes at 7 the mailed value is null, an
    // unknown code, while sendBack is undefined because its row is not drawn at all.
    expect(mailCard(order, areaAddress)).toEqual(card)
  })

  it('copies the name, the mobile and the address run together, with full-width commas between', () => {
    expect(senderText(DESK)).toBe('禾悦伴诊服务台，0571-88880000，浙江省杭州市上城区解放路 18 号 1 楼服务台')
    // The numeric mobile is written as text, and the missing address parts decode to empty
    // strings, so the line ends in a bare comma.
    expect(senderText({ name: '王', mobile: 1380 })).toBe('王，1380，')
  })

  it("keeps the desk's address from an order that mails items; an empty list or no mailing keeps the last one", () => {
    const before = decodeAddress({ name: '旧' })
    expect(mailingAddress({ area_address: DESK }, { mail_status: 1 }, before)).toMatchObject(DESK)
    // Comparing by identity shows that the earlier address object itself is handed back, not a
    // copy or an emptied one.
    expect(mailingAddress({ area_address: [] }, { mail_status: 1 }, before)).toBe(before)
    expect(mailingAddress({ area_address: DESK }, { mail_status: 0 }, before)).toBe(before)
  })
})

describe('the inquiry order screen', () => {
  const shipment = { courier_number: 'YT1' }
  // Logistics needs three things at once: items coming back, a shipment record, and step 4 or 5 or
  // a finished order. Advice needs only the last, so it stays in the cases where the shipment or
  // the return is missing.
  it.each([
    ['in service at step 3', { status: 4, serve_step: 3, send_back: 1 }, shipment, [false, false]],
    ['advice submitted, shipment known', { status: 4, serve_step: 4, send_back: 1 }, shipment, [true, true]],
    ['shipped without a shipment record', { status: 4, serve_step: 5, send_back: 1 }, {}, [false, true]],
    ['finished, sent back', { status: 5, serve_step: 5, send_back: 1 }, shipment, [true, true]],
    ['finished, nothing sent back', { status: 5, serve_step: 5, send_back: 0 }, shipment, [false, true]],
  ])('%s: logistics and advice cards', (_name, order, expressage, cards) => {
    const v = screen(order, { expressage })
    expect([v.logistics, v.advice]).toEqual(cards)
  })

  it('reaches the escort only once paid, and not after a withdrawal or a cancellation', () => {
    // Starts from a paid order in service with nothing withdrawn or cancelled, so each later case
    // breaks one condition.
    const at = (extra: object) =>
      screen({ status: 4, pay_status: 1, withdraw_status: 0, cancel_status: 0, ...extra }).chat
    expect([
      at({}),
      at({ status: 3, pay_status: 0 }),
      at({ withdraw_status: 1 }),
      at({ cancel_status: 1 }),
    ]).toEqual([true, false, false, false])
  })

  // The last case has a bound coupon and an amount, yet no row: status 1 is neither awaiting
  // payment nor a stage that shows the bound coupon.
  it.each([
    [
      'awaiting payment without a coupon',
      { status: 3, use_ticket: 0 },
      {},
      { text: '有1张可使用', tag: '', saving: '', arrow: true },
    ],
    [
      'a voucher chosen above the price',
      { status: 3, use_ticket: 0 },
      { ticket_type: 2 },
      { text: '', tag: '抵用券', saving: '-￥30.00', arrow: true },
    ],
    [
      'a bound coupon in service',
      { status: 4, use_ticket: 1 },
      { ticket_type: 2 },
      { text: '', tag: '抵用券', saving: '-￥30.00', arrow: false },
    ],
    ['a bound coupon while dispatching', { status: 1, use_ticket: 1 }, { ticket_type: 2 }, null],
  ])('the coupon row of %s', (_name, order, ticketInfo, row) => {
    // The amount goes in ready-made and the row shows it as given, without comparing it with the
    // order's price.
    expect(screen(order, { ticketInfo, coupon_money: '30.00' }).coupon).toEqual(row)
  })

  it('a cancelled paid order kept no fee: paid and refund rows, no fee row; no illnesses, no history row', () => {
    const v = screen(
      { status: 2, pay_status: 1 },
      { order_cancelInfo: { cancel_serve_price: '0.00' }, family: { tags: [] } },
    )
    // A kept fee of 0.00 hides the fee row while the refund still stands, and the empty tags list
    // hides the history.
    expect([v.paid, v.fee, v.refund, v.history]).toEqual([true, false, true, false])
  })
})
