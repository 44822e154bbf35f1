/*
 * Drives the count-up control through start, end and reset on a faked clock and reads its text and
 * its hour, minute and second. Elapsed time must come from the clock and not from the number of
 * beats, which the tests for lost beats, repeated starts and restarts each check from another
 * side. Two counts guard the shared resources: ticker.size for subscribers and vi.getTimerCount
 * for pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ticker } from '@/models/ticker'
import { mountHosted } from '@/test-utils'
import CommPositiveTiming from './commPositiveTiming.vue'

function timing(props: Record<string, unknown> = {}) {
  const { wrapper, get } = mountHosted(CommPositiveTiming, props)
  const text = async () => {
    await nextTick()
    return wrapper.text()
  }
  return { wrapper, get, text }
}

/**
 * The reset comes first so that the seed meets a stopped count at zero; seeding a running count
 * has tests of its own.
 */
async function seed(
  t: InstanceType<typeof CommPositiveTiming>,
  hour: number,
  minute: number,
  second: number,
) {
  t.reset()
  t.start({ hour, minute, second })
}

describe('commPositiveTiming', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // One second after 0:59:59 carries through both minutes and hours. "MM:ss" has no place for
  // hours, yet they appear in front, unpadded, once there are any.
  it.each([
    ['hh:MM:ss', '00:00:00', '01:00:00'],
    ['MM:ss', '00:00', '1:00:00'],
  ])(
    'seeded 0:59:59 in %s: keeps its text until the first step, then shows %s',
    async (timeType, zero, after) => {
      const { get, text } = timing({ timeType })
      expect(await text()).toBe(zero)
      await seed(get(), 0, 59, 59)
      // A seed alone does not redraw: the old text stays until the first whole second has passed.
      expect(await text()).toBe(zero)
      vi.advanceTimersByTime(1000)
      expect(await text()).toBe(after)
      expect([get().hour, get().minute, get().second]).toEqual([1, 0, 0])
    },
  )

  it('a second start while running does not count twice as fast', async () => {
    const { get, text } = timing()
    get().start()
    vi.advanceTimersByTime(2000)
    // The second start must neither add a subscription nor move the base: 2 s plus 3 s reads
    // 00:05, still on one timer.
    get().start()
    vi.advanceTimersByTime(3000)
    expect(await text()).toBe('00:05')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a seed given while running moves the base', async () => {
    const { get, text } = timing({ timeType: 'hh:MM:ss' })
    get().start()
    vi.advanceTimersByTime(3000)
    get().start({ hour: 2, minute: 10, second: 0 })
    vi.advanceTimersByTime(1000)
    // The seed replaces the 3 s already counted, so one second later the text is 02:10:01 and not
    // 02:10:04.
    expect(await text()).toBe('02:10:01')
  })

  it('end keeps the text, and start continues from it without a jump', async () => {
    const { get, text } = timing()
    get().start()
    vi.advanceTimersByTime(4000)
    get().end()
    // The stopped minute must not count: 4 s before it and 1 s after it give 00:05.
    vi.advanceTimersByTime(60_000)
    expect(await text()).toBe('00:04')
    get().start()
    vi.advanceTimersByTime(1000)
    expect(await text()).toBe('00:05')
  })

  it('reset stops and zeroes, also when already stopped', async () => {
    const { get, text } = timing({ timeType: 'hh:MM:ss' })
    // This count was never started, so reset has to cope with having nothing to stop.
    get().reset()
    expect(await text()).toBe('00:00:00')
    await seed(get(), 3, 2, 1)
    vi.advanceTimersByTime(2000)
    get().reset()
    vi.advanceTimersByTime(5000)
    expect(await text()).toBe('00:00:00')
    expect([get().hour, get().minute, get().second]).toEqual([0, 0, 0])
    expect(ticker.size).toBe(0)
  })

  it('counts from wall time, so beats lost in the background are caught up', async () => {
    const { get, text } = timing()
    get().start()
    // a throttled background tab: the clock moves on but no beat arrives
    vi.setSystemTime(Date.now() + 90_000)
    // One beat has to show all 90 s as 01:30; counting beats would give 00:01.
    ticker.beat()
    expect(await text()).toBe('01:30')
  })

  it('autoStart counts from creation; unmounting leaves no timer behind', async () => {
    const { wrapper, text } = timing({ autoStart: true })
    vi.advanceTimersByTime(3000)
    expect(await text()).toBe('00:03')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('count-ups started half a second apart change half a second apart, each on its own seconds', async () => {
    const t0 = Date.now()
    const counts = [timing(), timing()]
    const changes: number[][] = [[], []]
    const last = ['00:00', '00:00']
    counts[0].get().start()
    // Steps of 10 ms show when each text changes, to within one step.
    for (let ms = 10; ms <= 3600; ms += 10) {
      vi.advanceTimersByTime(10)
      // Started after the clock has moved to 500 ms, so its own seconds end at 1500, 2500 and
      // 3500.
      if (ms === 500) counts[1].get().start()
      for (const i of [0, 1]) {
        const now = await counts[i].text()
        if (now !== last[i]) changes[i].push(Date.now() - t0)
        last[i] = now
      }
    }
    expect(changes).toEqual([
      [1000, 2000, 3000],
      [1500, 2500, 3500],
    ])
    expect(last).toEqual(['00:03', '00:03'])
    // One timer serves both counts, although their seconds end at different moments.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a seed given mid-second counts whole seconds from the restart', async () => {
    const { get, text } = timing()
    get().start()
    vi.advanceTimersByTime(2500)
    get().start({ hour: 0, minute: 10, second: 0 })
    // The half second open at 2500 ms is dropped, not carried over: 990 ms after the restart the
    // old 00:02 still stands, and at the full 1000 ms the text becomes 10:01.
    vi.advanceTimersByTime(990)
    expect(await text()).toBe('00:02')
    vi.advanceTimersByTime(10)
    expect(await text()).toBe('10:01')
  })

  it('many count-ups share one timer', () => {
    const all = [timing(), timing(), timing()]
    all.forEach(({ get }) => get().start())
    expect(vi.getTimerCount()).toBe(1)
  })
})
