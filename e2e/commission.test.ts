import type { Page } from '@playwright/test'
import { test, expect, currentRoute, openApp, sentTo, TOKENS, type StandIn } from './fixtures'

// Makes getByTestId look up data-test attributes in this file instead of Playwright's default
// data-testid.
test.use({ testIdAttribute: 'data-test' })

const MY_SHARE = '/page_mine/myShare/myShare'
const INCOME = '/page_mine/myShare/incomeDetail/incomeDetail'
/**
 * Pages left behind stay in the document but hidden, so visibility picks the one in front. The
 * locator is lazy: after a navigation the same variable resolves to the new front page.
 */
const front = (page: Page) => page.locator('.rt-page:visible')
/**
 * Page numbers of the log requests in the order they arrived, as strings because they come from
 * the query.
 */
const logPages = async (standin: StandIn) =>
  (await standin.control<{ path: string; query: { pageNumber: string } }[]>('requests'))
    .filter((r) => r.path.endsWith('getShareLogs'))
    .map((r) => r.query.pageNumber)

test('the money figures as sent, the service’s count over the first page, and the income entries', async ({
  page,
  standin,
}) => {
  // Ten rows do not fill the list, so it asks for page 2 by itself: page 2 waits until released,
  // so that only the first page is in when the count is read.
  let release: () => void = () => undefined
  let held = Promise.resolve()
  const hold = () => {
    // The promise executor runs at once, so release already points at the new promise when hold
    // returns. Calling hold again replaces both, and a request waiting on the earlier promise
    // needs that one released first.
    held = new Promise<void>((r) => (release = r))
  }
  hold()
  await page.route('**/userapi/api/users/share/getShareLogs?*', async (r) => {
    if (new URL(r.request().url()).searchParams.get('pageNumber') !== '1') await held
    await r.fallback()
  })
  // The wait starts before the app opens; started later, it could miss the answer.
  const money = page.waitForResponse('**/getBrokeragesPrice')
  await openApp(page, { token: TOKENS.share25, path: MY_SHARE })
  const sent = (await (await money).json()) as { data: Record<string, string> }
  const top = front(page)
  await expect(top.getByText('可提现金额')).toBeVisible()
  await expect(top.getByText('（元）', { exact: true })).toBeVisible()
  await expect(top.getByText('昨日收益（元）')).toBeVisible()
  await expect(top.getByText('累计收益（元）')).toBeVisible()
  await expect(top.getByTestId('withdraw-price')).toHaveText(sent.data.withdraw_price)
  await expect(top.getByTestId('yesterday-price')).toHaveText(sent.data.yesterday_price)
  await expect(top.getByTestId('total-price')).toHaveText(sent.data.total_price)
  await expect(top.getByTestId('share-log')).toHaveCount(10)
  // The count comes from the service and not from the rows: 25 invited while 10 are drawn.
  await expect(top.getByTestId('share-total')).toHaveText('已邀请人数25')
  release()

  // Scrolled down with a second page in, then off to the income page and back.
  const list = top.locator('.paged-list')
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(top.getByTestId('share-log')).toHaveCount(20)
  const pricesBefore = (await sentTo(standin, 'getBrokeragesPrice')).length
  await top.getByRole('button', { name: '收益明细 ›' }).click()
  await expect.poll(() => currentRoute(page)).toBe(INCOME)
  const income = front(page)
  const rows = income.getByTestId('income-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('订单完成获得收益')
  await expect(rows.nth(0).getByTestId('income-tag')).toHaveText('未发放')
  await expect(rows.nth(1).getByTestId('income-tag')).toHaveText('已发放')
  await expect(rows.nth(2).getByTestId('income-tag')).toHaveCount(0)
  await expect(rows.nth(0).getByTestId('income-amount')).toHaveText('+12.50')
  // The income page has no dispatch dialog host and no customer-service button.
  await expect(income.locator('.comm-kefu')).toHaveCount(0)

  const pagesBefore = (await logPages(standin)).length
  // Closed before going back, since a quick page 2 would raise the list to 20 rows before the
  // reset to 10 could be seen.
  hold()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(MY_SHARE)
  await expect.poll(async () => (await sentTo(standin, 'getBrokeragesPrice')).length).toBe(pricesBefore + 1)
  // Skipping the requests made earlier leaves those caused by the return, and the first of them
  // has to ask for page 1.
  await expect.poll(async () => (await logPages(standin)).slice(pagesBefore)[0]).toBe('1')
  await expect(top.getByTestId('share-log')).toHaveCount(10)
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
  release()
})

test('nobody invited: the empty list and the count of the answer', async ({ page }) => {
  await openApp(page, { token: TOKENS.lisi, path: MY_SHARE })
  const top = front(page)
  await expect(top.getByText('暂无邀请记录~')).toBeVisible()
  await expect(top.getByTestId('share-total')).toHaveText('已邀请人数0')
})
