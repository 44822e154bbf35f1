// The coupon centre: a paged list of offers, claimed under a full-page loading screen.
import { ref } from 'vue'
import { DrawTicket, TicketGetDrawList, type Coupon } from '@/api/coupon'
import type { CouponRecord, UseKind } from '@/components/coupon/coupon'
import { refreshOnLaterShow, usePagedList } from '@/components/pagedList/usePagedList'
import { checkToken, toast } from '@/util/function'

export const NOT_OPEN_TEXT = '未到领取时间，优惠券不可领取'

export function useCouponCenter(listView: { value: { scrollToTop(): void } | null }) {
  const loadingShow = ref(false)
  const list = usePagedList<Coupon>((pageNumber, pageCount) => {
    if (!checkToken()) return new Promise<Coupon[]>(() => undefined)
    return TicketGetDrawList({ pageNumber, pageCount }).then((res) => res.data.list)
  })
  refreshOnLaterShow(list, listView, { clear: true })

  // The cover lifts however the claim ends: a refusal, an expired sign-in or a lost connection
  // has been shown by the request layer, and the page must not stay covered.
  let claiming = false
  async function draw(coupon: CouponRecord) {
    if (claiming) return
    claiming = true
    loadingShow.value = true
    try {
      const res = await DrawTicket({ platform_ticket_id: coupon.platform_ticket_id ?? '' })
      toast(res.msg)
      void list.refresh({ clear: true })
    } catch {
      // Shown already.
    } finally {
      claiming = false
      loadingShow.value = false
    }
  }

  function useCoupon(kind: UseKind, coupon: CouponRecord) {
    if (kind === 'can') void draw(coupon)
    else toast(NOT_OPEN_TEXT)
  }

  return { list, loadingShow, useCoupon }
}
