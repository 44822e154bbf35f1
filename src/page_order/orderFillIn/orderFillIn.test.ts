/*
 * Covers the accompany form in two ways: the duration and gender helpers are called on decoded
 * entries, and the mounted page is driven through its duration chips. In the mounted cases the
 * coupon requests stay open until the test answers them, so it can choose the order of the answers
 * and look at the price bar while one is pending.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeFillInEntry } from '@/models/decoders/catalogue'
import { holdBestCoupon, mountForm } from '@/components/orderForm/formTesting'
import { durationsOf, escortGender } from './orderFillIn'
import OrderFillIn from './orderFillIn.vue'

describe('durations and the escort gender', () => {
  it("offers the entry's durations unchosen and leaves out what is no record", () => {
    const items = durationsOf(
      decodeFillInEntry({
        serve_items: [{ area_serve_subitem_id: 1, duration_name: '半天', price: '199.00' }, null, 'x'],
      })!,
    )
    // The null and the string are gone before durationsOf runs, as it reads fields from every
    // item; the exact match also pins active to false.
    expect(items).toEqual([
      { area_serve_subitem_id: 1, duration_name: '半天', price: '199.00', active: false },
    ])
    expect(durationsOf(decodeFillInEntry({ serve_items: 'broken' })!)).toEqual([])
  })

  // The text "2" must come out as the number 2, because escortGender compares strictly and would
  // turn a string into an empty wish. The code 7 is outside the known values and ends up empty
  // too.
  it.each([
    [{ gender: 1 }, 1],
    [{ gender: '2' }, 2],
    [{ gender: '' }, ''],
    [{}, ''],
    [{ gender: 7 }, ''],
    [null, ''],
  ])('an escort %j presets the wish %j', (escort, wish) => {
    // A null row leaves the accompany key out altogether, unlike the row with an empty escort
    // record.
    const entry = decodeFillInEntry(escort === null ? {} : { accompany: escort })!
    expect(escortGender(entry.accompany)).toBe(wish)
  })
})

describe('the coupon per duration', () => {
  const fx = holdBestCoupon()

  // The screen's pieces load on first draw; loading them once here keeps that out of each case.
  beforeAll(
    () =>
      Promise.all([
        import('@/components/orderForm/FormFrame.vue'),
        import('@/components/orderForm/FormRow.vue'),
        import('@/components/orderForm/DepartmentRow.vue'),
        import('@/components/orderForm/PatientRows.vue'),
        import('@/components/orderForm/NeedsBox.vue'),
        import('@/components/orderForm/CouponSheet.vue'),
      ]),
    30_000,
  )

  // The chips follow the entry's order, so the first is 459.00 and the second 259.00; the
  // different prices show which duration the bar is using.
  const entry = {
    area_serve_id: 601,
    area_id: 6,
    serve: { name: '陪诊服务', type: 5 },
    serve_items: [
      { area_serve_subitem_id: 6012, price: '459.00', duration_name: '全天' },
      { area_serve_subitem_id: 6011, price: '259.00', duration_name: '半天' },
    ],
  }

  it('a late answer for the duration tapped before never brings its coupon back', async () => {
    const w = await mountForm(OrderFillIn, '/page_order/orderFillIn/orderFillIn', fx.pinia, entry)
    const { held } = fx
    // A missing element makes get throw, and waitFor retries until neither call does, so the page
    // is fully drawn before the chips are collected.
    await vi.waitFor(() => w.get('[data-test="show-coupon"]') && w.get('[data-test="duration"]'))
    const chips = w.findAll('[data-test="duration"]')
    await chips[0].trigger('click')
    await chips[1].trigger('click')
    // Matching the whole list also checks its length: one request per tap, in tap order, so
    // held[0] belongs to the duration left behind.
    expect(held.map((h) => h.req.data)).toMatchObject([
      { area_serve_subitem_id: 6012 },
      { area_serve_subitem_id: 6011 },
    ])
    // The current duration is answered first, with no coupon, and flushed before the older answer
    // is released; this reversal is the race being tested.
    held[1].answer({ use_status: 0, ticket: null })
    await flushPromises()
    held[0].answer({ use_status: 1, ticket: { user_ticket_id: 9, ticket_type: 2, price_discount: '30.00' } })
    await flushPromises()
    const bar = w.get('[data-test="show-coupon"]').text()
    // Had the late 30.00 voucher been applied to the second duration, the bar would read as a
    // price after coupon instead of the plain 259.00.
    expect(bar).toContain('共计￥259.00')
    expect(bar).not.toContain('券后')
  })

  it("while the next duration's coupon is asked for, the bar shows no price after the former one", async () => {
    const w = await mountForm(OrderFillIn, '/page_order/orderFillIn/orderFillIn', fx.pinia, entry)
    await vi.waitFor(() => w.get('[data-test="show-coupon"]') && w.get('[data-test="duration"]'))
    const chips = w.findAll('[data-test="duration"]')
    await chips[0].trigger('click')
    fx.held[0].answer({ use_status: 1, ticket: { user_ticket_id: 9, ticket_type: 2, price_discount: '30.00' } })
    await flushPromises()
    // 459.00 less the 30.00 voucher is 429.00. This check proves the coupon was really in force,
    // so its absence below means something.
    expect(w.get('[data-test="order-btn-other"]').text()).toContain('券后￥429.00')
    // The request this tap starts is left unanswered, so the bar is read while the second
    // duration's coupon is still unknown.
    await chips[1].trigger('click')
    const bar = w.get('[data-test="order-btn-other"]').text()
    expect(bar).toContain('共计￥259.00')
    expect(bar).not.toContain('券后')
  })
})
