/*
 * Checks the order forms' bottom bar: how it splits the price, when it shows the price after the
 * coupon, and how it throttles its buttons. Each case mounts a fresh bar, so no throttle window
 * carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import orderBtnOther from './orderBtnOther.vue'

afterEach(() => vi.useRealTimers())

/**
 * btnType defaults to 'fill-in' here because the bar draws nothing without it; a test's own props
 * still win.
 */
const bar = (props: Record<string, unknown>) =>
  mount(orderBtnOther, { props: { btnType: 'fill-in', ...props } })

describe('orderBtnOther', () => {
  it.each([
    ['128.50', '128', '.50'],
    ['0.00', '0', '.00'],
    // No point: the text stands whole in the fraction's place.
    ['128', '', '128'],
  ])('money %s shows %j and %j', (money, int, rest) => {
    const w = bar({ money })
    expect([w.get('[data-test="int"]').text(), w.get('[data-test="rest"]').text()]).toEqual([int, rest])
  })

  // The page name counts only with a total other than '0.00', while canTicket 1 is enough by
  // itself, even on '0.00' and without a page name.
  it.each([
    [{ pageName: '优惠券', money: '99.00' }, true],
    [{ pageName: '优惠券', money: '0.00' }, false],
    [{ pageName: '优惠券', money: '0.00', canTicket: 1 }, true],
    [{ money: '0.00', canTicket: 1 }, true],
    [{ pageName: '医院详情', money: '99.00' }, false],
    [{ money: '99.00', canTicket: 0 }, false],
  ])('%j shows "券后": %s', (props, shown) => {
    const w = bar({ coupon_afterMoney: '79.00', ...props })
    const after = w.find('[data-test="after-coupon"]')
    expect(after.exists()).toBe(shown)
    if (shown) expect(after.text()).toBe('券后￥79.00')
  })

  it('draws nothing unless btnType is "fill-in"', () => {
    expect(
      mount(orderBtnOther, { props: { btnType: 'detail' } })
        .find('[data-test="order-btn-other"]')
        .exists(),
    ).toBe(false)
    expect(mount(orderBtnOther).html()).not.toContain('立即下单')
  })

  it('emits one operation for a double tap, and the next one after 1000 ms', async () => {
    vi.useFakeTimers()
    const w = bar({})
    await w.get('[data-test="fill-in"]').trigger('click')
    await w.get('[data-test="fill-in"]').trigger('click')
    // A different button inside the same window is dropped too, so both share one throttle; after
    // 1000 ms it gets through.
    await w.get('[data-test="show-coupon"]').trigger('click')
    vi.advanceTimersByTime(1000)
    await w.get('[data-test="show-coupon"]').trigger('click')
    expect(w.emitted('orderBtnOperation')).toEqual([['fillIn'], ['show-coupon']])
  })
})
