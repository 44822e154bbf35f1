/*
 * Checks what the user sees when a request is refused or gets no answer: a toast, a page that goes
 * on working, and no stray error in the console. watch gathers toasts and errors, refuse builds
 * the refused answer, and openCompanion brings up the escort list. watch has to run before the app
 * opens, since its init script takes effect only on documents loaded afterwards.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, currentRoute, TOKENS } from './fixtures'

const COMPANION = '/page_mine/util/Companion'
const FORM = '/page_order/orderFillIn/orderFillIn'
const EDITOR = '/page_order/familyManage/addEditFamily/addEditFamily'
type T = { __test: { navigateTo(url: string): Promise<boolean> }; __toasts: string[] }

/** Records every toast the app shows and every console error or page error. */
async function watch(page: Page) {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as T).__toasts = [])
    // The observer keeps toasts that have vanished before the test looks. It checks the added
    // nodes themselves, not their descendants, and takes the text as it stands when the callback
    // runs.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('ui-toast')) seen.push(n.textContent ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  return {
    errors,
    toasts: () => page.evaluate(() => (window as unknown as T).__toasts),
  }
}

/**
 * The HTTP status stays 200; only the code in the body marks the refusal.
 */
const refuse = (msg: string) => (r: Route) => r.fulfill({ json: { code: 211, msg, data: null } })

async function openCompanion(page: Page) {
  await openApp(page, { token: TOKENS.zhangsan })
  await page.waitForFunction(() => '__test' in window)
  await page.evaluate((u) => (window as unknown as T).__test.navigateTo(u), COMPANION)
  await expect(page.locator('[data-test="escort-row"]')).toHaveCount(2)
}

test('own escorts: a refused service look-up shows once, and the next "下单" asks again and opens the form', async ({
  page,
}) => {
  // The fake clock is installed before the app loads, so the throttle can be passed with
  // fastForward instead of real waiting.
  await page.clock.install()
  const seen = await watch(page)
  // This customer may order now (the seed holds an open order of theirs).
  await page.route('**/api/users/canAddOrder', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { can_add: 1, tip: '' } } }),
  )
  let asked = 0
  // Only the first look-up is refused; later ones fall through to the next handler or the network.
  await page.route('**/api/users/getDefaultServeDetail', (r) =>
    ++asked === 1 ? refuse('服务暂不可用')(r) : r.fallback(),
  )
  await openCompanion(page)
  const order = page
    .locator('[data-test="escort-row"]')
    .filter({ hasText: '王芳' })
    .getByRole('button', { name: '下单' })

  await order.click()
  await expect.poll(seen.toasts).toEqual(['服务暂不可用'])
  await expect.poll(() => asked).toBe(1)
  // Past the tap's throttle, the next tap asks again.
  await page.clock.fastForward(1000)
  await order.click()
  await expect.poll(() => asked).toBe(2)
  await expect.poll(() => currentRoute(page)).toBe(FORM)
  expect(await seen.toasts()).toEqual(['服务暂不可用'])
  expect(seen.errors).toEqual([])
})

test.describe('a refusal or a lost connection is shown once and reported nowhere else', () => {
  // An answer without a code must not show its own msg: 'x' gives way to the general busy text.
  for (const [name, answer, text] of [
    ['a refusal', refuse('暂不可用'), '暂不可用'],
    ['no code', (r: Route) => r.fulfill({ json: { msg: 'x' } }), '很抱歉，系统繁忙，请稍后再试'],
    ['a lost connection', (r: Route) => r.abort('internetdisconnected'), '网络不给力，请稍后再试~！'],
  ] as const) {
    test(name, async ({ page }) => {
      const seen = await watch(page)
      // The list is opened before the route is set, so its two rows load normally and only the
      // search meets the failing answer.
      await openCompanion(page)
      // A search the page sends with nothing to catch its refusal.
      await page.route('**/api/users/getUsersAccompanys', answer)
      const box = page.locator('[data-test="search-input"]').last()
      await box.fill('HY1002')
      await box.press('Enter')
      await expect.poll(seen.toasts).toEqual([text])
      // The page still works once the service answers again.
      await page.unroute('**/api/users/getUsersAccompanys')
      await box.fill('')
      await box.press('Enter')
      await expect(page.locator('[data-test="escort-row"]')).toHaveCount(2)
      expect(await seen.toasts()).toEqual([text])
      // The browser itself logs the aborted request, so that one message is filtered out; other
      // errors still fail the test.
      expect(seen.errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([])
    })
  }
})

test('a refused request that nothing waits on leaves no uncaught error', async ({ page }) => {
  const seen = await watch(page)
  await page.route('**/api/dict/getDict', refuse('字典暂不可用'))
  await openApp(page, { token: TOKENS.zhangsan })
  await page.evaluate((u) => (window as unknown as T).__test.navigateTo(u), EDITOR)
  await expect(page.locator('.comm-nav-bar').last()).toBeVisible()
  await expect.poll(seen.toasts).toContain('字典暂不可用')
  expect(seen.errors).toEqual([])
})
