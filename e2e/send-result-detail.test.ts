import type { Page } from '@playwright/test'
import { test, expect, toast, TOKENS, answersRead, currentRoute } from './fixtures'
import { dialog, frame, requestsTo } from './dispatch'
import {
  ORDER_TAB,
  SEND_RESULT_DETAIL,
  bar,
  barButton,
  card,
  cashier,
  confirmDialog,
  cover,
  front,
  openDetail,
  orderDrawn,
  row,
  signedInAs,
  statusCard,
  steps,
  loadedTabCard,
  total,
} from './detailPage'

const open = (page: Page, id: number) => openDetail(page, id, SEND_RESULT_DETAIL)
/**
 * The arrow is a sibling of the value, not part of it, so the search climbs to the parent first.
 */
const arrowOf = (value: ReturnType<typeof row>) => value.locator('..').locator('.info-row__arrow')
const elapsed = (page: Page) => statusCard(page).locator('[data-test="elapsed"]')

test('awaiting payment with a bound voucher: the amounts, the countdown from the order, and an answer with nothing left to pay', async ({
  page,
  standin,
}, info) => {
  // The clock starts a minute before the service's moment because it can be paused only at a time
  // still ahead of it. The app loads within that minute.
  await page.clock.install({ time: standin.moment - 60_000 })
  await signedInAs(page, standin, TOKENS.zhangsan, { path: ORDER_TAB })
  // The tab's list answered before the clock stops, so that its cover's timer is due when it does.
  const card = await loadedTabCard(page, 402)
  await page.clock.pauseAt(standin.moment)
  await card.locator('.oc__info').click()
  await expect.poll(() => currentRoute(page)).toBe(SEND_RESULT_DETAIL)
  await orderDrawn(page)
  expect(await steps(page)).toEqual(['✓ 填写订单', '2* 在线支付', '3 服务中', '4 服务完成'])
  // With the clock held at the service's moment the time left stays at exactly 26 minutes, so the
  // text can be matched whole.
  await expect(statusCard(page)).toHaveText(/订单待支付\s*请在\s*00:26:00\s*内完成支付，超时订单自动取消。/)
  await expect(row(page, '订单金额')).toHaveText('￥49.90')
  await expect(row(page, '优惠券')).toHaveText(/^抵用券\s*-￥10\.00$/)
  await expect(arrowOf(row(page, '优惠券'))).toBeVisible()
  // 49.90 less the voucher's 10.00 leaves 39.90. The pattern allows space before the cents, which
  // may be drawn apart from the yuan.
  await expect(total(page)).toHaveText(/共计\s*￥\s*39\s*\.90/)
  await expect(bar(page).getByRole('button')).toHaveText(['取消订单', '立即支付'])
  await page.clock.resume()
  await expect(cover(page)).toBeHidden()
  await info.attach('awaiting payment', { body: await page.screenshot(), contentType: 'image/png' })

  // The service says nothing is left to pay: no sheet, the order shown anew.
  await page.route('**/userapi/api/users/aliPay', (r) => r.fulfill({ json: { code: 200, msg: '', data: { type: 2 } } }))
  // Counted before the tap, so that the check for one more answer proves the order was loaded
  // again, and just once.
  const loads = await answersRead(page, 'getOrderDetail')
  await barButton(page, '立即支付').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect.poll(() => answersRead(page, 'getOrderDetail')).toBe(loads + 1)
  await expect(cover(page)).toBeHidden()
  await expect(cashier(page)).toHaveCount(0)
  expect(await currentRoute(page)).toBe(SEND_RESULT_DETAIL)
})

test('a discount of 7.50 on 59.90 in whole cents; the pay-result page opens only after the report and 500 ms more', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 407)
  // In cents, three quarters of 5990 is 4492.5, which rounds to 4493, or 44.93 to pay. The
  // discount shown is the remainder, 5990 - 4493 = 1497, so the two amounts add up to 59.90 again.
  // Rounding each by itself could leave them a cent apart.
  await expect(row(page, '优惠券')).toHaveText(/^折扣券\s*-￥14\.97$/)
  await expect(total(page)).toHaveText(/共计\s*￥\s*44\s*\.93/)
  await barButton(page, '立即支付').click()
  await expect(cashier(page)).toBeVisible()
  // The pause is set a second ahead of the page's time, since the clock runs on between reading it
  // and stopping it. From here timers fire only as the test advances the clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect(cashier(page)).toHaveCount(0)
  await page.clock.runFor(500)
  await expect.poll(() => answersRead(page, 'setOrderPayRunStatus')).toBe(1)
  expect((await requestsTo(standin, 'setOrderPayRunStatus')).map((r) => r.body)).toEqual([{ order_id: 407 }])
  // The wait is split into 499 ms and 1 ms to pin its end: still on the detail page just before,
  // on the pay-result page right after.
  await page.clock.runFor(499)
  expect(await currentRoute(page)).toBe(SEND_RESULT_DETAIL)
  await page.clock.runFor(1)
  await expect.poll(() => currentRoute(page)).toBe('/page_public/paySuccess/paySuccess')
})

test('report types: two as tags and the sheet of all three; two alone with no count', async ({ page, standin }, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 405)
  const types = row(page, '报告类型')
  // The count is of all the types, not of those left out: two tags are drawn and the text says 3.
  await expect(types).toHaveText(/^检验报告\s*影像报告\s*等\s*3\s*个$/)
  await expect(arrowOf(types)).toBeVisible()
  await types.click()
  const sheet = page.locator('[data-test="report-sheet"]:visible')
  await expect(page.locator('.form-sheet__title:visible')).toHaveText('报告类型')
  await expect(sheet.locator('.report-chip')).toHaveText(['检验报告', '影像报告', '病理报告'])
  await info.attach('report types', { body: await page.screenshot(), contentType: 'image/png' })
  await page.locator('.form-sheet__x:visible').click()
  await expect(sheet).toHaveCount(0)

  await page.goBack()
  await open(page, 401)
  await expect(row(page, '报告类型')).toHaveText(/^检验报告\s*影像报告$/)
  await expect(arrowOf(row(page, '报告类型'))).toBeVisible()
  await expect(card(page, '预约信息').locator('[data-test="picture"]')).toHaveCount(2)
})

test('an escort takes the reports and ships them: "前往查看" shows each step; shipped, the logistics card and its bar', async ({
  page,
  standin,
}, info) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 403)
  await expect(statusCard(page)).toContainText('陪诊师将尽快为您取得报告，请您耐心等待。')
  await expect(bar(page).getByRole('button')).toHaveText(['取消订单'])

  await standin.control('step', { order_id: 403, step: 'take_report' })
  await expect(dialog(page)).toContainText('报告已领取')
  await dialog(page).getByRole('button', { name: '前往查看' }).click()
  await expect(statusCard(page)).toHaveText(/服务中\s*陪诊师已取出全部报告，将尽快为您寄出。/)
  // Taken but not yet shipped, the order has no parcel to follow and can no longer be cancelled
  // from here, so both the card and the bar are gone.
  await expect(front(page).locator('[data-test="logistics-card"]')).toHaveCount(0)
  await expect(bar(page)).toHaveCount(0)

  // The dialog takes one tap a second.
  await page.clock.fastForward(1000)
  await standin.control('step', { order_id: 403, step: 'submit_expressage' })
  await dialog(page).getByRole('button', { name: '前往查看' }).click()
  await expect(statusCard(page)).toContainText('您的报告已寄出，请留意快递信息，确认收货后服务完成。')
  await expect(row(page, '物流单号')).toHaveText('SF1400000000403')
  await expect(bar(page).getByRole('button')).toHaveText(['查看物流', '确认收货'])
  await info.attach('shipped', { body: await page.screenshot(), contentType: 'image/png' })
})

test('reports taken at step 2 of a seeded order: no logistics card and no bar', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7401)
  await expect(statusCard(page)).toContainText('陪诊师已取出全部报告，将尽快为您寄出。')
  // A count of zero also holds on a page that has drawn nothing yet. Waiting for the order's text
  // and for the cover to go makes the two checks below mean something.
  await expect(cover(page)).toBeHidden()
  await expect(front(page).locator('[data-test="logistics-card"]')).toHaveCount(0)
  await expect(bar(page)).toHaveCount(0)
})

test('receiving the shipped reports finishes the order, which then asks for a review', async ({ page, standin }, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 404)
  await expect(statusCard(page)).toContainText('您的报告已寄出，请留意快递信息，确认收货后服务完成。')
  await expect(row(page, '物流单号')).toHaveText('SF1400000000404')
  await expect(arrowOf(row(page, '物流单号'))).toBeVisible()
  await expect(bar(page).getByRole('button')).toHaveText(['查看物流', '确认收货'])

  await barButton(page, '确认收货').click()
  const receipt = confirmDialog(page, '确认已收货')
  await expect(receipt).toContainText('确认收货后本次服务将完成')
  await receipt.locator('[data-test="sure"]').click()
  await expect(toast(page)).toHaveText('确认收货成功')
  await expect(statusCard(page)).toHaveText(
    /^服务已完成\s*报告凭证已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。\s*前往评价$/,
  )
  await expect(bar(page).getByRole('button')).toHaveText(['删除订单', '查看物流', '我要投诉'])
  // The whole list is compared, so a second request from the same confirmation would fail here.
  expect((await requestsTo(standin, 'takeDelivery')).map((r) => r.body)).toEqual([{ order_id: 404 }])
  await info.attach('received', { body: await page.screenshot(), contentType: 'image/png' })
  await statusCard(page).getByText('前往评价').click()
  await expect.poll(() => currentRoute(page)).toBe('/page_order/evaluate/evaluate')
})

test('a reviewed order offers the follow-up; one followed up offers nothing', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7402)
  await expect(statusCard(page)).toContainText('感谢您的评价，我们会继续努力给您更好的服务体验。')
  await expect(statusCard(page).locator('[data-test="review-link"]')).toHaveText('前往追评')
  await page.goBack()
  await open(page, 7403)
  await expect(statusCard(page)).toContainText('感谢您的评价，我们会继续努力给您更好的服务体验。')
  // The thanks are the same as for the order before, so the missing link is what sets a
  // followed-up order apart.
  await expect(statusCard(page).locator('[data-test="review-link"]')).toHaveCount(0)
})

test('a paid order cancelled: paid, kept and refunded, and the grey strip ending in "取消订单"', async ({ page, standin }, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 406)
  // The three amounts must agree: 49.90 paid less the 4.99 kept gives the 44.91 refunded.
  await expect(row(page, '实付款')).toHaveText('￥49.90')
  await expect(row(page, '服务费')).toHaveText('-￥4.99')
  await expect(row(page, '退款金额')).toHaveText('￥44.91')
  expect(await steps(page)).toEqual(['✓ 填写订单', '✓ 在线支付', '✓ 服务中', '✓ 取消订单'])
  await expect(front(page).locator('[data-test="order-flow"]')).toHaveClass(/is-cancelled/)
  await expect(statusCard(page)).toHaveClass(/is-grey/)
  await expect(bar(page).getByRole('button')).toHaveText(['删除订单'])
  await expect(cover(page)).toBeHidden()
  // Smooth scrolling is switched off first, so that the jump to the end is over before the picture
  // is taken.
  await front(page).locator('.detail-frame__scroll').evaluate((el) => (el.style.scrollBehavior = 'auto'))
  await front(page).locator('.detail-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await info.attach('cancelled, scrolled to the end', { body: await page.screenshot(), contentType: 'image/png' })
})

test('dispatching: the count-up stops while a dialog of this order stands and starts again from create_time once it closes', async ({
  page,
  standin,
}) => {
  await page.clock.install({ time: standin.moment - 60_000 })
  await signedInAs(page, standin, TOKENS.zhangsan)
  await page.clock.pauseAt(standin.moment)
  await open(page, 401)
  await expect(statusCard(page)).toContainText('正在派单中，请您耐心等待。')
  await expect(statusCard(page).locator('[data-test="expected"]')).toHaveText(/预计用时\s*60\s*分钟/)
  await page.clock.runFor(1000)
  // The order was created two minutes before the service's moment, so one second of clock time
  // shows 02:01.
  await expect(elapsed(page)).toHaveText('02:01')

  await frame(standin, 401, 'delivery_fail')
  await expect(dialog(page)).toContainText('派单失败')
  await expect(elapsed(page)).toHaveText('00:00')
  // Three seconds pass under the dialog to show that the count stands still at zero and does not
  // merely restart there.
  await page.clock.runFor(3000)
  await expect(elapsed(page)).toHaveText('00:00')

  const loads = await answersRead(page, 'getOrderDetail')
  await dialog(page).getByLabel('关闭').click()
  await expect.poll(() => answersRead(page, 'getOrderDetail')).toBe(loads + 1)
  await page.clock.runFor(1000)
  await expect(dialog(page)).toHaveCount(0)
  // From create_time the sum is 120 s at the start, 1 s before the dialog, 3 s under it and 1 s
  // after, which is 125 s or 02:05. Going on from where it stopped would give 02:02, and counting
  // from zero 00:01.
  await expect(elapsed(page)).toHaveText('02:05')
})
