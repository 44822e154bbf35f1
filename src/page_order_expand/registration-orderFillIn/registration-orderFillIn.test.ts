/*
 * Covers the registration form on two levels. The first group calls the helpers for amounts, mail
 * switch and types directly. The second mounts the page with the best-coupon answer held back, so
 * that the test decides whether the coupon or the type arrives first, and expects the same bar
 * both ways.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { decodeFillInEntry } from '@/models/decoders/catalogue'
import { holdBestCoupon, mountForm } from '@/components/orderForm/formTesting'
import { tap } from '@/test-utils'
import { couponView } from '@/models/orderForm'
import { initialForm, isMailChange, registrationMoney, typesOf } from './registration-orderFillIn'
import Registration from './registration-orderFillIn.vue'

describe('registration amounts', () => {
  // Service price 100.00 with a 20.00 prepay: the coupon never touches the prepay.
  it.each([
    ['type 2, 30.00', { ticket_type: 2, price_discount: '30.00' }, '30.00', '90.00'],
    ['type 2 above the price', { ticket_type: 2, price_discount: '150.00' }, '150.00', '20.00'],
    ['type 3, 8', { ticket_type: 3, price_discount: '8' }, '20.00', '100.00'],
    ['type 1, 9.90', { ticket_type: 1, price_discount: '9.90' }, '90.10', '29.90'],
  ])('%s saves %s and leaves %s with the prepay', (_name, ticket, saving, after) => {
    const v = couponView('100.00', ticket)!
    expect(v.coupon_money).toBe(saving)
    // The prepay is added after the discount: 100.00 - 30.00 + 20.00 = 90.00. A 150.00 coupon
    // takes the service price down to nothing and no further, which leaves the 20.00. Type 3 with
    // 8 leaves 80.00 + 20.00 = 100.00, and type 1 makes the service cost 9.90, so 29.90 in all.
    const m = registrationMoney(
      '100.00',
      { afterMoney: v.coupon_afterMoney, unfloored: v.unfloored },
      { price: '20.00' },
    )
    expect(m).toEqual({ money: '120.00', coupon_afterMoney: after })
  })

  // Each call starts again from 100.00, so going from the 20.00 type to the 50.00 one gives 150.00
  // and not 170.00.
  it('shows the service price before a type, and a second type replaces the prepay', () => {
    const none = { afterMoney: '0.00', unfloored: null }
    expect(registrationMoney('100.00', none, null).money).toBe('100.00')
    expect(registrationMoney('100.00', none, { price: '20.00' }).money).toBe('120.00')
    expect(registrationMoney('100.00', none, { price: '50.00' }).money).toBe('150.00')
  })

  // Both halves work on the same object: switching on must leave address 7 in place, so that
  // switching off has something to clear.
  it('the mail switch: on asks for an address, off drops the one chosen', () => {
    const s = {
      isMail: true,
      submitForm: { ...initialForm(), address_id: 7 },
      curAddressItem: { address_id: 7 } as Record<string, unknown>,
    }
    isMailChange(s)
    expect([s.submitForm.send_back, s.submitForm.address_id]).toEqual([1, 7])
    s.isMail = false
    isMailChange(s)
    expect([s.submitForm.send_back, s.submitForm.address_id, s.curAddressItem]).toEqual([0, '', {}])
  })

  // The bare 3 in the list is no record and must leave no type behind.
  it('reads the types unchosen, a missing prepay as 0.00', () => {
    expect(
      typesOf(decodeFillInEntry({ areaRegistrationTypes: [{ area_serve_subitem_id: 1, type_name: '普通号' }, 3] })!),
    ).toEqual([{ area_serve_subitem_id: 1, type_name: '普通号', price: '0.00', active: false }])
  })
})

describe('the best coupon and the type chosen, in either order', () => {
  const TICKET = { use_status: 1, ticket: { user_ticket_id: 8, ticket_type: 2, price_discount: '50.00' } }
  // Keeps the coupon request pending until the test calls answer on it, which is what lets the
  // type be chosen first.
  const fx = holdBestCoupon()

  // The screen's pieces load on first draw; loading them once here keeps that out of each case.
  beforeAll(
    () =>
      Promise.all([
        import('@/components/orderForm/FormFrame.vue'),
        import('@/components/orderForm/FormRow.vue'),
        import('@/components/orderForm/FormSheet.vue'),
        import('@/components/orderForm/DepartmentRow.vue'),
        import('@/components/orderForm/PatientRows.vue'),
        import('@/components/orderForm/PictureGrid.vue'),
        import('@/components/orderForm/NeedsBox.vue'),
        import('@/components/orderForm/MailAddressRow.vue'),
        import('@/components/orderForm/CouponSheet.vue'),
      ]),
    30_000,
  )

  // The price is 30.00 + 10.00 = 40.00. The 50.00 coupon exceeds the 30.00 service price but may
  // not touch the prepay, so 10.00 remains; taken off the whole sum it would leave nothing.
  it.each([['coupon first'], ['type first']])('%s: 40.00 in all, 10.00 after the coupon', async (order) => {
    const entry = {
      area_serve_id: 603,
      area_id: 6,
      price: '30.00',
      serve: { name: '代挂号', type: 3 },
      areaRegistrationTypes: [{ area_serve_subitem_id: 6031, price: '10.00', type_name: '普通号' }],
    }
    const w = await mountForm(
      Registration,
      '/page_order_expand/registration-orderFillIn/registration-orderFillIn',
      fx.pinia,
      entry,
    )
    // A get that finds no element throws, and waitFor retries until it stops throwing, so the test
    // goes on once both rows are drawn.
    await vi.waitFor(() => w.get('[data-test="show-coupon"]') && w.get('[data-row="挂号类型"]'))
    // The type rows stand in a sheet that opens after the click, so the tap is retried until it
    // succeeds.
    const chooseType = async () => {
      await w.get('[data-row="挂号类型"]').trigger('click')
      await flushPromises()
      await vi.waitFor(() => tap('[data-test="regist-row"]'))
      await flushPromises()
    }
    if (order === 'type first') await chooseType()
    fx.held[0].answer(TICKET)
    await flushPromises()
    if (order === 'coupon first') await chooseType()
    const bar = w.get('[data-test="show-coupon"]').text()
    expect(bar).toContain('共计￥40.00')
    expect(bar).toContain('券后￥10.00')
  })
})
