/*
 * Drives the detail page of registration orders and its two sub-pages, the bills (INFO) and the
 * result (RESULT), through states such as unpaid, dispatching, difference due, failed, shipped,
 * finished and cancelled. A test signs in with signedInAs, opens an order by number above the home
 * page, and follows its taps through the page stack, which routes returns from bottom to top. What
 * the page sent is read back from the standin server with requestsTo, and the server can also push
 * changes to an open page.
 */
import type { Page } from '@playwright/test'
import { test, expect, toast, TOKENS, answersRead } from './fixtures'
import { dialog, frame, lastFrame, requestsTo } from './dispatch'
import {
  LOGISTICS,
  TRACKING,
  bar,
  barButton,
  card,
  cashier,
  chooser,
  coupon,
  cover,
  front,
  openDetail,
  routes,
  row,
  signedInAs,
  statusCard,
  steps,
  total,
} from './detailPage'

const HOME = '/pages/tabBar/home/index'
const DETAIL = '/page_order_expand/registration-orderDetail/registration-orderDetail'
const INFO = '/page_order_expand/registration-orderDetail/pages/registration-info/registration-info'
const RESULT = '/page_order_expand/registration-orderDetail/pages/registration-result/registration-result'

const open = (page: Page, id: number) => openDetail(page, id, DETAIL)
/**
 * The arrow sits beside the element that row returns, not inside it, so the lookup goes up to the
 * parent first. The tests take the arrow as the sign that a row leads somewhere.
 */
const arrowOf = (page: Page, label: string) => row(page, label).locator('..').locator('.info-row__arrow')
/**
 * Gives the computed colour in rgb() form, which is why RED is written that way. It is read once
 * without retrying, so callers first wait for the text they expect.
 */
const colour = (page: Page, sel: string) => front(page).locator(sel).evaluate((el) => getComputedStyle(el).color)
const RED = 'rgb(242, 93, 93)'

/** The record the page on top was opened with. */
const topRecord = (page: Page) =>
  page.evaluate(() => {
    // The record travels as URL-encoded JSON in the father_item query of the last page on the
    // stack. Without that query the text 'null' is parsed, so the caller gets null and not an
    // exception.
    const q = (window as unknown as { __test: { queries(): Record<string, string>[] } }).__test.queries().at(-1)
    return JSON.parse(decodeURIComponent(q?.father_item ?? 'null')) as Record<string, unknown> | null
  })

test('awaiting payment: the price and the prepayment, coupons off the price only, and nothing left to pay', async ({
  page,
  standin,
}, info) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7301)
  expect(await steps(page)).toEqual(['✓ 填写订单', '2* 在线支付', '3 服务中', '4 服务完成'])
  await expect(statusCard(page)).toHaveText(/订单待支付\s*请在\s*\d\d:\d\d:\d\d\s*内完成支付，超时订单自动取消。/)
  await expect(row(page, '订单金额')).toHaveText('￥29.00')
  await expect(row(page, '挂号费用')).toHaveText('￥50.00')
  await expect(row(page, '优惠券')).toHaveText('有2张可使用')
  await expect(arrowOf(page, '优惠券')).toBeVisible()
  // 29.00 for the service and 50.00 prepaid for the registration make 79.00.
  await expect(total(page)).toHaveText(/共计\s*￥\s*79\s*\.00/)
  await expect(cover(page)).toBeHidden()
  await info.attach('awaiting payment', { body: await page.screenshot(), contentType: 'image/png' })

  // A coupon lowers the 29.00 price at most to zero and leaves the 50.00 prepayment alone. Ten off
  // gives 19 + 50 = 69; forty off gives 0 + 50 = 50, though the row still shows the full -￥40.00.
  // The second pass also shows that a new choice replaces the first.
  for (const [name, saving, sum] of [
    ['代挂号抵用券10元', '-￥10.00', /共计\s*￥\s*69\s*\.00/],
    ['代挂号抵用券40元', '-￥40.00', /共计\s*￥\s*50\s*\.00/],
  ] as const) {
    await row(page, '优惠券').click()
    await expect(chooser(page)).toContainText(/可使用优惠券\s*2\s*张/)
    await coupon(page, name).click()
    await expect(row(page, '优惠券')).toHaveText(new RegExp(`抵用券\\s*${saving}`))
    await expect(total(page)).toHaveText(sum)
  }
  // Choosing the coupon already in use takes it off again, and the total returns to 79.00.
  await row(page, '优惠券').click()
  await coupon(page, '代挂号抵用券40元').click()
  await expect(total(page)).toHaveText(/共计\s*￥\s*79\s*\.00/)
  await expect(row(page, '优惠券')).toHaveText('有2张可使用')

  // A coupon chosen here goes with the payment; the prepayment is paid in full.
  await row(page, '优惠券').click()
  await coupon(page, '代挂号抵用券10元').click()
  await barButton(page, '立即支付').click()
  // The sheet asks for the discounted total; closing it leaves the order unpaid, so the same
  // button can be used again below.
  await expect(cashier(page)).toContainText('￥69.00')
  await cashier(page).getByLabel('取消').click()
  expect((await requestsTo(standin, 'aliPay')).map((r) => r.body)).toEqual([{ order_id: 7301, user_ticket_id: 93001 }])

  // The service answers that nothing is left to pay: no sheet, the order shown anew.
  await page.clock.fastForward(1000)
  await page.route('**/userapi/api/users/aliPay', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { type: 2, pay_str: '' } } }),
  )
  // The count is taken before the tap: the page may have read the order more than once already,
  // and exactly one more read must follow.
  const read = await answersRead(page, 'getOrderDetail')
  await barButton(page, '立即支付').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect.poll(() => answersRead(page, 'getOrderDetail')).toBe(read + 1)
  await expect(cashier(page)).toHaveCount(0)
  expect(await routes(page)).toEqual([HOME, DETAIL])
})

test('at the hospital with a difference due: the window counts down from the difference, the card reads "待支付"', async ({
  page,
  standin,
}, info) => {
  // Playwright's pauseAt can only move time forward, so the clock starts a minute early and is
  // stopped at the server's moment after signing in. With time standing still, the countdown holds
  // at 00:58:00 and can be compared exactly.
  await page.clock.install({ time: standin.moment - 60_000 })
  await signedInAs(page, standin, TOKENS.zhangsan)
  await page.clock.pauseAt(standin.moment)
  await open(page, 303)
  await expect(statusCard(page)).toHaveText(
    /服务中\s*陪诊师已到达医院，等待陪诊师提交挂号结果，请在\s*00:58:00\s*内完成支付。/,
  )
  await expect(row(page, '挂号信息')).toHaveText('待支付')
  expect(await colour(page, '[data-test="info-state"]')).toBe(RED)
  await expect(arrowOf(page, '挂号信息')).toBeVisible()
  await expect(card(page, '挂号结果')).toHaveCount(0)
  await expect(row(page, '实际挂号费用')).toHaveCount(0)
  await info.attach('difference due', { body: await page.screenshot(), contentType: 'image/png' })
})

test('a difference made at 14:00:00 with a window of 60 minutes, seen at 14:15:30, has 00:44:30 left', async ({
  page,
  standin,
}) => {
  // The window closes at 15:00:00, an hour after the bill was made, and 14:15:30 leaves 44 minutes
  // 30 seconds. create_time carries no zone, so the result is right only when it is read as UTC+8,
  // like this instant.
  const at = new Date('2026-03-10T14:15:30+08:00').getTime()
  await page.clock.install({ time: at - 60_000 })
  await page.route('**/userapi/api/users/getOrderDetail', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    body.data.order.registration_difference.create_time = '2026-03-10 14:00:00'
    await route.fulfill({ response: res, json: body })
  })
  await signedInAs(page, standin, TOKENS.zhangsan)
  await page.clock.pauseAt(at)
  await open(page, 303)
  await expect(statusCard(page).locator('[data-test="countdown"]')).toHaveText('00:44:30')
})

test('paying the difference on "挂号信息": one pay string for a double tap, then paid, and the detail reads "查看详情"', async ({
  page,
  standin,
}, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 303)
  await row(page, '挂号信息').click()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL, INFO])
  expect(await topRecord(page)).toMatchObject({ order_id: 303, area_server_type: 3 })
  await expect(row(page, '挂号类型')).toHaveText('专家号')
  await expect(row(page, '挂号预付')).toHaveText('￥50.00')
  const bill = card(page, '补差额信息')
  await expect(bill.locator('[data-test="bill-state"]')).toHaveText('待支付')
  // The registration cost 80.00 against 50.00 prepaid, which leaves the 30.00 difference billed
  // below.
  await expect(row(page, '挂号费用')).toHaveText('￥80.00')
  await expect(row(page, '补差额单号')).toHaveText('CJ2024000303')
  await expect(row(page, '补差额')).toHaveText('￥30.00')
  const pay = front(page).getByRole('button', { name: '立即支付' })
  await info.attach('registration information', { body: await page.screenshot(), contentType: 'image/png' })

  // Two quick taps must ask for one pay string only, which the exact list of request bodies below
  // proves.
  await pay.dblclick()
  await expect(cashier(page)).toContainText('￥30.00')
  expect((await requestsTo(standin, 'aliPayRegistration')).map((r) => r.body)).toEqual([
    { order_id: 303, registration_difference_id: 8031 },
  ])
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect.poll(() => routes(page)).toContain('/page_public/paySuccess/paySuccess')
  // The success page closes by itself, as nothing is tapped here, so the stack gets up to six
  // seconds to shrink back to three pages.
  await expect.poll(() => routes(page), { timeout: 6000 }).toEqual([HOME, DETAIL, INFO])
  await expect(bill.locator('[data-test="bill-state"]')).toHaveText('已支付')
  await expect(pay).toHaveCount(0)
  expect((await requestsTo(standin, 'setOrderPayRunStatus')).map((r) => r.body)).toEqual([
    { order_id: 303, registration_difference_id: 8031 },
  ])
  // Query values arrive as text, hence '8031' here and the number 8031 in the request bodies.
  // toContain leaves open how often the status was asked.
  expect(
    (await requestsTo(standin, 'getOrderRegistrationDifferencePayStatus')).map((r) => r.query.registration_difference_id),
  ).toContain('8031')

  // Going back must not show the old state: the paid bill turns 待支付 into 查看详情 and takes the
  // deadline out of the status text.
  await page.goBack()
  await expect(row(page, '挂号信息')).toHaveText('查看详情')
  await expect(statusCard(page)).toHaveText(/陪诊师已到达医院，等待陪诊师提交挂号结果。\s*$/)
})

test('several bills: all listed; the button pays the first as last loaded, and only while it is due', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 308)
  await row(page, '挂号信息').click()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL, INFO])
  const bills = front(page).locator('[data-test="difference-card"]')
  // toHaveText with an array also fixes the number of bills and their order. The unpaid bill B is
  // listed first, and the button acts on that one, with its amount of 280.00 and its id 8082.
  await expect(bills.locator('[data-test="bill-state"]')).toHaveText(['待支付', '已支付'])
  await expect(bills.locator('[data-test="info-row"]').filter({ hasText: '补差额单号' })).toHaveText([
    /CJ2024000308B/,
    /CJ2024000308A/,
  ])
  await front(page).getByRole('button', { name: '立即支付' }).click()
  await expect(cashier(page)).toContainText('￥280.00')
  await cashier(page).getByLabel('取消').click()
  expect((await requestsTo(standin, 'aliPayRegistration')).map((r) => r.body)).toEqual([
    { order_id: 308, registration_difference_id: 8082 },
  ])
})

test('a difference due after a paid one comes first, as the service lists it: "待支付" on the detail, and paid on "挂号信息"', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7307)
  await expect(row(page, '挂号信息')).toHaveText('待支付')
  await expect(statusCard(page)).toHaveText(/请在\s*\d\d:\d\d:\d\d\s*内完成支付。/)
  await row(page, '挂号信息').click()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL, INFO])
  const bills = front(page).locator('[data-test="difference-card"]')
  await expect(bills.locator('[data-test="bill-state"]')).toHaveText(['待支付', '已支付'])
  await expect(bills.locator('[data-test="info-row"]').filter({ hasText: '补差额单号' })).toHaveText([
    /CJ2024007307B/,
    /CJ2024007307A/,
  ])
  await front(page).getByRole('button', { name: '立即支付' }).click()
  await expect(cashier(page)).toContainText('￥20.00')
  expect((await requestsTo(standin, 'aliPayRegistration')).map((r) => r.body)).toEqual([
    { order_id: 7307, registration_difference_id: 93012 },
  ])
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect.poll(() => routes(page), { timeout: 6000 }).toEqual([HOME, DETAIL, INFO])
  // With the first bill paid as well, nothing is due any more and the button goes away.
  await expect(bills.locator('[data-test="bill-state"]')).toHaveText(['已支付', '已支付'])
  await expect(front(page).getByRole('button', { name: '立即支付' })).toHaveCount(0)
})

test('a failed registration: "挂号失败" in red opens nothing, and the prepayment and the price are refunded', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7302)
  await expect(row(page, '挂号结果')).toHaveText('挂号失败')
  expect(await colour(page, '[data-test="result-state"]')).toBe(RED)
  await expect(arrowOf(page, '挂号结果')).toHaveCount(0)
  // A failed result opens no page of its own: the row has no arrow, and the tap must leave the
  // stack as it was.
  await row(page, '挂号结果').click()
  await expect(row(page, '退款')).toHaveText('￥79.00')
  expect(await routes(page)).toEqual([HOME, DETAIL])
  await expect(row(page, '实际挂号费用')).toHaveCount(0)
})

test('registered: the result page with its vouchers, each opening the viewer on its own list', async ({ page, standin }, info) => {
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7303)
  await expect(statusCard(page)).toHaveText(/服务中\s*陪诊师已成功挂号，将尽快为您寄出挂号单。/)
  await expect(row(page, '实际挂号费用')).toHaveText('￥50.00')
  await expect(row(page, '挂号信息')).toHaveText('查看详情')
  await row(page, '挂号结果').click()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL, RESULT])
  expect(await topRecord(page)).toMatchObject({ order_id: 7303 })
  await expect(row(page, '挂号结果')).toHaveText('挂号成功')
  await expect(row(page, '备注')).toHaveText('已挂专家号，请按时就诊')
  const vouchers = row(page, '挂号凭证').locator('[data-test="picture"]')
  const fees = row(page, '费用凭证').locator('[data-test="picture"]')
  await expect(vouchers).toHaveCount(2)
  await expect(fees).toHaveCount(1)
  await info.attach('registration result', { body: await page.screenshot(), contentType: 'image/png' })

  const viewer = page.locator('.van-image-preview')
  // The viewer opens at the tapped picture, so the second voucher reads 2 / 2. Later the single
  // fee picture reads 1 / 1, which shows that the two rows are not joined into one list of three.
  await vouchers.nth(1).click()
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await expect(viewer.locator('.van-swipe-item img').nth(1)).toHaveAttribute('src', /seed-registration-1/)
  await viewer.locator('.van-swipe-item img').nth(1).tap()
  await expect(viewer).toBeHidden()
  await fees.click()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 1')
  await expect(viewer.locator('.van-swipe-item img')).toHaveAttribute('src', /seed-registration-price/)
})

test('shipped and finished orders of customer 1: logistics, the mail card, the bars and the reviews', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 304)
  await expect(statusCard(page)).toHaveText(/服务中\s*您的挂号单已寄出，请留意快递信息，确认收货后服务完成。/)
  await expect(row(page, '物流单号')).toHaveText('SF1400000000304')
  await expect(row(page, '挂号结果是否需要寄回')).toHaveText('是')
  await expect(card(page, '邮寄信息').locator('[data-test="mail-to"]')).toContainText(/收件\s*张三\s*13800138000/)
  await expect(card(page, '邮寄信息')).toContainText('浙江省杭州市西湖区文三路90号1幢501室')
  await expect(bar(page).getByRole('button')).toHaveText(['查看物流', '确认收货'])
  // Two entrances lead to different pages: the row with the tracking number opens LOGISTICS, while
  // the 查看物流 button opens TRACKING.
  await row(page, '物流单号').click()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL, LOGISTICS])
  expect(await topRecord(page)).toMatchObject({ order_id: 304 })
  await expect(front(page).getByText('物流信息').first()).toBeVisible()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL])
  await barButton(page, '查看物流').click()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL, TRACKING])
  expect(await topRecord(page)).toMatchObject({ order_id: 304 })
  await expect(front(page).getByText('订单跟踪').first()).toBeVisible()
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL])
  // The stack goes back to the home page first, so that the next order is again opened directly
  // above it and the later stack check starts from the same two pages.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  await open(page, 305)
  await expect(card(page, '物流单号')).toHaveCount(0)
  await expect(row(page, '挂号结果是否需要寄回')).toHaveText('否')
  await expect(card(page, '邮寄信息').locator('[data-test="mail-to"]')).toHaveCount(0)
  await expect(bar(page).getByRole('button')).toHaveText(['删除订单', '我要投诉'])
  await expect(statusCard(page)).toHaveText(/服务已完成\s*感谢您的评价，我们会继续努力给您更好的服务体验。\s*前往追评/)
  await row(page, '挂号结果').click()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL, RESULT])
  await expect(row(page, '备注')).toHaveText('无')
  await expect(row(page, '费用凭证').locator('[data-test="picture"]')).toHaveCount(0)
})

test('finished and mailed: the logistics card and its bar', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7304)
  await expect(row(page, '物流单号')).toHaveText('SF1400000007304')
  // Compared with the finished order 305, which was not mailed back, this bar also offers 查看物流;
  // 确认收货 is absent because the order is already finished.
  await expect(bar(page).getByRole('button')).toHaveText(['删除订单', '查看物流', '我要投诉'])
  await expect(row(page, '实际挂号费用')).toHaveText('￥50.00')
  await expect(row(page, '退款')).toHaveText('￥0.00')
})

test('dispatching: the expected time, the booking as sent, the history and the attachment', async ({ page, standin }, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 301)
  await expect(statusCard(page)).toContainText('派单中')
  await expect(statusCard(page).locator('[data-test="expected"]')).toHaveText(/预计用时\s*60\s*分钟/)
  await expect(row(page, '挂号类型')).toHaveText('专家号')
  await expect(row(page, '服务需求')).toHaveText('无')
  await expect(row(page, '联系电话')).toHaveText('13800138012')
  await expect(row(page, '身份证号')).toHaveText('33010219640308042X')
  await expect(card(page, '挂号信息')).toHaveCount(0)
  await info.attach('dispatching', { body: await page.screenshot(), contentType: 'image/png' })
  await row(page, '既往病史').click()
  const history = page.locator('.comm-bottom-info-dia:visible')
  await expect(history.locator('.info-dia__tag')).toHaveText(['高血压', '糖尿病'])
  await history.getByLabel('关闭').click()
  await row(page, '附件').locator('[data-test="picture"]').click()
  await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', /seed-registration-1/)
})

test('cancelled paid orders: the fee in red before the refund, or the refund alone', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7305)
  // The locator is resolved at each use, so after the second order is opened it reads that order's
  // labels.
  const labels = front(page).locator('[data-test="order-card"] .info-row__label')
  await expect(labels).toHaveText(['服务项目', '订单号', '下单时间', '订单金额', '挂号费用', '实付款', '服务费', '退款金额'])
  // The service fee and the refund add up to the full amount: 7.90 + 71.10 = 79.00. The second
  // order has no fee row and gets the whole 79.00 back.
  await expect(row(page, '服务费')).toHaveText('-￥7.90')
  // evaluate needs exactly one match, so this line also fails if a second element in the order
  // card carries is-red.
  expect(await colour(page, '[data-test="order-card"] .is-red')).toBe(RED)
  await expect(row(page, '退款金额')).toHaveText('￥71.10')
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  await open(page, 7306)
  await expect(labels).toHaveText(['服务项目', '订单号', '下单时间', '订单金额', '挂号费用', '实付款', '退款金额'])
  await expect(row(page, '退款金额')).toHaveText('￥79.00')
})

test('a difference with nothing to pay reads as none; past its time, cancelling is refused in its own words', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 307)
  // A difference with nothing to pay must not start a countdown: the waiting text ends without a
  // deadline, and the row reads 查看详情 as it does for a paid one.
  await expect(statusCard(page)).toHaveText(/服务中\s*陪诊师已到达医院，等待陪诊师提交挂号结果。\s*$/)
  await expect(statusCard(page).locator('[data-test="countdown"]')).toHaveCount(0)
  await expect(row(page, '挂号信息')).toHaveText('查看详情')
  // The type 1 answer is what makes the page refuse: it shows the toast and must not open the
  // cancel sheet.
  await page.route('**/userapi/api/users/cancelOrderTip', (r) => r.fulfill({ json: { code: 200, msg: '', data: { type: 1 } } }))
  await barButton(page, '取消订单').click()
  await expect(toast(page)).toHaveText('很抱歉，当前订单已过就诊时间，不可取消')
  await expect(page.locator('[data-testid="cancel-sheet"]:visible')).toHaveCount(0)
})

test('a failed registration pushed while the order is open: "前往查看" shows the order as it now stands', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 303)
  // The step changes the order on the server, and the open page learns of it by a push, not by a
  // tap or a reload in the test.
  await standin.control('step', { order_id: 303, step: 'registration_fail' })
  await expect(dialog(page)).toContainText('挂号失败')
  await dialog(page).getByRole('button', { name: '前往查看' }).click()
  await expect(statusCard(page)).toContainText('服务已完成')
  await expect(row(page, '挂号结果')).toHaveText('挂号失败')
  await expect(row(page, '退款')).toHaveText('￥79.00')
  expect(await routes(page)).toEqual([HOME, DETAIL])
})

test('an address without the order: the registration pages say so, load nothing and offer nothing to pay', async ({
  page,
  standin,
}) => {
  // Opening the path directly gives the page no order record. It must then stop before asking the
  // server, as the empty request lists below show for both pages.
  for (const path of [INFO, RESULT]) {
    await signedInAs(page, standin, TOKENS.zhangsan, { path })
    await expect(front(page)).toContainText('未能读取订单信息~')
    await expect(front(page).getByRole('button', { name: '立即支付' })).toHaveCount(0)
  }
  expect(await requestsTo(standin, 'getRegistrationInfo')).toEqual([])
  expect(await requestsTo(standin, 'getRegistrationResult')).toEqual([])
})

test.describe('the dispatch dialog on the registration pages', () => {
  const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

  // A row names the card to tap, the page it opens, the order shown, a different order for the
  // foreign frame, and the request that page loads with. The two orders trade places between the
  // rows.
  for (const [title, sub, order, other, path] of [
    ['挂号信息', INFO, 303, 304, 'getRegistrationInfo'],
    ['挂号结果', RESULT, 304, 303, 'getRegistrationResult'],
  ] as const) {
    test(`on "${title}": a frame of another order shows nothing; one of this order shows, and "前往查看" loads again and goes back`, async ({
      page,
      standin,
    }) => {
      await signedInAs(page, standin, TOKENS.zhangsan)
      await open(page, order)
      await row(page, title).click()
      await expect.poll(() => routes(page)).toEqual([HOME, DETAIL, sub])
      await expect.poll(async () => (await requestsTo(standin, path)).length).toBe(1)

      // Absence means something only once the frame has arrived. So the test waits until lastFrame
      // names the other order, then lets one animation frame pass in which a dialog could be
      // drawn.
      await frame(standin, other, 'registration_success')
      await expect.poll(async () => (await lastFrame(page)).order_id).toBe(other)
      await page.evaluate(nextFrame)
      await expect(dialog(page)).toHaveCount(0)

      // Order 303 has no result yet, so the server must move it on before the detail can read
      // 挂号成功. Order 304 has already shipped, and a frame alone is enough.
      if (order === 303) await standin.control('step', { order_id: 303, step: 'registration_success' })
      else await frame(standin, order, 'registration_success')
      await expect(dialog(page)).toContainText('挂号成功')
      await dialog(page).getByRole('button', { name: '前往查看' }).click()
      await expect.poll(() => routes(page)).toEqual([HOME, DETAIL])
      // 前往查看 does two things: it leaves the sub-page and sends that page's request a second time,
      // on top of the one counted at opening.
      await expect.poll(async () => (await requestsTo(standin, path)).length).toBe(2)
      await expect(dialog(page)).toHaveCount(0)
      await expect(row(page, '挂号结果')).toHaveText('挂号成功')
    })
  }
})
