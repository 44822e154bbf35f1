// The coupon pack: the usable coupons, fresh on every show, and the road of "去使用".
import { ref } from 'vue'
import { TicketGetUseList, type Coupon } from '@/api/coupon'
import { cityServes, useCouponUse } from '@/components/coupon/useCouponUse'
import type { CouponRecord, UseKind } from '@/components/coupon/coupon'
import type { DialogModeTwoHandle } from '@/components/dialogModeTwo/lazyDialog'
import { throttle } from '@/models/throttle'
import { navigateTo, onLoad, onShow } from '@/runtime'
import { COUPON_CENTER_ROUTE, COUPON_HISTORY_ROUTE } from '@/runtime/routes'
import { useUserStore } from '@/store/modules/user'
import { toast } from '@/util/function'
import { latestOnly } from '@/util/latest'

export const NOT_YET_TEXT = '未到使用时间，当前不可使用'

export function useCouponPackage(hint: { value: DialogModeTwoHandle | null }) {
  const user = useUserStore()
  const list = ref<Coupon[]>([])
  const city = ref<string[]>([])
  // The services of the city current when the page opened.
  let areaId: unknown
  const serves = cityServes(() => areaId)
  const latest = latestOnly()

  onLoad(() => {
    areaId = user.CurCity.area_id
    void serves.load().catch(() => undefined)
  })

  onShow(() => {
    latest(TicketGetUseList()).then(
      (res) => {
        list.value = res.data
      },
      () => undefined,
    )
  })

  const road = useCouponUse({
    serves,
    refused(citys) {
      city.value = citys
      if (!hint.value) return
      hint.value.open({ title: '使用提示' })
    },
  })

  function useCoupon(kind: UseKind, coupon: CouponRecord) {
    if (kind === 'can') road.judgeUseStatus(coupon)
    else toast(NOT_YET_TEXT)
  }

  const toNewPage = throttle((to: 'history' | 'center') => {
    navigateTo({ url: to === 'history' ? COUPON_HISTORY_ROUTE : COUPON_CENTER_ROUTE })
  })

  return { list, city, useCoupon, toNewPage }
}
