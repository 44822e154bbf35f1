// The points page: the total the "我的" tab held when the card was tapped, and the paged points log.
import { GetIntegral } from '@/api/mine'
import type { IntegralRecord } from '@/api/types/account'
import { pageRows, usePagedList } from '@/components/pagedList/usePagedList'
import { shownText } from '@/models/record'
import { recordOrNull } from '@/runtime'

/** The total of the record handed over; empty when it carries none (tapped before the profile came). */
export function totalOf(fatherItem: unknown): string {
  const v = recordOrNull(fatherItem)?.integral
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : ''
}

/** A log row as drawn; fields the answer lacks show blank. */
export function rowOf(r: Partial<IntegralRecord>): { type: string; create_time: string; points: string } {
  return { type: shownText(r.type), create_time: shownText(r.create_time), points: `+${shownText(r.inc_integral)}` }
}

export function usePointsLog() {
  return usePagedList<Partial<IntegralRecord>>((pageNumber, pageCount) =>
    GetIntegral({ pageNumber, pageCount }).then((res) => pageRows<Partial<IntegralRecord>>(res.data)),
  )
}
