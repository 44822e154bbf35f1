// The medicine information page's rules: which control stands at its foot, and what a payment
// made here pays.
import { code } from '@/models/orderStatus'
import { asRecord, type Rec } from '@/models/record'

/** While the order is not cancelled: pay an open payment, or read that its window passed. */
export function bottomControl(entry: Rec, drugInfo: Rec): 'pay' | 'timeout' | null {
  if (code(entry.cancel_status) !== 0) return null
  const status = code(drugInfo.status)
  return status === 0 ? 'pay' : status === 1 ? 'timeout' : null
}

/**
 * What a payment made here pays: the order as it was handed over, with the payment as last
 * loaded. A payment issued anew has a new id; the one in the record handed over is the old one.
 */
export function paidRecord(entry: Rec, drugInfo: Rec): Rec {
  return { ...entry, drug_info: { ...asRecord(entry.drug_info), ...drugInfo } }
}
