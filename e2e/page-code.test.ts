/*
 * Opens a page whose script chunk is blocked and checks the fallback bar and its retry, once for
 * each kind of failure. A flag read by the route handler on every chunk request decides whether it
 * fails, so clearing the flag before the retry tap is what lets the second load through.
 */
import type { Route } from '@playwright/test'
import { test, expect, openApp, TOKENS } from './fixtures'
import { routes, type TestWindow } from './formPage'

const HOME = '/pages/tabBar/home/index'
const ADDRESSES = '/page_mine/addressManage/addressManage'

for (const [failure, fail] of [
  ['the network failing', (r: Route) => r.abort('internetdisconnected')],
  ['a 404 answer', (r: Route) => r.fulfill({ status: 404, body: 'Not Found' })],
] as const) {
  test(`a page whose code does not arrive (${failure}) shows its bar and a retry, which shows the page`, async ({
    page,
  }) => {
    await openApp(page, { token: TOKENS.zhangsan })
    // The chunk and its preload fail until the customer retries.
    let down = true
    await page.route(/\/assets\/page_mine-[^/]*\.js$/, (r) => (down ? fail(r) : r.continue()))
    await page.evaluate((url) => (window as unknown as TestWindow).__test.navigateTo(url), ADDRESSES)

    const front = page.locator('.rt-page:visible')
    await expect(front.getByRole('navigation')).toHaveText('地址管理')
    await expect(front.getByRole('button', { name: '返回' })).toBeVisible()
    const retry = front.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await expect(front.getByRole('button', { name: '添加地址' })).toHaveCount(0)

    down = false
    await retry.click()
    await expect(front.getByRole('button', { name: '添加地址' })).toBeVisible()
    await expect(retry).toHaveCount(0)
    // A single entry for the address page shows that the retry loads the code in place instead of
    // navigating a second time.
    expect(await routes(page)).toEqual([HOME, ADDRESSES])
  })
}
