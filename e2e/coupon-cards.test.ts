/*
 * Renders the coupon cards, the order strip and the bottom bar on one preview page and checks what
 * they draw and which events they emit. The preview writes emitted events into text elements, so a
 * tap is verified by reading that text.
 */
import { test, expect, openApp } from './fixtures'

// The cards, the strip and the bar on their preview page, in a real browser.

test('coupon cards: value pieces, a disabled button that still answers, a long description that folds', async ({
  page,
}) => {
  await openApp(page, { path: '/dev/coupons' })
  const discount = page.locator('.coupon-package').first()
  await expect(discount.locator('[data-test="tag"]')).toHaveText('折扣券')
  // The value is split into separate spans for integer, decimals and unit, so 8.50折 arrives as
  // three texts in this order.
  await expect(discount.locator('[data-test="value"] span')).toHaveText(['8', '.50', '折'])

  const notYet = page.locator('.coupon-package').nth(1)
  await expect(notYet.locator('[data-test="use"]')).toHaveClass(/is-disabled/)
  // Playwright's click waits for an enabled element, so it goes through because the disabled look
  // is a class and the button still takes taps.
  await notYet.locator('[data-test="use"]').click()
  await expect(page.locator('[data-test="coupon-event"]')).toHaveText('useCoupon no-can 2')

  // Folded to one line, with the down arrow only where the text runs over.
  await expect(discount.locator('[data-test="unfold"]')).toBeVisible()
  await expect(notYet.locator('[data-test="unfold"]')).toHaveCount(0)
  const text = discount.locator('.text-info__text')
  // Measured before the tap as the baseline. With a folded height of 20, the unfolded text must
  // exceed 30, which a second line passes and a rounding difference does not.
  const folded = (await text.boundingBox())!.height
  await text.click()
  await expect(discount.locator('[data-test="fold"]')).toBeVisible()
  expect((await text.boundingBox())!.height).toBeGreaterThan(folded * 1.5)
})

test('the strip draws its five lists; the bar sends one operation for a double tap', async ({ page }) => {
  // Installed before the page loads so that the bar's throttle runs on the controlled clock.
  await page.clock.install()
  await openApp(page, { path: '/dev/coupons' })
  const flows = page.locator('[data-flow]')
  await expect(flows).toHaveCount(5)
  await expect(page.locator('[data-flow="fill-in"] .is-active')).toHaveText(['1填写订单'])
  await expect(page.locator('[data-flow="2"] [data-test="tick"]')).toHaveCount(1)
  await expect(page.locator('[data-flow="4"] [data-test="tick"]')).toHaveCount(3)
  await expect(page.locator('[data-flow="5"] [data-test="step"]').last()).toHaveText('取消订单')
  await expect(page.locator('[data-flow="5"] [data-test="tick"]')).toHaveCount(4)

  await page.getByRole('button', { name: '立即下单' }).dblclick()
  // The text must match in full, so a second operation, shown as another entry after a comma,
  // would fail here.
  await expect(page.locator('[data-test="bar-event"]')).toHaveText('fillIn')
  await page.clock.fastForward(1000) // the bar's throttle
  await page.locator('[data-test="show-coupon"]').click()
  await expect(page.locator('[data-test="bar-event"]')).toHaveText('fillIn,show-coupon')
})
