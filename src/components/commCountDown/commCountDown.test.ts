/*
 * Runs the countdown control on a faked clock and checks its text, its change reports and its hold
 * on the shared ticker. Time moves in two ways: advancing the timers delivers beats as a live page
 * would, while setting the clock and beating by hand imitates a tab that slept. The ticker is one
 * object for the whole module, so a size of zero means that no countdown is subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { ticker } from '@/models/ticker'
import { mountHosted } from '@/test-utils'
import CommCountDown from './commCountDown.vue'

const HOUR = 3_600_000

async function countDown(props: Record<string, unknown>) {
  const changes: unknown[] = []
  const mounted = mountHosted(CommCountDown, { ...props, onChange: (d: unknown) => changes.push(d) })
  // Vue patches the DOM asynchronously, so reading without the wait would give the text from
  // before the last beat.
  const text = async () => {
    await nextTick()
    return mounted.wrapper.text()
  }
  return { ...mounted, text, changes }
}

describe('commCountDown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(1_000_000)
  })
  afterEach(() => vi.useRealTimers())

  it('keeps days as hours and reports each second that changes', async () => {
    const { text, changes } = await countDown({ time: 25 * HOUR })
    expect(await text()).toBe('25:00:00')
    vi.advanceTimersByTime(1000)
    expect(await text()).toBe('24:59:59')
    // The first report comes with the start, before a second has passed.
    expect(changes).toEqual([
      { hours: 25, minutes: 0, seconds: 0 },
      { hours: 24, minutes: 59, seconds: 59 },
    ])
  })

  it('runs from its deadline: a return from the background catches up at once', async () => {
    const { text } = await countDown({ time: HOUR })
    // The background tab got no beats for ten minutes; the app's show beats the ticker.
    vi.setSystemTime(1_000_000 + 10 * 60_000)
    // Setting the clock fires no timer, so this single beat has to account for the whole gap: 3600
    // s less 600 s leaves 3000 s, or 00:50:00.
    ticker.beat()
    expect(await text()).toBe('00:50:00')
  })

  it('pauses, starts again from a new time, and stops for good at zero', async () => {
    const { get, text } = await countDown({ time: 10_000 })
    get().pause()
    vi.advanceTimersByTime(5000)
    expect(await text()).toBe('00:00:10')
    expect(ticker.size).toBe(0)
    get().start()
    // The five paused seconds do not count: 10 s less these 3 s gives 00:00:07.
    vi.advanceTimersByTime(3000)
    expect(await text()).toBe('00:00:07')
    // Far more than the 7 s left, so the text must stop at zero and the subscription must end by
    // itself.
    vi.advanceTimersByTime(20_000)
    expect(await text()).toBe('00:00:00')
    expect(ticker.size).toBe(0)
  })

  it('a new remaining time restarts it, also after a pause; unmounting leaves no subscriber', async () => {
    const wrapper = mount(CommCountDown, { props: { time: 0, format: 'mm:ss' } })
    expect(wrapper.text()).toBe('00:00')
    expect(ticker.size).toBe(0)
    await wrapper.setProps({ time: 90_000 })
    expect(wrapper.text()).toBe('01:30')
    wrapper.vm.pause()
    // No start() follows: the changed prop alone must set the paused control running, and 30 s
    // less 1 s reads 00:29.
    await wrapper.setProps({ time: 30_000 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('00:29')
    expect(ticker.size).toBe(1)
    wrapper.unmount()
    expect(ticker.size).toBe(0)
  })
})
