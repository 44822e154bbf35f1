import { ref, shallowRef } from 'vue'
import { complaintBlocked, OPEN_COMPLAINT_TOAST, reviewEntryOf, type ReviewEntry } from '@/models/review'
import type { OrderRecord } from '@/models/decoders/order'
import { onLoad, recordOrNull, recordQuery, redirectTo } from '@/runtime'
import { ORDER_COMPLAINT_ROUTE } from '@/runtime/routes'
import { toast } from '@/util/function'

/**
 * The order record a review or order complaint page was opened with, decoded once on load. A
 * record without a top-level `order_id` leaves `entry` null and sets `unreadable`: the page shows
 * its empty state and sends nothing.
 */
export function useReviewEntry(finishRoute?: string) {
  const entry = shallowRef<ReviewEntry | null>(null)
  const unreadable = ref(false)
  onLoad((query) => {
    entry.value = reviewEntryOf(recordOrNull(query.father_item))
    unreadable.value = entry.value === null
  })

  /** "投诉"; or the page gives way to its finished view. Either gets the record whole. */
  function toNewPage(operation: 'complaint' | 'finish') {
    const e = entry.value
    if (!e) return
    if (operation === 'complaint') openOrderComplaint(e.record)
    else if (finishRoute) redirectTo({ url: `${finishRoute}?${recordQuery(e.record)}` })
  }

  return { entry, unreadable, toNewPage }
}

/**
 * "投诉" and "我要投诉": refused while the order has an unfinished complaint, otherwise the page in
 * front is replaced by the order complaint, which gets the same record.
 */
export function openOrderComplaint(record: OrderRecord /* handed on whole */): void {
  if (complaintBlocked(record)) {
    toast(OPEN_COMPLAINT_TOAST)
    return
  }
  redirectTo({ url: `${ORDER_COMPLAINT_ROUTE}?${recordQuery(record)}` })
}
