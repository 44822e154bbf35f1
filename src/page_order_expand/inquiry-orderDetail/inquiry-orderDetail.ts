// What the inquiry order's screen shows from the page's state: which cards stand, the mail card
// with the address the customer mails the items to and the one they come back to, the coupon row
// and the paid, fee and refund rows.
import { is, text } from '@/models/decode'
import { historyShown, orderCardRows, type OrderCardInput, type OrderCardRows } from '@/models/detailRows'
import { DETAIL_KINDS } from '@/models/orderDetail'
import { code } from '@/models/orderStatus'
import { isRecord, type Rec } from '@/models/record'

export const INQUIRY = DETAIL_KINDS[2]!

const isEmpty = (r: Rec) => Object.keys(r).length === 0

export const shown = text

/** "是" in green for 1, "否" in red for 0, nothing for another value. */
export type YesNo = { text: '是'; tone: 'green' } | { text: '否'; tone: 'red' } | null

const yesNo = (v: unknown): YesNo =>
  is(v, 1) ? { text: '是', tone: 'green' } : is(v, 0) ? { text: '否', tone: 'red' } : null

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
const deskOf = (areaAddress: unknown): 'address' | 'none' | null =>
  isRecord(areaAddress) ? 'address' : Array.isArray(areaAddress) && areaAddress.length === 0 ? 'none' : null

export function mailCard(order: Rec, areaAddress: unknown): MailCard {
  const mailed = is(order.mail_status, 1)
  const sender = mailed ? deskOf(areaAddress) : null
  return {
    mailed: yesNo(order.mail_status),
    sender,
    copy: sender === 'address',
    sendBack: mailed ? yesNo(order.send_back) : undefined,
    receiver: is(order.send_back, 1),
  }
}

/** The escort's mailing address after a load: the answer's, while the order mails items; else the last one. */
export function mailingAddress(reply: Rec, order: Rec, before: Rec): Rec {
  return is(order.mail_status, 1) && isRecord(reply.area_address) ? reply.area_address : before
}

/** Province, city, area and address run together. */
export const addressLine = (a: Rec): string =>
  ['province', 'city', 'area', 'address'].map((k) => shown(a[k])).join('')

/** What "复制寄件地址" puts on the clipboard. */
export const senderText = (a: Rec): string => `${shown(a.name)}，${shown(a.mobile)}，${addressLine(a)}`

export interface InquiryScreen extends OrderCardRows {
  logistics: boolean
  advice: boolean
  history: boolean
  mail: MailCard
}

export interface ScreenInput extends OrderCardInput {
  /** The whole answer: the mail card reads its `area_address`. */
  reply: Rec
  family: Rec
  expressage: Rec
}

export function inquiryScreen(s: ScreenInput): InquiryScreen {
  const o = s.order
  const status = code(o.status)
  const step = code(o.serve_step)
  return {
    logistics:
      is(o.send_back, 1) &&
      !isEmpty(s.expressage) &&
      ((status === 4 && (step === 4 || step === 5)) || status === 5),
    advice: step === 4 || step === 5 || status === 5,
    history: historyShown(s.family),
    mail: mailCard(o, s.reply.area_address),
    ...orderCardRows(INQUIRY, s),
  }
}
