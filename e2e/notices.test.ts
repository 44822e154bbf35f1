import type { Page } from '@playwright/test'
import { test, expect, openApp, sentTo, TOKENS, type StandIn } from './fixtures'
import { routes, topRecord } from './formPage'

// The system notices of 吴九: 23 of every kind, newest first. The first page holds an order notice,
// one about a removed order, one about a removed escort, a coupon notice and a complaint notice.

const CENTRE = '/page_message/home/index'
const NOTICES = '/page_message/message/info/info'

test.use({ testIdAttribute: 'data-test' })

const notices = (page: Page) => page.locator(`.rt-page[data-route="${NOTICES}"]`)
/**
 * The title matches as part of the row's text. Acting on a locator with several matches throws, so
 * a title that repeats needs `.first()`, as "订单已完成" gets below.
 */
const notice = (page: Page, title: string) => notices(page).getByTestId('notice').filter({ hasText: title })
/**
 * Page numbers in the order they were asked for, repeats included.
 */
const pagesAsked = async (standin: StandIn) =>
  (await sentTo(standin, 'api/users/getUserMsg')).map((r) => (r.body as { pageNumber: number }).pageNumber)

async function openNotices(page: Page) {
  await openApp(page, { token: TOKENS.wujiu, path: CENTRE })
  await page.locator(`.rt-page[data-route="${CENTRE}"]`).getByTestId('notices-tile').click()
  await expect.poll(() => routes(page)).toEqual([CENTRE, NOTICES])
  // Ten rows mean the first page is drawn; a scroll to the end before that would have nothing to
  // scroll.
  await expect(notices(page).getByTestId('notice')).toHaveCount(10)
}

async function scrollToEnd(page: Page) {
  await notices(page)
    .locator('.paged-list')
    .evaluate((el) => (el.scrollTop = el.scrollHeight))
}

async function back(page: Page, to: string[]) {
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(to)
}

test('23 notices load as 10, 10 and 3, then the end line; the page marks them read once', async ({
  page,
  standin,
}) => {
  await openNotices(page)
  await expect(notices(page).getByTestId('end-line')).toHaveCount(0)
  await scrollToEnd(page)
  // The new rows have to arrive before the next scroll, because the end of the list moves only
  // when they do.
  await expect(notices(page).getByTestId('notice')).toHaveCount(20)
  await scrollToEnd(page)
  await expect(notices(page).getByTestId('notice')).toHaveCount(23)
  await expect(notices(page).getByTestId('end-line')).toBeVisible()
  // 10, 10 and 3 rows make 23: the short third page ends the list and no fourth page is asked for.
  expect(await pagesAsked(standin)).toEqual([1, 2, 3])
  expect(await sentTo(standin, 'api/users/setUserMsgIsRead')).toHaveLength(1)
})

test('where each notice leads, and back: page 1 again at the top, not marked read again', async ({
  page,
  standin,
}) => {
  await openNotices(page)
  const stack = [CENTRE, NOTICES]

  // A removed order: no link, and a tap goes nowhere.
  const removed = notice(page, '订单已完成').first()
  await expect(removed.getByTestId('notice-link')).toHaveCount(0)
  // If this tap opened a page, the stack compared after the escort's notice would hold one route
  // too many.
  await removed.click()

  // A removed escort: no link, but the tap still opens the escorts.
  const escort = notice(page, '陪诊师已移除')
  await expect(escort.getByTestId('notice-link')).toHaveCount(0)
  await escort.click()
  await expect.poll(() => routes(page)).toEqual([...stack, '/page_mine/util/Companion'])
  await back(page, stack)

  await notice(page, '优惠券到账').click()
  await expect.poll(() => routes(page)).toEqual([...stack, '/page_mine/couponPackage/couponPackage'])
  await back(page, stack)

  const complaint = notice(page, '投诉处理完成')
  await expect(complaint.getByTestId('notice-link')).toHaveText('查看详情')
  await complaint.click()
  await expect
    .poll(() => routes(page))
    .toEqual([...stack, '/page_order/complaint/complaintSchedule/complaintSchedule'])
  // The record passed on holds the complaint's id and nothing else.
  expect(await topRecord(page)).toEqual({ complaint_id: 7 })

  // Scrolled down before leaving: the list comes back from page 1, at the top.
  await back(page, stack)
  await scrollToEnd(page)
  await expect(notices(page).getByTestId('notice')).toHaveCount(20)
  await notice(page, '陪诊服务已开始').scrollIntoViewIfNeeded()
  await notice(page, '陪诊服务已开始').click()
  await expect.poll(() => routes(page)).toEqual([...stack, '/page_order/orderDetail/orderDetail'])
  expect(await topRecord(page)).toEqual({ order_id: 701, area_server_type: 5, user_delete: 0 })
  // Remembers how many list requests were made so far, so the slice below leaves only those caused
  // by the return.
  const asked = (await pagesAsked(standin)).length
  await back(page, stack)
  // Two pages were loaded before leaving, yet the return asks for page 1 alone, which brings the
  // 20 rows back to 10.
  await expect.poll(async () => (await pagesAsked(standin)).slice(asked)).toEqual([1])
  await expect(notices(page).getByTestId('notice')).toHaveCount(10)
  expect(
    await notices(page)
      .locator('.paged-list')
      .evaluate((el) => el.scrollTop),
  ).toBe(0)
  // Still the single request from the first opening, although the list has been shown again after
  // each return.
  expect(await sentTo(standin, 'api/users/setUserMsgIsRead')).toHaveLength(1)
})
