/*
 * Checks that what the customer has to reach stays free and inside its frame. The first group
 * opens three lists, scrolls each to its end and asks the page itself, by element boxes and a hit
 * test, whether the last control is clear of the floating button. The last test seeds a coupon in
 * storage and compares the boxes of the pop-up, its picture and its use button.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, TOKENS } from './fixtures'

/** Whether a tap at the element's centre reaches it, and the floating button overlaps none of it. */
const uncovered = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Takes the first floating button with a drawn box in the target's own page. If none is drawn,
    // the next line throws, so a missing button can't pass as an uncovered target.
    const kefu = [...el.closest('.rt-page')!.querySelectorAll('.comm-kefu')].find((b) => b.getClientRects().length)
    const k = kefu!.getBoundingClientRect()
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2)
    // Edges that merely touch count as apart: a target ending at 700 is clear of a button starting
    // at 700.
    const apart = r.bottom <= k.top || r.top >= k.bottom || r.right <= k.left || r.left >= k.right
    return hit !== null && el.contains(hit) && apart
  })

const scrollToEnd = (page: Page) =>
  page.locator('.rt-page:visible .paged-list').evaluate((el) => (el.scrollTop = el.scrollHeight))

test.describe('the floating customer-service button', () => {
  const cases: [string, string, string, (page: Page) => Locator][] = [
    [
      'the coupon centre: the last 领取',
      '/page_mine/couponPackage/getCouponCenter/getCouponCenter',
      TOKENS.zhangsan,
      (page) => page.getByRole('button', { name: '领取', exact: true }).last(),
    ],
    [
      "the orders tab: the last order's last button",
      '/pages/tabBar/order/index',
      TOKENS.zhangsan,
      (page) => page.locator('[data-testid="action-bar"]').last().getByRole('button').last(),
    ],
    [
      'twelve addresses: the last row',
      '/page_mine/addressManage/addressManage',
      TOKENS.zhaoliu,
      (page) => page.locator('[data-test="address-row"]').nth(11),
    ],
  ]
  for (const [name, path, token, last] of cases)
    test(`leaves ${name} free once the list is scrolled to its end`, async ({ page }) => {
      await openApp(page, { path, token })
      await expect(page.getByRole('button', { name: '客服' })).toBeVisible()
      // Scrolling may bring a further page, whose rows then have to be scrolled to as well.
      await expect
        .poll(async () => {
          await scrollToEnd(page)
          // The count comes first because evaluating a locator that matches nothing would wait for
          // an element instead of letting the poll scroll again.
          return (await last(page).count()) > 0 && uncovered(last(page))
        })
        .toBe(true)
    })
})

test('the home coupon pop-up fits its picture and coupons inside the popup', async ({ page }) => {
  const coupon = {
    user_ticket_id: 2,
    name: '新人陪诊抵用券',
    ticket_type: 2,
    price_discount: '20.00',
    use_end_time: '2099-12-31 23:59:59',
    serve_types: [5],
  }
  await openApp(page, { token: TOKENS.zhangsan, storage: { Tickets: [coupon] } })
  const dialog = page.locator('[data-test="ticket-dialog"]')
  await expect(dialog.locator('[data-test="granted-coupon"]')).toBeVisible()
  const fit = await dialog.evaluate((box) => {
    const popup = box.closest('.van-popup') as HTMLElement
    const p = popup.getBoundingClientRect()
    const pic = box.querySelector('img')!.getBoundingClientRect()
    const use = box.querySelector('.ticket-list__use')!.getBoundingClientRect()
    return {
      overflow: popup.scrollWidth - popup.clientWidth,
      picture: pic.left >= p.left && pic.right <= p.right,
      button: use.right <= p.right && use.right <= window.innerWidth,
    }
  })
  // An overflow of 0 means the content is no wider than the popup, so nothing scrolls sideways.
  expect(fit).toEqual({ overflow: 0, picture: true, button: true })
})
