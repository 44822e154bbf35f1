/*
 * Checks the agreement page in a browser: when the button is there, when it turns active, what the
 * two ways out leave for the page beneath, and that script inside the shown HTML does not run.
 * Records go in through the hook on window, and their pageName and isRead pick the variant: a
 * count of five seconds, a button active at once, or none at all. The last test takes its time
 * inside the browser with a MutationObserver, because asking from the test process would blur a
 * window of 250 ms.
 */
import { test, expect, openApp, currentRoute, reportStatusBar } from './fixtures'
import type { Page } from '@playwright/test'

type T = { __test: { navigateTo(url: string): Promise<boolean>; routes(): string[]; markers(): string[] } }
const open = (page: Page, entry: unknown) =>
  page.evaluate(
    (q) => (window as unknown as T).__test.navigateTo(`/page_order/agreement/agreement?father_item=${q}`),
    encodeURIComponent(JSON.stringify(entry)),
  )
const markers = (page: Page) => page.evaluate(() => (window as unknown as T).__test.markers())

test('from an order form not yet agreed: greyed for five seconds, then one tap returns with the marker', async ({
  page,
}) => {
  await openApp(page)
  await open(page, {
    pageName: '填写订单',
    isRead: 0,
    title: '服务知情同意书',
    content: '<p>第一条 服务内容</p>',
  })
  const agree = page.getByRole('button', { name: /我同意/ })
  // The label carries the seconds left while the button is greyed and drops them once it is
  // active, so the exact text tells the two states apart.
  await expect(agree).toHaveText('我同意（5）')
  await expect(agree).toHaveClass(/is-disabled/)
  await expect(page.locator('.comm-nav-bar')).toContainText('服务知情同意书')
  // The greyed state must be a class and not the disabled attribute: Playwright's click waits for
  // an enabled element, so with the attribute it would outlast the count and （3） below would never
  // be seen.
  await agree.click()
  await expect(agree).toHaveText('我同意（3）', { timeout: 3000 })
  // The count moved on since the early tap, so that tap has been handled.
  expect(await currentRoute(page)).toBe('/page_order/agreement/agreement')
  // From 5 to 3 takes two seconds and gets 3000 ms, from 3 to the bare label three more and gets
  // 4000 ms: about a second of slack on both.
  await expect(agree).toHaveText('我同意', { timeout: 4000 })
  await agree.click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  expect(await markers(page)).toEqual(['相关协议'])
})

test('agreed before: active at once; leaving by the arrow sends no signal', async ({ page }) => {
  await openApp(page)
  await open(page, { pageName: '填写订单', isRead: 1, title: '服务知情同意书', content: '<p>x</p>' })
  // A string name matches as a substring, so this would find a counting button as well; the
  // missing class is what proves it active.
  await expect(page.getByRole('button', { name: '我同意' })).not.toHaveClass(/is-disabled/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  expect(await markers(page)).toEqual([''])
})

test('from the sign-in page both texts show under both titles, with no button; script in them never runs', async ({
  page,
}) => {
  await openApp(page)
  // Both texts carry script that would set __pwned, the first to 1 through the picture's error
  // handler, the second to 2 through a script element. The value found at the end would tell which
  // one ran.
  await open(page, {
    pageName: '登录',
    isRead: false,
    Agreement: {
      member_serve_agreement: {
        title: '会员服务协议',
        content: '<p>会员条款</p><img src="x" onerror="window.__pwned=1">',
      },
      user_privacy_agreement: {
        title: '隐私政策',
        content: '<p>隐私条款</p><script>window.__pwned=2</script>',
      },
    },
  })
  await expect(page.locator('.comm-nav-bar')).toContainText('会员服务协议、隐私政策')
  await expect(page.locator('.rich-text')).toHaveText(['会员条款', '隐私条款'])
  await expect(page.getByRole('button', { name: /我同意/ })).toHaveCount(0)
  // A picture is done once it failed to load, and an error handler left on it would have run by then.
  for (const img of await page.locator('.rich-text img').all())
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete)).toBe(true)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test('a malformed record leaves an empty page, not a broken one', async ({ page }) => {
  await openApp(page)
  // Calls the hook directly because open() encodes its record and so cannot produce this: the last
  // % has a single hex digit after it, on which decodeURIComponent throws a URIError.
  await page.evaluate(() =>
    (window as unknown as T).__test.navigateTo('/page_order/agreement/agreement?father_item=%E0%A4%A'),
  )
  await expect(page.locator('.agreement')).toBeVisible()
  await expect(page.getByRole('button', { name: /我同意/ })).toHaveCount(0)
})

test('the bar sits over the content at the height of the status bar the platform reports', async ({
  page,
}) => {
  await reportStatusBar(page, 24)
  await openApp(page)
  await open(page, { pageName: '关于我们', isRead: true, title: '隐私政策', content: '<p>正文第一行</p>' })
  const bar = await page.locator('.comm-nav-bar__bar').boundingBox()
  // The bar starts at the very top and includes the status bar: 24 reported plus 44 for the bar
  // itself makes 68. The text below must start at 68 or lower on the screen to stay uncovered.
  expect(bar).toMatchObject({ y: 0, height: 68 })
  const text = await page.getByText('正文第一行').boundingBox()
  expect(text!.y).toBeGreaterThanOrEqual(68)
})

test('"我同意" turns active five seconds after opening, also when other counts run on their own seconds', async ({
  page,
}) => {
  // The preview page's count-ups hold the shared ticker on a phase of their own.
  await openApp(page, { path: '/dev/components' })
  await expect(page.locator('.comm-positive-timing').first()).toBeVisible()
  // Open half a second off the ticker's current phase: just after a count-up's text changed.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const count = document.querySelector('.comm-positive-timing')!
        const before = count.textContent
        const watch = new MutationObserver(() => {
          // The observer also fires for changes that leave the text as it was; those are passed
          // over, so the half second starts at a real tick.
          if (count.textContent === before) return
          watch.disconnect()
          setTimeout(resolve, 500)
        })
        watch.observe(count, { subtree: true, childList: true, characterData: true })
      }),
  )
  // Measures in the page from the first sight of the button to its active state. Opened 500 ms
  // after a tick, a count tied to the shared ticker would get its fifth tick after some 4500 ms,
  // below the 4950 asked for; a count with its own start takes about 5000.
  const ms = await page.evaluate(
    (q) =>
      new Promise<number>((resolve) => {
        // Timed from the page drawn with its count, not from the tap: fetching the page's code
        // takes what the machine gives it.
        let opened: number | null = null
        const watch = new MutationObserver(() => {
          const button = [...document.querySelectorAll<HTMLElement>('.agreement button')].find((b) =>
            b.textContent?.includes('我同意'),
          )
          // Set at the first sighting alone; later mutations must not move the starting point.
          if (button && opened === null) opened = performance.now()
          // Class and label both have to have changed, so an update that has reached just one of
          // them does not end the measurement.
          if (
            opened !== null &&
            button &&
            !button.classList.contains('is-disabled') &&
            button.textContent?.trim() === '我同意'
          ) {
            watch.disconnect()
            resolve(performance.now() - opened!)
          }
        })
        // Watches the whole body because the agreement page is not in the document yet, and
        // attributes because the greyed state is a class.
        watch.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        })
        // Comes after observe(), or the first drawing of the button could be missed. Its promise
        // is dropped on purpose: the result is the measured time.
        void (window as unknown as T).__test.navigateTo(`/page_order/agreement/agreement?father_item=${q}`)
      }),
    encodeURIComponent(
      JSON.stringify({ pageName: '填写订单', isRead: 0, title: '服务知情同意书', content: '<p>x</p>' }),
    ),
  )
  // The count starts in the task that draws the page, a moment before the observer hears of it.
  expect(ms).toBeGreaterThanOrEqual(4950)
  expect(ms).toBeLessThan(5200)
})
