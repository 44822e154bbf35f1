import type { Page } from '@playwright/test'
import {
  test,
  expect,
  currentRoute,
  openApp,
  setVisibility,
  toast,
  TOKENS,
  USERS,
  type StandIn,
} from './fixtures'
import { routes } from './formPage'
import { dialog, openOnTop, rawFrame, requestsTo, signedIn, ZHANGSAN } from './dispatch'
import { calls, front, mineTab, pullDown, recordCalls, showMine } from './mine'

// getByTestId then looks for data-test instead of Playwright's default attribute, data-testid.
test.use({ testIdAttribute: 'data-test' })

const HOME = '/pages/tabBar/home/index'
const SET = '/page_mine/util/Set'
/**
 * The localStorage keys that must be gone after signing out or cancelling. A session key not
 * listed here would go unchecked.
 */
const SESSION_KEYS = [
  'Timer',
  'user_userInfo',
  'user_authorization',
  'webim_username',
  'WebIM_authorization',
  'Tickets',
  'jg_alias',
]

/**
 * Counts the sockets open for one user. Entries can be closed or have a null user_id, so both
 * fields are tested.
 */
const openSockets = async (standin: StandIn, user_id: number) =>
  (await standin.control<{ open: boolean; user_id: number | null }[]>('sockets')).filter(
    (s) => s.open && s.user_id === user_id,
  ).length
/**
 * Returns the names still present, so a failure shows which key was left behind. A key holding an
 * empty string still counts, as getItem gives null only for an absent key. The list is passed as
 * an argument because the callback runs in the browser, where this module's constants don't exist.
 */
const storedKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), SESSION_KEYS)

/**
 * Reaches the points page by way of the mine tab. The wait treats a counter starting with 0 as not
 * yet filled, so this helper suits only accounts with a non-zero total. The token must be a key of
 * USERS.
 */
async function openPoints(page: Page, token: string) {
  await openApp(page, { token, storage: { user_userInfo: USERS[token] } })
  await showMine(page)
  // The card is tapped once the tab holds the profile, so the points page gets its total.
  await expect(mineTab(page).getByTestId('counter-integral')).not.toHaveText(/^\s*0/)
  await mineTab(page).getByTestId('counter-integral').click()
  await expect.poll(() => currentRoute(page)).toBe('/page_mine/Integral')
}
const pointRows = (page: Page) => front(page).getByTestId('points-row')

test.describe('points', () => {
  test('the total, the headings and nine rows without the end line', async ({ page }) => {
    await openPoints(page, TOKENS.points9)
    const top = front(page)
    await expect(top.getByTestId('points-total')).toHaveText('174')
    await expect(top.getByText('累计获得积分')).toBeVisible()
    await expect(top.getByText('积分明细')).toBeVisible()
    // Nine rows are fewer than the ten requested per page, so page 1 is already the last one, and
    // even then no end line may appear.
    await expect(pointRows(page)).toHaveCount(9)
    await expect(pointRows(page).first()).toContainText('完成订单奖励')
    await expect(pointRows(page).first()).toContainText('+20')
    await expect(top.getByTestId('end-line')).toHaveCount(0)
  })

  test('25 rows load page by page and end with the end line; a pull reloads page 1 and keeps the total', async ({
    page,
    standin,
  }) => {
    await openPoints(page, TOKENS.points25)
    const top = front(page)
    await expect(top.getByTestId('points-total')).toHaveText('482')
    // Scrolled to its end, the list asks page after page until a short one.
    await expect(async () => {
      // Scrolling and counting are repeated together: count() reads once without waiting, and each
      // new page moves the last row further down. The count grows from 10 to 20 to 25.
      await pointRows(page).last().scrollIntoViewIfNeeded()
      expect(await pointRows(page).count()).toBe(25)
    }).toPass()
    const pages = (await requestsTo(standin, 'getIntegral')).map((r) => r.body?.pageNumber)
    // With ten rows a page, 25 rows come as 10, 10 and 5, and the short third page stops the
    // loading. The exact list also fails on a page asked for twice or on a fourth request.
    expect(pages).toEqual([1, 2, 3])
    await top.getByTestId('end-line').scrollIntoViewIfNeeded()
    await expect(top.getByTestId('end-line')).toBeVisible()

    // The list was left at its end, so it goes back to the top before the pull.
    await top.locator('.paged-list').evaluate((el) => (el.scrollTop = 0))
    // The count so far doubles as the index of the next request: after three requests, entry 3 is
    // the one the pull sent.
    const before = (await requestsTo(standin, 'getIntegral')).length
    await pullDown(page, '.rt-page:visible .paged-list')
    await expect.poll(async () => (await requestsTo(standin, 'getIntegral')).length).toBeGreaterThan(before)
    expect((await requestsTo(standin, 'getIntegral'))[before].body).toEqual({ pageNumber: 1, pageCount: 10 })
    // Page 1 replaced the rows (the list may fetch page 2 again to fill the screen).
    await expect.poll(() => pointRows(page).count()).toBeLessThan(25)
    await expect(top.getByTestId('points-total')).toHaveText('482')
  })

  test('shown again after a sub-page or the background, the log keeps its rows and scroll and asks nothing', async ({
    page,
    standin,
  }) => {
    await openPoints(page, TOKENS.points25)
    await expect(async () => {
      await pointRows(page).last().scrollIntoViewIfNeeded()
      expect(await pointRows(page).count()).toBe(25)
    }).toPass()
    // A locator is looked up anew at each use, so this one still finds the points list after the
    // customer-service page has come and gone.
    const list = front(page).locator('.paged-list')
    await list.evaluate((el) => (el.scrollTop = 300))
    // Taken once all 25 rows are loaded, so any later request must come from returning to the
    // page.
    const asked = (await requestsTo(standin, 'getIntegral')).length

    await front(page).getByRole('button', { name: '客服' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/page_other/customerService/index')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/page_mine/Integral')
    await expect(list).toHaveJSProperty('scrollTop', 300)
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect(list).toHaveJSProperty('scrollTop', 300)
    await expect(pointRows(page)).toHaveCount(25)
    expect(await requestsTo(standin, 'getIntegral')).toHaveLength(asked)
  })

  test('opened before the profile answered, the total is empty', async ({ page }) => {
    // The handler neither answers nor continues the request, so it stays pending. It is set before
    // the app opens so that the first profile request is caught too.
    await page.route('**/userapi/api/users/profile', () => {
      // never answered
    })
    await openApp(page, { token: TOKENS.points9, storage: { user_userInfo: USERS[TOKENS.points9] } })
    await showMine(page)
    // The tap is made directly because openPoints would wait for a counter that the profile fills.
    await mineTab(page).getByTestId('counter-integral').click()
    await expect.poll(() => currentRoute(page)).toBe('/page_mine/Integral')
    // The rows arrive without the profile, so the empty total below is read on a loaded page.
    await expect(pointRows(page)).toHaveCount(9)
    await expect(front(page).getByTestId('points-total')).toHaveText('')
  })
})

test.describe('settings, help, about and contact', () => {
  test('the bar reads "设置" whatever the title says; the entries and the sign-out button are listed', async ({
    page,
  }) => {
    await openApp(page, { token: TOKENS.unnamed, storage: { user_userInfo: USERS[TOKENS.unnamed] } })
    // The query carries a different title to show that the bar ignores it.
    await openOnTop(page, `${SET}?title=别的标题`)
    await expect(front(page).locator('.comm-nav-bar__title')).toHaveText('设置')
    // Given an array, toHaveText checks the number of rows and their order as well as their texts.
    await expect(front(page).getByTestId('settings-row')).toHaveText(['帮助中心', '关于我们', '账户注销'])
    await expect(front(page).getByRole('button', { name: '退出登录' })).toBeVisible()
  })

  test('help keeps one category open at a time', async ({ page }) => {
    await openApp(page, { token: TOKENS.unnamed })
    await openOnTop(page, SET)
    await front(page).getByTestId('settings-row').filter({ hasText: '帮助中心' }).click()
    const items = front(page).getByTestId('help-item')
    await expect(items).toHaveCount(2)
    await expect(front(page).getByTestId('help-content')).toHaveCount(0)
    await items.nth(0).getByRole('button').click()
    await expect(items.nth(0).getByTestId('help-content')).toContainText('如何预约陪诊服务？')
    // Opening the second entry must close the first, hence one content block in all. Tapping the
    // open entry again closes it and leaves none.
    await items.nth(1).getByRole('button').click()
    await expect(front(page).getByTestId('help-content')).toHaveCount(1)
    await expect(items.nth(1).getByTestId('help-content')).toContainText('如何修改个人资料？')
    await items.nth(1).getByRole('button').click()
    await expect(front(page).getByTestId('help-content')).toHaveCount(0)
  })

  test('about: the name, the version and the agreements, read without "我同意"', async ({ page }) => {
    await openApp(page, { token: TOKENS.unnamed })
    await openOnTop(page, SET)
    await front(page).getByTestId('settings-row').filter({ hasText: '关于我们' }).click()
    await expect(front(page).getByText('禾悦伴诊', { exact: true })).toBeVisible()
    await expect(front(page).getByText('当前版本')).toBeVisible()
    await expect(front(page).getByTestId('version')).toHaveText('v1.1.2')
    // Both links lead to the same route, so the bar title is what tells the agreements apart. Each
    // pass goes back to the about page, where the next link is.
    for (const [link, title] of [
      ['《会员服务协议》', '会员服务协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      await front(page).getByText(link).click()
      await expect.poll(() => currentRoute(page)).toBe('/page_order/agreement/agreement')
      await expect(front(page).locator('.comm-nav-bar__title')).toHaveText(title)
      await expect(front(page).locator('.rich-text').first()).toContainText('禾悦伴诊')
      // Checked after the title and text have shown; on a page still loading, the button's absence
      // would prove nothing.
      await expect(front(page).getByRole('button', { name: /我同意/ })).toHaveCount(0)
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe('/page_mine/util/aboutUs/aboutUs')
    }
  })

  test('contact: the phone dials, the site and the e-mail copy', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await recordCalls(page)
    await openApp(page, { path: '/page_mine/util/aboutUs/aboutUs' })
    await front(page).getByText('联系我们').click()
    await expect.poll(() => currentRoute(page)).toBe('/page_mine/util/aboutUs/callUs/callUs')
    const card = front(page)
    await expect(card).toContainText('客服电话：4000000000')
    await card.getByTestId('call-phone').click()
    expect(await calls(page)).toEqual(['4000000000'])
    for (const [id, text] of [
      ['call-site', 'https://www.heyuebanzhen.example'],
      ['call-email', 'bd@heyuebanzhen.example'],
    ]) {
      await card.getByTestId(id).click()
      await expect(toast(page)).toHaveText('复制成功')
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
      // Both copies show the same toast text, so the first toast is removed; otherwise it could
      // satisfy the check for the second copy.
      await page.evaluate(() => document.querySelector('.ui-toast')?.remove())
    }
    await expect(card).toContainText('网址：')
    await expect(card).toContainText('商务合作：')
  })
})

test.describe('signing out', () => {
  test('a double tap sends one Logout; the socket closes, the keys go, home shows; the tab is signed out', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin)
    await openOnTop(page, SET)
    // The second click follows at once, without waiting for the first one's result, so the single
    // request counted below shows that repeated taps are held off.
    await front(page).getByRole('button', { name: '退出登录' }).dblclick()
    // The whole page stack is compared: settings must be gone, not merely covered by home.
    await expect.poll(() => routes(page)).toEqual([HOME])
    expect(await requestsTo(standin, 'logout')).toHaveLength(1)
    await expect.poll(() => openSockets(standin, ZHANGSAN.user_id)).toBe(0)
    expect(await storedKeys(page)).toEqual([])
    await showMine(page)
    await expect(mineTab(page).getByText('立即登录')).toBeVisible()
    await expect(mineTab(page).getByTestId('mine-message')).toHaveCount(0)
  })

  test('a Logout refused with 211 shows its message and the customer stays signed in', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin)
    await page.route('**/userapi/api/users/logout', (r) =>
      r.fulfill({ json: { code: 211, msg: '请稍后再试', data: null } }),
    )
    await openOnTop(page, SET)
    await front(page).getByRole('button', { name: '退出登录' }).click()
    await expect(toast(page)).toHaveText('请稍后再试')
    expect(await routes(page)).toEqual([HOME, SET])
    // The stored value is JSON, so the quotes are part of the expected string.
    expect(await page.evaluate(() => localStorage.getItem('user_authorization'))).toBe(
      '"Bearer token-zhangsan"',
    )
    expect(await openSockets(standin, ZHANGSAN.user_id)).toBe(1)
    // The guard was released: the next tap asks again.
    await page.unroute('**/userapi/api/users/logout')
    await front(page).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => routes(page)).toEqual([HOME])
  })
})

test.describe('account cancellation', () => {
  test('the warning page carries no dispatch dialog and no customer-service button', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin)
    await openOnTop(page, SET)
    await front(page).getByTestId('settings-row').filter({ hasText: '账户注销' }).click()
    await expect.poll(() => currentRoute(page)).toBe('/page_mine/cancelAccount/cancelAccount')
    const top = front(page)
    await expect(top.locator('.comm-nav-bar__title')).toHaveText('账户注销')
    for (const text of ['在注销前，请确认以下内容', '信息抹除，无法恢复', '无法登录'])
      await expect(top.getByText(text, { exact: true })).toBeVisible()
    await expect(top.getByRole('button', { name: '我已清楚风险，立即注销' })).toBeVisible()
    await expect(top.locator('.comm-kefu')).toHaveCount(0)

    // The socket opened by signedIn carries this frame to the warning page.
    await rawFrame(standin, { message_type: 'delivery_fail', title: '派单失败', content: 'x', order_id: 504 })
    // Waiting for the title to reach the store proves that the frame was handled. Without this,
    // the dialog check below could pass simply because nothing had arrived yet.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              window as unknown as { __test: { store(id: string): { websocketData: { title?: string } } } }
            ).__test.store('socket').websocketData.title,
        ),
      )
      .toBe('派单失败')
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a double tap sends one LogOff; the socket closes and home shows, signed out', async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin)
    await openOnTop(page, '/page_mine/cancelAccount/cancelAccount')
    await front(page).getByRole('button', { name: '我已清楚风险，立即注销' }).dblclick()
    await expect.poll(() => routes(page)).toEqual([HOME])
    // Read after home shows, when both taps have had their effect.
    expect(await requestsTo(standin, 'log_off')).toHaveLength(1)
    await expect.poll(() => openSockets(standin, ZHANGSAN.user_id)).toBe(0)
    expect(await storedKeys(page)).toEqual([])
    await showMine(page)
    await expect(mineTab(page).getByText('立即登录')).toBeVisible()
  })
})

test('the map page names its centre in a 300 px box', async ({ page }) => {
  await openApp(page, { path: '/page_other/AppAliMap/index' })
  await expect(front(page).locator('.comm-nav-bar__title')).toHaveText('地图选点')
  const box = front(page).getByTestId('map-box')
  await expect(box).toContainText('39.909, 116.39742')
  // boundingBox gives null for an element that isn't visible; the optional chaining turns that
  // into a failed comparison instead of a thrown error.
  expect((await box.boundingBox())?.height).toBe(300)
})
