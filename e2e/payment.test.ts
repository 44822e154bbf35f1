import type { Page } from '@playwright/test'
import { test, expect, toast } from './fixtures'
import { dialog, frame, openOnTop, requestsTo, routes, signedIn } from './dispatch'

const HOME = '/pages/tabBar/home/index'
const PAY_RESULT = '/page_public/paySuccess/paySuccess'
const sheet = (page: Page) => page.getByRole('dialog', { name: '支付宝收银台' })

test("a bill paid from the dialog on the home tab is polled with the frame's bill id, then the detail page takes the result page's place", async ({
  page,
  standin,
}, info) => {
  await signedIn(page, standin)
  await frame(standin, 504, 'order_bill')
  await dialog(page).getByRole('button', { name: '立即支付（￥60.00）' }).click()
  await expect(sheet(page)).toContainText('￥60.00')
  await info.attach('sheet', { body: await page.screenshot(), contentType: 'image/png' })
  await sheet(page).getByRole('button', { name: '确认付款' }).click()

  await expect(page.getByText('交易详情')).toBeVisible()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(page.getByText('您已完成支付')).toBeVisible()
  await expect(page.getByText('平台正在查询支付结果，请稍等...')).toBeVisible()
  await expect(page.locator('[data-test=count]')).toHaveText('5s后跳转至订单详情')
  await info.attach('pay result', { body: await page.screenshot(), contentType: 'image/png' })
  await expect(toast(page)).toHaveText('您已支付成功', { timeout: 4000 })
  await expect.poll(() => routes(page)).toEqual([HOME, '/page_order/orderDetail/orderDetail'])

  expect((await requestsTo(standin, 'setOrderPayRunStatus')).map((r) => r.body)).toEqual([
    { order_id: 504, order_bill_id: 9041 },
  ])
  // The number of polls depends on timing, so at least one is required and the first is examined.
  // Its ids are strings because they travel in the query, while the report above carries them as
  // numbers in its body.
  const polled = await requestsTo(standin, 'getOrderBillPayStatus')
  expect(polled.length).toBeGreaterThanOrEqual(1)
  expect(polled[0].query).toEqual({ order_id: '504', order_bill_id: '9041' })
})

test('settlement withheld: five pay-state requests, then "支付失败"; "联系客服" opens customer service', async ({
  page,
  standin,
}, info) => {
  await standin.control('alipay', { settle: 'withhold' })
  await signedIn(page, standin)
  await frame(standin, 504, 'order_bill')
  await dialog(page).getByRole('button', { name: '立即支付（￥60.00）' }).click()
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('支付失败', { exact: true }).last()).toBeVisible({ timeout: 9000 })
  await expect(page.getByText('未查询到您的支付记录，如遇到支付问题，请及时联系客服。')).toBeVisible()
  // The countdown has reached 0 by now, yet the customer stays on the pay result page, which is
  // still in the stack when customer service opens on top.
  await expect(page.locator('[data-test=count]')).toHaveText('0s后跳转至订单详情')
  await info.attach('failure', { body: await page.screenshot(), contentType: 'image/png' })
  expect(await requestsTo(standin, 'getOrderBillPayStatus')).toHaveLength(5)
  // Reported, but unsettled: never paid.
  expect((await requestsTo(standin, 'getOrderBillPayStatus')).every((r) => r.code === 200)).toBe(true)
  await page.getByRole('button', { name: '联系客服' }).click()
  await expect.poll(() => routes(page)).toEqual([HOME, PAY_RESULT, '/page_other/customerService/index'])
})

test('a paid answer that comes after the failure dialog still leaves', async ({ page, standin }) => {
  await standin.control('alipay', { settle: 'withhold' })
  let n = 0
  // Does nothing until the fourth request arrives and replaces it. Calling it earlier would leave
  // that answer held for good, so the test waits for the failure text before releasing.
  let releaseFourth: () => void = () => {}
  await page.route('**/userapi/api/users/getOrderBillPayStatus*', async (route) => {
    n += 1
    if (n !== 4) return route.continue()
    // The fourth answer is held back until the dialog opened, and then says paid.
    await new Promise<void>((r) => (releaseFourth = r))
    await route.fulfill({ json: { code: 200, msg: 'ok', data: { pay_status: 1 } } })
  })
  await signedIn(page, standin)
  await frame(standin, 504, 'order_bill')
  await dialog(page).getByRole('button', { name: '立即支付（￥60.00）' }).click()
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(page.getByText('未查询到您的支付记录，如遇到支付问题，请及时联系客服。')).toBeVisible({
    timeout: 9000,
  })
  releaseFourth()
  await expect(toast(page)).toHaveText('您已支付成功', { timeout: 4000 })
  await expect.poll(() => routes(page)).toEqual([HOME, '/page_order/orderDetail/orderDetail'])
})

test('a cancelled sheet shows and reports nothing; a failed one neither', async ({ page, standin }) => {
  await page.clock.install()
  await signedIn(page, standin)
  // One frame and one tap bring up one sheet. Before another call the previous sheet must be
  // closed and the one-second tap limit must have passed.
  const pay = async () => {
    await frame(standin, 504, 'order_bill')
    await dialog(page).getByRole('button', { name: '立即支付（￥60.00）' }).click()
  }
  await pay()
  await sheet(page).getByLabel('取消').click()
  await expect(sheet(page)).toHaveCount(0)
  // The dialog's buttons take one tap a second.
  await page.clock.fastForward(1000)
  await pay()
  await sheet(page).getByRole('button', { name: '付款失败' }).click()
  await expect(sheet(page)).toHaveCount(0)
  // One payment at a time: the next sheet opens only once the failed payment's road has ended,
  // with anything it reports or shows done.
  await page.clock.fastForward(1000)
  await pay()
  await sheet(page).getByLabel('取消').click()
  // Checked after the third sheet was closed, so the empty list covers two cancelled payments and
  // a failed one.
  expect(await requestsTo(standin, 'setOrderPayRunStatus')).toEqual([])
  await expect(toast(page)).toHaveCount(0)
  expect(await routes(page)).toEqual([HOME])
})

test('the medicine paid from the dialog on the medicine information page goes back to it', async ({
  page,
  standin,
}) => {
  await signedIn(page, standin)
  // The information page must be in front before the frame comes, because that is where the
  // payment has to return.
  await openOnTop(page, '/page_public/drugInfo/drugInfo', { order_id: 103, area_server_type: 1 })
  await frame(standin, 103, 'order_drug_anew_issue')
  await dialog(page).getByRole('button', { name: '立即支付' }).click()
  await expect(sheet(page)).toContainText('￥86.50')
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toHaveText('您已支付成功', { timeout: 5000 })
  await expect.poll(() => routes(page)).toEqual([HOME, '/page_public/drugInfo/drugInfo'])
  // Medicine has its own pay-state endpoint, asked with order 103 and payment id 7031 instead of a
  // bill id as in the first test.
  expect((await requestsTo(standin, 'drug/getOrderDrugPayStatus'))[0].query).toEqual({
    order_id: '103',
    drug_pay_id: '7031',
  })
})

test('the difference paid from the dialog on the registration result page is replaced by the detail page', async ({
  page,
  standin,
}) => {
  await signedIn(page, standin)
  const result = '/page_order_expand/registration-orderDetail/pages/registration-result/registration-result'
  await openOnTop(page, result, { order_id: 303, area_server_type: 3 })
  await frame(standin, 303, 'pay_difference')
  await dialog(page).getByRole('button', { name: '立即支付（￥30.00）' }).click()
  await sheet(page).getByRole('button', { name: '确认付款' }).click()
  // The registration result page stays in the stack and the detail page ends up on top of it. The
  // longer timeout leaves room for the steps between the confirmation and that page.
  await expect
    .poll(() => routes(page), { timeout: 6000 })
    .toEqual([HOME, result, '/page_order_expand/registration-orderDetail/registration-orderDetail'])
  expect((await requestsTo(standin, 'aliPayRegistration')).map((r) => r.body)).toEqual([
    { order_id: 303, registration_difference_id: 8031 },
  ])
})
