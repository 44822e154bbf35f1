import type { Page } from '@playwright/test'
import { test, expect, currentRoute, openApp, sentTo, TOKENS, USERS } from './fixtures'

test.use({ testIdAttribute: 'data-test' })

const CENTRE = '/page_mine/activityCenter/activityCenter'
const DETAIL = '/page_mine/activityCenter/activityDetail/activityDetail'
const RANK = '/page_mine/activityCenter/activeityRank/activeityRank'
const RECORD = '/page_mine/activityCenter/activityRecord/activityRecord'
/**
 * Narrows lookups to the page being shown, as pages beneath it can remain in the DOM.
 */
const front = (page: Page) => page.locator('.rt-page:visible')
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __test: { shares(): unknown[] } }).__test.shares())

test('the states of the activities; every entry opens the same detail, whose tags and button work', async ({
  page,
  standin,
}) => {
  await openApp(page, { token: TOKENS.share25, path: CENTRE })
  const entries = front(page).getByTestId('activity')
  await expect(entries).toHaveCount(4)
  // evaluateAll reads at once without waiting, so the count of four is checked first. An entry
  // without a tag gives null, and the computed opacity is a string.
  const tags = await entries.evaluateAll((els) =>
    els.map((el) => [el.querySelector('[data-test="activity-tag"]')?.textContent ?? null, getComputedStyle(el).opacity]),
  )
  expect(tags).toEqual([
    ['未开始', '1'],
    ['进行中', '1'],
    ['已结束', '0.5'],
    [null, '1'],
  ])

  for (let i = 0; i < 4; i++) {
    await front(page).getByTestId('activity').nth(i).click()
    await expect.poll(() => currentRoute(page)).toBe(DETAIL)
    await expect(front(page).getByTestId('activity-poster')).toHaveAttribute('style', /activity\/10-share\.png/)
    // Read while the detail page is in front, so the one extra request expected below belongs to
    // the return.
    const listed = (await sentTo(standin, 'active/getList')).length
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(CENTRE)
    // Back in front, the centre loads again from page 1.
    await expect.poll(async () => (await sentTo(standin, 'active/getList')).length).toBe(listed + 1)
  }

  await front(page).getByTestId('activity').first().click()
  await expect.poll(() => currentRoute(page)).toBe(DETAIL)
  // This locator resolves at each use, so it means the detail page again after the ranking page is
  // left.
  const detail = front(page)
  await detail.getByTestId('activity-share').click()
  // The array must hold exactly one share, while objectContaining lets it carry further fields.
  // The path must include the mobile number of the signed-in user.
  await expect.poll(() => shares(page)).toEqual([
    expect.objectContaining({
      imageUrl: expect.stringMatching(/\/static\/accompany-user\/tabBar\/mine\/share\.png$/),
      miniProgram: expect.objectContaining({
        path: `/pages/tabBar/home/index?scene=user_mobile_${USERS[TOKENS.share25].mobile}`,
      }),
    }),
  ])
  // The card is looked up on the whole page, not within the front page, and closed before the next
  // button is used.
  await page.getByTestId('share-card').getByRole('button', { name: '关闭' }).click()

  await detail.getByRole('button', { name: '活动排行 ›' }).click()
  await expect.poll(() => currentRoute(page)).toBe(RANK)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(DETAIL)
  await detail.getByRole('button', { name: '邀请记录 ›' }).click()
  await expect.poll(() => currentRoute(page)).toBe(RECORD)
  const record = front(page)
  await expect(record.getByText('用户名')).toBeVisible()
  await expect(record.getByText('注册时间')).toBeVisible()
  await expect(record.getByTestId('share-log').first()).toBeVisible()
})

test('no activity and no invitation show their empty texts', async ({ page }) => {
  // Only the activity list is replaced; the empty invitation list comes from this account's own
  // data.
  await page.route('**/userapi/api/users/active/getList?*', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { list: [], total: 0 } } }),
  )
  await openApp(page, { token: TOKENS.lisi, path: CENTRE })
  await expect(front(page).getByText('暂无活动~')).toBeVisible()
  // goto loads the app afresh at the record page instead of navigating within it.
  await page.goto(RECORD)
  await expect(front(page).getByText('暂无邀请记录~')).toBeVisible()
})
