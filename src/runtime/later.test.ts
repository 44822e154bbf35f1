/*
 * Runs the page-bound timers against the runtime's own page stack on fake time. A component
 * mounted by hand gets a page through PAGE_KEY, so stack calls reach it through the page's hooks,
 * while its unmounting stays under the case's control. Cases move the clock past the due times and
 * count what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from './hooks'
import { onShowRequests, useLater, type Later } from './later'
import {
  appHidden,
  appShown,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageMounted,
  resetStack,
  switchTab,
  type PageInstance,
} from './stack'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.restoreAllMocks()
  resetStack()
  vi.useRealTimers()
})

/** A component, on `page` when given, that makes a plain and a front `useLater`. */
function host(page?: PageInstance) {
  let later!: Later
  let front!: Later
  const Host = defineComponent({
    setup() {
      later = useLater()
      front = useLater({ front: true })
      return () => h('div')
    },
  })
  // Without a page nothing is provided: the hooks register nothing, and only the component's scope
  // can stop its timers.
  const w = mount(Host, { global: { provide: page ? { [PAGE_KEY as symbol]: page } : {} } })
  return { later, front, unmount: () => w.unmount() }
}

/** Opens a page over the home tab with such a component on it. */
function onPage() {
  switchTab({ url: '/pages/tabBar/home/index' })
  navigateTo({ url: '/page_mine/mine' })
  const page = getCurrentPages().at(-1)!
  const t = host(page)
  pageMounted(page)
  return t
}

const cover = () => navigateTo({ url: '/page_mine/util/Set' })

describe('useLater', () => {
  it('runs each step after its wait, and none once stopped one by one or all at once', () => {
    const { later } = onPage()
    const ran: string[] = []
    later(() => ran.push('a'), 100)
    const stopB = later(() => ran.push('b'), 100)
    later(() => ran.push('c'), 300)
    stopB()
    vi.advanceTimersByTime(100)
    // By now a has run and b was stopped by its own function; c, due at 300, still has 200 ms to
    // go when this drops it.
    later.cancel()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['a'])
  })

  // The first case ends through the page's unload hook with the component still mounted, the
  // second through the component's scope with the page still stacked.
  it.each<[string, (t: ReturnType<typeof onPage>) => void]>([
    ['the page unloads', () => navigateBack()],
    ['its component leaves the page', (t) => t.unmount()],
  ])('runs nothing once %s', (_, end) => {
    const t = onPage()
    const fn = vi.fn()
    t.later(fn, 500)
    t.front(fn, 500)
    end(t)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('runs under a covering page, unless it acts on the page in front', async () => {
    const plain = vi.fn()
    const front = vi.fn()
    const t = onPage()
    t.later(plain, 500)
    t.front(front, 500)
    cover()
    // Lets the microtask queued by the hide hook look at the stack while the cover is in front.
    // Returning in the same task would have it find this page in front again and keep the step.
    await vi.advanceTimersByTimeAsync(100)
    // In front again before the step is due: it was dropped when the page was covered.
    navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect([plain.mock.calls.length, front.mock.calls.length]).toEqual([1, 0])
    // Still in use after a cover: a step asked for now runs.
    t.front(front, 500)
    await vi.advanceTimersByTimeAsync(500)
    expect(front).toHaveBeenCalledOnce()
  })

  it('keeps a step of the page in front while the app is in the background', async () => {
    const { front } = onPage()
    const fn = vi.fn()
    front(fn, 500)
    appHidden()
    await vi.advanceTimersByTimeAsync(300)
    appShown()
    // Time in the background counts: 300 and 200 make up the 500 ms wait exactly.
    await vi.advanceTimersByTimeAsync(200)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('outside a page, stops with its scope and never acts on a page in front', () => {
    const ran: string[] = []
    const { later, front, unmount } = host()
    later(() => ran.push('plain'), 100)
    front(() => ran.push('front'), 100)
    vi.advanceTimersByTime(100)
    later(() => ran.push('late'), 100)
    unmount()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['plain'])
  })
})

describe('after the next frame', () => {
  it('runs once the frame is drawn, not in the task that asked, and not once stopped', async () => {
    const { later } = onPage()
    const ran: string[] = []
    later.afterFrame(() => ran.push('a'))
    const stopB = later.afterFrame(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual([])
    stopB()
    await vi.advanceTimersByTimeAsync(50)
    // Passes the one-second fallback, which would add a second a had the frame not stopped it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ran).toEqual(['a'])
  })

  it('runs within a second in a document that draws no frame, once', async () => {
    // The callback is never called, so only the 1000 ms fallback can run the step.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    const { later } = onPage()
    const fn = vi.fn()
    later.afterFrame(fn)
    await vi.advanceTimersByTimeAsync(999)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it("a show's requests: at once at the first show, after the frame at a return, none after the unload", async () => {
    switchTab({ url: '/pages/tabBar/home/index' })
    navigateTo({ url: '/page_mine/mine' })
    const page = getCurrentPages().at(-1)!
    const asked = vi.fn()
    mount(
      defineComponent({
        setup() {
          onShowRequests(asked)
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    )
    // The component has to be mounted by now: onShow adds its hook during setup, and the first
    // show must find it there.
    pageMounted(page)
    expect(asked).toHaveBeenCalledOnce()

    cover()
    navigateBack()
    // No frame has come at 0 ms, so the count is still 1; the next 50 ms bring it to 2.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(50)
    expect(asked).toHaveBeenCalledTimes(2)

    cover()
    navigateBack()
    // Unloads the page in the same task as the return that queued its requests, so they are
    // cancelled before their frame and the count stays at 2.
    navigateBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveBeenCalledTimes(2)
  })
})
