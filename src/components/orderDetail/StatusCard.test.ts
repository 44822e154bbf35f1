/*
 * Checks the status card of the order kinds 1 to 4 against a frozen clock: what it counts up, what
 * it counts down, and which limits it takes for the kind. `card` adds the kind to the order, picks
 * the matching limits and mounts the decoded result. Times in the orders are written relative to
 * `NOW`, so the expected texts follow from plain subtraction. The count-up shows zero until its
 * first tick, while a countdown is right from the first render, which is why some tests step the
 * clock before reading and others do not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ticker } from '@/models/ticker'
import { mount } from '@vue/test-utils'
import { appGlobal } from '@/test-utils'
import StatusCard from './StatusCard.vue'
import { decodeOrder } from '@/models/decoders/order'

const NOW = new Date('2026/03/10 12:00:00').getTime()
/**
 * Local date parts on both sides, here and in `NOW`, keep the result the same in any time zone.
 */
const at = (msAgo: number) => {
  const d = new Date(NOW - msAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const MIN = 60_000
/**
 * In minutes, with a prefix for each kind. The drug dispatch time of 45 differs from the 60 of the
 * others, so a card reading the wrong prefix shows a wrong expected time.
 */
const limits = {
  drug_delivery_timer: 45,
  drug_deadline_pay_time: 30,
  drug_medicine_pay_timer: 1500,
  result_delivery_timer: 60,
  result_deadline_pay_time: 30,
  inquiry_delivery_timer: 60,
  inquiry_deadline_pay_time: 30,
}
const registrationLimits = {
  registration_delivery_timer: 60,
  registration_deadline_pay_time: 30,
  registration_difference_pay_timer: 60,
}

/**
 * An empty order stays empty, without even a kind, so that it can stand for an order that is not
 * there. Otherwise `kind` goes in first and a field of the order's own would override it. Kind 3
 * gets the registration limits alone, so a limit read under another prefix would be undefined.
 */
function card(order: Record<string, unknown>, kind = 1) {
  const orderDetail = Object.keys(order).length ? { area_server_type: kind, ...order } : order
  const timeList = kind === 3 ? registrationLimits : limits
  const wrapper = mount(StatusCard, { props: { orderDetail: decodeOrder(orderDetail), timeList }, global: appGlobal() })
  const get = () => wrapper.vm
  const text = async (sel: string) => {
    await nextTick()
    return wrapper.find(sel).text()
  }
  return { wrapper, get, text }
}

beforeEach(() => {
  // Fake timers come first, since the system time can only be set on the faked clock.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('the status card of the kinds 1 to 4', () => {
  it('counts the dispatch up from create_time, hours shown once past one, rising each second', async () => {
    const { text, get } = card({ status: 1, create_time: at(65 * MIN) })
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    expect(await text('[data-test="expected"]')).toBe('预计用时45分钟')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="elapsed"]')).toBe('1:05:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="elapsed"]')).toBe('1:05:02')
    get().closeTiming()
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    // After the close the text is zero, yet the restart brings back the full count: it is measured
    // from create_time, so 65 min + 3 s after three steps.
    get().timingOneStart()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="elapsed"]')).toBe('1:05:03')
  })

  it("an inquiry dispatching for 1 h 5 min 3 s: its own expected time, 00:00 until the first tick, then 1:05:04", async () => {
    const { text } = card({ status: 1, create_time: at(65 * MIN + 3000) }, 2)
    // 60 is the inquiry's own limit; the drug limit in the same list would have shown 45.
    expect(await text('[data-test="expected"]')).toBe('预计用时60分钟')
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="elapsed"]')).toBe('1:05:04')
  })

  // The order has 30 - 5 = 25 minutes left. The medicine's window is 1500 minutes, or 25 hours,
  // and 3 minutes of it are gone: 24:57:00, with hours running past a day's end instead of turning
  // into days. The last row is a minute past its window and stops at zero.
  it.each([
    ['the order', { status: 3, delivery_time: at(5 * MIN) }, '00:25:00'],
    ['the medicine, days kept in the hours', { status: 4, serve_step: 2, drug_pay_type: 2, drug_info: { status: 0, create_time: at(3 * MIN) } }, '24:57:00'],
    ['a deadline already past', { status: 3, delivery_time: at(31 * MIN) }, '00:00:00'],
  ])('counts down the time left to pay %s', async (_name, order, shown) => {
    const { text } = card(order)
    expect(await text('[data-test="countdown"]')).toBe(shown)
  })

  it('pausing at status 3 holds the countdown until the order loads again', async () => {
    const order = { status: 3, delivery_time: at(5 * MIN) }
    const { text, get, wrapper } = card(order)
    // While dispatching, the same method sets the text to zero; at status 3 it freezes the
    // countdown at its last value.
    get().closeTiming()
    await vi.advanceTimersByTimeAsync(3000)
    expect(await text('[data-test="countdown"]')).toBe('00:25:00')
    // The kind is written out here because `card` adds it only when mounting. The countdown comes
    // back from delivery_time and the clock, so the 3 held seconds count too: 25:00 - 4 s = 24:56.
    await wrapper.setProps({ orderDetail: decodeOrder({ area_server_type: 1, ...order }) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="countdown"]')).toBe('00:24:56')
  })

  it('an emptied order stops what the card was counting: the shared ticker is as before', async () => {
    const before = ticker.size
    const { wrapper } = card({ status: 1, create_time: at(MIN) })
    await nextTick()
    // One card holds one entry in the ticker while it counts, and giving it up must not need an
    // unmount: the emptied order alone brings the size back.
    expect(ticker.size).toBe(before + 1)
    await wrapper.setProps({ orderDetail: decodeOrder({}) })
    expect(ticker.size).toBe(before)
  })

  it('a finished order links to its review', async () => {
    const { wrapper } = card({ status: 5, evaluate_status: 1 })
    // The event's payload is what the parent acts on, so its spelling is part of the contract.
    await wrapper.find('[data-test="review-link"]').trigger('click')
    expect(wrapper.emitted('orderStatusCardOperation')).toEqual([['additionalEvalute']])
  })

  it("a send-result order: its own expected time, its pay window, its steps' words", async () => {
    const dispatching = card({ status: 1, create_time: at(2 * MIN) }, 4)
    expect(await dispatching.text('[data-test="expected"]')).toBe('预计用时60分钟')
    // A window of 30 minutes, opened 10 minutes ago, leaves 20.
    const paying = card({ status: 3, delivery_time: at(10 * MIN) }, 4)
    expect(await paying.text('[data-test="countdown"]')).toBe('00:20:00')
    expect(card({ status: 4, serve_step: 2 }, 4).wrapper.text()).toBe('服务中陪诊师已取出全部报告，将尽快为您寄出。')
  })
})

describe('the registration status card', () => {
  // An order whose escort has reached the hospital; the tests vary only the difference to pay, so
  // any change in the card comes from it.
  const atHospital = (difference: object | null) => ({
    status: 4,
    serve_step: 2,
    serve_status: 1,
    registration_difference: difference,
  })

  it('a difference made 15 minutes 30 seconds ago with a window of 60 minutes: 00:44:30 left, counting down', async () => {
    // 15.5 minutes is 15:30, and 60:00 - 15:30 = 44:30. The whole card's text is compared, which
    // pins the countdown's place inside the sentence.
    const { text } = card(atHospital({ status: 0, create_time: at(15.5 * MIN) }), 3)
    expect(await text('[data-test="status-card"]')).toBe(
      '服务中陪诊师已到达医院，等待陪诊师提交挂号结果，请在00:44:30内完成支付。',
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="countdown"]')).toBe('00:44:29')
  })

  it('a difference with nothing to pay counts nothing down', async () => {
    // Status 1 in place of 0 is the case with nothing to pay: the sentence ends without its
    // payment clause and no countdown element is rendered.
    const { wrapper } = card(atHospital({ status: 1, create_time: at(MIN) }), 3)
    await nextTick()
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('陪诊师已到达医院，等待陪诊师提交挂号结果。')
  })

  it('dispatching shows the expected time of its own kind; the count-up shows its hour', async () => {
    // 62 min 5 s and the one tick needed before the count shows give 1:02:06.
    const { text } = card({ status: 1, create_time: at(62 * MIN + 5000) }, 3)
    expect(await text('[data-test="expected"]')).toBe('预计用时60分钟')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="elapsed"]')).toBe('1:02:06')
  })
})
