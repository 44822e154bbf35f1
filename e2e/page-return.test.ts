/*
 * Checks the scroll position of tab pages that are left and shown again. Both tests scroll a page,
 * cover it with another and return: the home tab must keep its position, while the orders tab must
 * start again from the top. Covered pages stay in the document, so they are found by their route
 * and checked for being hidden.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, currentRoute, TOKENS } from './fixtures'

// A page shown again: where it stands, and that while covered it neither shows nor takes a tap.

const HOME = '/pages/tabBar/home/index'
const ORDERS = '/pages/tabBar/order/index'
const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

test('the home tab comes back from 我的 where it was left', async ({ page }) => {
  await openApp(page, { token: TOKENS.zhangsan })
  const home = pageOf(page, HOME)
  await expect(home.locator('[data-test="hospital"]').first()).toBeVisible()
  await home.evaluate((el) => (el.scrollTop = 400))
  // Read back because the browser limits the value to what the page can scroll. The check that it
  // is above 0 matters: a page too short to scroll would otherwise pass without having kept
  // anything.
  const left = await home.evaluate((el) => el.scrollTop)
  expect(left).toBeGreaterThan(0)

  await tab(page, '我的').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/mine/index')
  await expect(home).toBeHidden()
  await tab(page, '首页').click()
  await expect(home).toBeVisible()
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBe(left)
})

test("the orders tab, left scrolled down for a detail page, is back at its top after the page's back", async ({
  page,
}) => {
  await openApp(page, { path: ORDERS, token: TOKENS.zhangsan })
  const orders = pageOf(page, ORDERS)
  const list = orders.locator('.paged-list')
  const firstCard = orders.getByTestId('order-card').first()
  await expect(firstCard).toBeVisible()
  await list.evaluate((el) => (el.scrollTop = 600))
  // Taken after scrolling, so the tap below opens a card from further down the list.
  const below = orders.getByTestId('order-card').filter({ visible: true }).last()
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  await below.locator('.oc__info').click()
  await expect.poll(() => currentRoute(page)).not.toBe(ORDERS)
  // Covered, the tab shows nothing and its cards take no tap.
  await expect(orders).toBeHidden()
  await expect(firstCard).toBeHidden()
  // Limited to the visible page, as a covered page may hold a back button of its own.
  await page.locator('.rt-page:visible [data-test="back"]').click()
  await expect.poll(() => currentRoute(page)).toBe(ORDERS)
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(firstCard).toBeInViewport()
})
