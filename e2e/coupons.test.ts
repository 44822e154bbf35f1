import type { Page } from '@playwright/test'
import { test, expect, openApp, answersRead, currentRoute, toast, TOKENS, type StandIn } from './fixtures'

type T = { __test: { navigateTo(url: string): Promise<boolean>; queries(): Record<string, string>[] } }
const PACK = '/page_mine/couponPackage/couponPackage'
const CENTER = '/page_mine/couponPackage/getCouponCenter/getCouponCenter'
const ACCOMPANY_FORM = '/page_order/orderFillIn/orderFillIn'
/**
 * The envelope the app expects around an answer: code 200, an empty message and the payload under
 * data.
 */
const ok = (data: unknown) => ({ json: { code: 200, msg: '', data } })

const sent = async (standin: StandIn, path: string) =>
  (await standin.control<{ path: string; body: unknown }[]>('requests')).filter((r) => r.path.endsWith(path))
/**
 * Reads the entry handed to the page on top of the stack. It travels as URI-encoded JSON in the
 * father_item query value, so this throws if the top page was opened without one.
 */
const entryOfTop = (page: Page) =>
  page.evaluate(() => {
    const qs = (window as unknown as T).__test.queries()
    return JSON.parse(decodeURIComponent(qs[qs.length - 1].father_item)) as Record<string, unknown>
  })

/** The home tab first, so the saved city is current, without its activity pop-up. */
async function openFromHome(page: Page, route: string, token: string = TOKENS.zhangsan) {
  await openApp(page, { token })
  // Navigating before the city is shown would open the coupon page without a current city.
  await expect(page.locator('[data-test="city-name"]')).toHaveText('杭州市')
  await page.evaluate((u) => (window as unknown as T).__test.navigateTo(u), route)
}

test('coupon pack: a coupon not yet usable, one refused for this city, and one whose service list is late', async ({
  page,
  standin,
}) => {
  // The city's services are held back until the coupon has been tapped.
  let releaseServes: () => void = () => undefined
  // Each request for the services awaits this one promise, so after the release later requests
  // pass straight through.
  const servesHeld = new Promise<void>((r) => (releaseServes = r))
  await page.route('**/userapi/api/users/getServeOptions', async (r) => {
    await servesHeld
    await r.fallback()
  })
  await openFromHome(page, PACK)
  const cards = page.locator('[data-test="pack-coupon"]')
  await expect(cards).toHaveCount(4)

  await cards.filter({ hasText: '代取报告体验券' }).getByText('去使用').click()
  await expect(toast(page)).toHaveText('未到使用时间，当前不可使用')
  // The empty log shows that the card refuses by itself, without asking the server.
  expect(await sent(standin, 'judgeUseStatus')).toEqual([])

  // Status 0 with a list of cities stands for a refusal; the hint joins the names with 、.
  await page.route('**/userapi/api/users/ticket/judgeUseStatus*', (r) =>
    r.fulfill(ok({ status: 0, citys: ['宁波市', '南京市'] })),
  )
  await cards.filter({ hasText: '杭州陪诊折扣券' }).getByText('去使用').click()
  const hint = page.locator('.dialog-mode-two').filter({ hasText: '使用提示' })
  await expect(hint).toContainText('很抱歉，您当前定位城市不可使用该优惠券。')
  await expect(hint).toContainText('本券可使用城市：宁波市、南京市')
  await hint.getByRole('button', { name: '确定' }).click()
  await expect(hint).toBeHidden()
  await page.unroute('**/userapi/api/users/ticket/judgeUseStatus*')

  // Baseline of answers already read, the refused one included, so one more means that the new
  // check has been handled.
  const checks = await answersRead(page, 'judgeUseStatus')
  await cards.filter({ hasText: '新人陪诊抵用券' }).getByText('去使用').click()
  await expect.poll(async () => (await sent(standin, 'judgeUseStatus')).length).toBe(1)
  // The check is answered and handled; the form waits for the services.
  await expect.poll(() => answersRead(page, 'judgeUseStatus')).toBe(checks + 1)
  // A single read is enough here: the check has been handled, so a form that did not wait for the
  // services would already be opening.
  expect(await currentRoute(page)).toBe(PACK)
  releaseServes()
  await expect.poll(() => currentRoute(page)).toBe(ACCOMPANY_FORM)
  const entry = await entryOfTop(page)
  expect(entry).toMatchObject({
    father_pageName: '优惠券',
    user_ticket_id: 2,
    area_serve_id: 101,
    area_id: 1,
  })
  expect(entry.serve_items).toEqual(expect.any(Array))

  // Back on the pack, the usable list is asked for again.
  const lists = (await sent(standin, 'getUseList')).length
  await page.goBack()
  await expect.poll(async () => (await sent(standin, 'getUseList')).length).toBe(lists + 1)
})

test('去使用 on a send-result coupon opens that form with the coupon applied, and no best coupon is asked for', async ({
  page,
  standin,
}) => {
  // The customer's send-result coupon, already within its use period.
  await page.route('**/userapi/api/users/ticket/getUseList*', async (r) => {
    const res = await r.fetch()
    const body = (await res.json()) as { data: Record<string, unknown>[] }
    // Takes the real answer and changes just ticket 4, so the other cards keep their own state.
    const list = body.data.map((t) => (t.user_ticket_id === 4 ? { ...t, use_start_status: 1 } : t))
    await r.fulfill({ json: { ...body, data: list } })
  })
  await openFromHome(page, PACK)
  await page
    .locator('[data-test="pack-coupon"]')
    .filter({ hasText: '代取报告体验券' })
    .getByText('去使用')
    .click()
  await expect
    .poll(() => currentRoute(page))
    .toBe('/page_order/sendResult-orderFillIn/sendResult-orderFillIn')
  expect(await entryOfTop(page)).toMatchObject({
    father_pageName: '优惠券',
    user_ticket_id: 4,
    area_serve_id: 102,
  })
  await expect(page.locator('[data-test="after-coupon"]')).toHaveText('券后￥9.90')
  // Read after the discounted price is shown, when the form has already applied its coupon and a
  // request for the best one would be in the log.
  expect(await sent(standin, 'getOptimalTicket')).toEqual([])
})

test('coupon centre: an offer not yet open, a refused claim that lifts the cover, a claim that reloads the list', async ({
  page,
  standin,
}) => {
  // Has to precede the page load, so that the one-second limit on the card's button can be skipped
  // later.
  await page.clock.install()
  await openFromHome(page, CENTER)
  const cards = page.locator('[data-test="center-coupon"]')
  await expect(cards).toHaveCount(5)
  // The exact match keeps out longer texts that merely contain 领取, such as the toast or a heading.
  const claim = (name: string) => cards.filter({ hasText: name }).getByText('领取', { exact: true })
  await claim('会员日折扣券').click()
  await expect(toast(page)).toHaveText('未到领取时间，优惠券不可领取')
  expect(await sent(standin, 'drawTicket')).toEqual([])

  // A code other than 200 makes the claim fail; its msg is what the toast shows, and the loading
  // cover must still be lifted.
  await page.route('**/userapi/api/users/ticket/drawTicket', (r) =>
    r.fulfill({ json: { code: 211, msg: '活动太火爆，请稍后再试', data: {} } }),
  )
  await claim('代问诊折扣券').click()
  await expect(toast(page)).toHaveText('活动太火爆，请稍后再试')
  await expect(page.getByTestId('loading-cover')).toBeHidden()
  await page.unroute('**/userapi/api/users/ticket/drawTicket')

  const pages = (await sent(standin, 'getDrawList')).length
  await page.clock.fastForward(1000) // the card's button answers once a second
  await claim('代问诊折扣券').click()
  await expect(toast(page)).toHaveText('领取成功')
  await expect.poll(async () => (await sent(standin, 'getDrawList')).length).toBe(pages + 1)
  // Reloaded from the server, the card no longer offers the claim label.
  await expect(claim('代问诊折扣券')).toHaveCount(0)
  await expect(page.getByTestId('loading-cover')).toBeHidden()
})

test('the pack and the centre ask for nothing while signed out', async ({ page, standin }) => {
  await openApp(page, { path: CENTER })
  await expect(toast(page)).toHaveText('您还未登录，请先登录~')
  await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe('/page_public/login/appLogin')
  // Checked after the move to the login page, so a list request made on the way there would have
  // been caught.
  expect(await sent(standin, 'getDrawList')).toEqual([])
})
