/*
 * Checks how starting and stopping the app ties the page stack to the history, the address bar and
 * session storage, and which pages a load ends up with. The reload cases fill session storage by
 * navigating or by hand, start the app again at a chosen address and compare the resulting stack.
 * Stack, location and storage are shared between tests, so each one relies on the clean-up after
 * the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, stopApp } from './app'
import { getCurrentPages, navigateBack, navigateTo, onStackChange, reLaunch, resetStack, state } from './stack'

afterEach(() => {
  stopApp()
  resetStack()
  vi.restoreAllMocks()
})

describe('app start and stop', () => {
  it('a stopped app leaves the page stack and the history alone; a restart listens once', () => {
    startApp({})
    stopApp()
    const replace = vi.spyOn(history, 'replaceState')
    const push = vi.spyOn(history, 'pushState')
    navigateTo({ url: '/page_order/agreement/agreement' })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(replace).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()

    resetStack()
    startApp({})
    // startApp has just made history calls of its own; clearing them leaves only those caused by
    // the navigation and the popstate below.
    replace.mockClear()
    push.mockClear()
    let changes = 0
    const off = onStackChange(() => changes++)
    navigateTo({ url: '/page_order/agreement/agreement' })
    off()
    expect(changes).toBeGreaterThan(0)
    expect(replace).toHaveBeenCalledTimes(changes)
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The system back closes the agreement page, then the guard entry is pushed again, so home is
    // left alone.
    expect(push).toHaveBeenCalledTimes(1)
    expect(getCurrentPages()).toHaveLength(1)
  })
})

describe('the page stack across a reload', () => {
  const HOME = '/pages/tabBar/home/index'
  const HOSPITAL = '/page_home/HospitalDetails/HospitalDetails'
  const FORM = '/page_order/orderFillIn/orderFillIn'
  const hospital = encodeURIComponent(JSON.stringify({ hospital_id: 3, name: '浙一医院' }))
  const patient = encodeURIComponent(JSON.stringify({ name: '张三', id_card: '330102199001011234' }))
  const pages = () => getCurrentPages().map((p) => [p.route, p.query])

  /** Opens the app as the browser loads it: at `address`, arriving by `how`. */
  function arrive(address: string, how: NavigationTimingType) {
    // Without the stop, startApp would return at once as already started. Session storage is left
    // untouched, as a real reload leaves it.
    stopApp()
    resetStack()
    history.replaceState(null, '', address)
    // loadedAgain reads the type of the first navigation entry, so this decides whether a kept
    // stack is considered.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type: how } as PerformanceNavigationTiming])
    startApp({})
  }

  afterEach(() => sessionStorage.clear())

  it('a reload brings back every page with its record and the tab beneath; the address carries none', () => {
    arrive('/', 'navigate')
    navigateTo({ url: `${HOSPITAL}?father_item=${hospital}` })
    navigateTo({ url: `${FORM}?father_item=${patient}&scene=s1` })
    expect(location.pathname + location.search).toBe(`${FORM}?scene=s1`)
    // Digits pass through encodeURIComponent unchanged, so this prefix would show even in an
    // encoded record.
    expect(JSON.stringify(history.state)).not.toContain('330102')

    arrive(`${FORM}?scene=s1`, 'reload')
    expect(pages()).toEqual([
      [HOME, {}],
      [HOSPITAL, { father_item: hospital }],
      [FORM, { father_item: patient, scene: 's1' }],
    ])
    expect(state.tabs.map((t) => t.route)).toEqual([HOME])
    expect(location.pathname + location.search).toBe(`${FORM}?scene=s1`)
  })

  // The first case is turned down by its navigation type, the others because the kept top's
  // address is the form with scene=s1. The hospital page is in the kept stack, but not on top.
  it.each([
    ['an address typed or opened from a link', `${FORM}?scene=s1`, 'navigate' as const],
    ['a reload at another address', FORM, 'reload' as const],
    ['a reload at another page', HOSPITAL, 'reload' as const],
  ])('%s opens its page alone with its plain query, and the kept stack goes', (_case, address, how) => {
    arrive('/', 'navigate')
    navigateTo({ url: `${HOSPITAL}?father_item=${hospital}` })
    navigateTo({ url: `${FORM}?father_item=${patient}&scene=s1` })

    arrive(address, how)
    const [route, qs] = address.split('?')
    expect(pages()).toEqual([[route, qs ? { scene: 's1' } : {}]])
    expect(sessionStorage.length).toBe(0)
  })

  // keptStack rejects the first three. The last two are well formed and their top matches the
  // address, so the refusal must come from restoreStack.
  it.each([
    ['unreadable text', '{not json'],
    ['a record that is no list', '{"route":"/page_order/orderFillIn/orderFillIn"}'],
    ['a query that is no text', JSON.stringify([{ route: FORM, query: { father_item: 1 } }])],
    ['an unknown route beneath', JSON.stringify([{ route: '/page_gone/x', query: {} }, { route: FORM, query: {} }])],
    ['a tab above the bottom', JSON.stringify([{ route: FORM, query: {} }, { route: HOME, query: {} }])],
  ])('a kept stack with %s is dropped and the address opens', (_case, kept) => {
    sessionStorage.setItem('app_page_stack', kept)
    const address = kept.includes(HOME) ? HOME : FORM
    arrive(address, 'reload')
    expect(pages()).toEqual([[address, {}]])
    expect(sessionStorage.length).toBe(0)
  })

  it('keeps nothing while one page with a plain query is all there is', () => {
    arrive('/', 'navigate')
    navigateTo({ url: `${FORM}?father_item=${patient}` })
    expect(sessionStorage.length).toBe(1)
    navigateBack()
    expect(sessionStorage.length).toBe(0)
    // One page whose only parameter is title, a plain address parameter, so the address alone can
    // reopen it.
    reLaunch({ url: '/page_mine/util/Set?title=设置' })
    expect(sessionStorage.length).toBe(0)
  })
})
