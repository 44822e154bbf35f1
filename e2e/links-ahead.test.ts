import type { Page } from '@playwright/test'
import { test, expect, openApp } from './fixtures'

// The home tab's links that live in sub-packages, in the order the tab fetches them.
const LINK_CODE = ['page_home', 'page_mine', 'page_other']

/**
 * The page's own record of what it loaded (the page's clock): when each sub-package's code was
 * first asked for and when it came, and when the last of the home tab's content answers came.
 */
const loads = (page: Page) =>
  page.evaluate(() => {
    const code: Record<string, { asked: number; came: number }> = {}
    let contentCame = 0
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const m = /\/assets\/(page_[a-z_]+)-[\w-]+\.js$/.exec(e.name)
      if (m) code[m[1]] ??= { asked: e.startTime, came: e.responseEnd }
      if (/\/api\/users\/(getServe|getBanner|getHospitalAll|inform\/getList)$/.test(new URL(e.name).pathname))
        contentCame = Math.max(contentCame, e.responseEnd)
    }
    return { code, contentCame }
  })

test("the home tab's links are fetched one at a time once its own requests are back", async ({ page }) => {
  await openApp(page)
  await expect
    .poll(async () => (await loads(page)).code.page_other?.came ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0)
  const { code, contentCame } = await loads(page)
  const [first, ...rest] = LINK_CODE.map((name) => code[name])
  expect(first.asked).toBeGreaterThan(contentCame)
  rest.forEach((next, i) => expect(next.asked).toBeGreaterThanOrEqual(code[LINK_CODE[i]].came))
})

test('on a data-saving connection a link whose code has not come opens at its tap', async ({ page }) => {
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'connection', { value: { saveData: true, effectiveType: '4g' } }),
  )
  // The tab bar's other icons come at the same quiet moment the links would start from.
  const quiet = page.waitForRequest(/\/assets\/order_on-[\w-]+\.png$/)
  await openApp(page)
  await quiet
  const tapped = await page.evaluate(() => performance.now())
  await page.locator('[data-test="serve-tile"]').first().click()
  await expect(page.locator('[data-test="price"]')).toHaveText('￥129.00起/次')
  expect((await loads(page)).code.page_home.asked).toBeGreaterThanOrEqual(tapped)
})

test("the kit's icon font comes as a file once the home tab is quiet, and draws the next page's icons", async ({
  page,
}) => {
  const font = page.waitForResponse(/\/assets\/van-icon-[\w-]+\.woff2$/)
  await openApp(page)
  expect((await font).status()).toBe(200)
  const { contentCame } = await loads(page)
  const asked = await page.evaluate(
    () => performance.getEntriesByType('resource').find((e) => e.name.endsWith('.woff2'))!.startTime,
  )
  expect(asked).toBeGreaterThan(contentCame)
  await page.locator('[data-test="serve-tile"]').first().click()
  await expect(page.locator('[data-test="price"]')).toBeVisible()
  expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
})
