// The points page: the total the "我的" tab held when the card was tapped, and the paged points log.
import { GetIntegral } from '@/api/mine'
import type { IntegralRecord } from '@/api/types/account'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { countText, decodePointsEntry } from '@/models/decoders/account'
import { recordOrNull } from '@/runtime'

/** The total of the record handed over; empty when it carries none (tapped before the profile came). */
export function totalOf(fatherItem: unknown): string {
  return recordOrNull(fatherItem, decodePointsEntry)?.integral ?? ''
}

/** A log row as drawn; fields the answer lacks show blank. */
export function rowOf(r: IntegralRecord): { type: string; create_time: string; points: string } {
  return { type: r.type, create_time: r.create_time, points: `+${countText(r.inc_integral)}` }
}

export function usePointsLog() {
  return usePagedList<IntegralRecord>((pageNumber, pageCount) =>
    GetIntegral({ pageNumber, pageCount }).then((res) => res.data.list),
  )
}
