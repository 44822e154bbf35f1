import type { Page } from '@playwright/test'
import { test, expect, toast, TOKENS, answersRead, currentRoute } from './fixtures'
import { dialog, frame, lastFrame, requestsTo } from './dispatch'
import {
  INQUIRY_DETAIL,
  ORDER_TAB,
  bar,
  barButton,
  card,
  cashier,
  chooser,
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
  tickerSize,
  total,
} from './detailPage'

/**
 * Routes in the form currentRoute returns them, without the query; the data passed along is read
 * separately through handed.
 */
const LOGISTICS = '/page_order/sendResult-orderDetail/pages/wuliuInfo/wuliuInfo'
const TRACKING = '/page_order/sendResult-orderDetail/pages/order-tracking/order-tracking'
const ADVICE = '/page_order/orderDetail/pages/yizhuInfo/yizhuInfo'

/**
 * The cast to this type checks nothing at run time. From queries() the helper below takes the last
 * record; a missing key falls back to the text null, which parses to null, so a page that was
 * handed nothing fails a comparison instead of throwing.
 */
type T = { __test: { queries(): Record<string, string>[] } }
/** A record the page in front was handed, read back as JSON. */
const handed = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      JSON.parse(
        decodeURIComponent((window as unknown as T).__test.queries().at(-1)?.[k] ?? 'null'),
      ) as unknown,
    key,
  )

/**
 * The card is found by its title, and sender and receiver are looked up inside it, so an address
 * elsewhere on the page cannot match.
 */
const mail = (page: Page) => card(page, '邮寄信息')
const sender = (page: Page) => mail(page).locator('[data-test="sender"]')
const receiver = (page: Page) => mail(page).locator('[data-test="receiver"]')
const escort = (page: Page) => front(page).locator('[data-test="escort-card"]')
/**
 * The :visible part limits the match to a sheet that is showing, so a hidden one in the DOM does
 * not count.
 */
const history = (page: Page) => page.locator('.comm-bottom-info-dia:visible')
/**
 * This reads the texts once, without waiting, so call it after a retrying assertion has shown that
 * the order is loaded. With no bar it gives an empty list.
 */
const barTexts = (page: Page) => bar(page).getByRole('button').allTextContents()
const reviewLink = (page: Page) => statusCard(page).locator('[data-test="review-link"]')

/** One page back. */
async function back(page: Page) {
  // The depth must be read before going back, because the wait below is for exactly one route
  // fewer. Without that wait a caller could open the next page while this one is still leaving the
  // stack.
  const depth = (await routes(page)).length
  await page.goBack()
  await expect.poll(async () => (await routes(page)).length).toBe(depth - 1)
}

/** Back from the detail page, then the order given opened on top. */
async function next(page: Page, id: number) {
  // The detail page has to be in front when this is called. Going back first leaves a single
  // detail page on the stack instead of two at the same route, so later checks do not meet the
  // previous order.
  await back(page)
  await openDetail(page, id, INQUIRY_DETAIL)
}

test("mailing to the city's desk: the sender's address copied, the return address, the escort, the booking as sent", async ({
  page,
  standin,
  context,
}, info) => {
  // Reading the clipboard further down needs this permission, so it is granted before the page
  // opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 203, INQUIRY_DETAIL)
  await expect(cover(page)).toBeHidden()
  // In this notation ✓ marks a finished step and * the current one, so 3* means steps 1 and 2 are
  // done and step 3 is running.
  expect(await steps(page)).toEqual(['✓ 填写订单', '✓ 在线支付', '3* 服务中', '4 服务完成'])
  await expect(statusCard(page)).toHaveText(/服务中\s*陪诊师已开始问诊，您可随时关注问诊情况。/)

  await expect(row(page, '是否邮寄物品')).toHaveText('是')
  await expect(sender(page)).toHaveText(
    /寄件\s*禾悦伴诊服务台\s*0571-88880000\s*浙江省杭州市上城区解放路 18 号 1 楼服务台/,
  )
  await mail(page).getByRole('button', { name: '复制寄件地址' }).click()
  await expect(toast(page)).toHaveText('复制成功')
  // The toast is awaited first, so the copy has reported its result by now. The card shows name,
  // phone and address as separate pieces, while the copied text joins them with full-width commas.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '禾悦伴诊服务台，0571-88880000，浙江省杭州市上城区解放路 18 号 1 楼服务台',
  )
  await expect(row(page, '邮寄物品是否需要寄回')).toHaveText('是')
  await expect(receiver(page)).toHaveText(/收件\s*张三\s*13800138000\s*浙江省杭州市西湖区文三路90号1幢501室/)

  await expect(escort(page).getByRole('button', { name: '消息' })).toBeVisible()
  await expect(escort(page).getByRole('button', { name: '电话' })).toBeVisible()
  await expect(row(page, '联系电话')).toHaveText('13800138000')
  await expect(row(page, '身份证号')).toHaveText('330106199001011235')
  await expect(row(page, '服务需求')).toHaveText('无')
  // Step 2 offers no action: no bar.
  await expect(bar(page)).toHaveCount(0)
  await info.attach('order 203', {
    body: await page.screenshot({ fullPage: true }),
    contentType: 'image/png',
  })

  await row(page, '既往病史').click()
  await expect(history(page)).toContainText('既往病史')
  await expect(history(page).locator('.info-dia__tag')).toHaveText(['高血压'])
  await expect(history(page).locator('.info-dia__other')).toHaveCount(0)
  const asked = await requestsTo(standin, 'getFamilyTags')
  // The tag is already on screen, so the request has been logged. One entry means the sheet asked
  // once, and the id is text because it travelled in the query string.
  expect(asked.map((r) => r.query.order_id)).toEqual(['203'])
  await history(page).getByLabel('关闭').click()

  // Nothing mailed: the card holds its one row.
  await next(page, 202)
  // A row with a definite value is awaited first, because the absence checks below would also pass
  // on a page that has not loaded yet.
  await expect(row(page, '是否邮寄物品')).toHaveText('否')
  await expect(mail(page).locator('[data-test="info-row"]')).toHaveCount(1)
  await expect(mail(page)).not.toContainText('寄件')
  await expect(mail(page)).not.toContainText('收件')
  await expect(mail(page).getByRole('button', { name: '复制寄件地址' })).toHaveCount(0)
  // Unpaid: the escort is shown, not reached.
  await expect(escort(page)).toBeVisible()
  await expect(escort(page).getByRole('button')).toHaveCount(0)
})

test('a city without a desk, no attachments; items sent back though none were mailed; the attachments viewer', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7201, INQUIRY_DETAIL)
  await expect(row(page, '就诊医院')).toHaveText('宁波市第一医院')
  await expect(sender(page)).toHaveText(/寄件\s*当前区域未添加邮寄地址，请联系陪诊师获取详细邮寄地址/)
  // The sender line holds a hint to contact the escort instead of an address, so there is nothing
  // to copy and no button for it.
  await expect(mail(page).getByRole('button', { name: '复制寄件地址' })).toHaveCount(0)
  await expect(row(page, '邮寄物品是否需要寄回')).toHaveText('否')
  await expect(receiver(page)).toHaveCount(0)
  await expect(row(page, '附件')).toHaveText('无')

  await next(page, 7205)
  await expect(row(page, '是否邮寄物品')).toHaveText('否')
  await expect(receiver(page)).toHaveText(
    /收件\s*钱十二\s*13200132000\s*浙江省杭州市拱墅区湖墅南路186号3幢1201室/,
  )
  // With nothing mailed, the question about sending back and the sender are both gone while the
  // receiver stays. The receiver therefore cannot be tied to the mailing answer alone.
  await expect(row(page, '邮寄物品是否需要寄回')).toHaveCount(0)
  await expect(sender(page)).toHaveCount(0)
  const pictures = row(page, '附件').locator('[data-test="picture"]')
  await expect(pictures).toHaveCount(2)
  // Indexes start at 0, so nth(1) is the second picture. The viewer must open on the tapped one,
  // hence 2 / 2 and the check on slide nth(1); tapping the first would not tell this apart from a
  // viewer that starts at the beginning.
  await pictures.nth(1).click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await expect(viewer.locator('.van-swipe-item').nth(1).locator('img')).toHaveAttribute(
    'src',
    /seed-k2-inquiry-2/,
  )
})

test('a coupon of 30.00 on 25.00: nothing left to pay; dropped, the price again, paid without it', async ({
  page,
  standin,
}, info) => {
  // An installed clock keeps running by itself until a test moves or pauses it, so the payment
  // countdown still ticks here.
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.detail, { path: ORDER_TAB })
  await fromTab(page, 7202, INQUIRY_DETAIL)
  expect(await steps(page)).toEqual(['✓ 填写订单', '2* 在线支付', '3 服务中', '4 服务完成'])
  // The pattern takes a remainder from 20:00 to 29:59, so seconds spent on loading do not matter:
  // 00:29:57 passes.
  await expect(statusCard(page)).toHaveText(
    /订单待支付\s*请在\s*00:2\d:\d\d\s*内完成支付，超时订单自动取消。/,
  )
  const couponRow = row(page, '优惠券')
  await expect(couponRow).toHaveText('有1张可使用')
  // The locator from row covers the value, so the arrow is looked for from its parent.
  await expect(couponRow.locator('..').locator('.info-row__arrow')).toBeVisible()
  await expect(total(page)).toHaveText(/共计\s*￥\s*25\s*\.00/)
  await expect(cover(page)).toBeHidden()
  await info.attach('awaiting payment', { body: await page.screenshot(), contentType: 'image/png' })

  await couponRow.click()
  await expect(chooser(page)).toContainText(/可使用优惠券\s*1\s*张/)
  await coupon(page, '代问诊抵用券').click()
  await expect(couponRow).toHaveText(/抵用券\s*-￥30\.00/)
  // 25.00 less 30.00 would be -5.00; the total stops at 0.
  await expect(total(page)).toHaveText(/共计\s*￥\s*0\s*\.00/)

  await couponRow.click()
  // A second tap on the chosen coupon drops it, which brings back both the count of usable coupons
  // and the full 25.00.
  await coupon(page, '代问诊抵用券').click()
  await expect(couponRow).toHaveText('有1张可使用')
  await expect(total(page)).toHaveText(/共计\s*￥\s*25\s*\.00/)
  await barButton(page, '立即支付').click()
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByLabel('取消').click()
  await expect(cashier(page)).toHaveCount(0)
  // The comparison is exact: one call, whose body holds the order id and no coupon field, so the
  // dropped coupon leaves no trace in the payment.
  expect((await requestsTo(standin, 'aliPay')).map((r) => r.body)).toEqual([{ order_id: 7202 }])
  expect(await routes(page)).toEqual([ORDER_TAB, INQUIRY_DETAIL])
})

test('the card by step, and a paid order past its visit time refused', async ({ page, standin }) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7206, INQUIRY_DETAIL)
  await expect(statusCard(page)).toHaveText(/服务中\s*陪诊师将尽快前往医院问诊，请您耐心等待。/)
  expect(await barTexts(page)).toEqual(['取消订单'])
  // The answer is replaced so that the outcome does not depend on the order's visit time; type 1
  // makes the page refuse. Registering the route this late works because the tap below is what
  // asks for the tip.
  await page.route('**/userapi/api/users/cancelOrderTip', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { type: 1 } } }),
  )
  await barButton(page, '取消订单').click()
  await expect(toast(page)).toHaveText('很抱歉，当前订单已过就诊时间，不可取消')
  // The toast has already appeared, so the page has decided by now and a missing sheet means it
  // was not opened.
  await expect(page.locator('[data-testid="cancel-sheet"]:visible')).toHaveCount(0)

  // The order of the entries matters: 7208 stays open after the loop, and the card checks below
  // read it.
  for (const [id, text] of [
    [7207, '问诊已结束，等待陪诊师提交本次问诊医嘱信息。'],
    [7208, '陪诊师已提交医嘱，将尽快为您寄出您的邮寄物品。'],
  ] as const) {
    await next(page, id)
    // The backslash is doubled because the pattern is built from a string. The full-width
    // punctuation in the texts has no special meaning in a regular expression.
    await expect(statusCard(page)).toHaveText(new RegExp(`服务中\\s*${text}`))
    await expect(bar(page)).toHaveCount(0)
  }
  // Advice given, the items not yet shipped: the advice card alone.
  await expect(card(page, '医嘱信息')).toBeVisible()
  await expect(card(page, '物流单号')).toHaveCount(0)
})

test('shipped: the logistics card, tracking and the advice opened; finished with and without items sent back', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 204, INQUIRY_DETAIL)
  await expect(statusCard(page)).toHaveText(
    /服务中\s*您的邮寄物品已寄出，请留意快递信息，确认收货后服务完成。/,
  )
  expect(await barTexts(page)).toEqual(['查看物流', '确认收货'])

  await row(page, '物流单号').click()
  await expect.poll(() => currentRoute(page)).toBe(LOGISTICS)
  // handed reads the last page's query, so the route is awaited first; otherwise it could still
  // read the detail page's own. The match is partial, and the record may carry further fields.
  expect(await handed(page, 'father_item')).toMatchObject({ order_id: 204, area_server_type: 2 })
  await expect(front(page).getByText('物流信息').first()).toBeVisible()
  // The row assertion that follows retries until the detail page shows again, so the stack is not
  // polled here.
  await page.goBack()
  await expect(row(page, '物流单号')).toHaveText('YT8800000000204')

  await barButton(page, '查看物流').click()
  await expect.poll(() => currentRoute(page)).toBe(TRACKING)
  expect(await handed(page, 'father_item')).toMatchObject({ order_id: 204 })
  await expect(front(page).getByText('订单跟踪').first()).toBeVisible()
  await page.goBack()

  await row(page, '医嘱信息').click()
  await expect.poll(() => currentRoute(page)).toBe(ADVICE)
  // The advice is asked for by order id, and its content is then handed to the advice page under
  // params, compared in full below.
  expect((await requestsTo(standin, 'getEnjoinInfo')).map((r) => r.query)).toEqual([{ order_id: '204' }])
  expect(await handed(page, 'params')).toEqual({
    enjoin: '<p>建议低盐饮食，两周后复诊。</p>',
    enjoin_file_ids: [],
  })
  await expect(front(page).getByText('医嘱信息').first()).toBeVisible()
  // This waits until the advice page has left the stack. next reads the depth right afterwards,
  // and a count that still included the advice page would make it wait for the wrong length.
  await back(page)

  // Reviewed twice and nothing sent back: the advice, no logistics, no link.
  await next(page, 205)
  await expect(statusCard(page)).toHaveText(/服务已完成\s*感谢您的评价，我们会继续努力给您更好的服务体验。/)
  await expect(reviewLink(page)).toHaveCount(0)
  await expect(card(page, '医嘱信息')).toBeVisible()
  await expect(card(page, '物流单号')).toHaveCount(0)
  expect(await barTexts(page)).toEqual(['删除订单', '我要投诉'])

  await next(page, 201)
  await expect(statusCard(page)).toContainText('派单中')
  await expect(statusCard(page).locator('[data-test="expected"]')).toHaveText(/预计用时\s*60\s*分钟/)
})

test('finished and sent back: the review invited, then the follow-up', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7203, INQUIRY_DETAIL)
  await expect(statusCard(page)).toHaveText(
    /服务已完成\s*本次问诊服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。\s*前往评价/,
  )
  // Items sent back add 查看物流 between the two buttons that order 205, finished without them, shows.
  expect(await barTexts(page)).toEqual(['删除订单', '查看物流', '我要投诉'])
  await expect(row(page, '物流单号')).toHaveText('YT8800000007203')
  await reviewLink(page).click()
  await expect.poll(() => currentRoute(page)).toBe('/page_order/evaluate/evaluate')
  // The escort's name only has to be a string, so the check does not depend on which escort the
  // order has.
  expect(await handed(page, 'father_item')).toMatchObject({
    order_id: 7203,
    accompany: { name: expect.any(String) },
  })
  await back(page)

  await next(page, 7204)
  await expect(statusCard(page)).toHaveText(
    /服务已完成\s*感谢您的评价，我们会继续努力给您更好的服务体验。\s*前往追评/,
  )
  // The same link leads elsewhere once a first review exists: 前往评价 opened the evaluation page for
  // 7203, 前往追评 opens the follow-up page.
  await reviewLink(page).click()
  await expect.poll(() => currentRoute(page)).toBe('/page_order/additionalEvalute/additionalEvalute')
})

test('the escort starts and ends the inquiry on the open page; a frame of another order changes nothing', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7206, INQUIRY_DETAIL)
  // The inquiry has to start before it can end, so the steps run in this order on one order and
  // one open page.
  for (const [step, title, text] of [
    ['start_inquiry', '问诊开始', '陪诊师已开始问诊，您可随时关注问诊情况。'],
    ['end_inquiry', '问诊结束', '问诊已结束，等待陪诊师提交本次问诊医嘱信息。'],
  ] as const) {
    // The dialog's button takes one tap a second.
    await page.clock.fastForward(1000)
    await standin.control('step', { order_id: 7206, step })
    await expect(dialog(page)).toContainText(title)
    await dialog(page).getByRole('button', { name: '前往查看' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(statusCard(page)).toHaveText(new RegExp(`服务中\\s*${text}`))
  }

  // The count is taken before the frame is sent, to be compared with the count after it.
  const read = await answersRead(page, 'getOrderDetail')
  await frame(standin, 7207, 'end_inquiry')
  // This proves that the frame has reached the page. Without it the checks below would pass simply
  // because nothing had arrived yet.
  await expect.poll(async () => (await lastFrame(page)).order_id).toBe(7207)
  await expect(dialog(page)).toHaveCount(0)
  expect(await answersRead(page, 'getOrderDetail')).toBe(read)
  await expect(statusCard(page)).toContainText('问诊已结束')
})

test('dispatching for 65 minutes, seen 3 s past: 00:00, then 1:05:04 at the first tick; leaving stops it', async ({
  page,
  standin,
}) => {
  // The clock starts a minute early because pauseAt can only move time forward; the minute leaves
  // room for sign-in and for loading the tab.
  await page.clock.install({ time: standin.moment - 60_000 })
  await signedInAs(page, standin, TOKENS.detail, { path: ORDER_TAB })
  await expect(await loadedTabCard(page, 7209)).toBeVisible()
  // Other parts of the app may already be on the ticker, so the later counts are compared with
  // this one and not with zero.
  const idle = await tickerSize(page)
  // Time stands still from here, so the page is first drawn before a tick can reach it.
  await page.clock.pauseAt(standin.moment + 3000)
  await fromTab(page, 7209, INQUIRY_DETAIL)
  await expect(statusCard(page)).toContainText('正在派单中，请您耐心等待。')
  await expect(statusCard(page).locator('[data-test="expected"]')).toHaveText(/预计用时\s*60\s*分钟/)
  const elapsed = statusCard(page).locator('[data-test="elapsed"]')
  await expect(elapsed).toHaveText('00:00')
  await page.clock.runFor(1000)
  // At the fixed moment the order had been dispatching for 1:05:00. The page opened 3 s later and
  // the tick comes 1 s after that, which gives 1:05:04.
  await expect(elapsed).toHaveText('1:05:04')
  // The detail page adds exactly one entry to the ticker.
  expect(await tickerSize(page)).toBe(idle + 1)
  // Page timers stand still while the clock is paused, so time runs again before the page is left.
  await page.clock.resume()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(ORDER_TAB)
  expect(await tickerSize(page)).toBe(idle)
})
