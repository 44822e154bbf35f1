import { TicketGetHistoryList, type Coupon } from '@/api/coupon'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { checkToken } from '@/util/function'

/** Used and expired coupons; signed out, the sign-in prompt and no request. */
export function useHistoryCoupons() {
  return usePagedList<Coupon>((pageNumber, pageCount) => {
    if (!checkToken()) return new Promise<Coupon[]>(() => undefined)
    return TicketGetHistoryList({ pageNumber, pageCount }).then((res) => res.data.list)
  })
}
