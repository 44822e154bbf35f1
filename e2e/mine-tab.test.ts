import type { Locator, Page } from '@playwright/test'
import { test, expect, currentRoute, openApp, toast, TOKENS, USERS } from './fixtures'
import { routes, topRecord, type TestWindow } from './formPage'
import { requestsTo } from './dispatch'
import { calls, front, LOGIN, MINE, mineTab, recordCalls, showMine } from './mine'

// `getByTestId` reads `data-test` throughout this file; the setting also reaches locators built by
// the helpers below.
test.use({ testIdAttribute: 'data-test' })

/**
 * The token and the stored user record are taken from the same fixture entry, so the app starts
 * with a session and a matching customer.
 */
const UNNAMED = { token: TOKENS.unnamed, storage: { user_userInfo: USERS[TOKENS.unnamed] } }
const dot = (page: Page, name: string) => page.getByRole('tab', { name }).locator('.rt-tab-dot')
const banners = (page: Page) => mineTab(page).getByTestId('ad-banner')
const queries = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__test.queries())

test.describe('signed out', () => {
  test('the default avatar, the sign-in lines, zero counters and the banners; the hotline dials', async ({
    page,
  }) => {
    // Must come before `openApp`: an init script takes effect only on documents loaded after it is
    // added. Without it the hotline tap would follow the `tel:` address and leave nothing to read.
    await recordCalls(page)
    await openApp(page)
    await showMine(page)
    const tab = mineTab(page)
    await expect(tab.getByTestId('mine-avatar')).toHaveAttribute('src', /\/static\/mine\/man\.png$/)
    await expect(tab.getByText('立即登录')).toBeVisible()
    await expect(tab.getByText('登录享更多功能')).toBeVisible()
    await expect(tab.getByTestId('mine-message')).toHaveCount(0)
    await expect(tab.getByTestId('counter-integral')).toContainText('0')
    await expect(tab.getByTestId('counter-ticket_num')).toContainText('0')
    // The home tab made Hangzhou current: its banners, of every jump type but the Shanghai one.
    await expect(banners(page)).toHaveCount(4)

    await tab.getByTestId('mine-hotline').click()
    // The exact list also shows that one tap dials once, and the missing toast below that the
    // hotline asks for no sign-in.
    expect(await calls(page)).toEqual(['4000000000'])
    await expect(toast(page)).toHaveCount(0)

    await tab.getByText('立即登录').click()
    await expect.poll(() => routes(page)).toEqual([LOGIN])
  })

  // Targets are functions because a locator needs the `page` that exists only inside a running
  // test.
  const taps: [string, (tab: Locator) => Locator][] = [
    ['a banner', (tab) => tab.getByTestId('ad-banner').first()],
    ['a counter card', (tab) => tab.getByTestId('counter-ticket_num')],
    ['a tool', (tab) => tab.getByTestId('mine-tool').first()],
    ['a row', (tab) => tab.getByTestId('mine-row').filter({ hasText: '设置' })],
    ['the avatar', (tab) => tab.getByTestId('mine-avatar')],
  ]
  for (const [what, target] of taps)
    test(`${what} asks to sign in and opens the sign-in page 2000 ms later`, async ({ page }) => {
      await openApp(page)
      await showMine(page)
      // The banners arrive from the server, so waiting for all four keeps the first of them from
      // being tapped while the list is still being drawn.
      await expect(banners(page)).toHaveCount(4)
      // Both readings come from the page's own `performance.now()`, which keeps counting while the
      // document stays loaded. The start is taken before the click, so the span includes the click
      // itself.
      const tapped = await page.evaluate(() => performance.now())
      await target(mineTab(page)).click()
      await expect(toast(page)).toHaveText('您还未登录，请先登录~')
      // The toast comes first and the stack still holds the tab alone; the sign-in page must not
      // be there yet.
      expect(await routes(page)).toEqual([MINE])
      await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(LOGIN)
      expect(await page.evaluate((t) => performance.now() - t, tapped)).toBeGreaterThanOrEqual(2000)
    })
})

test.describe('signed in', () => {
  test('a customer without a name: the masked mobile, the counts, the unread messages and the dots', async ({
    page,
  }) => {
    // The handler reads this variable at every request, so assigning it later changes the next
    // answer without registering the route again.
    let canAdd = 1
    await page.route('**/userapi/api/users/canAddOrder', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: { can_add: canAdd } } }),
    )
    await openApp(page, UNNAMED)
    await showMine(page)
    const tab = mineTab(page)
    await expect(tab.getByTestId('mine-name')).toHaveText('138****78')
    await expect(tab.getByTestId('counter-integral')).toContainText('80')
    await expect(tab.getByTestId('counter-ticket_num')).toContainText('2')
    await expect(tab.getByTestId('mine-unread')).toHaveText('3')
    // With 3 unread messages this tab carries a dot, while `can_add` 1 leaves the orders tab
    // without one.
    await expect(dot(page, '我的')).toBeVisible()
    await expect(dot(page, '订单')).toHaveCount(0)

    // The new value shows only once the app asks again, so the test leaves for the home tab and
    // shows this tab a second time before it expects the dot.
    canAdd = 0
    await page.getByRole('tab', { name: '首页' }).click()
    await showMine(page)
    await expect(dot(page, '订单')).toBeVisible()
  })

  test('each of the twelve entries opens its route', async ({ page }) => {
    await openApp(page, UNNAMED)
    await showMine(page)
    const tab = mineTab(page)
    // The points route is opened with the customer's record, checked below with 80 points and 2
    // coupons. Tapping before the profile has arrived could pass on an emptier record.
    await expect(tab.getByTestId('counter-integral')).toContainText('80')
    // The avatar and the "编辑资料" button share one route. `as const` keeps each title and route a
    // pair, and the cast restores the tuple type that `map` would widen to an array.
    const entries: [Locator, string][] = [
      [tab.getByTestId('counter-integral'), '/page_mine/Integral'],
      [tab.getByTestId('counter-ticket_num'), '/page_mine/couponPackage/couponPackage'],
      ...(
        [
          ['地址管理', '/page_mine/addressManage/addressManage'],
          ['就诊人管理', '/page_order/familyManage/familyManage'],
          ['我的陪诊师', '/page_mine/util/Companion'],
          ['我的投诉', '/page_order/complaint/complaintManage/complaintManage'],
          ['分享码', '/page_mine/shareCode/shareCode'],
          ['活动中心', '/page_mine/activityCenter/activityCenter'],
        ] as const
      ).map(
        ([title, route]) =>
          [tab.getByTestId('mine-tool').filter({ hasText: title }), route] as [Locator, string],
      ),
      [tab.getByTestId('mine-row').filter({ hasText: '联系客服' }), '/page_other/customerService/index'],
      [tab.getByTestId('mine-row').filter({ hasText: '设置' }), '/page_mine/util/Set'],
      [tab.getByTestId('mine-avatar'), '/page_mine/mine'],
      [tab.getByRole('button', { name: '编辑资料' }), '/page_mine/mine'],
      [tab.getByTestId('mine-message'), '/page_message/home/index'],
    ]
    for (const [entry, route] of entries) {
      await entry.click()
      // The whole stack is compared, so an entry that opened its page twice, or replaced the tab
      // instead of going on top of it, would fail.
      await expect.poll(() => routes(page)).toEqual([MINE, route])
      if (route === '/page_mine/Integral')
        expect(await topRecord(page)).toEqual({
          mobile: '13812345678',
          name: '',
          gender: 0,
          birthday: '',
          file_id: '',
          integral: 80,
          ticket_num: 2,
        })
      if (route === '/page_mine/util/Set') expect((await queries(page)).at(-1)).toEqual({ title: '设置' })
      // Each round has to end on the tab, since the next tap needs it in front and the next
      // comparison expects exactly two routes.
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe(MINE)
    }
  })

  test('banners: content opens its detail without the script, a route opens; the rest do nothing', async ({
    page,
    standin,
  }) => {
    // Opened at the tab itself, no city is current yet: the banners of every city.
    await openApp(page, { ...UNNAMED, path: MINE })
    await expect(banners(page)).toHaveCount(5)
    // One request, whose body holds only the banner code: no city is sent along.
    const asked = await requestsTo(standin, 'getBanner')
    expect(asked.map((r) => r.body)).toEqual([{ code: 'profile_banner' }])

    // Jump type 0, an outside address and a script address.
    for (const i of [1, 3, 4]) {
      await banners(page).nth(i).click()
      expect(await routes(page)).toEqual([MINE])
    }
    // These banners are ignored silently: neither a page nor a message follows the tap.
    await expect(toast(page)).toHaveCount(0)

    await banners(page).nth(2).click()
    await expect
      .poll(() => routes(page))
      .toEqual([MINE, '/page_mine/couponPackage/getCouponCenter/getCouponCenter'])
    await page.goBack()

    // The content banner hands its own record to the detail page, which `topRecord` reads back
    // with jump type 2.
    await banners(page).nth(0).click()
    await expect.poll(() => routes(page)).toEqual([MINE, '/page_mine/notif/notifInfo'])
    expect(await topRecord(page)).toMatchObject({ code: 'profile_banner', jump_type: 2 })
    await expect(front(page).locator('.comm-nav-bar__title')).toHaveText('查看详情')
    const rich = front(page).locator('.rich-text')
    await expect(rich).toHaveText('邀请好友注册，双方各得优惠券一张。')
    // Checked in two ways: the drawn markup no longer contains the word, and the page global read
    // next is still unset, so a script that ran before being removed would also be noticed.
    expect(await rich.evaluate((el) => el.innerHTML)).not.toContain('script')
    expect(await page.evaluate(() => (window as { __bannerScript?: number }).__bannerScript)).toBeUndefined()
  })

  test("after a sign-out another customer's first show holds nothing of the one before", async ({
    page,
    standin,
  }) => {
    // Giving `storage` here replaces the one in `UNNAMED` as a whole, so its content is spread in
    // again; otherwise the stored user record would be lost.
    await openApp(page, { ...UNNAMED, storage: { ...UNNAMED.storage, __device: { oneTap: false } } })
    await showMine(page)
    await expect(mineTab(page).getByTestId('counter-integral')).toContainText('80')
    await mineTab(page).getByTestId('mine-row').filter({ hasText: '设置' }).click()
    await front(page).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])

    // The next customer signs in by text-message code; the tab was not shown in between.
    await page.evaluate((u) => (window as unknown as TestWindow).__test.navigateTo(u), LOGIN)
    const top = front(page)
    await top.getByPlaceholder('请输入您的手机号').fill('13700137009')
    await top.locator('.code-form__send').click()
    await expect(top.locator('.code-form__send')).toHaveText('重新获取59s')
    const { code } = await standin.control<{ code: string }>('sms?mobile=13700137009')
    await top.getByPlaceholder('请输入验证码').fill(code)
    await top.getByRole('checkbox', { name: '同意协议' }).click()
    await top.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])

    // A gate for the profile answer. The promise's executor runs at once, so `release` is assigned
    // before anyone calls it; the `!` tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/userapi/api/users/profile', async (r) => {
      await held
      await r.continue()
    })
    await showMine(page)
    // The message entry is absent when signed out, so seeing it shows that the tab already treats
    // the new customer as signed in while the profile is still held back.
    await expect(mineTab(page).getByTestId('mine-message')).toBeVisible()
    await expect(mineTab(page).getByTestId('mine-name')).toHaveText('')
    await expect(mineTab(page).getByTestId('counter-integral')).toContainText('0')
    release()
    await expect(mineTab(page).getByTestId('mine-name')).toHaveText('冯九')
    // Two or more digits are enough to tell the new customer's points from the single 0 shown
    // while the answer was held.
    await expect(mineTab(page).getByTestId('counter-integral')).toContainText(/\d{2,}/)
  })
})
