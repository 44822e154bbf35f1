// The registration information page's rules: how each price-difference bill reads, whether the
// first one can be paid, and what a payment made here pays.
import { code } from '@/models/orderStatus'
import { listOf, type Rec } from '@/models/record'

export type BillState = { text: '已支付'; tone: 'green' } | { text: '待支付'; tone: 'red' } | null

/** Paid, awaiting payment, or (any other state) nothing beside the heading. */
export function billState(bill: Rec): BillState {
  switch (code(bill.status)) {
    case 2:
      return { text: '已支付', tone: 'green' }
    case 0:
      return { text: '待支付', tone: 'red' }
    default:
      return null
  }
}

/** Only the first bill of the list as last loaded is paid, and only while it awaits payment. */
export const payShown = (bills: readonly Rec[]): boolean => bills.length > 0 && code(bills[0].status) === 0

/** The order as it was handed over, with the bills as last loaded: the first of them is paid. */
export const paidRecord = (entry: Rec, bills: readonly Rec[]): Rec => ({
  ...entry,
  difference: listOf(bills),
})
