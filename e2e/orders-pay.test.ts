import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, toast } from './fixtures'
import { dialog, frame, rawFrame, requestsTo, routes, signedIn } from './dispatch'

const TAB = '/pages/tabBar/order/index'
const DETAIL = '/page_order/orderDetail/orderDetail'
/**
 * Resolved against this module, not the working directory, so the tests can be started from
 * anywhere.
 */
const SEED_TIMER = JSON.parse(
  readFileSync(new URL('../service/seed/timers.json', import.meta.url), 'utf8'),
) as unknown[]
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付宝收银台' })
/**
 * The id is padded to six digits and anchored to the end, so 502 looks for 000502 there and cannot
 * match digits in the middle of another number.
 */
const card = (page: Page, id: number) =>
  page
    .getByTestId('order-card')
    .filter({ has: page.locator('.oc__no', { hasText: new RegExp(`${String(id).padStart(6, '0')}$`) }) })

async function openTab(page: Page, standin: Parameters<typeof signedIn>[1]) {
  await signedIn(page, standin, TAB, { Timer: SEED_TIMER })
  // The list is usable only once the loading cover is gone; checks that count cards or requests
  // start from here.
  await expect(page.getByTestId('loading-cover')).toHaveCount(0)
}

/** Scrolls the list until the order's card is there. */
async function findCard(page: Page, id: number) {
  const c = card(page, id)
  // A scroll to the end asks for the next page; scroll again until that page brought the card.
  await expect(async () => {
    if ((await c.count()) === 0)
      await page.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(c).toHaveCount(1, { timeout: 500 })
  }).toPass({ timeout: 10_000 })
  await c.scrollIntoViewIfNeeded()
  return c
}

test('from the orders tab: pay, the pay-result page, then the detail page in its place; back returns to the tab, the card paid', async ({
  page,
  standin,
}, info) => {
  await openTab(page, standin)
  await expect(card(page, 502).getByTestId('badge')).toHaveText('待支付')
  await card(page, 502).getByTestId('btn-pay').click()
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('交易详情')).toBeVisible()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(page.getByText('您已完成支付')).toBeVisible()
  await expect(page.getByText('平台正在查询支付结果，请稍等...')).toBeVisible()
  // No fake clock in this test: the two texts are caught as real seconds pass, so nothing slow may
  // be put between them.
  await expect(page.locator('[data-test=count]')).toHaveText('5s后跳转至订单详情')
  await expect(page.locator('[data-test=count]')).toHaveText('4s后跳转至订单详情')
  await info.attach('pay result', { body: await page.screenshot(), contentType: 'image/png' })
  await expect(toast(page)).toHaveText('您已支付成功', { timeout: 4000 })
  // The result page is gone from the stack, so one step back leads to the tab and not to a
  // finished payment.
  await expect.poll(() => routes(page)).toEqual([TAB, '/page_order/orderDetail/orderDetail'])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([TAB])
  await expect(card(page, 502).getByTestId('badge')).not.toHaveText('待支付')
  expect((await requestsTo(standin, 'getOrderPayStatus'))[0].body).toEqual({ order_id: 502 })
})

test('money in cents: the 59.90 order with its 7.5 coupon comes to 44.93 on the card and on the sheet', async ({
  page,
  standin,
}) => {
  await openTab(page, standin)
  const c = await findCard(page, 407)
  // The coupon charges 75 percent: 5990 cents times 0.75 is 4492.5, rounded up to 4493. The
  // remaining 14.97 is the saving.
  await expect(c.getByTestId('total')).toContainText('44.93')
  await c.getByTestId('btn-pay').click()
  await expect(sheet(page)).toContainText('￥44.93')
  await sheet(page).getByLabel('取消').click()
  // The pay string is requested when the button is tapped, so the request is there although the
  // sheet was cancelled.
  expect((await requestsTo(standin, 'aliPay')).map((r) => r.body)).toEqual([
    { order_id: 407, user_ticket_id: 7 },
  ])
})

test("only the current difference is paid: the card's total, the pay string and the polled id are the current one's", async ({
  page,
  standin,
}) => {
  await openTab(page, standin)
  const c = await findCard(page, 308)
  await expect(c.getByTestId('total')).toContainText('280.00')
  await c.getByTestId('btn-payDifference').click()
  await expect(sheet(page)).toContainText('￥280.00')
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toHaveText('您已支付成功', { timeout: 5000 })
  expect((await requestsTo(standin, 'aliPayRegistration')).map((r) => r.body)).toEqual([
    { order_id: 308, registration_difference_id: 8082 },
  ])
  // Only the first poll is compared, as there may be several. Its ids are strings because they
  // come from the query, while the pay request has numbers in its body.
  expect((await requestsTo(standin, 'getOrderRegistrationDifferencePayStatus'))[0].query).toEqual({
    order_id: '308',
    registration_difference_id: '8082',
  })
})

test("the tab shows any order's frame, reloads when its dialog closes, and not on a blank frame", async ({
  page,
  standin,
}) => {
  let lists = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/users/getOrder')) lists++
  })
  await openTab(page, standin)
  // The baseline is taken after the first load has finished, so only reloads caused by the dialogs
  // count.
  const before = lists
  await frame(standin, 303, 'registration_success')
  await expect(dialog(page)).toContainText('挂号成功')
  // A frame without content closes the dialog too, but must not reload the list. The same order's
  // frame is then sent again to compare it with a close by hand.
  await rawFrame(standin, {})
  await expect(dialog(page)).toHaveCount(0)
  await frame(standin, 303, 'registration_success')
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/users/getOrder'))
  await dialog(page).getByLabel('关闭').click()
  await reload
  // Requests are seen in the order they were sent: one the blank frame sent would come before this.
  expect(lists).toBe(before + 1)
})

test('an unpaid order left past its deadline is cancelled: on its detail page and on the tab, nothing to pay', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  await openTab(page, standin)
  const order = card(page, 502)
  await expect(order.getByTestId('badge')).toHaveText('待支付')
  await order.locator('.oc__no').click()
  await expect.poll(() => routes(page)).toEqual([TAB, DETAIL])
  // The tab stays mounted beneath the detail page, so the locator is limited to the page that is
  // visible.
  const front = page.locator('.rt-page:visible')
  await expect(front.locator('[data-test="status-card"]')).toContainText('内完成支付，超时订单自动取消。')

  // Half an hour after the escort took it, for the app and for the service alike.
  await page.clock.fastForward('26:00')
  // The same 1560 seconds on the service side. The two clocks must move together, or the app and
  // the service would disagree on whether the deadline has passed.
  await standin.control('clock', { seconds: 26 * 60 })
  await expect(dialog(page)).toContainText('订单超时未支付，已自动取消。')
  await dialog(page).getByRole('button', { name: '前往查看' }).click()
  await expect(front.locator('[data-test="status-card"]')).toHaveText(/订单已取消\s*超时未支付，订单已自动取消/)
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)

  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([TAB])
  await expect(page.getByTestId('loading-cover')).toHaveCount(0)
  // The locator made before leaving is evaluated anew, so this reads the card as the tab shows it
  // after the return.
  await expect(order.getByTestId('badge')).toHaveText('已取消')
  await expect(order.getByTestId('btn-pay')).toHaveCount(0)
  await expect(order).not.toContainText('立即支付')
})
