import { readFileSync } from 'node:fs'
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, openApp, currentRoute, toast, TOKENS } from './fixtures'

const TAB = '/pages/tabBar/order/index'
const LOGIN = '/page_public/login/appLogin'
const SEED_TIMER = JSON.parse(
  readFileSync(new URL('../service/seed/timers.json', import.meta.url), 'utf8'),
) as {
  key: string
  value: number | string
}[]

/**
 * Replaces values only for keys the seed already has; an unknown key is silently ignored. Changed
 * entries are copies, so one test's overrides cannot leak into the next.
 */
const timer = (overrides: Record<string, number> = {}) =>
  SEED_TIMER.map((t) => (t.key in overrides ? { ...t, value: overrides[t.key] } : t))

/**
 * Returns once the loading cover has gone.
 */
async function openTab(page: Page, opts: { timer?: Record<string, number>; token?: string } = {}) {
  await openApp(page, {
    path: TAB,
    token: opts.token ?? TOKENS.zhangsan,
    storage: { Timer: timer(opts.timer) },
  })
  await expect(page.getByTestId('loading-cover')).toHaveCount(0)
}

const cards = (page: Page) => page.getByTestId('order-card')
/** The card of one order, by the id at the end of its order number. */
const card = (page: Page, id: number) =>
  cards(page).filter({
    has: page.locator('.oc__no', { hasText: new RegExp(`${String(id).padStart(6, '0')}$`) }),
  })

async function filter(page: Page, name: string) {
  // Registered before the tap so that a quick answer is not missed. The helper returns when the
  // answer has arrived, which may be before the cards are redrawn, so callers go on with checks
  // that retry.
  const got = page.waitForResponse((r) => r.url().endsWith('/api/users/getOrder'))
  await page.getByTestId('order-filter').filter({ hasText: name }).click()
  await got
}

/** Scrolls the list down, page by page, until the order's card is there. */
async function findCard(page: Page, id: number): Promise<Locator> {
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

/**
 * Returns a live array that keeps growing as the page sends requests. Call it before opening the
 * tab to have the first load included.
 */
const listRequests = (page: Page) => {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/users/getOrder')) seen.push(r.postDataJSON() as Record<string, unknown>)
  })
  return seen
}

test('signed out, the tab sends the customer to sign in and asks nothing', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the app opens, so the empty list at the end covers the whole visit and
  // not just the tap.
  page.on('request', (r) => {
    if (/getOrder|canAddOrder|getUserNoReadNum/.test(r.url())) asked.push(r.url())
  })
  await page.clock.install()
  await openApp(page)
  // The app's clock stands still from here, so the wait before the sign-in page is counted exactly.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await page.getByRole('tab', { name: '订单' }).click()
  await expect(toast(page)).toHaveText('您还未登录，请先登录~')
  // Still on the tab after 1500 ms and on the sign-in page after 3000 ms, so the delay lies
  // between the two. It leaves time to read the toast.
  await page.clock.runFor(1500)
  expect(await currentRoute(page)).toBe(TAB)
  await page.clock.runFor(1500)
  await expect.poll(() => currentRoute(page)).toBe(LOGIN)
  expect(asked).toEqual([])
})

test('the tab strip, the cards and their badges; each filter lists its own badge', async ({ page }, info) => {
  await openTab(page)
  await expect(page.getByText('我的订单')).toBeVisible()
  await expect(page.getByTestId('order-filter')).toHaveText(['全部', '待支付', '进行中', '已完成', '已取消'])
  await expect(page.getByTestId('order-filter').first()).toHaveAttribute('aria-selected', 'true')
  // Ten cards make up the first page; the rest are loaded by scrolling.
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('订单号')
  await expect(card(page, 501).getByTestId('badge')).toHaveText('派单中')
  await expect(card(page, 502).getByTestId('badge')).toHaveText('待支付')
  await info.attach('全部', { body: await page.screenshot(), contentType: 'image/png' })
  for (const name of ['待支付', '进行中', '已完成', '已取消']) {
    await filter(page, name)
    await expect(page.getByTestId('order-filter').filter({ hasText: name })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // The texts below are read once, without retrying, so a card has to be on screen before that.
    await expect(cards(page).first()).toBeVisible()
    const badges = await page.getByTestId('badge').allTextContents()
    // A medicine price past its window reads "待支付" but is listed in service.
    if (name === '进行中') expect(new Set(badges)).toEqual(new Set(['进行中', '待支付']))
    else expect(new Set(badges)).toEqual(new Set([name]))
    await info.attach(name, { body: await page.screenshot(), contentType: 'image/png' })
  }
})

test('time texts are computed per load and move on only with a reload', async ({ page }) => {
  // The device runs two seconds ahead of the service, so no text sits on a minute's edge.
  await page.clock.install({ time: Date.now() + 2000 })
  // The overrides belong to two other kinds of card, 103 and 302; the count of 502 comes from the
  // seed.
  await openTab(page, { timer: { drug_medicine_pay_timer: 1500, registration_deadline_pay_time: 1 } })
  const count = (id: number) => card(page, id).getByTestId('count-time')
  // Hours and minutes: sixty seconds later a reload gives 00:23, and 24:56 becomes 24:55.
  await expect(count(502)).toHaveText('00:24')
  await expect(card(page, 501).getByTestId('timing')).toHaveText('00:03')
  await filter(page, '待支付')
  await expect(await findCard(page, 103).then((c) => c.getByTestId('count-time'))).toHaveText('24:56')
  // With its deadline overridden to 1 the card still draws a count, and it reads 00:00.
  await expect(await findCard(page, 302).then((c) => c.getByTestId('count-time'))).toHaveText('00:00')

  await page.clock.fastForward(60_000)
  await expect(count(502)).toHaveText('00:24') // no timer on the tab
  // Leaving the tab and returning is what reloads the list; the texts catch up with the minute
  // that passed only then.
  await page.getByRole('tab', { name: '首页' }).click()
  await page.getByRole('tab', { name: '订单' }).click()
  await expect(count(502)).toHaveText('00:23')
  await expect(await findCard(page, 103).then((c) => c.getByTestId('count-time'))).toHaveText('24:55')
})

test('an overtime bill, a medicine price past its window and a coupon saving', async ({ page }) => {
  await openTab(page)
  await filter(page, '进行中')
  const bill = await findCard(page, 504)
  await expect(bill.getByTestId('price-line')).toHaveText([
    /半天（4小时）\s*￥199\.00/,
    /超时1小时\s*￥60\.00/,
  ])
  // The total is what is open now, the overtime of 60.00. The 199.00 of the first line is listed
  // but not added.
  await expect(bill.getByTestId('total')).toHaveText(/共计\s*￥60\.00/)
  await expect(bill.getByTestId('btn-pay')).toHaveText('立即支付')
  await bill.getByTestId('btn-cancelBill').click()
  const dialog = page.locator('[data-test="order-dialog"]')
  await expect(dialog).toContainText('取消补单')
  await expect(dialog).toContainText('是否取消本次补单？')
  // The wait is set up before the confirming tap, and the body is checked afterwards: cancelling a
  // bill must start the list over from page 1.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/users/getOrder'))
  await dialog.getByRole('button', { name: '是', exact: true }).click()
  await expect(toast(page)).toHaveText('补单已取消')
  expect((await reloaded).postDataJSON()).toMatchObject({ pageNumber: 1 })
  await expect((await findCard(page, 504)).getByTestId('btn-cancelBill')).toHaveCount(0)

  const asked: string[] = []
  page.on('request', (r) => r.url().includes('aliPay') && asked.push(r.url()))
  const late = await findCard(page, 104)
  await expect(late.getByTestId('action-bar')).toContainText('支付已超时')
  // The button looks disabled but still takes the tap, in order to explain itself with a toast. No
  // pay string may be requested and the tab must stay in front.
  await late.getByTestId('btn-payDisabled').click()
  await expect(toast(page)).toHaveText('支付已超时，请联系陪诊师重新发起支付')
  expect(asked).toEqual([])
  expect(await currentRoute(page)).toBe(TAB)

  await filter(page, '待支付')
  // The two amounts add up to the full price: 14.97 and 44.93 make 59.90.
  await expect((await findCard(page, 407)).getByTestId('total')).toHaveText(
    /优惠金额\s*￥14\.97\s*共计\s*￥44\.93/,
  )
})

test('cancelling with a reason; the hint of a paid order; too late by kind', async ({ page }) => {
  await page.clock.install()
  await openTab(page)
  await card(page, 401).getByTestId('btn-cancel').click()
  const sheet = page.getByTestId('cancel-sheet')
  await expect(sheet).toContainText('取消订单')
  await expect(sheet).toContainText('请您选择取消订单的原因（必选）：')
  await expect(sheet.getByTestId('cancel-hint')).toHaveCount(0)
  // Submitting without a reason is refused in the sheet, which stays open for the choice.
  await sheet.getByTestId('cancel-submit').click()
  await expect(toast(page)).toHaveText('请您选择取消订单的原因')
  const text = sheet.getByPlaceholder('填写其他原因')
  await expect(text).toBeDisabled()
  await sheet.getByTestId('cancel-reason').filter({ hasText: '其他' }).click()
  await expect(text).toBeEnabled()
  await text.fill('临时有事')
  // Choosing a listed reason after 其他 must clear the typed text as well as lock the field, or the
  // old words would still stand beside a different reason.
  await sheet.getByTestId('cancel-reason').first().click()
  await expect(text).toHaveValue('')
  await expect(text).toBeDisabled()
  // Read from the page, so the expected value follows whatever reasons the service lists.
  const reasons = await sheet.getByTestId('cancel-reason').allTextContents()
  await page.clock.fastForward(1000) // the submit's throttle counts the refused tap too
  const sentCancel = page.waitForRequest((r) => r.url().endsWith('/api/users/cancelOrder'))
  // The page number is part of the condition, so a request for a further page cannot pass for the
  // reload. Both waits are made before the tap that sets off the two requests.
  const reloaded = page.waitForRequest(
    (r) => r.url().endsWith('/api/users/getOrder') && r.postDataJSON().pageNumber === 1,
  )
  await sheet.getByTestId('cancel-submit').click()
  expect((await sentCancel).postDataJSON()).toMatchObject({
    order_id: 401,
    cause_dict_value: reasons[0].trim(),
  })
  await expect(toast(page)).toHaveText('订单已取消')
  await reloaded
  await expect(sheet).toBeHidden()
  await expect(card(page, 401).getByTestId('badge')).toHaveText('已取消')

  await filter(page, '待支付')
  await (await findCard(page, 308)).getByTestId('btn-cancel').click()
  // The hint about a service fee appears for 308 but not for 302, although both are cancelled from
  // the same filter.
  await expect(sheet.getByTestId('cancel-hint')).toContainText('取消订单将扣除服务费')
  await sheet.getByTestId('cancel-close').click()
  await expect(sheet).toBeHidden()
  await (await findCard(page, 302)).getByTestId('btn-cancel').click()
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('cancel-hint')).toHaveCount(0)
})

test('a paid order past its time may not be cancelled, in the words of its kind', async ({ page }) => {
  // Every dispatching order of page 1 answered as paid, and the service refusing each.
  await page.route('**/userapi/api/users/getOrder', async (route) => {
    // Fetches the real answer and changes only the payment status, so the cards keep their ids and
    // kinds.
    const res = await route.fetch()
    const body = await res.json()
    for (const o of body.data.list) o.pay_status = 1
    await route.fulfill({ response: res, json: body })
  })
  // The same refusal for each order, so any difference in the toasts comes from the kind of card
  // and not from the service.
  await page.route('**/userapi/api/users/cancelOrderTip', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { type: 1 } } }),
  )
  await openTab(page)
  // Orders 501, 301 and 201 speak of the visit time (就诊时间), 401 and 101 of the service time
  // (服务时间).
  for (const [id, words] of [
    [501, '很抱歉，当前订单已过就诊时间，不可取消'],
    [301, '很抱歉，当前订单已过就诊时间，不可取消'],
    [201, '很抱歉，当前订单已过就诊时间，不可取消'],
    [401, '很抱歉，当前订单已过服务时间，不可取消'],
    [101, '很抱歉，当前订单已过服务时间，不可取消'],
  ] as const) {
    await card(page, id).getByTestId('btn-cancel').click()
    await expect(toast(page)).toHaveText(words)
    await expect(page.getByTestId('cancel-sheet')).toBeHidden()
  }
})

test('receipt, deletion and the call ask first', async ({ page }) => {
  await openTab(page)
  await filter(page, '进行中')
  const shipped = await findCard(page, 404)
  await expect(shipped.getByTestId('logistics')).toContainText('快件已到达杭州转运中心')
  await shipped.getByTestId('btn-receipt').click()
  const dialog = page.locator('.dmt').filter({ hasText: '确认已收货' })
  await expect(dialog).toContainText('确认收货后本次服务将完成')
  // Cancelled on purpose: this part only shows that receipt is not confirmed by the first tap.
  await dialog.locator('[data-test="cancel"]').click()
  await expect(dialog).toBeHidden()

  await (await findCard(page, 503)).getByTestId('call').click()
  const call = page.locator('.dmt').filter({ hasText: '消息提示' })
  await expect(call).toContainText('您即将跳转至拨号界面')
  await expect(call.locator('[data-test="sure"]')).toHaveText('呼叫')
  await call.locator('[data-test="cancel"]').click()

  // "删除订单" only on finished and cancelled cards.
  await filter(page, '全部')
  // Every page listed: scroll to the end until the end line shows.
  await expect(async () => {
    await page.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('[data-test="end-line"]')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
  const withDelete = cards(page).filter({ has: page.getByTestId('btn-delete') })
  // Comparing sets asks for both statuses: the button must show on finished and on cancelled
  // cards, and on no other. That holds only because the list has been loaded to its end.
  expect(new Set(await withDelete.getByTestId('badge').allTextContents())).toEqual(
    new Set(['已完成', '已取消']),
  )
  const deletable = await findCard(page, 512)
  await deletable.getByTestId('btn-delete').click()
  const del = page.locator('.dmt').filter({ hasText: '删除订单' })
  await expect(del).toContainText('删除订单后，您将无法查看该订单，确认继续删除该订单吗？')
  await del.locator('[data-test="sure"]').click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(card(page, 512)).toHaveCount(0)
})

test('a card opens its kind detail with the item; no control inside it does', async ({ page }) => {
  await openTab(page)
  // Opens and closes the cancel sheet from inside the card. Had the tap also counted for the card,
  // the route check further down would find a detail page.
  await card(page, 401).getByTestId('btn-cancel').click()
  await page.getByTestId('cancel-close').click()
  await card(page, 502).getByTestId('btn-pay').click()
  // Paying opens the cashier sheet over the tab, not the order.
  await cancelSheet(page)
  expect(await currentRoute(page)).toBe(TAB)
  for (const [id, route] of [
    [401, '/page_order/sendResult-orderDetail/sendResult-orderDetail'],
    [502, '/page_order/orderDetail/orderDetail'],
    [301, '/page_order_expand/registration-orderDetail/registration-orderDetail'],
    [201, '/page_order_expand/inquiry-orderDetail/inquiry-orderDetail'],
    [101, '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail'],
  ] as const) {
    // Taps the information area, which belongs to the card itself, not one of its buttons.
    await card(page, id).locator('.oc__info').click()
    await expect.poll(() => currentRoute(page)).toBe(route)
    // The last entry is the query of the page on top, the detail page just opened.
    const query = await page.evaluate(() =>
      (window as unknown as { __test: { queries(): Record<string, string>[] } }).__test.queries().at(-1),
    )
    // If no item was passed on, the empty fallback makes JSON.parse throw, so the test fails here.
    expect(JSON.parse(decodeURIComponent(query?.father_item ?? ''))).toMatchObject({ order_id: id })
    // Returns to the tab so that the next card can be tapped.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(TAB)
  }
})

/** Cancels the cashier sheet that a pay button opened. */
async function cancelSheet(page: Page) {
  const sheet = page.getByRole('dialog', { name: '支付宝收银台' })
  await sheet.getByLabel('取消').click()
  // Waits until the sheet has gone, since it would cover the next card's button.
  await expect(sheet).toHaveCount(0)
}

test('paying asks for the pay string of what is open', async ({ page }) => {
  const bodies: [string, unknown][] = []
  // The pattern takes in aliPay and each longer name that begins with it, so one handler records
  // which of the endpoints was chosen. The answer holds a dummy pay string, enough to open the
  // sheet.
  await page.route(/\/userapi\/api\/users\/aliPay\w*$/, (route) => {
    bodies.push([new URL(route.request().url()).pathname.split('/').at(-1)!, route.request().postDataJSON()])
    return route.fulfill({ json: { code: 200, msg: '', data: { type: 1, pay_str: 'x' } } })
  })
  await page.clock.install()
  await openTab(page)
  await filter(page, '待支付')
  for (const id of [407, 202, 103, 308]) {
    const c = await findCard(page, id)
    await c.getByRole('button', { name: '立即支付' }).click()
    await cancelSheet(page)
    await page.clock.fastForward(1000) // the pay button's throttle
  }
  await filter(page, '进行中')
  await (await findCard(page, 504)).getByTestId('btn-pay').click()
  await cancelSheet(page)
  // The taps return before their requests are necessarily recorded, so the count is awaited before
  // the contents are compared.
  await expect.poll(() => bodies.length).toBe(5)
  // In the order of the taps. A ticket id is sent only for the order that has a coupon: 407
  // carries ticket 7, 202 has no such key. The medicine price and the registration difference add
  // their own id to the order's, while the overtime bill is named by its bill id alone.
  expect(bodies).toEqual([
    ['aliPay', { order_id: 407, user_ticket_id: 7 }],
    ['aliPay', { order_id: 202 }],
    ['aliPayDrug', { order_id: 103, drug_pay_id: 7031 }],
    ['aliPayRegistration', { order_id: 308, registration_difference_id: 8082 }],
    ['aliPayBill', { order_bill_id: 9041 }],
  ])
})

test('each show after the first reloads page 1 at the top; the order dot follows can_add', async ({
  page,
}) => {
  // The handler reads this variable at each request, so changing it later changes the next answer
  // without a new route.
  let canAdd = 0
  await page.route('**/userapi/api/users/canAddOrder', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { can_add: canAdd, tip: '' } } }),
  )
  const lists = listRequests(page)
  await openTab(page)
  const dot = page.getByRole('tab', { name: '订单' }).getByTestId('tab-dot')
  await expect(dot).toBeVisible()
  // Forces at least one further page to load. Without that scroll the list would already be at the
  // top, and the check after the return would prove nothing.
  await findCard(page, 510)
  expect(lists.length).toBeGreaterThan(1)
  const scroller = page.locator('.paged-list')
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  canAdd = 1
  // Also the index of the next request to come, which is how the first one after the return is
  // picked out below.
  const before = lists.length
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('tab', { name: '订单' }).click()
  await expect.poll(() => lists.length).toBeGreaterThan(before)
  expect(lists[before]).toMatchObject({ pageNumber: 1, order_status: 1 })
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  // The dot is shown while can_add is 0 and goes once the service answers 1.
  await expect(dot).toHaveCount(0)
})

test('a malformed page answer draws what it can and throws nothing', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // Three entries that are not objects and one object with fields of the wrong type. The first
  // three must be skipped and the last still drawn, which gives exactly one card.
  let answer: unknown = {
    list: [null, 7, 'x', { area_server_type: 3, status: 4, difference: null, accompany: 'x' }],
  }
  await page.route('**/userapi/api/users/getOrder', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: answer } }),
  )
  await openTab(page)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).getByTestId('badge')).toHaveText('进行中')
  // The handler answers with the variable's current value, so the next load gets null in place of
  // a list and must end in the empty text.
  answer = null
  await filter(page, '待支付')
  await expect(cards(page)).toHaveCount(0)
  await expect(page.getByText('暂无数据~')).toBeVisible()
  // Uncaught errors have been collected since before the tab opened, so both malformed answers are
  // covered.
  expect(errors).toEqual([])
})
