import { TicketGetHistoryList } from '@/api/coupon'
import type { CouponRecord } from '@/components/coupon/coupon'
import { pageRows, usePagedList } from '@/components/pagedList/usePagedList'
import { checkToken } from '@/util/function'

/** Used and expired coupons; signed out, the sign-in prompt and no request. */
export function useHistoryCoupons() {
  return usePagedList<CouponRecord>((pageNumber, pageCount) => {
    if (!checkToken()) return new Promise<CouponRecord[]>(() => undefined)
    return TicketGetHistoryList({ pageNumber, pageCount }).then((res) => pageRows<CouponRecord>(res.data))
  })
}
