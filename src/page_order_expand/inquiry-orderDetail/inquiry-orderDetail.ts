// What the inquiry order's screen shows from the page's state: which cards stand, the mail card
// with the address the customer mails the items to and the one they come back to, the coupon row
// and the paid, fee and refund rows.
import {
  isStepDetail,
  type ExpressageInfo,
  type OrderAddress,
  type OrderDetailReply,
  type OrderFamily,
  type OrderRecord,
} from '@/models/decoders/order'
import { historyShown, orderCardRows, type OrderCardInput, type OrderCardRows } from '@/models/detailRows'
import { DETAIL_KINDS } from '@/models/orderDetail'

export const INQUIRY = DETAIL_KINDS[2]!

/** "是" in green for 1, "否" in red for 0, nothing for another value. */
export type YesNo = { text: '是'; tone: 'green' } | { text: '否'; tone: 'red' } | null

const yesNo = (v: number): YesNo =>
  v === 1 ? { text: '是', tone: 'green' } : v === 0 ? { text: '否', tone: 'red' } : null

export interface MailCard {
  /** "是否邮寄物品". */
  mailed: YesNo
  /**
   * Items mailed: the block "寄件" with the escort's address, or the text that the city has none;
   * null when nothing is mailed or the answer names no address at all.
   */
  sender: 'address' | 'none' | null
  /** "复制寄件地址", beside the card's title. */
  copy: boolean
  /** Items mailed: the divider and the row "邮寄物品是否需要寄回". */
  sendBack: YesNo | undefined
  /** Items come back: the block "收件" with the customer's address, whether or not any were mailed. */
  receiver: boolean
}

/** The answer's `area_address`: an address, an empty list (the city has none), or absent. */
type AreaAddress = OrderAddress | [] | null

const deskOf = (areaAddress: AreaAddress): 'address' | 'none' | null =>
  areaAddress === null ? null : Array.isArray(areaAddress) ? 'none' : 'address'

/** The mailing address of an answer; kind 5 answers carry none. */
const areaAddressOf = (reply: OrderDetailReply): AreaAddress =>
  isStepDetail(reply) ? reply.area_address : null

export function mailCard(
  order: Pick<OrderRecord, 'mail_status' | 'send_back'>,
  areaAddress: AreaAddress,
): MailCard {
  const mailed = order.mail_status === 1
  const sender = mailed ? deskOf(areaAddress) : null
  return {
    mailed: yesNo(order.mail_status),
    sender,
    copy: sender === 'address',
    sendBack: mailed ? yesNo(order.send_back) : undefined,
    receiver: order.send_back === 1,
  }
}

/** The escort's mailing address after a load: the answer's, while the order mails items; else the last one. */
export function mailingAddress(
  reply: OrderDetailReply,
  order: Pick<OrderRecord, 'mail_status'>,
  before: OrderAddress | null,
): OrderAddress | null {
  const a = areaAddressOf(reply)
  return order.mail_status === 1 && a !== null && !Array.isArray(a) ? a : before
}

/** Province, city, area and address run together. */
export const addressLine = (a: OrderAddress): string => a.province + a.city + a.area + a.address

/** What "复制寄件地址" puts on the clipboard. */
export const senderText = (a: OrderAddress): string => `${a.name}，${a.mobile}，${addressLine(a)}`

export interface InquiryScreen extends OrderCardRows {
  logistics: boolean
  advice: boolean
  history: boolean
  mail: MailCard
}

export interface ScreenInput extends OrderCardInput {
  /** The whole answer: the mail card reads its `area_address`. */
  reply: OrderDetailReply
  family: OrderFamily | null
  expressage: ExpressageInfo | null
}

export function inquiryScreen(s: ScreenInput): InquiryScreen {
  const o = s.order
  const status = o.status
  const step = o.serve_step
  return {
    logistics:
      o.send_back === 1 &&
      s.expressage !== null &&
      ((status === 4 && (step === 4 || step === 5)) || status === 5),
    advice: step === 4 || step === 5 || status === 5,
    history: historyShown(s.family),
    mail: mailCard(o, areaAddressOf(s.reply)),
    ...orderCardRows(INQUIRY, s),
  }
}
