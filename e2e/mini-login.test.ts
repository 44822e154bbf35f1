/*
 * Opens the mini-program's sign-in page directly by its address and follows its two ways on: the
 * sign-in button with its agreement tick, and the link to the agreement texts. The first test also
 * records sign-in requests for its whole run, because the page must send none whatever is tapped.
 */
import { test, expect, openApp, currentRoute, toast } from './fixtures'
import type { Page } from '@playwright/test'

// The mini-program sign-in page in the phone-app build: reachable by address, it signs nobody in.
const ROUTE = '/page_public/login/login'

const oneTap = (page: Page) => page.locator('.rt-page:visible').getByRole('button', { name: '一键登录' })
const tick = (page: Page) => page.getByRole('checkbox', { name: '同意协议' })

test('shows the screen with its pictures; the tick off toasts, the tick on leaves no button', async ({
  page,
}) => {
  // Listening starts before the app opens, so a request sent during the launch is caught too.
  const signIns: string[] = []
  page.on('request', (r) => {
    if (/\/userapi\/api\/users\/(toWxLogin|aliPayLogin|getOpenid|setDefaultArea)$/.test(r.url()))
      signIns.push(r.url())
  })
  await openApp(page, { path: ROUTE })
  await expect(page.getByText('用心服务暖人心')).toBeVisible()
  const pictures = page.locator('.mini-login img')
  await expect(pictures).toHaveCount(2)
  // An `img` element is counted even when its file failed to load; a natural width above 0 proves
  // it was decoded. Polled, since loading takes time.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true])
  await expect(page.getByText('我已阅读并同意《会员服务协议》、《隐私政策》。')).toBeVisible()

  await oneTap(page).click()
  await expect(toast(page)).toHaveText('请阅读并同意《会员服务协议》、《隐私政策》')
  await tick(page).click()
  await expect(tick(page)).toHaveAttribute('aria-checked', 'true')
  await expect(oneTap(page)).toHaveCount(0)
  expect(signIns).toEqual([])
  expect(await currentRoute(page)).toBe(ROUTE)
})

test('the agreement link opens both texts under both titles', async ({ page }) => {
  await openApp(page, { path: ROUTE })
  await page.getByRole('link', { name: '《会员服务协议》、《隐私政策》' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/page_order/agreement/agreement')
  await expect(page.locator('.comm-nav-bar:visible')).toContainText('会员服务协议、隐私政策')
  await expect(page.locator('.rt-page:visible .rich-text')).toHaveCount(2)
  await expect(page.locator('.rt-page:visible .rich-text').first()).toContainText('欢迎使用禾悦伴诊')
  await expect(page.locator('.rt-page:visible .rich-text').last()).toContainText('隐私政策')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(ROUTE)
  // Opening the texts is not consent: the tick is still off after coming back.
  await expect(tick(page)).toHaveAttribute('aria-checked', 'false')
})
