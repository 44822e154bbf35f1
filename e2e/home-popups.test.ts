/*
 * Drives the home page's activity and coupon pop-ups in a browser, with answers coming from the
 * standin fixture or from a per-test page.route that replaces them. A test sets its starting state
 * through openApp (token, storage, path), acts on the page, then checks what is visible, what
 * localStorage still holds and which requests the standin recorded. Routes and request listeners
 * go in before the action that triggers the request, and an installed clock goes in before
 * openApp, so that the app's timers run on it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, answersRead, currentRoute, toast, TOKENS, type StandIn } from './fixtures'

type T = { __test: { queries(): Record<string, string>[]; navigateTo(url: string): Promise<boolean> } }
const LOGIN = '/page_public/login/appLogin'
const NO_ONE_TAP = { __device: { oneTap: false } }
const ok = (data: unknown) => ({ json: { code: 200, msg: '', data } })

/**
 * Matches on the end of the path, so callers pass just the last segment. Requests answered by a
 * page.route in the test do not reach the standin and are not in this list.
 */
const sent = async (standin: StandIn, path: string) =>
  (await standin.control<{ path: string; body: unknown }[]>('requests')).filter((r) => r.path.endsWith(path))
/**
 * A missing key becomes the text 'null' and parses to null, so toBeNull below means either that
 * the key is gone or that null was stored under it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

test.describe('activity pop-up', () => {
  /** The pop-up's code is fetched the moment it first shows. */
  const watchPopupCode = (page: Page) => {
    // The listener keeps filling this same array after it is returned. Call the helper before
    // openApp, or an early fetch is missed, and read the array only once the page has settled.
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/ActivityDialog-')) fetched.push(r.url())
    })
    return fetched
  }

  test('shows a second after its answer, with dots for two pictures; signed out, a tap asks to sign in', async ({
    page,
  }) => {
    let answeredAt = 0
    await page.route('**/userapi/api/users/active/getHomeAlert*', async (r) => {
      await r.fallback()
      answeredAt = Date.now()
    })
    const popupCode = watchPopupCode(page)
    await openApp(page, { popups: true })
    const popup = page.locator('[data-test="activity-dialog"]')
    await expect(popup).toBeVisible()
    // The pop-up is due after 1000 ms; 50 ms of slack covers the test and the page reading
    // different clocks. Waiting for visibility can only lengthen the measured time, so a pop-up
    // shown after 400 ms would normally still fail here.
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(950)
    expect(popupCode).not.toEqual([])
    await expect(popup.locator('.van-swipe__indicator')).toHaveCount(2)

    // Two pictures match, and a click needs exactly one element, hence first().
    await popup.locator('[data-test="activity-picture"]').first().click()
    await expect(toast(page)).toHaveText('您还未登录，请先登录~')
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(LOGIN)
  })

  test('one picture has no dots; signed in, the invitation picture opens the activity page', async ({
    page,
  }) => {
    // A list of one entry replaces the standin's, which takes the dots from 2 in the test above to
    // 0. It is set before openApp because the page asks for the list while it opens.
    await page.route('**/userapi/api/users/active/getHomeAlert*', (r) =>
      r.fulfill(ok([{ home_id: 'seed-alert-1', type_code: 'share_active_code' }])),
    )
    await openApp(page, { token: TOKENS.wangwu, popups: true })
    const popup = page.locator('[data-test="activity-dialog"]')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.van-swipe__indicator')).toHaveCount(0)
    await popup.locator('[data-test="activity-picture"]').click()
    await expect
      .poll(() => currentRoute(page))
      .toBe('/page_mine/activityCenter/activityDetail/activityDetail')
  })

  test('an empty list shows no pop-up', async ({ page }) => {
    const popupCode = watchPopupCode(page)
    await page.clock.install()
    await openApp(page)
    await expect(page.locator('[data-test="city-name"]')).toHaveText('杭州市')
    // The answer has to be read before time is moved on. Moving the clock earlier could run ahead
    // of the timer, and the absence of a pop-up would then prove nothing.
    await expect.poll(() => answersRead(page, 'getHomeAlert')).toBe(1)
    // Past the second after its answer at which a pop-up shows.
    await page.clock.fastForward(1000)
    // Requests are seen in the order they were sent: one sent now comes after the pop-up's code.
    const marker = page.waitForRequest((r) => r.url().endsWith('/after-the-pop-up-delay'))
    // The address need not exist: waitForRequest settles when the request is sent, and the catch
    // swallows a failed answer. The void makes evaluate return without waiting for the fetch.
    await page.evaluate(() => void fetch('/after-the-pop-up-delay').catch(() => undefined))
    await marker
    expect(popupCode).toEqual([])
    await expect(page.locator('[data-test="activity-dialog"]')).toHaveCount(0)
  })
})

test.describe('coupon pop-up', () => {
  test('a sign-in that grants coupons shows them; 查看详情 ends their wait and opens the pack', async ({
    page,
    standin,
  }) => {
    await openApp(page, { path: LOGIN, storage: NO_ONE_TAP })
    const top = page.locator('.rt-page:visible')
    await top.getByPlaceholder('请输入您的手机号').fill('13700137000')
    await top.locator('.code-form__send').click()
    // The countdown label shows that the send was accepted, so the standin has a code to hand out
    // on the next line.
    await expect(top.locator('.code-form__send')).toHaveText('重新获取59s')
    const { code } = await standin.control<{ code: string }>('sms?mobile=13700137000')
    await top.getByPlaceholder('请输入验证码').fill(code)
    await top.getByRole('checkbox', { name: '同意协议' }).click()
    await top.getByRole('button', { name: '确定', exact: true }).click()

    const dialog = page.locator('[data-test="ticket-dialog"]')
    await expect(dialog).toContainText('恭喜您已获得优惠券')
    await expect(dialog.locator('[data-test="granted-coupon"]')).toHaveCount(2)
    await expect(dialog.locator('[data-test="granted-coupon"]').first()).toContainText('新人陪诊抵用券')
    await expect(dialog.locator('[data-test="granted-coupon"]').first()).toContainText('￥20.00')
    await dialog.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/page_mine/couponPackage/couponPackage')
    // Coupons wait under Tickets until they are dealt with. Left there, they would be shown again,
    // as the seeded Tickets in the next test are.
    expect(await stored(page, 'Tickets')).toBeNull()
  })

  test('使用 refused for the city shows where it may be used and then the coupons again; 使用 accepted opens the form', async ({
    page,
    standin,
  }) => {
    const trial = {
      user_ticket_id: 4,
      name: '代取报告体验券',
      ticket_type: 1,
      price_discount: '9.90',
      use_end_time: '2099-12-31 23:59:59',
      serve_types: [4],
    }
    // Only use_end_time is taken over from the trial coupon; the other fields are overridden, so
    // the two rows differ in id, kind, price and service.
    const voucher = {
      ...trial,
      user_ticket_id: 2,
      name: '新人陪诊抵用券',
      ticket_type: 2,
      price_discount: '20.00',
      serve_types: [5],
    }
    // Needed for the jump over the one-second limit on 使用 further down.
    await page.clock.install()
    await openApp(page, { token: TOKENS.zhangsan, storage: { Tickets: [trial, voucher] } })
    const dialog = page.locator('[data-test="ticket-dialog"]')
    const rows = dialog.locator('[data-test="granted-coupon"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.first().locator('[data-test="ticket-tag"]')).toHaveText('体验券')

    // Status 0 with a list of cities is the refusal. This route answers in place of the standin
    // until it is removed below.
    await page.route('**/userapi/api/users/ticket/judgeUseStatus*', (r) =>
      r.fulfill(ok({ status: 0, citys: ['宁波市', '南京市'] })),
    )
    await rows.first().getByRole('button', { name: '使用' }).click()
    const hint = page.locator('[data-test="coupon-hint"]')
    await expect(hint).toContainText('本券可使用城市：宁波市、南京市')
    await expect(dialog).toBeHidden()
    await page.locator('.dialog-mode-two').getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeVisible()
    await expect(rows).toHaveCount(2)
    // A refusal uses up nothing: both coupons must still be stored, not merely drawn.
    expect(await stored(page, 'Tickets')).toHaveLength(2)
    // From here the standin answers the check again, and it accepts the second coupon.
    await page.unroute('**/userapi/api/users/ticket/judgeUseStatus*')

    await page.clock.fastForward(1000) // "使用" answers once a second
    await rows.nth(1).getByRole('button', { name: '使用' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/page_order/orderFillIn/orderFillIn')
    expect(await stored(page, 'Tickets')).toBeNull()
    // The form receives its data as URI-encoded JSON in father_item. The last query record belongs
    // to the page just opened, so the route has to be awaited first.
    const entry = await page.evaluate(() => {
      const qs = (window as unknown as T).__test.queries()
      return JSON.parse(decodeURIComponent(qs[qs.length - 1].father_item)) as Record<string, unknown>
    })
    expect(entry).toMatchObject({ father_pageName: '优惠券', user_ticket_id: 2, area_serve_id: 101 })
    // Two checks were made, but the first was fulfilled by the route and did not reach the
    // standin, which therefore recorded one.
    expect((await sent(standin, 'judgeUseStatus')).map((r) => r.body)).toHaveLength(1)
  })
})
