import type { Locator, Page } from '@playwright/test'
import { test, expect, toast, TOKENS, answersRead } from './fixtures'
import { dialog, requestsTo } from './dispatch'
import { pickRow } from './mine'
import {
  ACCOMPANY_DETAIL,
  bar,
  barButton,
  card,
  cashier,
  confirmDialog,
  cover,
  dialled,
  front,
  openDetail,
  recordCalls,
  routes,
  row,
  signedInAs,
  statusCard,
  tickerSize,
} from './detailPage'

const open = (page: Page, id: number) => openDetail(page, id, ACCOMPANY_DETAIL)
const total = (page: Page) => bar(page).locator('[data-test="money-total"]')
const escortCard = (page: Page) => front(page).locator('[data-test="escort-card"]')
const chooser = (page: Page) => page.locator('[data-test="coupon-chooser"]:visible')
const infoSheet = (page: Page) => page.locator('.comm-bottom-info-dia:visible')
const countdown = (page: Page) => statusCard(page).locator('[data-test="countdown"]')
const elapsed = (page: Page) => statusCard(page).locator('[data-test="elapsed"]')
const timeSheet = (page: Page) => page.locator('[data-test="change-time-sheet"]:visible')
const orderDialog = (page: Page) => page.locator('[data-test="order-dialog"]:visible')
const PICKER = '[data-test="time-picker"]'
/**
 * Columns count from 0: year, month, day, hour, minute. The selector keeps the row search inside
 * the time picker.
 */
const pick = (page: Page, column: number, text: string) => pickRow(page, column, text, PICKER)
/** The rows the five wheels stand at. */
const wheels = (page: Page) => page.locator(`${PICKER} .van-picker-column__item--selected`).allInnerTexts()
const confirmWheels = (page: Page) => page.locator(`${PICKER} .van-picker__confirm`).click()
/** A moment as the wheels write it, in the phone's zone. */
const wheelTexts = (page: Page, ms: number) =>
  page.evaluate((t) => {
    // This callback runs in the browser, so getHours() and the others use the page's time zone and
    // not the test process's. The moment is passed as an argument because variables of the test
    // are not visible there.
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return [`${d.getFullYear()}年`, `${p(d.getMonth() + 1)}月`, `${p(d.getDate())}日`, `${p(d.getHours())}时`, `${p(d.getMinutes())}分`]
  }, ms)
/** Moves the year, month and day wheels to a moment's day and confirms it; answers the time text. */
async function pickDay(page: Page, ms: number) {
  // Year and month are set before the day, because the day column has as many rows as the chosen
  // month has days.
  const [y, m, day] = await wheelTexts(page, ms)
  await pick(page, 0, y)
  await pick(page, 1, m)
  await pick(page, 2, day)
  // Hour and minute are not moved, so they are read off the wheels, and that must happen before
  // confirming closes the picker.
  const [, , , h, min] = await wheels(page)
  await confirmWheels(page)
  // The slices cut off the unit signs: 2024年, 03月, 05日, 10时 and 00分 become "2024-03-05 10:00", the
  // form in which the page shows a time and the request carries it.
  return `${y.slice(0, 4)}-${m.slice(0, 2)}-${day.slice(0, 2)} ${h.slice(0, 2)}:${min.slice(0, 2)}`
}
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000
/**
 * A running total that includes the load made by opening the page, so tests take it before an
 * action and compare the difference.
 */
const loads = async (standin: Parameters<typeof requestsTo>[0]) => (await requestsTo(standin, 'getOrderDetail')).length

/**
 * queries() gives a list of query records. handed() takes the last one, URL-decodes and parses the
 * named parameter, and gives null if there is none, which the comparisons in the tests do not
 * accept.
 */
type Q = { __test: { queries(): Record<string, string>[] } }
/** The record a page on top was handed, by the name of its parameter. */
const handed = async (page: Page, name: 'params' | 'father_item') =>
  JSON.parse(
    decodeURIComponent((await page.evaluate(() => (window as unknown as Q).__test.queries())).at(-1)?.[name] ?? 'null'),
  ) as Record<string, unknown>

/** The text of the rows of a card, label and value. */
const rows = (c: Locator) =>
  c.locator('[data-test="info-row"]').evaluateAll((els) =>
    els.map((e) => `${e.querySelector('.info-row__label')?.textContent?.trim()} ${e.querySelector('.info-row__value')?.textContent?.trim()}`),
  )

test('dispatching to a chosen escort: the card, the masked patient and the bar', async ({ page, standin }, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 501)
  await expect(cover(page)).toBeHidden()
  await expect(statusCard(page)).toContainText('派单中')
  await expect(statusCard(page)).toContainText('平台正在为您匹配陪诊师，请耐心等待')
  await expect(statusCard(page).locator('[data-test="expected"]')).toHaveText(/预计用时\s*90\s*分钟/)
  // The clock runs freely in this test, so only the minutes are pinned, with room for a slow
  // start.
  await expect(elapsed(page)).toHaveText(/^0[34]:\d\d$/)
  await expect(escortCard(page)).toContainText('定向陪诊师信息')
  await expect(escortCard(page)).toContainText('工号')
  await expect(escortCard(page).locator('[data-test="job-number"]')).toHaveText('HY1002')
  // The selector matches either button, so a count of 0 proves that an escort who has not accepted
  // can be neither messaged nor called.
  await expect(escortCard(page).locator('[data-test="chat"], [data-test="call"]')).toHaveCount(0)
  await expect(row(page, '联系电话')).toHaveText('138****12')
  await expect(row(page, '身份证号')).toHaveText('3301***********42X')
  // An array also fixes the number and order of the buttons, so this means one button and no
  // other.
  await expect(bar(page).getByRole('button')).toHaveText(['取消订单'])
  await info.attach('501', { body: await page.screenshot(), contentType: 'image/png' })
})

// Both orders have been running for 65 minutes, that is 1:05:00, so the first beat shows one
// second more. The dispatch count writes its hour without a leading zero, while the service count
// pads it.
for (const [id, what, counter, zero, first, second] of [
  [7501, 'the dispatch', 'elapsed', '00:00', '1:05:01', '1:05:02'],
  [7502, 'the service', 'served', '00:00:00', '01:05:01', '01:05:02'],
] as const) {
  test(`${what} running for 65 minutes counts from the order's own time; leaving gives its beat back`, async ({
    page,
    standin,
  }) => {
    // A minute before the moment the seed stands at, so that the clock can be stopped there.
    await page.clock.install({ time: standin.moment - 60_000 })
    await signedInAs(page, standin, TOKENS.detail)
    // The size of the shared ticker before the page opens. Comparing with it leaves other users of
    // the ticker out of the result.
    const idle = await tickerSize(page)
    await page.clock.pauseAt(standin.moment)
    await open(page, id)
    const count = statusCard(page).locator(`[data-test="${counter}"]`)
    // With time stopped no beat has come yet, and the count is first worked out on a beat. That is
    // why it shows zero and then jumps to 65 minutes and one second.
    await expect(count).toHaveText(zero)
    await page.clock.runFor(1000)
    await expect(count).toHaveText(first)
    await page.clock.runFor(1000)
    await expect(count).toHaveText(second)
    // One more entry than before: the page runs a single beat, however often its text changes.
    expect(await tickerSize(page)).toBe(idle + 1)
    // Timers of the page stand still while the clock is paused, so time is let go before the page
    // is left.
    await page.clock.resume()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
    // Back at the starting size, so the page has removed its entry and nothing goes on counting
    // behind the home page.
    expect(await tickerSize(page)).toBe(idle)
  })
}

test('awaiting payment: the countdown, a coupon chosen and dropped, and paid through the sheet', async ({ page, standin }, info) => {
  await page.clock.install({ time: standin.moment - 60_000 })
  await signedInAs(page, standin, TOKENS.zhangsan)
  await page.clock.pauseAt(standin.moment)
  await open(page, 502)
  // The clock stands at the seed's moment, which makes the time left exactly 25 minutes and the
  // text safe to compare in full.
  await expect(statusCard(page)).toHaveText(/待支付\s*请在\s*00:25:00\s*内完成支付，超时订单自动取消。/)
  const couponRow = row(page, '优惠券')
  await expect(couponRow).toHaveText('有3张可使用')
  await expect(couponRow.locator('..').locator('.info-row__arrow')).toBeVisible()
  // The countdown has been read, so time may run again for the taps and the payment that follow.
  await page.clock.resume()

  await couponRow.click()
  await expect(chooser(page)).toContainText(/可使用优惠券\s*3\s*张/)
  await chooser(page).locator('.coupon-list').filter({ hasText: '杭州陪诊折扣券' }).click()
  // The discount is 15% of 199.00, which is 29.85, and 199.00 - 29.85 leaves the 169.15 in the
  // bar.
  await expect(couponRow).toHaveText(/折扣券\s*-￥29\.85/)
  await expect(total(page)).toHaveText(/共计\s*￥\s*169\s*\.15/)
  await info.attach('coupon chosen', { body: await page.screenshot(), contentType: 'image/png' })
  await couponRow.click()
  // Tapping the chosen coupon again drops it: the total returns to 199.00 and the row offers the
  // three coupons once more.
  await chooser(page).locator('.coupon-list').filter({ hasText: '杭州陪诊折扣券' }).click()
  await expect(total(page)).toHaveText(/共计\s*￥\s*199\s*\.00/)
  await expect(couponRow).toHaveText('有3张可使用')

  // Chosen again, so that the payment has a coupon to carry: the cashier must show the reduced
  // amount and the request must name the ticket.
  await couponRow.click()
  await chooser(page).locator('.coupon-list').filter({ hasText: '杭州陪诊折扣券' }).click()
  await expect(total(page)).toHaveText(/共计\s*￥\s*169\s*\.15/)
  await barButton(page, '立即支付').click()
  await expect(cashier(page)).toContainText('￥169.15')
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toHaveText('您已支付成功', { timeout: 6000 })
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', ACCOMPANY_DETAIL])
  await expect(statusCard(page)).toContainText('待服务')
  // Comparing the whole list proves that exactly one payment was sent, although the coupon was
  // chosen, dropped and chosen again.
  expect((await requestsTo(standin, 'aliPay')).map((r) => r.body)).toEqual([{ order_id: 502, user_ticket_id: 3 }])
  expect((await requestsTo(standin, 'setOrderPayRunStatus')).map((r) => r.body)).toEqual([{ order_id: 502 }])
})

test('awaiting payment with cancelling closed: the amount and "立即支付" alone', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 513)
  // The amount is matched by its form only. What matters here is that it stands in the bar beside
  // a single button.
  await expect(total(page)).toHaveText(/共计\s*￥\s*\d+\s*\.\d\d/)
  await expect(bar(page).getByRole('button')).toHaveText(['立即支付'])
})

test('before the service: the meeting, its reminders from the order, the escort, the used coupon and the cancel hint', async ({
  page,
  standin,
}, info) => {
  // Installed without a time, the clock keeps running from the present, but the test can jump it
  // forward later.
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 503)
  await expect(statusCard(page)).toHaveText(/待服务\s*陪诊师已接单，将按约定时间为您服务/)
  const meeting = card(page, '约定内容')
  await expect(meeting).toBeVisible()
  await expect(row(page, '沟通方式')).toHaveText('站内沟通')
  await expect(row(page, '会面地点')).toHaveText('浙大一院门诊楼一楼大厅')
  await expect(escortCard(page)).toContainText('陪诊师信息')
  await expect(escortCard(page).locator('[data-test="chat"]')).toHaveText('消息')
  await expect(escortCard(page).locator('[data-test="call"]')).toHaveText('电话')
  await info.attach('503', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' })

  await meeting.getByText('提醒信息').click()
  await expect(infoSheet(page)).toContainText('提醒信息')
  await expect(infoSheet(page).locator('.info-dia__tag')).toHaveText(['携带身份证', '携带医保卡'])
  await expect(infoSheet(page)).toContainText('请提前十分钟到达')
  await info.attach('reminders', { body: await page.screenshot(), contentType: 'image/png' })
  await infoSheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(infoSheet(page)).toHaveCount(0)
  await row(page, '既往病史').click()
  await expect(infoSheet(page)).toContainText('既往病史')
  await expect(infoSheet(page).locator('.info-dia__tag')).toHaveText(['高血压', '糖尿病'])
  await expect(infoSheet(page)).toContainText('青霉素过敏；十年前做过阑尾手术')
  await infoSheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(infoSheet(page)).toHaveCount(0)

  const couponRow = row(page, '优惠券')
  await expect(couponRow).toHaveText(/抵用券\s*-￥15\.00/)
  // A coupon already used has no arrow. The row is tapped all the same, and the checks further
  // down show that no chooser opened and no coupon list was requested.
  await expect(couponRow.locator('..').locator('.info-row__arrow')).toHaveCount(0)
  await couponRow.click()

  await barButton(page, '取消订单').click()
  const sheet = page.locator('[data-testid="cancel-sheet"]:visible')
  // The fee and the refund add up to the price: 34.40 + 309.60 = 344.00, so the fee is one tenth
  // of it.
  await expect(sheet.getByTestId('cancel-hint')).toHaveText('取消订单将扣除服务费￥34.40，退还￥309.60')
  await sheet.getByTestId('cancel-close').click()
  await expect(sheet).toHaveCount(0)
  // Asked for after the coupon tap and the reminders: neither sent anything.
  expect(await requestsTo(standin, 'getSwitchTicketList')).toEqual([])
  expect(await requestsTo(standin, 'getFamilyTags')).toEqual([])
  await expect(chooser(page)).toHaveCount(0)

  await page.route('**/userapi/api/users/cancelOrderTip', (r) => r.fulfill({ json: { code: 200, msg: '', data: { type: 1 } } }))
  // The bar ignores a second tap within a second, and the cancel button was tapped just before.
  await page.clock.fastForward(1000)
  await barButton(page, '取消订单').click()
  await expect(toast(page)).toHaveText('很抱歉，当前订单已过就诊时间，不可取消')
  await expect(page.locator('[data-testid="cancel-sheet"]:visible')).toHaveCount(0)
})

test("a new visit time at the escort's booking: the question, back to the sheet with the time, then the re-dispatch running", async ({
  page,
  standin,
}, info) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 503)
  // Read off the page and put into the pattern below as it is, so the sheet has to repeat the very
  // time of the order.
  const visit = (await row(page, '就诊时间').innerText()).trim()
  await barButton(page, '调整就诊时间').click()
  await expect(timeSheet(page)).toContainText('调整就诊时间')
  await expect(timeSheet(page).locator('[data-test="old-time"]')).toHaveText(new RegExp(`原就诊时间\\s*${visit}`))
  const chosen = timeSheet(page).locator('[data-test="new-time"]')
  await expect(chosen).toHaveText(/现调整时间\s*请选择您的就诊时间/)
  // Pressed with no time chosen: there is only a toast, and the sheet stays open for the steps
  // that follow.
  await timeSheet(page).getByRole('button', { name: '确定调整' }).click()
  await expect(toast(page)).toHaveText('请选择调整时间')
  await info.attach('sheet', { body: await page.screenshot(), contentType: 'image/png' })

  // Escort 1 is booked three days after the seed's moment.
  await chosen.click()
  await expect(page.locator(PICKER)).toBeVisible()
  const time = await pickDay(page, standin.moment + 3 * DAY)
  await expect(chosen).toContainText(time)
  // Puts a second between the two presses of the same button.
  await page.clock.fastForward(1000)
  await timeSheet(page).getByRole('button', { name: '确定调整' }).click()
  await expect(orderDialog(page)).toContainText('调整提示')
  await expect(orderDialog(page).locator('[data-test="body"]')).toHaveText(
    '您当前调整时间与陪诊师：王芳服务时间重合，是否确定调整，调整后将重新派单并更换陪诊师',
  )
  await expect(timeSheet(page)).toHaveCount(0)
  await info.attach('conflict', { body: await page.screenshot(), contentType: 'image/png' })
  // Declining brings the sheet back with the chosen time still in it. That this sent nothing shows
  // later, when the list of requests holds a single entry.
  await orderDialog(page).getByRole('button', { name: '取消' }).click()
  await expect(orderDialog(page)).toHaveCount(0)
  await expect(timeSheet(page).locator('[data-test="new-time"]')).toContainText(time)

  await page.clock.fastForward(1000)
  await timeSheet(page).getByRole('button', { name: '确定调整' }).click()
  await expect(orderDialog(page)).toContainText('调整提示')
  const now = await page.evaluate(() => Date.now())
  // The clock is stopped a second ahead of the time just read, because pauseAt can only move
  // forward. The re-dispatch then starts at a standing moment, so its count is exactly 00:00 and,
  // after one second, 00:01.
  await page.clock.pauseAt(now + 1000)
  await orderDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(orderDialog(page)).toContainText('重新派单中')
  await expect(orderDialog(page).locator('[data-test="body"]')).toHaveText('调整系统时间，系统正在派单中...')
  const running = orderDialog(page).locator('[data-test="elapsed"]')
  await expect(running).toHaveText('00:00')
  await page.clock.runFor(1000)
  await expect(running).toHaveText('00:01')
  await info.attach('re-dispatching', { body: await page.screenshot(), contentType: 'image/png' })
  await page.clock.resume()
  // One request in spite of two questions, carrying the time as the wheels gave it. The request
  // for a plain change of time must stay unused on this path.
  expect((await requestsTo(standin, 'dispathOrderAgain')).map((r) => r.body)).toEqual([{ order_id: 503, new_clinic_time: time }])
  expect(await requestsTo(standin, 'updateClinicTime')).toEqual([])

  // Taken just before the dialog is closed, so the difference counts only the load caused by
  // closing it.
  const before = await loads(standin)
  await orderDialog(page).getByRole('button', { name: '关闭' }).click()
  await expect(orderDialog(page)).toHaveCount(0)
  await expect(statusCard(page)).toContainText('重新派单中')
  // Waits for the first beat, then for the text to change once more. Together they show a count
  // that runs and not just one that was set.
  await expect(elapsed(page)).not.toHaveText('00:00')
  const first = await elapsed(page).innerText()
  await expect(elapsed(page)).not.toHaveText(first)
  expect((await loads(standin)) - before).toBe(1)
  await expect(row(page, '就诊时间')).toHaveText(time)
  // The button for changing the time is gone, so a second change cannot be started from the bar.
  await expect(bar(page).getByRole('button')).toHaveText(['取消订单'])
})

test('a free visit time is changed at once; the change is offered no more', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 503)
  await barButton(page, '调整就诊时间').click()
  await timeSheet(page).locator('[data-test="new-time"]').click()
  // Four days ahead is free for this escort, while three days ahead brings up the question in the
  // test above.
  const time = await pickDay(page, standin.moment + 4 * DAY)
  await timeSheet(page).getByRole('button', { name: '确定调整' }).click()
  await expect(toast(page)).toHaveText('就诊时间修改成功')
  await expect(timeSheet(page)).toHaveCount(0)
  await expect(row(page, '就诊时间')).toHaveText(time)
  await expect(bar(page).getByRole('button')).toHaveText(['取消订单'])
  expect((await requestsTo(standin, 'updateClinicTime')).map((r) => r.body)).toEqual([{ order_id: 503, new_clinic_time: time }])
})

test('in December the wheels reach into next year; a leap February has 29 days; a past time is the service\'s to refuse', async ({
  page,
  standin,
}, info) => {
  // December of the year before the seed's: every visit of the seed lies ahead.
  const year = new Date(standin.moment).getFullYear() - 1
  // The offset fixes the moment at 10:00 in UTC+8. The wheels are expected at 10时, so the page has
  // to run in that zone.
  await page.clock.install({ time: new Date(`${year}-12-20T10:00:00+08:00`).getTime() })
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 503)
  await barButton(page, '调整就诊时间').click()
  const chosen = timeSheet(page).locator('[data-test="new-time"]')
  await chosen.click()
  // With no time chosen yet, the wheels open at the page's present minute.
  expect(await wheels(page)).toEqual([`${year}年`, '12月', '20日', '10时', '00分'])
  await expect(page.locator(`${PICKER} .van-picker-column`).first()).toContainText(`${year + 2}年`)
  await pick(page, 0, `${year + 1}年`)
  await pick(page, 1, '01月')
  await info.attach('next January', { body: await page.screenshot(), contentType: 'image/png' })
  await confirmWheels(page)
  // Only year and month were moved; day, hour and minute keep their places across the turn of the
  // year.
  await expect(chosen).toContainText(`${year + 1}-01-20 10:00`)

  // Reopened where it was left; a dismissed move is kept too.
  await chosen.click()
  expect(await wheels(page)).toEqual([`${year + 1}年`, '01月', '20日', '10时', '00分'])
  // Takes the first leap year from two years ahead down to three years back. With 2023 as year it
  // tries 2025 and then finds 2024. Six years in a row hold a leap year unless a century year such
  // as 2100 breaks the rhythm.
  const leap = [year + 2, year + 1, year, year - 1, year - 2, year - 3].find((y) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0)!
  await pick(page, 0, `${leap}年`)
  await pick(page, 1, '02月')
  // Column 2 is the day. The count of 29 shows that its rows follow the year and month chosen just
  // before.
  await expect(page.locator(`${PICKER} .van-picker-column`).nth(2).locator('.van-picker-column__item')).toHaveCount(29)
  await pick(page, 2, '29日')
  await page.locator(`${PICKER} .van-picker__cancel`).click()
  await chosen.click()
  expect(await wheels(page)).toEqual([`${leap}年`, '02月', '29日', '10时', '00分'])
  // A month of 31 days: the day stays and the column grows.
  await pick(page, 1, '12月')
  await expect(page.locator(`${PICKER} .van-picker-column`).nth(2).locator('.van-picker-column__item')).toHaveCount(31)
  // Gives 29 December of the page's own year, nine days after the page's clock but still in the
  // year before the seed's moment.
  await pick(page, 0, `${year}年`)
  await page.clock.fastForward(1000)
  await confirmWheels(page)
  await expect(chosen).toContainText(`${year}-12-29 10:00`)
  await timeSheet(page).getByRole('button', { name: '确定调整' }).click()
  // The sheet sends the time because it lies ahead by the page's clock; the refusal comes from the
  // service, and the sheet stays open so that another time can be chosen.
  await expect(toast(page)).toHaveText('就诊时间不能早于当前时间')
  await expect(timeSheet(page)).toBeVisible()
})

test('no change of the visit time 90 minutes before it, once the escort signed in, or once it was changed', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  // Three orders, each with one of the reasons in the title. They share one expectation: the
  // button to cancel stands alone.
  for (const id of [7503, 7505, 7504]) {
    await open(page, id)
    await expect(bar(page).getByRole('button')).toHaveText(['取消订单'])
    // Each order is left before the next is opened, so only one detail page is on the stack when
    // the bar is read.
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
  }
})

test('a bill to pay: its countdown and card; cancelled, the countdown stops and the service runs on', async ({ page, standin }, info) => {
  await page.clock.install({ time: standin.moment - 60_000 })
  await signedInAs(page, standin, TOKENS.zhangsan)
  // Taken before the order is opened, for the comparison at the end of the test.
  const idle = await tickerSize(page)
  await page.clock.pauseAt(standin.moment)
  await open(page, 504)
  // Stopped at the seed's moment, the bill has exactly 57 minutes left.
  await expect(statusCard(page)).toHaveText(/请在\s*00:57:00\s*内完成支付，\s*超时未支付补单自动取消。/)
  // The rows are compared as a list, so their order counts as well. Only the time of the bill is
  // matched by its form.
  expect(await rows(card(page, '补单信息'))).toEqual([
    '超时补单 超时1小时',
    '补单号 BD2024000504',
    expect.stringMatching(/^下单时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    '补单金额 ￥60.00',
  ])
  await expect(total(page)).toHaveText(/共计\s*￥\s*60\s*\.00/)
  await expect(bar(page).getByRole('button')).toHaveText(['取消补单', '立即支付'])
  await page.clock.resume()
  await info.attach('bill', { body: await page.screenshot(), contentType: 'image/png' })

  await barButton(page, '取消补单').click()
  await expect(orderDialog(page)).toContainText('取消补单')
  await expect(orderDialog(page)).toContainText('是否取消本次补单？')
  await orderDialog(page).getByRole('button', { name: '是' }).click()
  await expect(toast(page)).toHaveText('补单已取消')
  await expect(orderDialog(page)).toHaveCount(0)
  // With the bill gone the order is in service again: the status card changes from the countdown
  // to the time served, and the card of the bill disappears.
  await expect(statusCard(page)).toContainText('已服务时间：')
  await expect(countdown(page)).toHaveCount(0)
  await expect(card(page, '补单信息')).toHaveCount(0)
  // The request names the bill and not the order, so an order with several bills loses just this
  // one.
  expect((await requestsTo(standin, 'cancelOrderBill')).map((r) => r.body)).toEqual([{ order_bill_id: 9041 }])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
  // Both the countdown and the count that followed it have given back their places in the ticker.
  expect(await tickerSize(page)).toBe(idle)
})

test('paying a bill pays the first one and polls it', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 504)
  await barButton(page, '立即支付').click()
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toHaveText('您已支付成功', { timeout: 6000 })
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', ACCOMPANY_DETAIL])
  expect((await requestsTo(standin, 'aliPayBill')).map((r) => r.body)).toEqual([{ order_bill_id: 9041 }])
  // The same request as for paying an order, but with the bill's id added, which tells the two
  // payments apart.
  expect((await requestsTo(standin, 'setOrderPayRunStatus')).map((r) => r.body)).toEqual([{ order_id: 504, order_bill_id: 9041 }])
  // Only the first of these requests is compared, as polling may send several. The ids are strings
  // here because they travel in the query.
  expect((await requestsTo(standin, 'getOrderBillPayStatus'))[0].query).toEqual({ order_id: '504', order_bill_id: '9041' })
  await expect(statusCard(page)).toContainText('已服务时间：')
  // A paid bill keeps its card and gains a row for the amount paid, unlike a cancelled one, whose
  // card goes away.
  await expect(card(page, '补单信息').locator('.info-row__label', { hasText: '实付款' })).toHaveCount(1)
})

test('two bills: two cards in list order, "实付款" on the paid one only; the bar asks for the open one', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  await open(page, 7506)
  const bills = card(page, '补单信息')
  await expect(bills).toHaveCount(2)
  // This bill is still open. The exact list also proves that it has no row for an amount paid.
  expect(await rows(bills.nth(0))).toEqual([
    '超时补单 超时30分钟',
    '补单号 BD2024007506',
    expect.stringMatching(/^下单时间 /),
    '补单金额 ￥30.00',
  ])
  // The paid bill has the same four rows and a fifth with the amount.
  expect(await rows(bills.nth(1))).toEqual([
    '超时补单 超时1小时',
    '补单号 BD2024007505',
    expect.stringMatching(/^下单时间 /),
    '补单金额 ￥60.00',
    '实付款 ￥60.00',
  ])
  // The bar asks for the 30.00 of the open bill, not for the 90.00 of both together.
  await expect(total(page)).toHaveText(/共计\s*￥\s*30\s*\.00/)
})

test('an escort takes the order: "前往查看" loads it twice, back at the top, and the countdown to pay runs', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 501)
  await expect(cover(page)).toBeHidden()
  const content = front(page).locator('.detail-frame__scroll')
  // Scrolled down first, and the next line makes sure that it worked; otherwise the position 0 at
  // the end would prove nothing.
  await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  const before = await loads(standin)
  const read = await answersRead(page, 'getOrderDetail')
  await standin.control('step', { order_id: 501, step: 'delivery_success' })
  await expect(dialog(page)).toContainText('派单成功')
  await dialog(page).getByRole('button', { name: '前往查看' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(statusCard(page)).toContainText('待支付')
  // The customer has 30 minutes to pay. The clock runs here, so the full time and any second of
  // the minute below it are accepted.
  await expect(countdown(page)).toHaveText(/^00:(30:00|29:\d\d)$/)
  const first = await countdown(page).innerText()
  await expect(countdown(page)).not.toHaveText(first)
  // Both answers are awaited before the requests are counted, so a slow second load cannot be
  // missed.
  await expect.poll(() => answersRead(page, 'getOrderDetail')).toBe(read + 2)
  expect((await loads(standin)) - before).toBe(2)
  await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(bar(page).getByRole('button')).toHaveText(['取消订单', '立即支付'])
})

test('a frame over a bill to pay holds its countdown and loads the order again', async ({ page, standin }) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 504)
  await expect(cover(page)).toBeHidden()
  // Assigned inside the Promise callback, which runs at once, so release is set before it is used;
  // the exclamation mark tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Holds back each load of the order until release() is called. That opens a gap between the
  // frame and the new answer in which the stopped countdown can be seen.
  await page.route('**/userapi/api/users/getOrderDetail', async (route) => {
    await held
    await route.continue()
  })
  const before = await loads(standin)
  await standin.control('frame', { order_id: 504, message_type: 'order_bill' })
  await expect(dialog(page)).toContainText('服务超时补单')
  const shown = await countdown(page).innerText()
  // Three seconds go by for the page. If the countdown still ran, its text would differ from the
  // one just read.
  await page.clock.fastForward(3000)
  await expect(countdown(page)).toHaveText(shown)
  release()
  await expect.poll(() => loads(standin)).toBe(before + 1)
  await expect(countdown(page)).not.toHaveText(shown)
})

test('the chosen escort is busy: "是" hides the dialog, loads once and counts the dispatch again', async ({ page, standin }) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 501)
  await expect(cover(page)).toBeHidden()
  // Makes sure that the count runs before the step, so the 00:00 seen later is a change and not
  // the state before the first beat.
  await expect(elapsed(page)).not.toHaveText('00:00')
  const before = await loads(standin)
  const read = await answersRead(page, 'getOrderDetail')
  await standin.control('step', { order_id: 501, step: 'assign_acompany_busy' })
  await expect(dialog(page)).toContainText('陪诊师繁忙')
  // The dialog's opening stops the count.
  await expect(elapsed(page)).toHaveText('00:00')
  await dialog(page).getByRole('button', { name: '是' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect.poll(() => answersRead(page, 'getOrderDetail')).toBe(read + 1)
  // The count goes on from the order's own time, some three to five minutes, and does not start
  // from zero at the tap.
  await expect(elapsed(page)).toHaveText(/^0[345]:\d\d$/)
  // The order is no longer meant for one escort, so the card of the chosen one is gone.
  await expect(escortCard(page)).toHaveCount(0)
  // Compared after the page has read the new answer: the tap caused one load, although it both hid
  // the dialog and dispatched anew.
  expect((await loads(standin)) - before).toBe(1)
  expect((await requestsTo(standin, 'anewDispatchOrder')).map((r) => r.body)).toEqual([{ order_id: 501 }])
})

test('in service with advice, no bar; the advice page gets the whole order', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 505)
  await expect(statusCard(page)).toContainText('已服务时间：')
  await expect(bar(page)).toHaveCount(0)
  await card(page, '医嘱信息').click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', ACCOMPANY_DETAIL, '/page_order/orderDetail/pages/yizhuInfo/yizhuInfo'])
  await expect(front(page)).toContainText('医嘱信息')
  // toMatchObject checks a selection. Fields that have nothing to do with the advice, such as
  // family and accompany, show that the order was passed on whole.
  expect(await handed(page, 'params')).toMatchObject({
    order_id: 505,
    first_order_status: 3,
    second_order_status: 16,
    enjoin: '<p>饭后服药，一日三次；一周后复查血常规。</p>',
    enjoin_file_ids: ['seed-enjoin-1'],
    family: expect.objectContaining({ name: expect.any(String) }),
    accompany: expect.objectContaining({ job_number: 'HY1002' }),
  })
  // Read from the order: no advice request.
  expect(await requestsTo(standin, 'getEnjoinInfo')).toEqual([])
})

test('finished orders: the reviews and the complaint get the whole order; an open complaint holds the next one and the deletion', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  for (const [id, link, route] of [
    [506, '前往评价', '/page_order/evaluate/evaluate'],
    [507, '前往追评', '/page_order/additionalEvalute/additionalEvalute'],
  ] as const) {
    await open(page, id)
    await expect(bar(page).getByRole('button')).toHaveText(['删除订单', '我要投诉'])
    await statusCard(page).locator('[data-test="review-link"]').filter({ hasText: link }).click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe(route)
    // The review pages read the order under father_item, while the advice page gets it as params.
    expect(await handed(page, 'father_item')).toMatchObject({
      order_id: id,
      first_order_status: 4,
      is_can_complaint: 1,
      accompany: expect.objectContaining({ name: expect.any(String) }),
      family: expect.objectContaining({ name: expect.any(String) }),
    })
    // Two steps back, from the review to the order and from there to the home page. Each is
    // awaited through the page stack, because going back takes effect later than the call.
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', ACCOMPANY_DETAIL])
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
  }

  await open(page, 506)
  await barButton(page, '我要投诉').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/page_order/complaint/orderComplaint/orderComplaint')
  // Within toMatchObject an array must match in length, so bill: [] means that the order has no
  // bill at all.
  expect(await handed(page, 'father_item')).toMatchObject({ order_id: 506, second_order_status: 9, bill: [], title: '服务已完成' })
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', ACCOMPANY_DETAIL])
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])

  await open(page, 510)
  await expect(statusCard(page).locator('[data-test="review-link"]')).toHaveCount(0)
  // An open complaint takes away the button for deleting, while the complaint button stays and
  // answers with a toast.
  await expect(bar(page).getByRole('button')).toHaveText(['我要投诉'])
  await barButton(page, '我要投诉').click()
  await expect(toast(page)).toHaveText('当前存在未完成投诉，不可再次投诉。')
  // The stack is unchanged, so the tap opened no complaint page.
  expect(await routes(page)).toEqual(['/pages/tabBar/home/index', ACCOMPANY_DETAIL])
})

test('a refunded cancellation: the fee and the refund, and "删除订单"', async ({ page, standin }, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 509)
  await expect(statusCard(page)).toHaveClass(/is-grey/)
  // One tenth of 199.00 is kept: 19.90 as the fee and 179.10 as the refund, which together make up
  // the price.
  await expect(row(page, '服务费')).toHaveText('-￥19.90')
  await expect(row(page, '退款金额')).toHaveText('￥179.10')
  await expect(bar(page).getByRole('button')).toHaveText(['删除订单'])
  await info.attach('509', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' })
})

test('dispatching, cancelled with a reason and no pre-check: the grey card, then deleted', async ({ page, standin }) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 501)
  await barButton(page, '取消订单').click()
  const sheet = page.locator('[data-testid="cancel-sheet"]:visible')
  // An order still being dispatched skips the pre-check, so there is no fee to announce; the empty
  // request list further down confirms it.
  await expect(sheet.getByTestId('cancel-hint')).toHaveCount(0)
  await sheet.getByTestId('cancel-reason').first().click()
  await sheet.getByTestId('cancel-submit').click()
  await expect(toast(page)).toHaveText('订单已取消')
  // The same words are expected twice, once as the heading of the card and once as the text under
  // it.
  await expect(statusCard(page)).toHaveText(/订单已取消\s*订单已取消/)
  await expect(statusCard(page)).toHaveClass(/is-grey/)
  expect(await requestsTo(standin, 'cancelOrderTip')).toEqual([])
  // The bar takes one tap a second.
  await page.clock.fastForward(1000)
  await barButton(page, '删除订单').click()
  await confirmDialog(page, '删除订单').locator('[data-test="sure"]').click()
  await expect(toast(page)).toHaveText('删除成功')
  // Deleting also leaves the page, since the order it showed is no longer there.
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
})

test('the escort of an order before its service: the chat with the escort, and the call', async ({ page, standin }) => {
  // Has to be set up before the call is made, because dialled() at the end reads what was
  // recorded.
  await recordCalls(page)
  await signedInAs(page, standin, TOKENS.zhangsan)
  await open(page, 503)
  await escortCard(page).locator('[data-test="chat"]').click()
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('/page_message/message/chat/chat')
  // toEqual and not toMatchObject: the chat gets these five fields and not the whole order.
  expect(await handed(page, 'params')).toEqual({
    order_id: 503,
    order_number: expect.stringMatching(/000503$/),
    mobile: '13700137001',
    file_id: 'seed-accompany-1',
    name: '王芳',
  })
  await page.goBack()
  // Back on the order, the cover has to be gone before the card under it can be tapped.
  await expect(cover(page)).toBeHidden()
  await escortCard(page).locator('[data-test="call"]').click()
  const call = confirmDialog(page, '消息提示')
  await expect(call).toContainText('您即将跳转至拨号界面，如陪诊师暂未接听电话，您还可以拨打平台服务热线进行咨询：')
  await call.locator('[data-test="sure"]').click()
  // Exactly one number was dialled, the same mobile that was handed to the chat, and it is
  // expected only after the notice has been confirmed.
  await expect.poll(() => dialled(page)).toEqual(['13700137001'])
})
