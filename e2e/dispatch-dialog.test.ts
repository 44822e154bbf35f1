import { test, expect, toast } from './fixtures'
import {
  dialog,
  dialogTitles,
  frame,
  lastFrame,
  openOnTop,
  rawFrame,
  recordDialogTitles,
  requestsTo,
  routes,
  signedIn,
} from './dispatch'

const HOME = '/pages/tabBar/home/index'
const DETAIL5 = '/page_order/orderDetail/orderDetail'

test('on the home tab an escort taking the order shows the escort card; "前往查看" closes it and opens the order', async ({
  page,
  standin,
}, info) => {
  await signedIn(page, standin)
  // The helper returns the frame it sent, so the expected title, number and content come from
  // there and not from fixed text.
  const { frame: sent } = await frame(standin, 502, 'delivery_success')
  const d = dialog(page)
  await expect(d).toContainText(String(sent.title))
  await expect(d).toContainText('工号')
  await expect(d).toContainText(String(sent.job_number))
  await expect(d).toContainText(String(sent.content))
  await info.attach('delivery_success', { body: await page.screenshot(), contentType: 'image/png' })
  await d.getByRole('button', { name: '前往查看' }).click()
  await expect(d).toHaveCount(0)
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL5])
  // Closing through the button asks the service for a blank frame, and once only.
  expect(await requestsTo(standin, 'sendSelfSocket')).toHaveLength(1)

  // On the detail page the dialog knows the order by the frame it was opened with.
  await rawFrame(standin, { message_type: 'delivery_fail', title: '别的订单', content: 'x', order_id: 504 })
  // The id is text here and a number in the frame before it, so the page must match 502 in either
  // form. Order 504's frame is sent first: once this title shows, the foreign one has had its
  // turn.
  await rawFrame(standin, { message_type: 'delivery_fail', title: '本订单', content: 'y', order_id: '502' })
  await expect(dialog(page)).toContainText('本订单')
  await expect(dialog(page)).not.toContainText('别的订单')
  // A blank frame hides it.
  await rawFrame(standin, {})
  await expect(dialog(page)).toHaveCount(0)
})

test('a kind outside 1–5 opens nothing from "前往查看"; the popup closes all the same', async ({
  page,
  standin,
}) => {
  await signedIn(page, standin)
  // The frame is complete apart from its kind, 9, for which there is no detail page; the route
  // stack must therefore stay at the home tab.
  await rawFrame(standin, {
    message_type: 'delivery_fail',
    title: '派单失败',
    content: 'c',
    order_id: 1,
    area_server_type: 9,
  })
  await dialog(page).getByRole('button', { name: '前往查看' }).click()
  await expect(dialog(page)).toHaveCount(0)
  expect(await routes(page)).toEqual([HOME])
})

test('frames stored before a page opened, or sent while a page without the dialog was in front, are never shown', async ({
  page,
  standin,
}) => {
  await recordDialogTitles(page)
  await signedIn(page, standin)
  await openOnTop(page, '/page_order/agreement/agreement')
  await frame(standin, 502, 'delivery_success')
  // The frame must arrive while the agreement page is still in front. Going back earlier could let
  // it reach the home tab, which would rightly show it. The id is turned into text because it may
  // be a number or a string.
  await expect.poll(async () => String((await lastFrame(page)).order_id)).toBe('502')
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME])
  await openOnTop(page, '/page_mine/couponPackage/couponPackage')
  // A frame after the opening shows there, so that page's dialog stands; nothing showed before it.
  await frame(standin, 504, 'delivery_fail')
  await expect(dialog(page)).toContainText('派单失败')
  // The exact list matters: a dialog for order 502 that had appeared and gone again would leave an
  // extra title.
  expect(await dialogTitles(page)).toEqual(['派单失败'])
  // The orders tab shows any order's frame.
  await page.goBack()
  await page.getByRole('tab', { name: '订单' }).click()
  // Once the tab is there: a frame that came before it opened is not its to show.
  await expect(page.getByTestId('order-filter').first()).toBeVisible()
  await frame(standin, 504, 'order_bill_timeout')
  await expect(dialog(page)).toContainText('补单已超时')
  expect(await dialogTitles(page)).toEqual(['派单失败', '补单已超时'])
})

test('bodies: the bill amount, a difference without its bill, no button after a bill timed out, copies, the count-up, unknown types', async ({
  page,
  standin,
}, info) => {
  await signedIn(page, standin)
  const d = dialog(page)
  await frame(standin, 504, 'order_bill')
  // Given an array, toHaveText also checks the number of matches, so this demands exactly one
  // button.
  await expect(d.locator('[data-test=button]')).toHaveText(['立即支付（￥60.00）'])
  await expect(d).toContainText('￥60.00')

  // The frame carries no bill, so the text stands alone: no amount box and no button to pay.
  await rawFrame(standin, {
    message_type: 'pay_difference',
    title: '挂号补差额',
    content: '请补缴差额',
    order_id: 303,
    area_server_type: 3,
  })
  await expect(d).toContainText('请补缴差额')
  await expect(d.locator('[data-test=button]')).toHaveCount(0)
  await expect(d.locator('[data-test=box]')).toHaveCount(0)

  await frame(standin, 504, 'order_bill_timeout')
  await expect(d).toContainText('补单已超时')
  await expect(d.locator('[data-test=button]')).toHaveCount(0)

  await rawFrame(standin, {
    message_type: 'submit_expressage',
    title: '物品已寄出',
    content: 'c',
    order_id: 204,
    area_server_type: 2,
    expressage_info: { company_name: '顺丰速运', courier_number: 'SF1234567890' },
  })
  await d.getByText('SF1234567890').click()
  await expect(toast(page)).toHaveText('复制成功')

  await frame(standin, 505, 'serve_start')
  // Seeing zero first and then two seconds shows that the count really runs, not just that a time
  // is printed.
  await expect(d.locator('[data-test=count]')).toHaveText('00:00:00')
  await expect(d.locator('[data-test=count]')).toHaveText('00:00:02', { timeout: 4000 })
  await info.attach('serve_start', { body: await page.screenshot(), contentType: 'image/png' })

  // A type the app does not know still shows its title and can be closed, but its content is kept
  // back and no button is offered.
  await rawFrame(standin, { message_type: 'brand_new_type', title: '新消息', content: '看不到的内容' })
  await expect(d).toContainText('新消息')
  await expect(d).not.toContainText('看不到的内容')
  await expect(d.getByLabel('关闭')).toBeVisible()
  await expect(d.locator('[data-test=button]')).toHaveCount(0)
})

test('two taps on "是" dispatch the order anew once, also when the second comes after the tap throttle', async ({
  page,
  standin,
}) => {
  // The clock is installed before the app opens, so the app's timers follow it and the wait
  // between the taps can be skipped.
  await page.clock.install()
  await signedIn(page, standin)
  // The first write's answer is held, so the second tap comes while it is still out.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let writes = 0
  await page.route('**/userapi/api/users/anewDispatchOrder', async (route) => {
    writes++
    // Only the first write is held. A second one would pass straight through and raise `writes`,
    // so it could not hide behind the first.
    if (writes === 1) await held
    await route.continue()
  })
  await frame(standin, 501, 'assign_acompany_busy')
  const yes = dialog(page).getByRole('button', { name: '是' })
  await yes.click()
  // The first write must be out before time moves on, or the second tap would not meet a pending
  // one.
  await expect.poll(() => writes).toBe(1)
  // Moves 1.1 seconds ahead, beyond the tap throttle, so only the pending write is left to stop
  // the second tap.
  await page.clock.fastForward(1100)
  await yes.click()
  // The blank frame is asked for only once the write is answered, after the second tap was handled.
  const blank = page.waitForRequest((r) => r.url().endsWith('/api/users/sendSelfSocket'))
  // The wait for the blank frame's request is set up before this, because a request sent in
  // between would be missed.
  release()
  await blank
  await expect(dialog(page)).toHaveCount(0)
  // `writes` counts what the page sent; the next line counts what reached the service. Both must
  // be 1.
  expect(writes).toBe(1)
  expect(await requestsTo(standin, 'anewDispatchOrder')).toHaveLength(1)
  expect(await requestsTo(standin, 'sendSelfSocket')).toHaveLength(1)
})

test('on a page of the same route underneath, the dialog does not react', async ({ page, standin }) => {
  await recordDialogTitles(page)
  await signedIn(page, standin)
  // Two pages of one route are stacked, 502 below and 503 on top, so the route alone cannot tell
  // which should react.
  await openOnTop(page, '/page_order/orderDetail/orderDetail', { order_id: 502 })
  await openOnTop(page, '/page_order/orderDetail/orderDetail', { order_id: 503 })
  await frame(standin, 503, 'sign_in')
  await expect(dialog(page)).toHaveCount(1)
  await frame(standin, 502, 'sign_in')
  // Waits until the frame for 502 has arrived while its page is underneath; going back sooner
  // would test a page already in front.
  await expect.poll(async () => String((await lastFrame(page)).order_id)).toBe('502')
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([HOME, DETAIL5])
  await expect(dialog(page)).toHaveCount(0)
  // Order 502's next frame shows on its page, now in front: the sign-in before it never did.
  await frame(standin, 502, 'appoint_content')
  await expect(dialog(page)).toContainText('会面信息')
  // Had the lower page reacted to its own sign-in frame, that title would be in the list twice.
  expect(await dialogTitles(page)).toEqual(['陪诊师已签到', '会面信息'])
})
