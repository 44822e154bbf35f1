/*
 * Covers the home page's content: which city is shown, what its tiles, hospitals, notices and
 * banners open, and when the tab bar carries red dots. Tests prepare the position, the routes and
 * any request listeners first and then call openApp, because the page starts asking while it
 * opens. Small locator helpers are shared by the tests, and notices and topBanners swap in lists
 * for a single test while the standin answers the rest. Timings are taken inside the page, so the
 * speed of the test runner has little part in them.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, currentRoute, PLACES, setPosition, toast, TOKENS } from './fixtures'

const HOME = '/pages/tabBar/home/index'
const tiles = (page: Page) => page.locator('[data-test="serve-tile"]')
const hospitals = (page: Page) => page.locator('[data-test="hospital"]')
const cityName = (page: Page) => page.locator('[data-test="city-name"]')
const dot = (page: Page, name: string) => page.getByRole('tab', { name }).getByTestId('tab-dot')
const ok = (data: unknown) => ({ json: { code: 200, msg: '', data } })

/** Answers the home notices with the given list. */
function notices(page: Page, list: unknown[]) {
  return page.route('**/userapi/api/users/inform/getList*', (r) => r.fulfill(ok(list)))
}

/** Answers the carousel with the given banners; the strip keeps its own. */
function topBanners(page: Page, list: unknown[]) {
  // Both kinds of banner are asked for at the same address and differ only in the posted code, so
  // the body decides. Requests with another code are passed on to the usual answer.
  return page.route('**/userapi/api/users/getBanner', (r: Route) =>
    r.request().postDataJSON().code === 'index_banner' ? r.fulfill(ok(list)) : r.fallback(),
  )
}

test.describe('city and content', () => {
  test('signed out with the position refused: the default city shows, and "开启" records "no-have"', async ({
    page,
    context,
  }) => {
    await setPosition(context, 'refused')
    await openApp(page, { gps: 'absent' })
    await expect(cityName(page)).toHaveText('杭州市')
    // Given an array, toHaveText checks the number of tiles and their order as well as the texts.
    await expect(tiles(page)).toHaveText(['陪诊服务', '代取报告', '代挂号', '代问诊', '代买药'])
    await expect(hospitals(page)).toHaveCount(13)
    const dialog = page.getByRole('dialog').filter({ hasText: '获取定位服务' })
    await expect(dialog).toContainText('授权定位，可以根据您的位置信息为您提供本地服务')
    await dialog.getByRole('button', { name: '开启' }).click()
    await expect(dialog).toBeHidden()
    // The value is stored as JSON, which is why the expected text has quotes inside it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('haveGPS'))).toBe('"no-have"')
    await expect(cityName(page)).toHaveText('杭州市')
  })

  test('an unserved position switches to the offered city with a 3000 ms toast', async ({
    page,
    context,
  }) => {
    // A position in a city without service; it must be set before the page opens and asks for it.
    await setPosition(context, PLACES.wenzhou)
    // The toast's life, timed in the page so a busy test machine does not blur it.
    await page.addInitScript(() => {
      const w = window as unknown as { __toastMs?: number }
      let shown = 0
      // The first match stores its time and the first removal after it stores the difference; the
      // guards keep later toasts from changing either. A toast seen at 1200 ms and gone at 4230 ms
      // gives 3030. The observer watches document itself because its root element may not exist
      // yet.
      new MutationObserver(() => {
        const el = document.querySelector('.ui-toast')
        if (el?.textContent?.includes('已为您切换为') && !shown) shown = performance.now()
        else if (!el && shown && w.__toastMs === undefined) w.__toastMs = performance.now() - shown
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await openApp(page)
    await expect(toast(page)).toHaveText('您当前定位城市未开通服务，已为您切换为:宁波市')
    await expect(cityName(page)).toHaveText('宁波市')
    await expect(hospitals(page)).toHaveText([/宁波市第一医院/])
    // The value stays undefined until the toast has gone, so this waits for the removal. It gives
    // back a handle, and jsonValue reads the number from it.
    const lived = await page.waitForFunction(
      () => (window as unknown as { __toastMs?: number }).__toastMs,
      null,
      {
        timeout: 6000,
      },
    )
    // The band around 3000 ms is uneven on purpose: 100 ms below for rounding and timers, 600 ms
    // above for a removal that is drawn late.
    expect(await lived.jsonValue()).toBeGreaterThanOrEqual(2900)
    expect(await lived.jsonValue()).toBeLessThan(3600)
  })

  test('the first requests sent early are the ones the page uses: none goes out twice', async ({
    browser,
  }) => {
    // Path endings left once the common prefix is cut off. They are matched whole, so
    // inform/getList keeps its folder.
    const asked = ['getDefaultCity', 'getServe', 'getBanner', 'getHospitalAll', 'inform/getList']
    for (const token of [undefined, TOKENS.zhangsan]) {
      // A page made straight from the browser gets a context of its own, so the signed-out and the
      // signed-in run share no storage.
      const page = await browser.newPage()
      const sent: Record<string, string[]> = {}
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname.replace('/userapi/api/users/', '')
        // Bodies are kept as text so that equal requests compare equal. A request without a body
        // is recorded as '{}', which the signed-in check below uses to pick out the plain
        // default-city request.
        if (asked.includes(path)) (sent[path] ??= []).push(JSON.stringify(r.postDataJSON() ?? {}))
      })
      await openApp(page, { token })
      await expect(tiles(page)).toHaveCount(5)
      await expect(hospitals(page)).toHaveCount(13)
      // The counts below are only meaningful once the content has arrived, so tiles, hospitals and
      // banners are all awaited first.
      await expect(page.locator('[data-test="ad-banner"]')).not.toHaveCount(0)
      if (token === undefined) {
        // A repeated body makes the set smaller than the list: bodies A, B, A give 2 against 3 and
        // fail, while A, B give 2 and 2. A path that was not asked at all fails too, since it has
        // no list to measure.
        for (const path of asked) expect(new Set(sent[path]).size, path).toBe(sent[path].length)
      } else {
        // Signed in, the saved and the located city load their content again, as they should;
        // the default city itself is asked once.
        expect(sent.getDefaultCity.filter((b) => b === '{}')).toHaveLength(1)
      }
      await page.close()
    }
  })

  test('service tiles open the service detail with the bare id, hospital rows the hospital detail', async ({
    page,
  }) => {
    await openApp(page)
    await tiles(page).first().click()
    await expect.poll(() => currentRoute(page)).toBe('/page_home/ProjectDetails/ProjectDetails')
    expect(await page.evaluate(() => location.search)).toBe('?data=101')
    await page.goBack()
    await hospitals(page).first().click()
    await expect.poll(() => currentRoute(page)).toBe('/page_home/HospitalDetails/HospitalDetails')
    // The record travels in memory, not in the address.
    expect(await page.evaluate(() => location.search)).toBe('')
  })
})

test.describe('notices and banners', () => {
  test('one notice scrolls in a row; several change in turn, coloured by the first', async ({ page }) => {
    // An empty colour and text_type 0 bring out the plain look: the default colour and weight 400.
    await notices(page, [{ inform_id: 1, title: '只有一条通知', color: '', text_type: 0, url: '' }])
    await openApp(page)
    const bar = page.locator('[data-test="notice"]')
    await expect(bar).toHaveText('只有一条通知')
    await expect(bar).toHaveCSS('color', 'rgb(42, 187, 175)')
    await expect(bar).toHaveCSS('font-weight', '400')

    // With the route gone, the reload gets the standin's own list of several notices, whose first
    // entry sets the colour and the bold weight.
    await page.unroute('**/userapi/api/users/inform/getList*')
    await page.reload()
    await expect(bar).toHaveCSS('color', 'rgb(255, 106, 0)')
    await expect(bar).toHaveCSS('font-weight', '700')
    // Finds the notice lying fully inside the bar, with 1 px of tolerance for fractions. In a bar
    // from 100 to 130, an item at 100.4 to 130.4 counts and one caught halfway, at 115 to 145,
    // does not. Between two notices the result is an empty string, so callers poll.
    const visibleTitle = () =>
      bar.locator('.notice__item').evaluateAll((items) => {
        const box = items[0].parentElement!.parentElement!.getBoundingClientRect()
        const seen = items.find((i) => {
          const r = i.getBoundingClientRect()
          return r.top >= box.top - 1 && r.bottom <= box.bottom + 1
        })
        return seen?.textContent?.trim() ?? ''
      })
    await expect.poll(visibleTitle).toBe('春节期间陪诊服务正常开放')
    await expect.poll(visibleTitle, { timeout: 5000 }).toBe('新用户专享：首单立减20元')
  })

  test('signed out, a notice or a banner asks to sign in first and opens the sign-in page after 2000 ms', async ({
    page,
  }) => {
    await openApp(page)
    // performance.now counts from the loading of the document, so the two readings compare only if
    // the sign-in page opens without a full page load.
    const tapped = await page.evaluate(() => performance.now())
    await page.locator('[data-test="notice"]').click()
    await expect(toast(page)).toHaveText('您还未登录，请先登录~')
    await page.waitForURL('**/page_public/login/appLogin', { timeout: 5000 })
    // Measured in the page from before the tap, so only a late check could lengthen it.
    expect(await page.evaluate((t) => performance.now() - t, tapped)).toBeGreaterThanOrEqual(2000)

    // The notice's tap left the sign-in page on top, so the banner is tried from a freshly opened
    // home page.
    await openApp(page, { path: HOME })
    await page.locator('[data-test="ad-banner"]').first().click()
    await expect(toast(page)).toHaveText('您还未登录，请先登录~')
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/page_public/login/appLogin')
  })

  test('signed in: jump type 0 does nothing; an address outside the page table is ignored; a route opens', async ({
    page,
  }) => {
    // The first three must open nothing, each for its own reason: jump type 0 despite a usable
    // route, a full address whose path looks like a route, and a script address. The fourth is an
    // ordinary route, which shows that the taps do work.
    await topBanners(page, [
      {
        file_id: 'seed-banner-a',
        jump_type: 0,
        url: '/page_mine/notif/notifInfo',
        code: 'index_banner',
        content: '',
      },
      {
        file_id: 'seed-banner-b',
        jump_type: 1,
        url: 'https://example.com/page_mine/notif/notifInfo',
        code: 'index_banner',
        content: '',
      },
      {
        file_id: 'seed-banner-c',
        jump_type: 1,
        url: 'javascript:alert(1)',
        code: 'index_banner',
        content: '',
      },
      {
        file_id: 'seed-banner-d',
        jump_type: 1,
        url: '/page_mine/util/aboutUs/aboutUs',
        code: 'index_banner',
        content: '',
      },
    ])
    await openApp(page, { token: TOKENS.zhangsan })
    const swipe = page.locator('.home__swipe')
    // Waiting for four banners also guards the indexing below, which would find nothing to click
    // in a shorter list.
    await expect(page.locator('[data-test="top-banner"]')).toHaveCount(4)
    // A banner's tap is handled inside its click: when the click returns, it has opened what it opens.
    for (let i = 0; i < 3; i++) {
      // The click is made on the element itself, because the carousel shows one banner at a time
      // and a pointer could not reach the others. It runs its handlers before returning, so the
      // route can be checked straight away.
      await swipe.evaluate(
        (el, n) => el.querySelectorAll<HTMLElement>('[data-test="top-banner"]')[n].click(),
        i,
      )
      expect(await currentRoute(page)).toBe(HOME)
    }
    await expect(page.locator('.ui-toast')).toHaveCount(0)
    await swipe.evaluate((el) => el.querySelectorAll<HTMLElement>('[data-test="top-banner"]')[3].click())
    await expect.poll(() => currentRoute(page)).toBe('/page_mine/util/aboutUs/aboutUs')
    // Only the last banner put a page on the stack.
    expect(
      await page.evaluate(() => (window as unknown as { __test: { routes(): string[] } }).__test.routes()),
    ).toEqual([HOME, '/page_mine/util/aboutUs/aboutUs'])
  })

  test('banner and notice texts are sanitised on the notice detail page', async ({ page }) => {
    // Each piece of active content writes its own number to __hit: 1 for the image's error
    // handler, 2 for the script, 3 for the link, 4 for the click handler in the notice. A leftover
    // value thus tells which one ran.
    await topBanners(page, [
      {
        file_id: 'seed-banner-x',
        jump_type: 2,
        url: '',
        code: 'index_banner',
        content:
          '<p>活动说明</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>',
      },
    ])
    await page.route('**/userapi/api/users/inform/getDetail*', (r) =>
      r.fulfill(
        ok({
          inform_id: 1,
          title: 't',
          content: '<p onclick="window.__hit=4">通知正文</p><iframe src="https://example.com"></iframe>',
        }),
      ),
    )
    await openApp(page, { token: TOKENS.zhangsan })
    await page.locator('[data-test="top-banner"]').first().click()
    await expect(page.locator('.comm-nav-bar__title')).toHaveText('查看详情')
    // Resolved at each use, so the same locator serves the banner's text now and the notice's text
    // after going back.
    const rich = page.locator('.notif-info .rich-text')
    await expect(rich).toContainText('活动说明')
    expect(await rich.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|<script|javascript:/)
    // Checking the markup is not enough: the link is really tapped, and had its script address
    // survived, __hit would become 3.
    await rich.getByText('链接').click()

    await page.goBack()
    await page.locator('[data-test="notice"]').click()
    await expect(page.locator('.notif-info .comm-nav-bar__title')).toHaveText('通知详情')
    await expect(rich).toHaveText('通知正文')
    await rich.getByText('通知正文').click()
    expect(await rich.evaluate((el) => el.innerHTML)).not.toMatch(/onclick|iframe/)
    // One reading at the end covers both texts, because the value lives on the window. Nothing in
    // between may reload the document, or an earlier hit would be lost.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})

test.describe('tab red dots', () => {
  test('signed in with an unfinished order and unread messages, both tabs carry a dot', async ({ page }) => {
    await openApp(page, { token: TOKENS.zhangsan })
    await expect(tiles(page)).toHaveCount(5)
    await expect(dot(page, '订单')).toBeVisible()
    await expect(dot(page, '我的')).toBeVisible()
  })

  test('signed out, showing the home tab asks for no dots', async ({ page }) => {
    const asked: string[] = []
    // Collects the addresses instead of counting them, so a failure names the request that went
    // out.
    page.on('request', (r) => {
      if (/canAddOrder|getUserNoReadNum|getServeOptions|setDefaultArea/.test(r.url())) asked.push(r.url())
    })
    await openApp(page)
    await expect(tiles(page)).toHaveCount(5)
    // Leaving the home tab and coming back shows it a second time, so the check covers the return
    // as well as the first showing.
    await page.getByRole('tab', { name: '我的' }).click()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(tiles(page)).toHaveCount(5)
    await expect(page.getByTestId('tab-dot')).toHaveCount(0)
    expect(asked).toEqual([])
  })
})
