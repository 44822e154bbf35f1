/*
 * Mounts the accompany card on a decoded order and reads its texts while a fake clock moves. The
 * fixed `NOW` is both the system time and the base of each timestamp, so an elapsed or remaining
 * time is exact to the second. `card` hands back the wrapper, the component's exposed methods and
 * a reader that waits for the render; a test then steps the clock, calls a method or replaces the
 * order, and reads again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { ticker } from '@/models/ticker'
import { appGlobal } from '@/test-utils'
import AccompanyStatusCard from './AccompanyStatusCard.vue'
import { decodeOrder } from '@/models/decoders/order'

const NOW = new Date('2026/03/10 12:00:00').getTime()
const MIN = 60_000
/**
 * The service's time format for a moment `msAgo` before `NOW`, built from local date parts just as
 * `NOW` is parsed as local time, so the time zone cancels out. at(5 * MIN) gives "2026-03-10
 * 11:55:00".
 */
const at = (msAgo: number) => {
  const d = new Date(NOW - msAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Minutes: the tests below turn 90 into the expected time, 30 into the order's pay window and 60
 * into the bill's.
 */
const limits = { delivery_timer: 90, deadline_pay_time: 30, bill_overtime: 60 }
const order = (F: number, S: number, extra: object = {}) => ({
  area_server_type: 5,
  first_order_status: F,
  second_order_status: S,
  title: '标题',
  content: '内容',
  ...extra,
})

function card(o: Record<string, unknown>) {
  const wrapper = mount(AccompanyStatusCard, { props: { orderDetail: decodeOrder(o), timeList: limits }, global: appGlobal() })
  // Waits for Vue's next flush first, since a tick or a method call changes state before the DOM
  // shows it.
  const text = async (sel: string) => {
    await nextTick()
    return wrapper.find(sel).text()
  }
  return { wrapper, vm: () => wrapper.vm, text }
}

// The clock has to stand at `NOW` before a card is mounted, or the differences to the `at` strings
// would depend on the real date.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('the accompany status card', () => {
  it('counts the dispatch up with its hours once past one; a service restart leaves it alone', async () => {
    const { text, vm } = card(order(2, 1, { create_time: at(65 * MIN) }))
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    expect(await text('[data-test="expected"]')).toBe('预计用时90分钟')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="elapsed"]')).toBe('1:05:01')
    vm().closeTiming()
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    vm().timingOneStart()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    vm().timingTwoStart()
    await vi.advanceTimersByTimeAsync(1000)
    // Three steps of a second have passed since mounting, the stopped ones included: 65 min + 3 s.
    // The restart counts from create_time and not from where it was closed.
    expect(await text('[data-test="elapsed"]')).toBe('1:05:03')
  })

  it('counts the service up with its hours; a dispatch restart leaves it alone', async () => {
    const { text, vm } = card(order(3, 16, { create_time: at(3 * 60 * MIN), serve_start_time: at(65 * MIN) }))
    expect(await text('[data-test="served"]')).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="served"]')).toBe('01:05:01')
    // The service count has its own stop, and the dispatch's start must not revive it: the text
    // stays at zero a second later.
    vm().closeTimingOri()
    vm().timingTwoStart()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="served"]')).toBe('00:00:00')
  })

  // Time left is the window less the age: 30 - 5 = 25 minutes for the order, 60 - 3 = 57 for the
  // first bill. The second bill, 90 minutes old, would have given zero, so the sentence also
  // proves which bill is read. At 31 minutes of 30 the result stops at zero instead of going
  // negative.
  it.each([
    ['the order', order(2, 2, { delivery_time: at(5 * MIN) }), '请在00:25:00内完成支付，超时订单自动取消。'],
    [
      'the first bill',
      order(3, 15, { bill: [{ create_time: at(3 * MIN) }, { create_time: at(90 * MIN) }] }),
      '请在00:57:00内完成支付，超时未支付补单自动取消。',
    ],
    ['a window already closed', order(2, 2, { delivery_time: at(31 * MIN) }), '请在00:00:00内完成支付，超时订单自动取消。'],
  ])('counts down the time left to pay %s', async (_name, o, sentence) => {
    const { text } = card(o)
    expect(await text('.status-card__text')).toBe(sentence)
  })

  it('a paused bill countdown holds until the order comes again', async () => {
    const o = order(3, 15, { bill: [{ create_time: at(3 * MIN) }] })
    const { text, vm, wrapper } = card(o)
    vm().pauseCountDown()
    await vi.advanceTimersByTimeAsync(3000)
    expect(await text('[data-test="countdown"]')).toBe('00:57:00')
    // A fresh object with the same fields is enough to restart the countdown. It is worked out
    // from the bill's create_time again: 57:00 less the 4 seconds passed in total is 56:56, where
    // resuming the held value would give 56:59.
    await wrapper.setProps({ orderDetail: decodeOrder({ ...o }) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="countdown"]')).toBe('00:56:56')
  })

  it('an emptied order leaves the shared ticker as it was', async () => {
    // Compared with the size before mounting, because the ticker is shared and may already hold
    // other entries.
    const before = ticker.size
    const { wrapper } = card(order(3, 17, { serve_start_time: at(MIN) }))
    await nextTick()
    expect(ticker.size).toBe(before + 1)
    await wrapper.setProps({ orderDetail: decodeOrder({}) })
    expect(ticker.size).toBe(before)
  })

  it('a finished order links to its review; a cancelled one is grey', async () => {
    const { wrapper } = card(order(4, 9, { is_evaluate: 1 }))
    await wrapper.find('[data-test="review-link"]').trigger('click')
    expect(wrapper.emitted('orderStatusCardOperation')).toEqual([['evaluate']])
    expect(card(order(5, 13)).wrapper.classes()).toContain('is-grey')
  })
})
