// The registration information page's rules: how each price-difference bill reads, whether the
// first one can be paid, and what a payment made here pays.
import type { OrderRecord, RegistrationDifference } from '@/models/decoders/order'

export type BillState = { text: '已支付'; tone: 'green' } | { text: '待支付'; tone: 'red' } | null

/** Paid, awaiting payment, or (any other state) nothing beside the heading. */
export function billState(bill: Pick<RegistrationDifference, 'status'>): BillState {
  switch (bill.status) {
    case 2:
      return { text: '已支付', tone: 'green' }
    case 0:
      return { text: '待支付', tone: 'red' }
    default:
      return null
  }
}

/** Only the first bill of the list as last loaded is paid, and only while it awaits payment. */
export const payShown = (bills: readonly Pick<RegistrationDifference, 'status'>[]): boolean =>
  bills.length > 0 && bills[0].status === 0

/** The order as it was handed over, with the bills as last loaded: the first of them is paid. */
export const paidRecord = (entry: OrderRecord, bills: readonly RegistrationDifference[]): OrderRecord => ({
  ...entry,
  difference: [...bills],
})
