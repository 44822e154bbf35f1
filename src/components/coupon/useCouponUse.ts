// "使用" / "去使用" of a coupon: the service confirms it may be used in the current city, then the
// order form of its kind opens with the coupon applied. The city's service list may still be on
// its way (or have failed): the road then waits for it, or asks for it again.
import { JudgeUseStatus } from '@/api/coupon'
import { decodeCityServes, type CityServe } from '@/models/decoders/catalogue'
import { couponRoad, type CouponLike } from '@/models/couponUse'
import { frontNow, navigateTo, recordQuery } from '@/runtime'
import { formRouteOf } from '@/runtime/routes'
import { toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'

export { cityServes } from './cityServes'

export interface CouponUseOptions {
  /** The city's services; a list a page already holds is read here as it would have arrived. */
  serves: { load(): Promise<readonly unknown[]> }
  /** The service said no for the current city: the cities where it may be used. */
  refused(citys: string[]): void
  /** Just before the form opens. */
  opening?(): void
}

export function useCouponUse(opts: CouponUseOptions) {
  const guard = inFlightGuard('coupon-use')

  function toOrderFillIn(coupon: CouponLike, serves: readonly CityServe[]) {
    const road = couponRoad(coupon, serves)
    if (!road.ok) {
      toast(road.reason)
      return
    }
    opts.opening?.()
    navigateTo({ url: `${formRouteOf(road.kind)}?${recordQuery(road.entry)}` })
  }

  function judgeUseStatus(coupon: CouponLike) {
    void guard.run(async () => {
      const stillHere = frontNow()
      // Asked for at once alongside the check, so a slow list costs no extra wait.
      const serves = opts.serves.load().catch(() => null)
      const res = await JudgeUseStatus({ user_ticket_id: coupon.user_ticket_id ?? '' })
      const { status, citys } = res.data
      if (status === 0) {
        opts.refused(citys)
        return
      }
      if (status !== 1) return
      const list = await serves
      if (list === null || !stillHere()) return
      toOrderFillIn(coupon, decodeCityServes(list))
    })
  }

  return { judgeUseStatus }
}
