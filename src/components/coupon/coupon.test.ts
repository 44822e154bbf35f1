/*
 * Mounts the usable, centre, history and chooser cards with small records and checks what each
 * draws and emits. The helper look() boils a card down to plain values, so a table row can state
 * the whole expected appearance. Cases spread the shared base record and add only the fields that
 * matter to them. The expected wording and stamps agree with the functions in coupon.ts, so a
 * change there has to be carried into these tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CouponPackage from './CouponPackage.vue'
import CouponCenter from './CouponCenter.vue'
import HistoryCoupon from './HistoryCoupon.vue'
import couponList from './couponList.vue'

// Restored here and not at the end of the test that fakes the clock, so that a failed expectation
// there cannot leave later tests on fake timers.
afterEach(() => vi.useRealTimers())

const base = { name: '陪诊体验', desc: '限陪诊服务使用', use_end_time: '2027-01-31 23:59:59' }

/** What a card shows: tag, value pieces, time line, button (with "!" when drawn disabled), stamp. */
function look(w: VueWrapper) {
  // Button and stamp may be absent, so they are looked up with find and turned into null; tag,
  // value and time use get, which throws if a card lacks them.
  const btn = w.find('[data-test="use"]')
  const stamp = w.find('[data-stamp]')
  return {
    tag: w.get('[data-test="tag"]').text(),
    value: w
      .get('[data-test="value"]')
      .findAll('span')
      .map((s) => s.text()),
    time: w.get('[data-test="time"]').text(),
    button: btn.exists() ? btn.text() + (btn.classes('is-disabled') ? '!' : '') : null,
    stamp: stamp.exists() ? stamp.attributes('data-stamp') : null,
  }
}

describe('coupon values and tags', () => {
  // The price is split at its point: "8.50" gives "8" and ".50". A discount puts 折 behind the
  // number, the other types put ￥ in front.
  it.each([
    [3, '8.50', '折扣券', ['8', '.50', '折']],
    [2, '20.00', '抵用券', ['￥', '20', '.00']],
    [1, '9.90', '体验券', ['￥', '9', '.90']],
    // No point: the text stands whole in the place of the decimals.
    [3, '8', '折扣券', ['', '8', '折']],
    // An unknown type: no tag, written as an amount.
    [7, '5.00', '', ['￥', '5', '.00']],
  ])('type %i of %s shows %j %j', (ticket_type, price_discount, tag, value) => {
    const w = mount(couponList, { props: { couponData: { ...base, ticket_type, price_discount } } })
    expect(look(w)).toMatchObject({ tag, value })
  })

  it('a card with no record draws its frame empty', () => {
    // Without a record use_start_status is undefined, which is not 1, so the button is drawn
    // disabled.
    expect(look(mount(CouponPackage))).toMatchObject({ tag: '', time: '有效期至：', button: '去使用!' })
  })
})

describe('usable coupon card', () => {
  // Only status 1 makes the coupon usable. The button drawn disabled still emits, with "no-can",
  // so the host can answer the tap.
  it.each([
    [1, '去使用', 'can'],
    [0, '去使用!', 'no-can'],
    [undefined, '去使用!', 'no-can'],
  ])('use_start_status %j: %s, a tap emits %s', async (use_start_status, button, kind) => {
    const couponData = {
      ...base,
      ticket_type: 2,
      price_discount: '20.00',
      user_ticket_id: 7,
      use_start_status,
    }
    const w = mount(CouponPackage, { props: { couponData } })
    expect(look(w)).toMatchObject({ time: '有效期至：2027-01-31 23:59:59', button, stamp: null })
    await w.get('[data-test="use"]').trigger('click')
    expect(w.emitted('useCoupon')).toEqual([[kind, couponData]])
  })

  it('two taps within 1000 ms emit once', async () => {
    vi.useFakeTimers()
    const w = mount(CouponPackage, { props: { couponData: { ...base, use_start_status: 1 } } })
    await w.get('[data-test="use"]').trigger('click')
    // Tests the edge of the throttle: the tap at 999 ms is dropped and the one at 1000 ms counts,
    // so three taps make two events.
    vi.advanceTimersByTime(999)
    await w.get('[data-test="use"]').trigger('click')
    vi.advanceTimersByTime(1)
    await w.get('[data-test="use"]').trigger('click')
    expect(w.emitted('useCoupon')).toHaveLength(2)
  })
})

describe('coupon centre card', () => {
  const offer = {
    ...base,
    ticket_type: 1,
    price_discount: '0.01',
    grant_start_time: '2027-02-01',
    grant_end_time: '2027-03-01',
  }
  // Each row gives the status, time line, button, stamp and emitted kind. A card has either a
  // button or a stamp, and status 3 alone shows when claiming starts.
  it.each([
    [1, '领取截止时间：2027-03-01', '领取', null, 'can'],
    [2, '领取截止时间：2027-03-01', null, 'yilingwan', null],
    [3, '领取开始时间：2027-02-01', '领取!', null, 'no-can'],
    [4, '领取截止时间：2027-03-01', null, 'yilingqu', null],
  ])('status %i: %s, button %j, stamp %j', async (status, time, button, stamp, kind) => {
    const w = mount(CouponCenter, { props: { couponData: { ...offer, status } } })
    expect(look(w)).toMatchObject({ time, button, stamp })
    // Rows without a button have nothing to tap.
    if (kind) {
      await w.get('[data-test="use"]').trigger('click')
      expect(w.emitted('useCoupon')?.[0]?.[0]).toBe(kind)
    }
  })
})

describe('history card', () => {
  // Status 3 is neither used nor expired here, so the card goes without a stamp.
  it.each([
    [1, 'yishiyong'],
    [2, 'yiguoqi'],
    [3, null],
  ])('status %i carries stamp %j, a grey description and no button', (status, stamp) => {
    const w = mount(HistoryCoupon, {
      props: { couponData: { ...base, ticket_type: 2, price_discount: '5.00', status } },
    })
    expect(look(w)).toMatchObject({ stamp, button: null })
    expect(w.get('.text-info__text').attributes('style')).toContain('color: #CCCCCC')
  })
})

describe('chooser row', () => {
  // The numbers 1 and 0 work like true and false. A record without the field gets no mark at all,
  // which differs from an unchecked one.
  it.each([
    [true, 'on'],
    [1, 'on'],
    [false, 'off'],
    [0, 'off'],
    [undefined, null],
  ])('active %j shows mark %j', (active, mark) => {
    const w = mount(couponList, { props: { couponData: { ...base, active } } })
    const el = w.find('[data-test="mark"]')
    expect(el.exists() ? el.attributes('data-mark') : null).toBe(mark)
  })

  it('a tap on its content emits the record and leaves the mark alone; the tag and description emit nothing', async () => {
    const couponData = { ...base, ticket_type: 3, price_discount: '9.00', active: false }
    const w = mount(couponList, { props: { couponData } })
    await w.get('[data-test="tag"]').trigger('click')
    await w.get('[data-test="desc"]').trigger('click')
    // Checked before the taps below, because emitted() collects events over the wrapper's whole
    // life.
    expect(w.emitted('couponItemClick')).toBeUndefined()
    await w.get('[data-test="value"]').trigger('click')
    await w.get('[data-test="mark"]').trigger('click')
    // Two taps in quick succession both arrive, so the row is not throttled like the usable card's
    // button.
    expect(w.emitted('couponItemClick')).toEqual([[couponData], [couponData]])
    // The row does not tick itself: the mark follows the record's active field, which the host has
    // to change.
    expect(w.get('[data-test="mark"]').attributes('data-mark')).toBe('off')
  })
})
