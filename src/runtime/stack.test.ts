/*
 * Drives the page stack through its exported functions without rendering anything: navigation
 * calls create the pages, and `mount` plays the host by adding hooks and calling pageMounted.
 * Hooks run only on pages marked loaded, so a test that wants to observe them has to mount the
 * page first. The stack is module state shared by the tests, hence the reset after each one. The
 * last suite imports fresh copies of the modules, to see navigation from before the page table has
 * arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onStackChange,
  pageMounted,
  parseUrl,
  reLaunch,
  redirectTo,
  appHidden,
  appShown,
  resetStack,
  switchTab,
  systemBack,
  state,
  top,
  type PageInstance,
} from './stack'
import { appRouteUrl, packageOf } from './pages'
import { detailRouteOf, formRouteOf } from './routes'
import { PAGES } from './pageTable'
import { mainPageLoader, packageLoader } from './pageLoaders'

const routes = () => getCurrentPages().map((p) => p.route)

/** Mount a page as the host would, recording its hooks. */
function mount(p: PageInstance, log: string[]) {
  p.hooks.load.push((q) => log.push(`load ${p.route} ${JSON.stringify(q)}`))
  p.hooks.show.push(() => log.push(`show ${p.route}`))
  p.hooks.hide.push(() => log.push(`hide ${p.route}`))
  p.hooks.unload.push(() => log.push(`unload ${p.route}`))
  // The hooks must be in place before this call: pageMounted runs load and show synchronously and
  // returns early for a page already loaded.
  pageMounted(p)
}

// Tab instances outlive ordinary navigation. Left in place, a loaded home tab would be reused by
// the next test, and mounting it again would run neither load nor show.
afterEach(() => resetStack())

describe('page configuration', () => {
  it('gives every page file of the packages its entry, once, and names no route without a file', () => {
    // Pieces that live beside the pages of their package without being pages.
    const notPages = ['/page_home/PictureBackArrow', '/page_mine/myShare/shareLogRows']
    // Turns file paths into routes: '../page_mine/mine.vue' loses its two dots and its extension
    // and becomes '/page_mine/mine'.
    const files = Object.keys(
      import.meta.glob(['../pages/**/*.vue', '../page_*/**/*.vue', '!../**/components/**']),
    ).map((f) => f.slice(2, -'.vue'.length))
    const routes = PAGES.map((p) => p.route)
    expect(new Set(routes).size).toBe(routes.length)
    expect([...routes].sort()).toEqual(files.filter((f) => !notPages.includes(f)).sort())
    // Each page's code is found: the main package's by its own loader, the others' by their package's table.
    const unreachable = routes.filter((r) =>
      packageOf(r) === 'main' ? !mainPageLoader(r) : !packageLoader(packageOf(r)),
    )
    expect(unreachable).toEqual([])
    expect(PAGES.filter((p) => p.systemBar).map((p) => p.route)).toEqual([
      '/page_other/customerService/index',
    ])
  })

  // A kind may come as a number (5) or as a string ('3'); one without a route gives undefined from
  // both look-ups.
  it.each([
    [5, '/page_order/orderFillIn/orderFillIn', '/page_order/orderDetail/orderDetail'],
    [
      '3',
      '/page_order_expand/registration-orderFillIn/registration-orderFillIn',
      '/page_order_expand/registration-orderDetail/registration-orderDetail',
    ],
    [0, undefined, undefined],
    [6, undefined, undefined],
    [undefined, undefined, undefined],
  ])('routes by service kind %s', (kind, form, detail) => {
    expect(formRouteOf(kind)).toBe(form)
    expect(detailRouteOf(kind)).toBe(detail)
  })
})

describe('page stack', () => {
  it('keeps query values as written, so pages decode their own records', () => {
    const rec = encodeURIComponent(JSON.stringify({ order_id: 7, name: '张三' }))
    // encodeURIComponent has escaped `&`, `=` and `?` inside the record, so parseUrl can split on
    // them and still pass the value on encoded. Decoding it there would make the page's own
    // decoding a second one.
    expect(parseUrl(`/page_order/agreement/agreement?father_item=${rec}&a=1`)).toEqual({
      route: '/page_order/agreement/agreement',
      query: { father_item: rec, a: '1' },
    })
  })

  it('runs load, show, hide and unload in order as pages open and close', () => {
    const log: string[] = []
    switchTab({ url: '/pages/tabBar/home/index' })
    mount(getCurrentPages()[0], log)
    navigateTo({ url: '/page_order/agreement/agreement?x=1' })
    mount(getCurrentPages()[1], log)
    navigateBack()
    // navigateTo hides the old page at once, while the new page's load and show wait for its
    // mount. Going back hides and unloads the top page before revealing home, which gets a second
    // show but no second load.
    expect(log).toEqual([
      'load /pages/tabBar/home/index {}',
      'show /pages/tabBar/home/index',
      'hide /pages/tabBar/home/index',
      'load /page_order/agreement/agreement {"x":"1"}',
      'show /page_order/agreement/agreement',
      'hide /page_order/agreement/agreement',
      'unload /page_order/agreement/agreement',
      'show /pages/tabBar/home/index',
    ])
  })

  it('tells its listeners once per move, with the new front page already shown', () => {
    const heard: string[] = []
    // setStack reveals the front page before it notifies, and reveal marks a page visible even
    // when it is not mounted yet, so 'shown' is expected here without any mount.
    const stop = onStackChange(() => heard.push(`${routes().join(' > ')} ${top()?.visible ? 'shown' : 'hidden'}`))
    switchTab({ url: '/pages/tabBar/home/index' })
    navigateTo({ url: '/page_mine/mine' })
    redirectTo({ url: '/page_mine/util/Set' })
    navigateBack()
    // resetStack does not clear the listeners, so the test has to remove its own.
    stop()
    expect(heard).toEqual([
      '/pages/tabBar/home/index shown',
      '/pages/tabBar/home/index > /page_mine/mine shown',
      '/pages/tabBar/home/index > /page_mine/util/Set shown',
      '/pages/tabBar/home/index shown',
    ])
  })

  it('reaches tab pages only by switching, and keeps them alive', () => {
    switchTab({ url: '/pages/tabBar/home/index' })
    const home = getCurrentPages()[0]
    expect(navigateTo({ url: '/pages/tabBar/order/index' })).toBe(false)
    navigateTo({ url: '/page_mine/mine' })
    navigateTo({ url: '/page_mine/util/Set' })
    switchTab({ url: '/pages/tabBar/order/index' })
    expect(routes()).toEqual(['/pages/tabBar/order/index'])
    switchTab({ url: '/pages/tabBar/home/index' })
    // Checks identity, not equality: switchTab finds the kept instance by route in state.tabs
    // instead of creating a new one.
    expect(getCurrentPages()[0]).toBe(home)
    expect(state.tabs).toHaveLength(2)
  })

  it('relaunches to a single page and closes every other, tabs included', () => {
    const log: string[] = []
    switchTab({ url: '/pages/tabBar/home/index' })
    mount(getCurrentPages()[0], log)
    navigateTo({ url: '/page_mine/mine' })
    reLaunch({ url: '/page_public/login/appLogin' })
    expect(routes()).toEqual(['/page_public/login/appLogin'])
    expect(state.tabs).toHaveLength(0)
    // Home lay beneath another page and was already hidden, yet its unload hook still runs because
    // it had been mounted.
    expect(log).toContain('unload /pages/tabBar/home/index')
  })

  it('redirects in place, goes back by delta, and never pops the last page', () => {
    switchTab({ url: '/pages/tabBar/home/index' })
    navigateTo({ url: '/page_mine/mine' })
    navigateTo({ url: '/page_mine/util/Set' })
    redirectTo({ url: '/page_mine/util/setHelp/setHelp' })
    expect(routes()).toEqual([
      '/pages/tabBar/home/index',
      '/page_mine/mine',
      '/page_mine/util/setHelp/setHelp',
    ])
    // With three pages and a delta of 5, the number kept is max(1, 3 - 5) = 1, so only the bottom
    // page stays.
    navigateBack({ delta: 5 })
    expect(routes()).toEqual(['/pages/tabBar/home/index'])
    expect(navigateBack()).toBe(false)
    expect(navigateTo({ url: '/no/such/page' })).toBe(false)
  })

  it('lets a page take over the system back', () => {
    reLaunch({ url: '/page_public/login/appLogin' })
    const login = getCurrentPages()[0]
    login.hooks.backPress.push(() => {
      switchTab({ url: '/pages/tabBar/home/index' })
      // systemBack compares the hook's result with true strictly; any other value lets the
      // ordinary back go ahead.
      return true
    })
    // Back-press hooks are asked only on a loaded page. Without this call systemBack would fall
    // through to navigateBack, which does nothing on a single page.
    pageMounted(login)
    systemBack()
    expect(routes()).toEqual(['/pages/tabBar/home/index'])
  })

  it('a page opened while the app is in the background is shown when the app returns', () => {
    const log: string[] = []
    switchTab({ url: '/pages/tabBar/home/index' })
    mount(getCurrentPages()[0], log)
    // While the app is hidden, mounting runs load but holds back show; appShown then reveals the
    // top page, so show is logged once and after load.
    appHidden()
    reLaunch({ url: '/page_public/login/appLogin' })
    mount(getCurrentPages()[0], log)
    appShown()
    expect(log.filter((l) => l.includes('appLogin'))).toEqual([
      'load /page_public/login/appLogin {}',
      'show /page_public/login/appLogin',
    ])
  })

  it('a failing hook does not stop navigation', () => {
    switchTab({ url: '/pages/tabBar/home/index' })
    const home = getCurrentPages()[0]
    home.hooks.hide.push(() => {
      throw new Error('boom')
    })
    // The hide hook runs only on a loaded page, so without this the error would never be thrown
    // and the test would prove nothing.
    pageMounted(home)
    expect(navigateTo({ url: '/page_mine/mine' })).toBe(true)
    expect(routes()).toHaveLength(2)
  })
})

describe('appRouteUrl', () => {
  // The rows expect a missing leading slash to be added and outer spaces trimmed, while a scheme,
  // a host, an unknown route, a `..` step or a value that is not text gives null.
  it.each([
    [
      '/page_mine/couponPackage/getCouponCenter/getCouponCenter',
      '/page_mine/couponPackage/getCouponCenter/getCouponCenter',
    ],
    ['page_mine/notif/notifInfo?id=3', '/page_mine/notif/notifInfo?id=3'],
    [' /pages/tabBar/order/index ', '/pages/tabBar/order/index'],
    ['https://example.com/page_mine/notif/notifInfo', null],
    ['//example.com/page_mine/notif/notifInfo', null],
    ['javascript:alert(1)', null],
    ['/page_mine/nothing/here', null],
    ['/page_mine/../pages/tabBar/order/index', null],
    ['', null],
    [42, null],
  ])('%j opens %j', (url, expected) => {
    expect(appRouteUrl(url)?.url ?? null).toBe(expected)
  })
})

describe('before the page table has come', () => {
  it('a sub-package page opens once the table is here; an unknown one never; a main-package page at once', async () => {
    // The imports below then get new module instances with their own state, apart from the ones
    // imported at the top.
    vi.resetModules()
    const stack = await import('./stack')
    const pages = await import('./pages')
    const opened = () => stack.getCurrentPages().map((p) => [p.route, p.config.title])
    try {
      stack.reLaunch({ url: '/pages/tabBar/home/index' })
      expect(stack.navigateTo({ url: '/page_mine/util/Set' })).toBe(true)
      // Here true means only that the navigation was put off. It runs again once the table is
      // loaded, and the unknown route is dropped then, so two pages are expected and not three.
      expect(stack.navigateTo({ url: '/page_mine/nope' })).toBe(true)
      expect(opened()).toEqual([['/pages/tabBar/home/index', '首页']])
      await pages.loadPageTable()
      // The deferred navigations run in promise callbacks of their own, so the test polls for
      // their effect.
      await vi.waitFor(() => expect(opened()).toHaveLength(2))
      expect(opened()[1]).toEqual(['/page_mine/util/Set', '设置'])
      expect(stack.navigateTo({ url: '/pages/tabBar/home/selCity/selCity' })).toBe(true)
      expect(opened().map(([r]) => r)).toEqual([
        '/pages/tabBar/home/index',
        '/page_mine/util/Set',
        '/pages/tabBar/home/selCity/selCity',
      ])
    } finally {
      // The shared afterEach resets the other instance of the stack, so this one is emptied here,
      // and its pending page loads are awaited so that none finishes after teardown.
      stack.resetStack()
      await stack.pageModulesLoaded()
    }
  })
})
