// How a coupon's type and value are written on the cards and rows that show it.
import { splitAtPoint } from './money'

const TAGS: Record<number, string> = { 1: '体验券', 2: '抵用券', 3: '折扣券' }

/** The type tag; a code outside the table has none. */
export function ticketTag(type: unknown): string {
  return TAGS[Number(type)] ?? ''
}

export interface TicketValue {
  /** "￥" before amounts (every type but 3). */
  prefix: string
  int: string
  rest: string
  /** "折" after a discount (type 3). */
  suffix: string
}

/** The value of a coupon as the cards write it: "￥" 20 .00, or 8 .50 "折". */
export function ticketValue(type: unknown, priceDiscount: unknown): TicketValue {
  const [int, rest] = splitAtPoint(priceDiscount)
  const discount = Number(type) === 3
  return { prefix: discount ? '' : '￥', int, rest, suffix: discount ? '折' : '' }
}

/** The chooser row's mark: ticked for true or 1, empty for false or 0, none when absent. */
export function chooserMark(active: unknown): 'on' | 'off' | 'none' {
  if (active === true || active === 1) return 'on'
  if (active === false || active === 0) return 'off'
  return 'none'
}
