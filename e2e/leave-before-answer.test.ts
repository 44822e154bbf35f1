// A step that leaves for another page after an answer is taken only while the page that asked is
// still in front: a customer who went elsewhere meanwhile stays where they went.
import type { Page } from '@playwright/test'
import { test, expect, answersRead, openApp, TOKENS } from './fixtures'
import { dialog, frame, routes, signedIn } from './dispatch'
import { agree, fillSendResult, PNG, type TestWindow } from './formPage'

// From here on getByTestId looks for the data-test attribute instead of Playwright's default.
test.use({ testIdAttribute: 'data-test' })

const HOME = '/pages/tabBar/home/index'
const ORDERS = '/pages/tabBar/order/index'
const EVALUATE = '/page_order/evaluate/evaluate'
const FORM = '/page_order/sendResult-orderFillIn/sendResult-orderFillIn'

/** Holds every answer at `url` until `release()`; the request itself goes out as usual. */
async function holdAnswers(page: Page, url: string) {
  // The promise runs its callback at once, so release is set before it can be called.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let asked = 0
  await page.route(url, async (route) => {
    // Counting comes before the wait, so a test can poll for a request whose answer is still held.
    asked++
    await gate
    return route.fallback()
  })
  // The count is returned as a function because a plain number would stay at 0.
  return { release, asked: () => asked }
}

test.describe('"前往评价" of the dispatch dialog', () => {
  // One body makes two tests, so the case that opens the page proves that the other stays put
  // because the customer left.
  for (const leave of [false, true])
    test(leave ? 'left for the orders tab before the order came: stays there' : 'opens the evaluation', async ({
      page,
      standin,
    }) => {
      await signedIn(page, standin)
      const detail = await holdAnswers(page, '**/userapi/api/users/getOrderDetail')
      await frame(standin, 506, 'serve_end')
      await dialog(page).getByRole('button', { name: '前往评价' }).click()
      await expect(dialog(page)).toHaveCount(0)
      await expect.poll(detail.asked).toBe(1)
      if (leave) await page.getByRole('tab', { name: '订单' }).click()
      await expect.poll(() => routes(page)).toEqual([leave ? ORDERS : HOME])
      // The count is taken while the answer is still held, so exactly one more read means that
      // this answer has arrived.
      const before = await answersRead(page, 'api/users/getOrderDetail')
      detail.release()
      if (!leave) {
        await expect.poll(() => routes(page)).toEqual([HOME, EVALUATE])
        return
      }
      // Without this wait the stack would be checked before the app could react, and the test
      // would pass too early.
      await expect.poll(() => answersRead(page, 'api/users/getOrderDetail')).toBe(before + 1)
      expect(await routes(page)).toEqual([ORDERS])
    })
})

test('an order answered after the customer went back from its form opens no detail page', async ({
  page,
  standin,
}) => {
  await openApp(page, {
    token: TOKENS.zhouba,
    storage: { Timer: [{ key: 'inquiry_serve_time', value: 180 }] },
  })
  const entry = { area_serve_id: 602, area_id: 6, price: '99.90', serve: { name: '代取报告', type: 4 } }
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    `${FORM}?father_item=${encodeURIComponent(JSON.stringify(entry))}`,
  )
  await fillSendResult(page)
  // The listener has to exist before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-tile').click()
  await (await chooser).setFiles({ name: 'r.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByTestId('picture')).toHaveCount(1)
  await agree(page)

  const order = await holdAnswers(page, '**/userapi/api/users/addOrder')
  await page.getByTestId('order-btn-other').getByRole('button', { name: '立即下单' }).click()
  await expect.poll(order.asked).toBe(1)
  // The search is limited to the form's own route, since another page may have a back button too.
  await page.locator(`[data-route="${FORM}"]`).getByTestId('back').click()
  await expect.poll(() => routes(page)).toEqual([HOME])
  order.release()
  // The form still loads the order it placed; nothing opens from it.
  await expect.poll(() => answersRead(page, 'api/users/getOrderDetail')).toBe(1)
  expect(await routes(page)).toEqual([HOME])
  // The order itself was placed exactly once, although the customer had left the form.
  const placed = (await standin.control<{ path: string }[]>('requests')).filter((r) =>
    r.path.endsWith('api/users/addOrder'),
  )
  expect(placed).toHaveLength(1)
})
