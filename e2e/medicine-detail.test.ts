import { test, expect, toast, TOKENS, currentRoute } from './fixtures'
import { requestsTo } from './dispatch'
import {
  MEDICINE_DETAIL,
  ORDER_TAB,
  bar,
  barButton,
  card,
  cashier,
  chooser,
  confirmDialog,
  coupon,
  cover,
  fromTab,
  front,
  openDetail,
  routes,
  row,
  signedInAs,
  statusCard,
  steps,
  loadedTabCard,
  tabCard,
  tickerSize,
  total,
} from './detailPage'

test('awaiting payment: the strip, the countdown, and a coupon chosen, dropped and paid with', async ({ page, standin }, info) => {
  // The installed clock keeps running by itself; it is installed so that the test can jump it
  // forward later, between two taps on the pay button.
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.detail, { path: ORDER_TAB })
  await fromTab(page, 7101)
  expect(await steps(page)).toEqual(['✓ 填写订单', '2* 在线支付', '3 服务中', '4 服务完成'])
  await expect(statusCard(page)).toContainText('订单待支付')
  await expect(statusCard(page)).toHaveText(/请在\s*\d\d:\d\d:\d\d\s*内完成支付，超时订单自动取消。/)
  const couponRow = row(page, '优惠券')
  await expect(couponRow).toHaveText('有3张可使用')
  await expect(couponRow.locator('..').locator('.info-row__arrow')).toBeVisible()
  // The status card already stands while the order loads, so the loading cover must be gone before
  // the picture is taken.
  await expect(cover(page)).toBeHidden()
  await info.attach('awaiting payment', { body: await page.screenshot(), contentType: 'image/png' })

  await couponRow.click()
  await expect(page.getByText('选择优惠券')).toBeVisible()
  await expect(chooser(page)).toContainText(/可使用优惠券\s*3\s*张/)
  await info.attach('chooser', { body: await page.screenshot(), contentType: 'image/png' })
  await coupon(page, '代买药八五折券').click()
  // The coupon leaves 85% of the price: 100.00 becomes 85.00, shown here as 15.00 off.
  await expect(couponRow).toHaveText(/折扣券\s*-￥15\.00/)
  await expect(total(page)).toHaveText(/共计\s*￥\s*85\s*\.00/)

  // A page on top and back: the order loads again and the coupon chosen here stays.
  await front(page).getByRole('button', { name: '客服' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/page_other/customerService/index')
  await page.goBack()
  await expect(cover(page)).toBeHidden()
  await expect(total(page)).toHaveText(/共计\s*￥\s*85\s*\.00/)

  await couponRow.click()
  // A second tap on the chosen coupon drops it, which brings back both the full total and the
  // count of usable coupons.
  await coupon(page, '代买药八五折券').click()
  await expect(total(page)).toHaveText(/共计\s*￥\s*100\s*\.00/)
  await expect(couponRow).toHaveText('有3张可使用')
  await barButton(page, '立即支付').click()
  await cashier(page).getByLabel('取消').click()
  await expect(cashier(page)).toHaveCount(0)
  // With the coupon dropped, the body holds the order id alone. Closing the cashier leaves the
  // order unpaid, so the same page can pay again below.
  expect((await requestsTo(standin, 'aliPay')).map((r) => r.body)).toEqual([{ order_id: 7101 }])

  await couponRow.click()
  await coupon(page, '代买药抵用券').click()
  await expect(couponRow).toHaveText(/抵用券\s*-￥120\.00/)
  // The voucher is worth 120.00 against a price of 100.00; the row shows its full value while the
  // total stops at zero instead of going to -20.00.
  await expect(total(page)).toHaveText(/共计\s*￥\s*0\s*\.00/)
  // The bar takes one tap a second.
  await page.clock.fastForward(1000)
  await barButton(page, '立即支付').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(statusCard(page)).toContainText('陪诊师将尽快为您开具处方单，请您耐心等待。')
  expect((await requestsTo(standin, 'aliPay')).map((r) => r.body)).toEqual([
    { order_id: 7101 },
    { order_id: 7101, user_ticket_id: 13 },
  ])
  await expect(cashier(page)).toHaveCount(0)
  expect(await routes(page)).toEqual([ORDER_TAB, MEDICINE_DETAIL])
})

// 75% of 5990 cents is 4492.5, charged as 4493, and the discount is the remainder, 5990 - 4493 =
// 1497. Rounding both halves up separately would give 14.98 and 44.93, one cent more than the
// price.
test('a discount of 7.50 on 59.90 is worked out in whole cents, as the service charges it', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7102)
  await row(page, '优惠券').click()
  await coupon(page, '代买药七五折券').click()
  await expect(row(page, '优惠券')).toHaveText(/折扣券\s*-￥14\.97/)
  await expect(total(page)).toHaveText(/共计\s*￥\s*44\s*\.93/)
})

test('dispatching for 65 minutes: the count-up from the order shows its hour, and leaving stops it', async ({ page, standin }) => {
  // A minute before the moment the seed stands at, so that the clock can be stopped there.
  await page.clock.install({ time: standin.moment - 60_000 })
  await signedInAs(page, standin, TOKENS.detail, { path: ORDER_TAB })
  await expect(await loadedTabCard(page, 7103)).toBeVisible()
  // The baseline is read with the list already loaded and before the detail page opens, so the
  // later difference comes from the detail page.
  const idle = await tickerSize(page)
  // The clock can only be paused at a time still ahead of it, so signing in and loading the list
  // have to fit in the minute allowed at install.
  await page.clock.pauseAt(standin.moment)
  await fromTab(page, 7103)
  await expect(statusCard(page)).toContainText('正在派单中，请您耐心等待。')
  await expect(statusCard(page).locator('[data-test="expected"]')).toHaveText(/预计用时\s*45\s*分钟/)
  const elapsed = statusCard(page).locator('[data-test="elapsed"]')
  // The count-up stands at zero until its first tick. The order is 65 minutes old at the paused
  // moment, so one second later it reads 1:05:01.
  await expect(elapsed).toHaveText('00:00')
  await page.clock.runFor(1000)
  await expect(elapsed).toHaveText('1:05:01')
  await page.clock.runFor(1000)
  await expect(elapsed).toHaveText('1:05:02')
  expect(await tickerSize(page)).toBe(idle + 1)
  // Time has to flow again before leaving, since a paused clock also holds back the timers and
  // animation frames of the page change.
  await page.clock.resume()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(ORDER_TAB)
  expect(await tickerSize(page)).toBe(idle)
})

test('cancelling with "其他" and no words, then deleting the cancelled order', async ({ page, standin }) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.zhangsan, { path: ORDER_TAB })
  await fromTab(page, 101)
  await expect(statusCard(page)).toContainText('正在派单中，请您耐心等待。')
  await barButton(page, '取消订单').click()
  const sheet = page.locator('[data-testid="cancel-sheet"]:visible')
  await sheet.getByTestId('cancel-submit').click()
  await expect(toast(page)).toHaveText('请您选择取消订单的原因')
  await sheet.getByTestId('cancel-reason').filter({ hasText: '其他' }).click()
  await page.clock.fastForward(1000)
  await sheet.getByTestId('cancel-submit').click()
  await expect(toast(page)).toHaveText('订单已取消')
  // Other fields of the body are left open; what matters is that the reason is sent with an empty
  // text, not refused for lacking one.
  expect((await requestsTo(standin, 'cancelOrder')).map((r) => r.body)).toEqual([
    expect.objectContaining({ order_id: 101, cause_dict_value: '其他', content: '' }),
  ])
  await expect(statusCard(page)).toHaveText(/订单已取消\s*您的订单已成功取消。/)
  await expect(statusCard(page)).toHaveClass(/is-grey/)
  // A cancelled order has every step ticked, none current, and its last step renamed.
  expect(await steps(page)).toEqual(['✓ 填写订单', '✓ 在线支付', '✓ 服务中', '✓ 取消订单'])

  await barButton(page, '删除订单').click()
  const del = confirmDialog(page, '删除订单')
  await expect(del).toContainText('删除订单后，您将无法查看该订单，确认继续删除该订单吗？')
  // The page's clock was moved forward earlier, so the pause time is taken from the page and not
  // from the test process. The extra second keeps it ahead of the running clock.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
  await del.locator('[data-test="sure"]').click()
  await expect(toast(page)).toHaveText('删除成功')
  // The page stays for 500 ms after the deletion succeeds: still in front at 499 ms, gone after
  // one more.
  await page.clock.runFor(499)
  expect(await currentRoute(page)).toBe(MEDICINE_DETAIL)
  await page.clock.runFor(1)
  await expect.poll(() => currentRoute(page)).toBe(ORDER_TAB)
  // The tab asks for its list once the frame that shows it again is drawn.
  await page.clock.resume()
  await expect(tabCard(page, 101)).toHaveCount(0)
})

test('a paid order in service: the fee in the hint; past its time, the refusal and no sheet', async ({ page, standin }) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7104)
  await barButton(page, '取消订单').click()
  const sheet = page.locator('[data-testid="cancel-sheet"]:visible')
  // The fee and the refund add up to the price paid: 3.90 + 35.10 = 39.00.
  await expect(sheet.getByTestId('cancel-hint')).toHaveText('取消订单将扣除服务费￥3.90，退还￥35.10')
  await sheet.getByTestId('cancel-close').click()
  await expect(sheet).toHaveCount(0)
  await page.route('**/userapi/api/users/cancelOrderTip', (r) => r.fulfill({ json: { code: 200, msg: '', data: { type: 1 } } }))
  await page.clock.fastForward(1000)
  await barButton(page, '取消订单').click()
  await expect(toast(page)).toHaveText('很抱歉，当前订单已过服务时间，不可取消')
  // Checked after the toast, because a count of zero would also pass before the answer had
  // arrived.
  await expect(page.locator('[data-testid="cancel-sheet"]:visible')).toHaveCount(0)
})

test('shipped, finished and cancelled orders: their cards and bars', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 105)
  await expect(statusCard(page)).toContainText('您的药品已寄出，请留意快递信息，确认收货后服务完成。')
  await expect(row(page, '物流单号')).toHaveText('JD0020000000105')
  await expect(card(page, '医嘱信息')).toBeVisible()
  // A list of texts fixes the number and order of the buttons too, so an extra button fails the
  // test.
  await expect(bar(page).getByRole('button')).toHaveText(['查看物流', '确认收货'])
  await barButton(page, '确认收货').click()
  const receipt = confirmDialog(page, '确认已收货')
  await expect(receipt).toContainText('确认收货后本次服务将完成')
  await receipt.locator('[data-test="sure"]').click()
  await expect(toast(page)).toHaveText('确认收货成功')
  await expect(statusCard(page)).toContainText('服务已完成')

  // Going back first keeps a single detail page on the stack, since the next order opens on the
  // same route.
  await page.goBack()
  await openDetail(page, 106)
  await expect(statusCard(page)).toContainText(
    '药品已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。',
  )
  await expect(bar(page).getByRole('button')).toHaveText(['删除订单', '查看物流', '我要投诉'])
  await statusCard(page).getByText('前往评价').click()
  await expect.poll(() => currentRoute(page)).toBe('/page_order/evaluate/evaluate')
})

test('reviewed, followed up, and deleting with an open complaint', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7105)
  await expect(statusCard(page).locator('[data-test="review-link"]')).toHaveText('前往追评')
  await page.goBack()
  await openDetail(page, 7106)
  await expect(statusCard(page)).toContainText('感谢您的评价，我们会继续努力给您更好的服务体验。')
  // The thank-you text above proves this order's card is drawn, so the missing link is not just a
  // page still loading.
  await expect(statusCard(page).locator('[data-test="review-link"]')).toHaveCount(0)
  await page.goBack()
  await openDetail(page, 7108)
  await barButton(page, '删除订单').click()
  await expect(toast(page)).toHaveText('该订单存在未结束投诉单，当前不可删除')
  // The refusal takes the place of the confirmation, so the customer is never asked to confirm a
  // deletion that cannot happen.
  await expect(confirmDialog(page, '删除订单')).toHaveCount(0)
})
