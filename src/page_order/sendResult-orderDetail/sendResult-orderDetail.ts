// What the send-result order's screen shows from the page's state: which cards stand, the report
// types of the booking, and the rows of the order card.
import { orderCardRows, type OrderCardInput, type OrderCardRows } from '@/models/detailRows'
import { DETAIL_KINDS } from '@/models/orderDetail'

export const SEND_RESULT = DETAIL_KINDS[4]!

export interface ReportTypes {
  /** Every name, for the sheet. */
  all: string[]
  /** The two names the row shows as tags. */
  tags: string[]
  /** Beyond two: the whole count, shown after "等"; else 0. */
  more: number
}

/** The names of the order's report types; anything that is no name is left out. */
export function reportTypes(list: unknown): ReportTypes {
  const all = Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string' && t !== '') : []
  return { all, tags: all.slice(0, 2), more: all.length > 2 ? all.length : 0 }
}

export interface SendResultScreen extends OrderCardRows {
  /** Shipped or finished: the shipment's number, leading to the logistics page. */
  logistics: boolean
  reports: ReportTypes
}

export function sendResultScreen(s: OrderCardInput): SendResultScreen {
  const o = s.order
  const status = o.status
  return {
    ...orderCardRows(SEND_RESULT, s),
    logistics: (status === 4 && o.serve_step === 3) || status === 5,
    reports: reportTypes(o.report_types),
  }
}
