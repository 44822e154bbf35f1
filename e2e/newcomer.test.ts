import { test, expect, openApp, TOKENS } from './fixtures'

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
  expect(fit).toEqual({ overflow: 0, picture: true, button: true })
})
