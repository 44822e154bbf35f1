// The coupon of a detail page: the chooser, opened in the states the kind allows with the coupons
// the service offers, and the price after the coupon in force.
import { ref, type Ref } from 'vue'
import { GetSwitchTicketList } from '@/api/coupon'
import { moneyText } from '@/models/money'
import type { OrderRecord, OrderTicket } from '@/models/decoders/order'
import { chooserList, withCoupon, type ChooserCoupon, type DetailKind } from '@/models/orderDetail'
import { onUnload } from '@/runtime'
import { latestOnly } from '@/util/latest'
import { logUnlessShown } from './detailParts'

const SRC = 'components/orderDetail/useDetailCoupon.ts'

/** The part of the order's state the coupon reads and writes. */
export interface CouponState {
  orderInfo: Readonly<Ref<OrderRecord>>
  ticketInfo: Ref<OrderTicket | null>
  coupon_afterMoney: Ref<string>
  coupon_money: Ref<string>
}

export function useDetailCoupon(kind: DetailKind, s: CouponState) {
  const order_coupon_show = ref(false)
  const order_couponList = ref<ChooserCoupon[]>([])
  const chooserLoads = latestOnly()

  function setCouponMoney() {
    const ticket = s.ticketInfo.value
    if (!ticket) return
    const v = withCoupon(
      { coupon_afterMoney: s.coupon_afterMoney.value, coupon_money: s.coupon_money.value },
      kind.couponBase(s.orderInfo.value),
      ticket,
    )
    s.coupon_afterMoney.value = v.coupon_afterMoney
    s.coupon_money.value = v.coupon_money
  }

  function orderCouponOpen() {
    const order_id = s.orderInfo.value.order_id
    if (order_id === '' || !kind.chooserOpens(s.orderInfo.value)) return
    chooserLoads(GetSwitchTicketList({ order_id })).then(
      (res) => {
        order_couponList.value = chooserList(res.data.useList, s.ticketInfo.value)
        order_coupon_show.value = true
      },
      logUnlessShown(SRC, 'coupons not loaded'),
    )
  }

  /** The chosen coupon again drops it; another becomes the one in force. */
  function couponItemClick(coupon: ChooserCoupon) {
    if (coupon.active) {
      for (const c of order_couponList.value) c.active = false
      s.ticketInfo.value = null
      s.coupon_afterMoney.value = moneyText(kind.couponBase(s.orderInfo.value))
    } else {
      for (const c of order_couponList.value)
        c.active = String(c.user_ticket_id) === String(coupon.user_ticket_id)
      s.ticketInfo.value = { ...coupon }
    }
    order_coupon_show.value = false
    setCouponMoney()
  }

  function orderCouponClose() {
    order_coupon_show.value = false
  }

  onUnload(() => chooserLoads.cancel())

  return {
    order_coupon_show,
    order_couponList,
    setCouponMoney,
    orderCouponOpen,
    couponItemClick,
    orderCouponClose,
  }
}

export type DetailCoupon = ReturnType<typeof useDetailCoupon>
