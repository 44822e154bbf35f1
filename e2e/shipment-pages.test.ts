import type { Page } from '@playwright/test'
import { test, expect, toast, TOKENS, answersRead, currentRoute, type StandIn } from './fixtures'
import { requestsTo } from './dispatch'
import {
  ADVICE,
  LOGISTICS,
  MEDICINE_DETAIL,
  ORDER_TAB,
  SEND_RESULT_DETAIL,
  TRACKING,
  barButton,
  card,
  front,
  openDetail,
  routes,
  row,
  signedInAs,
  loadedTabCard,
} from './detailPage'

/**
 * The hook the running app puts on `window`. `queries()` gives one record per open page; its last
 * entry is read below as the page on top.
 */
type T = { __test: { navigateTo(u: string): Promise<boolean>; queries(): Record<string, string>[] } }

/**
 * Looked up in the whole document, not inside `front(page)` like the locators below, so more than
 * one match anywhere fails Playwright's strict checks.
 */
const viewer = (page: Page) => page.locator('.van-image-preview')
const pictures = (page: Page, label: string) => row(page, label).locator('[data-test="picture"]')
const entries = (page: Page) => front(page).locator('[data-test="track-step"]')
const address = (page: Page) => front(page).locator('[data-test="track-address"]')
const adviceText = (page: Page) => front(page).locator('[data-test="advice-text"]')
const toggle = (page: Page) => front(page).locator('[data-test="fold-toggle"]')

/** The pictures the viewer holds, and the one it shows. */
async function viewed(page: Page) {
  // `evaluateAll` below does not wait for elements and would give an empty list for a viewer still
  // opening, so visibility is awaited first.
  await expect(viewer(page)).toBeVisible()
  const index = (await viewer(page).locator('.van-image-preview__index').textContent())?.trim() ?? ''
  const srcs = await viewer(page).locator('.van-swipe-item img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
  // The label counts from 1, the list from 0: "2 / 2" splits to "2 ", which becomes 2, so `at` is
  // 1. An empty label gives -1, and `shown` falls back to an empty string.
  const at = Number(index.split('/')[0]) - 1
  return { index, count: srcs.length, shown: srcs[at] ?? '' }
}

/**
 * Waits until the viewer is gone, since an open one would cover the picture the next step wants to
 * click. `tap()` needs a browser context with touch enabled.
 */
async function closeViewer(page: Page) {
  await viewer(page).tap()
  await expect(viewer(page)).toBeHidden()
}

/** A page opened on top with a record, as a detail page opens it. */
function openOnTop(page: Page, route: string, record: unknown, name = 'father_item') {
  // The record travels as encoded JSON in one query parameter: `father_item` by default, while the
  // advice page is given `params`. The new page goes on top of the current one, which stays in the
  // stack below.
  return page.evaluate(
    (u) => (window as unknown as T).__test.navigateTo(u),
    `${route}?${name}=${encodeURIComponent(JSON.stringify(record))}`,
  )
}

/** The order's detail as the service answers it to customer 1. */
async function detailOf(standin: StandIn, order_id: number) {
  // Sent from the test process, not the browser, so `page.route` handlers do not see it. The token
  // is fixed, whoever is signed in on the page.
  const res = await fetch(`${standin.url}/userapi/api/users/getOrderDetail`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKENS.zhangsan}`, version: 'v3', 'content-type': 'application/json' },
    body: JSON.stringify({ order_id }),
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

test('the logistics card opens the shipment: its number, voucher and report pictures, each row its own viewer', async ({
  page,
  standin,
}, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 404, SEND_RESULT_DETAIL)
  await row(page, '物流单号').click()
  await expect.poll(() => currentRoute(page)).toBe(LOGISTICS)
  await expect(front(page).locator('.comm-nav-bar')).toContainText('物流信息')
  await expect(row(page, '物流单号')).toHaveText('SF1400000000404')
  await expect(pictures(page, '物流凭证')).toHaveCount(1)
  await expect(pictures(page, '报告照片')).toHaveCount(1)
  await expect(row(page, '备注')).toHaveText('无')
  // Compared as a whole list, so a second request or an extra parameter fails it too. The id is a
  // string because it is read back from the query.
  expect((await requestsTo(standin, 'getOrderExpressageInfo')).map((r) => r.query)).toEqual([{ order_id: '404' }])
  await info.attach('logistics', { body: await page.screenshot(), contentType: 'image/png' })

  // Each row has one picture, so "1 / 1" shows that the viewer holds that row's pictures alone; a
  // viewer shared by both rows would say "1 / 2" or "2 / 2".
  await pictures(page, '报告照片').click()
  expect(await viewed(page)).toEqual({ index: '1 / 1', count: 1, shown: expect.stringContaining('seed-report-1') })
  await closeViewer(page)
  await pictures(page, '物流凭证').click()
  expect(await viewed(page)).toEqual({ index: '1 / 1', count: 1, shown: expect.stringContaining('seed-express-voucher') })
})

test('a remark shows as written, the viewer opens at the tapped picture; a medicine shipment shows no report pictures', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7402, SEND_RESULT_DETAIL)
  await row(page, '物流单号').click()
  await expect(row(page, '备注')).toHaveText('报告原件已装入密封袋，请签收后核对份数。')
  // `nth` counts from 0, so this is the second picture: the viewer must open at "2 / 2", not at
  // the first one.
  await pictures(page, '报告照片').nth(1).click()
  expect(await viewed(page)).toEqual({ index: '2 / 2', count: 2, shown: expect.stringContaining('seed-k4-report-photo') })
  await closeViewer(page)

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(SEND_RESULT_DETAIL)
  await openDetail(page, 7405, MEDICINE_DETAIL)
  await row(page, '物流单号').click()
  await expect.poll(() => currentRoute(page)).toBe(LOGISTICS)
  await expect(row(page, '物流单号')).toHaveText('JD0020000007405')
  await expect(pictures(page, '物流凭证')).toHaveCount(1)
  await expect(row(page, '备注')).toHaveText('无')
  // An absence check passes at once on a page not yet drawn; the rows asserted above prove that
  // this order's data has arrived.
  await expect(row(page, '报告照片')).toHaveCount(0)
})

test('"查看物流" opens the tracking: the state, the number copied, the address first, the current step highlighted', async ({
  page,
  standin,
  context,
}, info) => {
  // Granted up front so that the page can write the clipboard and the test can read it back at the
  // end without a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 404, SEND_RESULT_DETAIL)
  await barButton(page, '查看物流').click()
  await expect.poll(() => currentRoute(page)).toBe(TRACKING)
  // The value is still percent-encoded here, so it is decoded before parsing. A missing parameter
  // becomes an empty string, on which `JSON.parse` throws, failing the test.
  const query = await page.evaluate(() => (window as unknown as T).__test.queries().at(-1))
  expect(JSON.parse(decodeURIComponent(query?.father_item ?? ''))).toMatchObject({ order_id: 404, area_server_type: 4 })
  await expect(front(page).locator('.comm-nav-bar')).toContainText('订单跟踪')
  await expect(row(page, '物流状态')).toHaveText('运输中')
  await expect(row(page, '物流公司')).toHaveText('顺丰速运')
  // The copy button sits in the same row, so its label is part of the row's text.
  await expect(row(page, '物流单号')).toHaveText(/^SF1400000000404\s*复制$/)
  await expect(address(page)).toHaveText(/^浙江省杭州市西湖区文三路90号1幢501室\s*张三\s*138\*\*\*\*00$/)
  await expect(entries(page)).toHaveCount(2)
  // With two steps the first is the current one with the big dot, and the last carries the end
  // mark with a small dot. Each mark is also checked to be missing from the other step.
  await expect(entries(page).nth(0)).toHaveClass(/is-current/)
  await expect(entries(page).nth(0)).toContainText(/运输中\s*快件已到达杭州转运中心/)
  await expect(entries(page).nth(0).locator('[data-test="dot"]')).toHaveClass(/is-big/)
  await expect(entries(page).nth(1)).toContainText('已揽收')
  await expect(entries(page).nth(1)).toHaveClass(/is-end/)
  await expect(entries(page).nth(1).locator('[data-test="dot"]')).not.toHaveClass(/is-big/)
  await expect(entries(page).nth(0)).not.toHaveClass(/is-end/)
  await info.attach('tracking', { body: await page.screenshot(), contentType: 'image/png' })

  // `exact` keeps out longer texts that merely contain the word, such as the toast that follows.
  await front(page).getByText('复制', { exact: true }).click()
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF1400000000404')
  // Loaded once, when it opened.
  expect(await requestsTo(standin, 'getOrderExpressageFlow')).toHaveLength(1)
})

test('one tracking step is current and the end; none leaves the address alone; the orders tab opens it too', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail, { path: ORDER_TAB })
  await (await loadedTabCard(page, 7404)).getByTestId('logistics').click()
  await expect.poll(() => currentRoute(page)).toBe(TRACKING)
  await expect(row(page, '物流单号')).toHaveText(/SF1400000007404/)
  await expect(address(page)).toContainText('浙江省杭州市拱墅区湖墅南路186号3幢1201室')
  // With no steps below it the address is itself the end of the line, so it takes the end mark
  // that a last step would carry.
  await expect(address(page)).toHaveClass(/is-end/)
  await expect(entries(page)).toHaveCount(0)

  await page.goBack()
  await openDetail(page, 7403, SEND_RESULT_DETAIL)
  await barButton(page, '查看物流').click()
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toHaveClass(/is-current/)
  await expect(entries(page).first()).toHaveClass(/is-end/)
  // A lone step is both current and last, yet its dot stays small, unlike the current step of the
  // two-step shipment above.
  await expect(entries(page).first().locator('[data-test="dot"]')).not.toHaveClass(/is-big/)
})

test('a tracking answer without its address and steps draws what it has', async ({ page, standin }) => {
  // Registered before the page opens, so its first load already gets this answer. The closing `*`
  // lets the pattern match an address with a query. The steps are left out entirely, while the
  // address is null.
  await page.route('**/userapi/api/users/getOrderExpressageFlow*', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { status: '运输中', company_name: '顺丰速运', courier_number: 'SF1', address: null } } }),
  )
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openOnTop(page, TRACKING, { order_id: 404 })
  await expect(row(page, '物流公司')).toHaveText('顺丰速运')
  await expect(address(page)).toHaveCount(0)
  await expect(entries(page)).toHaveCount(0)
  // The page was opened with nothing but an order id, straight on top of the home tab, with no
  // detail page between.
  expect(await routes(page)).toEqual(['/pages/tabBar/home/index', TRACKING])
})

test('the advice of a medicine order is asked for; an accompany order hands its own, which a reload keeps', async ({
  page,
  standin,
}, info) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 105, MEDICINE_DETAIL)
  await card(page, '医嘱信息').click()
  await expect.poll(() => currentRoute(page)).toBe(ADVICE)
  await expect(front(page).locator('.comm-nav-bar')).toContainText('医嘱信息')
  await expect(adviceText(page)).toHaveText('每日一次，每次一片。')
  expect((await requestsTo(standin, 'getEnjoinInfo')).map((r) => r.query)).toEqual([{ order_id: '105' }])
  // Short enough to show whole: no toggle.
  await expect(toggle(page)).toHaveCount(0)
  await page.goBack()

  // The whole order is handed over, advice and picture included, so the page has no need to ask
  // the service for them.
  const order = await detailOf(standin, 505)
  await openOnTop(page, ADVICE, order, 'params')
  await expect(adviceText(page)).toHaveText('饭后服药，一日三次；一周后复查血常规。')
  await expect(front(page).locator('[data-test="picture"]')).toHaveCount(1)
  await info.attach('advice of an accompany order', { body: await page.screenshot(), contentType: 'image/png' })
  await front(page).locator('[data-test="picture"]').click()
  expect(await viewed(page)).toEqual({ index: '1 / 1', count: 1, shown: expect.stringContaining('seed-enjoin-1') })
  await closeViewer(page)
  // Still the single request made for order 105: opening order 505 with its own record added none.
  expect(await requestsTo(standin, 'getEnjoinInfo')).toHaveLength(1)

  await page.reload()
  // The load event can come before the app has installed its hook, so the hook is awaited before
  // the page is inspected.
  await page.waitForFunction(() => '__test' in window)
  await expect(adviceText(page)).toHaveText('饭后服药，一日三次；一周后复查血常规。')
  // No query is left in the address after the reload, so the advice just drawn cannot have come
  // from there.
  expect(await page.evaluate(() => location.pathname + location.search)).toBe(ADVICE)
  // The same address typed carries no record: an empty card.
  await page.goto(ADVICE)
  await page.waitForFunction(() => '__test' in window)
  // The card must be there first; otherwise the picture count of 0 could be met by a page that has
  // not been drawn.
  await expect(front(page).locator('[data-test="advice"]')).toBeVisible()
  await expect(adviceText(page)).toHaveText('')
  await expect(front(page).locator('[data-test="picture"]')).toHaveCount(0)
})

test('a long advice folds under "查看全部" and unfolds to "收起"; a picture opens the viewer at it', async ({ page, standin }, info) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7406, MEDICINE_DETAIL)
  await card(page, '医嘱信息').click()
  await expect(adviceText(page)).toContainText('阿莫西林胶囊每次两粒')
  const box = front(page).locator('.fold-text__box')
  await expect(toggle(page)).toHaveText('查看全部')
  // This height is read once, without retries, so the toggle's text is awaited above it. A folded
  // box is exactly 60 pixels high.
  expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(60)
  await expect(front(page).locator('.fold-text__fade')).toBeVisible()
  await info.attach('folded', { body: await page.screenshot(), contentType: 'image/png' })

  await toggle(page).click()
  await expect(toggle(page)).toHaveText('收起')
  await expect(front(page).locator('.fold-text__fade')).toHaveCount(0)
  // The text's own height, which the unfolded box must match exactly, so nothing is cut off.
  const full = await adviceText(page).evaluate((el) => el.getBoundingClientRect().height)
  expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(full)
  // Shows the text really is taller than the folded box; a shorter one would make the fold
  // meaningless.
  expect(full).toBeGreaterThan(60)
  await info.attach('unfolded', { body: await page.screenshot(), contentType: 'image/png' })
  await toggle(page).click()
  await expect(toggle(page)).toHaveText('查看全部')

  await front(page).locator('[data-test="picture"]').nth(2).click()
  expect(await viewed(page)).toEqual({ index: '3 / 3', count: 3, shown: expect.stringContaining('seed-k4-enjoin-3') })
})

test('a crafted advice shows its words and runs nothing', async ({ page, standin }) => {
  // Collected from before the page opens, so an uncaught error from either advice shown below
  // fails the final check.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7407, MEDICINE_DETAIL)
  await card(page, '医嘱信息').click()
  await expect(adviceText(page)).toContainText('按时服药，一周后复诊。')
  const link = adviceText(page).getByText('查看用药说明')
  await expect(link).toBeVisible()
  // The link's words stay readable, but without an `href` the click further down has nowhere to
  // go.
  expect(await link.getAttribute('href')).toBeNull()
  await expect(adviceText(page).locator('script')).toHaveCount(0)
  const img = adviceText(page).locator('img')
  await expect(img).toHaveCount(1)
  expect(await img.getAttribute('onerror')).toBeNull()
  // The broken picture has failed to load by now: nothing was set by any handler.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true)
  await link.click()
  // A handler or script from the advice would have set this flag; it must still be unset after the
  // picture failed and the link was clicked.
  expect(await page.evaluate(() => (window as unknown as { __adviceRan?: string }).__adviceRan)).toBeUndefined()
  expect(await currentRoute(page)).toBe(ADVICE)
  expect(await answersRead(page, 'getEnjoinInfo')).toBe(1)

  // The same words inside a record handed by the page below are made as safe.
  const crafted = `<p>饭后服用<img src="x" onerror="window.__adviceRan='record'"></p><script>window.__adviceRan='record'</script>`
  // This advice comes from the record instead of the service, so the other way into the page is
  // checked with a script and an `onerror` of its own.
  await openOnTop(page, ADVICE, { order_id: 505, enjoin: crafted, enjoin_file_ids: [] }, 'params')
  await expect(adviceText(page)).toHaveText('饭后服用')
  await expect(adviceText(page).locator('img')).toHaveCount(1)
  // `complete` also turns true for a picture that failed to load, so by then an `onerror` handler
  // would have had its chance to run.
  await expect.poll(() => adviceText(page).locator('img').evaluate((el: HTMLImageElement) => el.complete)).toBe(true)
  await expect(adviceText(page).locator('script')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __adviceRan?: string }).__adviceRan)).toBeUndefined()
  expect(errors).toEqual([])
})
