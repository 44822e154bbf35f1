/*
 * Opens the dialog layouts from the two development pages and attaches a screenshot of nearly
 * every one. The common dialogs are closed through their overlay, the order dialogs through their
 * close button, and each must be gone before the next opens. The order dialog's count-up and its
 * way to a blocked order are checked as well.
 */
import { test, expect, openApp, TOKENS } from './fixtures'

/**
 * Stored as the app's `Timer` before it opens; 90 seconds is what the re-dispatch dialog shows as
 * 01:30.
 */
const TIMER = [{ key: 'delivery_timer', value: 90 }]

test('every common dialog layout opens in the browser', async ({ page }, info) => {
  await openApp(page, { path: '/dev/components' })
  const layouts = [
    '切换城市',
    '开启定位',
    '删除订单（红色）',
    '呼叫（热线）',
    '使用提示（单按钮）',
    '支付失败（无按钮）',
  ]
  for (const name of layouts) {
    await page.getByRole('button', { name, exact: true }).click()
    const dialog = page.locator('.dialog-mode-two')
    await expect(dialog).toBeVisible()
    await info.attach(name, { body: await page.screenshot(), contentType: 'image/png' })
    // Clicks near the corner of the last overlay in the document, away from the dialog's own
    // content, so that the click lands on the backdrop.
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 5, y: 5 } })
    await expect(dialog).toBeHidden()
  }
  // These three are matched by the general popup class, so the number of visible popups is
  // checked: exactly one while open, none after.
  for (const name of ['commDialog', 'hintDialog', '既往病史']) {
    await page.getByRole('button', { name, exact: true }).click()
    await expect(page.locator('.van-popup:visible')).toHaveCount(1)
    await info.attach(name, { body: await page.screenshot(), contentType: 'image/png' })
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 5, y: 5 } })
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  }
})

test('the order dialog layouts open, and re-dispatch counts up from the stored estimate', async ({
  page,
}, info) => {
  await openApp(page, { path: '/dev/orderDialog', token: TOKENS.lisi, storage: { Timer: TIMER } })
  const dialog = page.locator('[data-test=order-dialog]')
  await page.getByRole('button', { name: '重新派单中' }).click()
  await expect(dialog).toContainText('预计用时')
  await expect(dialog).toContainText('01:30')
  // The estimate stays at 01:30 while the elapsed time runs upwards from zero.
  await expect(dialog).toContainText('00:01', { timeout: 3000 })
  await info.attach('re-order', { body: await page.screenshot(), contentType: 'image/png' })
  await dialog.getByLabel('关闭').click()
  await expect(dialog).toBeHidden()
  await page.getByRole('button', { name: '重新派单中' }).click()
  // A second opening starts again at 00:00; time from the first one is not carried over.
  await expect(dialog).toContainText('00:00')

  for (const name of [
    '调整时间冲突',
    '取消补单',
    '下单失败（挂号订单）',
    '指定陪诊师忙碌',
    '陪诊师不在当前城市',
    '扫码提示',
    '绑定成功',
  ]) {
    // Closing comes first because a dialog is already open at every pass: the re-dispatch one at
    // the first, the previous layout after that. The last layout is left open.
    await dialog.getByLabel('关闭').click()
    await expect(dialog).toBeHidden()
    await page.getByRole('button', { name }).click()
    await expect(dialog).toBeVisible()
    await info.attach(name, { body: await page.screenshot(), contentType: 'image/png' })
  }
})

test('"前往查看" of a blocked order opens that order by its kind', async ({ page }) => {
  await openApp(page, { path: '/dev/orderDialog' })
  await page.getByRole('button', { name: '下单失败（挂号订单）' }).click()
  await page.getByText('前往查看').click()
  // Only the path is compared, so the query naming the order does not matter here.
  await expect
    .poll(() => page.evaluate(() => location.pathname))
    .toBe('/page_order_expand/registration-orderDetail/registration-orderDetail')
})
