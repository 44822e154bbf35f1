// The medicine information page's rules: which control stands at its foot, and what a payment
// made here pays.
import type { DrugInfo, OrderRecord } from '@/models/decoders/order'

/** While the order is not cancelled: pay an open payment, or read that its window passed. */
export function bottomControl(
  entry: Pick<OrderRecord, 'cancel_status'>,
  drugInfo: Pick<DrugInfo, 'status'>,
): 'pay' | 'timeout' | null {
  if (entry.cancel_status !== 0) return null
  return drugInfo.status === 0 ? 'pay' : drugInfo.status === 1 ? 'timeout' : null
}

/**
 * What a payment made here pays: the order as it was handed over, with the payment as last
 * loaded. A payment issued anew has a new id; the one in the record handed over is the old one.
 */
export function paidRecord(entry: OrderRecord, drugInfo: DrugInfo): OrderRecord {
  return { ...entry, drug_info: { ...entry.drug_info, ...drugInfo } }
}
