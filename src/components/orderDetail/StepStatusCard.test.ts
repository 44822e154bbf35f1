/*
 * Checks the step status card, which takes its wording from a view built for the order's kind and
 * does the counting itself. card computes that view from the same order it passes in, and setOrder
 * does so again for a replacement, so words and order stay in step. The clock is frozen at NOW,
 * with order times given as offsets back from it. Tests then advance the clock, call the exposed
 * methods or swap the order and read the text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ticker } from '@/models/ticker'
import { mount } from '@vue/test-utils'
import { appGlobal } from '@/test-utils'
import { inquiryCard } from '@/models/inquiryCard'
import { medicineCard } from '@/models/medicineCard'
import StepStatusCard from './StepStatusCard.vue'

const NOW = new Date('2026/03/10 12:00:00').getTime()
/**
 * Formats in local time, matching how NOW is parsed, so offsets come out exact in whatever zone
 * the tests run.
 */
const at = (msAgo: number) => {
  const d = new Date(NOW - msAgo)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const MIN = 60_000
const limits = {
  drug_delivery_timer: 45,
  drug_deadline_pay_time: 30,
  drug_medicine_pay_timer: 1500,
  inquiry_delivery_timer: 60,
  inquiry_deadline_pay_time: 30,
}
/**
 * Has entries for kinds 1 and 2; card calls VIEWS[kind] unchecked, so a test of another kind needs
 * its view added here first.
 */
const VIEWS: Record<number, typeof medicineCard> = { 1: medicineCard, 2: inquiryCard }

/** The card as the page of the kind draws it: the kind's words for the order. */
function card(order: Record<string, unknown>, kind = 1) {
  // {} is passed on without a kind, since the test of an emptied order needs it to have no fields
  // at all.
  const orderDetail = Object.keys(order).length ? { area_server_type: kind, ...order } : order
  const props = (o: Record<string, unknown>) => ({ orderDetail: o, timeList: limits, view: VIEWS[kind](o) })
  const wrapper = mount(StepStatusCard, { props: props(orderDetail), global: appGlobal() })
  const get = () => wrapper.vm
  const text = async (sel: string) => {
    await nextTick()
    return wrapper.find(sel).text()
  }
  // Goes through props so that the view is rebuilt as well; setting orderDetail alone would leave
  // the old order's words in place.
  const setOrder = (o: Record<string, unknown>) => wrapper.setProps(props(o))
  return { wrapper, get, text, setOrder }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('the status card of the kinds 1 to 4', () => {
  it('counts the dispatch up from create_time: minutes within the hour, rising each second', async () => {
    const { text, get } = card({ status: 1, create_time: at(65 * MIN) })
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    expect(await text('[data-test="expected"]')).toBe('预计用时45分钟')
    await vi.advanceTimersByTimeAsync(1000)
    // The count-up drops whole hours: 65 min 1 s shows as 05:01.
    expect(await text('[data-test="elapsed"]')).toBe('05:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="elapsed"]')).toBe('05:02')
    get().closeTiming()
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    get().timingOneStart()
    await vi.advanceTimersByTimeAsync(1000)
    // The restart measures from create_time again, so the second spent stopped or restarting is
    // not lost: three seconds advanced, 05:03.
    expect(await text('[data-test="elapsed"]')).toBe('05:03')
  })

  it("an inquiry dispatching for 1 h 5 min 3 s: its own expected time, 00:00 until the first tick, then 05:04", async () => {
    const { text } = card({ status: 1, create_time: at(65 * MIN + 3000) }, 2)
    expect(await text('[data-test="expected"]')).toBe('预计用时60分钟')
    expect(await text('[data-test="elapsed"]')).toBe('00:00')
    await vi.advanceTimersByTimeAsync(1000)
    // 1 h 5 min 3 s plus one tick, with the hour left out.
    expect(await text('[data-test="elapsed"]')).toBe('05:04')
  })

  // Countdowns do keep their hours, unlike the count-up: 1500 - 3 minutes is 24:57:00. A deadline
  // one minute past, 31 against 30, shows zero.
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
    const { text, get, setOrder } = card(order)
    get().closeTiming()
    await vi.advanceTimersByTimeAsync(3000)
    expect(await text('[data-test="countdown"]')).toBe('00:25:00')
    // Loading the order again ends the pause. The deadline still runs from delivery_time, so 25:00
    // loses 3 + 1 seconds.
    await setOrder({ area_server_type: 1, ...order })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await text('[data-test="countdown"]')).toBe('00:24:56')
  })

  it('an emptied order stops what the card was counting: the shared ticker is as before', async () => {
    const before = ticker.size
    const { setOrder } = card({ status: 1, create_time: at(MIN) })
    await nextTick()
    expect(ticker.size).toBe(before + 1)
    // The view is built for {} too, so the kind's view function has to accept an order without
    // fields.
    await setOrder({})
    expect(ticker.size).toBe(before)
  })

  it('a finished order links to its review', async () => {
    const { wrapper } = card({ status: 5, evaluate_status: 1 })
    await wrapper.find('[data-test="review-link"]').trigger('click')
    expect(wrapper.emitted('orderStatusCardOperation')).toEqual([['additionalEvalute']])
  })
})
