/*
 * Drives the coupon chooser over plain refs that take the place of the page's order state. Opening
 * fetches the offered coupons, and a tap writes the coupon in force and the prices back into those
 * refs, where the cases read them.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { decodeOrder, type OrderTicket } from '@/models/decoders/order'
import { DETAIL_KINDS } from '@/models/orderDetail'
import { detailFixture, ok, order, settle } from './detailTesting'
import { useDetailCoupon } from './useDetailCoupon'

const { s, sent, onPage } = detailFixture()

const coupons = [
  { user_ticket_id: 11, ticket_type: 3, price_discount: '8.50' },
  { user_ticket_id: 13, ticket_type: 2, price_discount: '120' },
]

async function mountCoupon(o: object = order()) {
  const state = {
    orderInfo: ref(decodeOrder(o)),
    ticketInfo: ref<OrderTicket | null>(null),
    coupon_afterMoney: ref('100.00'),
    coupon_money: ref(''),
  }
  const c = await onPage(() => useDetailCoupon(DETAIL_KINDS[1]!, state))
  return { c, state }
}

describe('the coupon chooser', () => {
  it('a coupon chosen sets the price after it; tapped again it is dropped and the price is whole again', async () => {
    s.answers['api/users/ticket/getSwitchTicketList'] = () => ok({ useList: coupons })
    const { c, state } = await mountCoupon()
    c.orderCouponOpen()
    await settle()
    expect([c.order_coupon_show.value, c.order_couponList.value.map((x) => x.price_discount)]).toEqual([
      true,
      ['8.50', '120.00'],
    ])
    c.couponItemClick(c.order_couponList.value[0])
    // The 8.50 coupon of type 3 leaves 85% of the price: 100.00 becomes 85.00, with 15.00 taken
    // off.
    expect([
      c.order_coupon_show.value,
      state.ticketInfo.value?.user_ticket_id,
      state.coupon_afterMoney.value,
      state.coupon_money.value,
    ]).toEqual([false, 11, '85.00', '15.00'])
    // Opening again builds a new list from the answer and marks the coupon in ticketInfo, so the
    // next tap must take its entry from this list. That entry is active, which makes the tap drop
    // the coupon.
    c.orderCouponOpen()
    await settle()
    expect(c.order_couponList.value.map((x) => x.active)).toEqual([true, false])
    c.couponItemClick(c.order_couponList.value[0])
    expect([state.ticketInfo.value, state.coupon_afterMoney.value]).toEqual([null, '100.00'])
  })

  // In status 4 orderCouponOpen returns before its request, so the case checks both that nothing
  // was sent and that the sheet stayed closed.
  it('opens only while the order awaits payment', async () => {
    const { c } = await mountCoupon(order({ status: 4, use_ticket: 1 }))
    c.orderCouponOpen()
    await settle()
    expect([sent('api/users/ticket/getSwitchTicketList'), c.order_coupon_show.value]).toEqual([[], false])
  })
})
