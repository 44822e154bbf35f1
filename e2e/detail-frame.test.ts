import { test, expect, toast, TOKENS, answersRead } from './fixtures'
import { dialog, frame, lastFrame, requestsTo } from './dispatch'
import {
  ORDER_TAB,
  card,
  cover,
  front,
  loadedTabCard,
  openDetail,
  orderDrawn,
  routes,
  row,
  signedInAs,
  statusCard,
} from './detailPage'

const DETAIL = '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail'
/**
 * Handed to page.evaluate, so it runs inside the browser and must not refer to anything else in
 * this module.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

test('back from a page on top: the dialog closed once, the order loaded twice, and an older answer that comes last is dropped', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 103)
  await expect(cover(page)).toBeHidden()

  // The first load after the return is held back, and then answers with a state of before.
  let n = 0
  // The "!" is sound because a Promise runs its executor at once: release is set before the route
  // below can be called.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/userapi/api/users/getOrderDetail', async (route) => {
    if (++n !== 1) return route.continue()
    const res = await route.fetch()
    const body = await res.json()
    body.data.order.status = 1
    await held
    await route.fulfill({ response: res, json: body })
  })
  // Both baselines come before the click that leaves the page, so the differences below cover the
  // whole trip out and back.
  const blanks = (await requestsTo(standin, 'sendSelfSocket')).length
  const loads = (await requestsTo(standin, 'getOrderDetail')).length
  await row(page, '药品信息').click()
  await expect.poll(() => routes(page)).toContain('/page_public/drugInfo/drugInfo')
  const read = await answersRead(page, 'getOrderDetail')
  await page.goBack()
  await expect(cover(page)).toBeHidden()
  await expect(statusCard(page)).toContainText('服务中')
  release()
  // Without this wait the status checks below could pass merely because the held answer had not
  // arrived yet. If read is 1, the poll ends at 3: the newer answer and the late one.
  await expect.poll(() => answersRead(page, 'getOrderDetail')).toBe(read + 2)
  await expect(statusCard(page)).toContainText('服务中')
  await expect(statusCard(page)).not.toContainText('派单中')
  expect((await requestsTo(standin, 'sendSelfSocket')).length - blanks).toBe(1)
  expect((await requestsTo(standin, 'getOrderDetail')).length - loads).toBe(2)
  expect(n).toBe(2)
})

test('an escort submits the advice: "前往查看" shows it; a frame of another order changes nothing', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 103)
  // The card has to be missing first, or seeing it after the click would prove nothing.
  await expect(card(page, '医嘱信息')).toHaveCount(0)
  await standin.control('step', { order_id: 103, step: 'submit_enjoin' })
  await expect(dialog(page)).toContainText('医嘱已提交')
  await dialog(page).getByRole('button', { name: '前往查看' }).click()
  await expect(card(page, '医嘱信息')).toBeVisible()
  await expect(statusCard(page)).toContainText('陪诊师已提交医嘱，将尽快为您寄出药品。')

  const read = await answersRead(page, 'getOrderDetail')
  await frame(standin, 105, 'submit_expressage')
  // The frame must have arrived, and one animation frame must have passed, before the absence of a
  // dialog means anything.
  await expect.poll(async () => (await lastFrame(page)).order_id).toBe(105)
  await page.evaluate(frames)
  await expect(dialog(page)).toHaveCount(0)
  expect(await answersRead(page, 'getOrderDetail')).toBe(read)
})

test('opened from its card, the cover stands from the first frame and the cards are drawn under it before it lifts; shown again, the page keeps its place', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail, { path: ORDER_TAB })
  const tabCard = await loadedTabCard(page, 7101)
  // Each frame from the tap notes, once the cards are in the page, whether they are drawn and the cover
  // stands, until the cover has lifted.
  await page.evaluate(() => {
    // The promise is parked on window and not returned, because evaluate would wait for a returned
    // promise and the tap that ends it would never come.
    const w = window as unknown as { __frames: Promise<string[]> }
    const frames: string[] = []
    w.__frames = new Promise((done) => {
      const look = () => {
        // The last page that is not hidden is the one on top. As long as it holds no strip, the
        // frame is skipped and the loop goes on.
        const top = [...document.querySelectorAll('.rt-page:not(.rt-page--hidden)')].at(-1)
        const flow = top?.querySelector('[data-test="order-flow"]')
        const covered = !!top?.querySelector('[data-testid="loading-cover"]')
        if (flow) frames.push(`${flow.checkVisibility() ? 'drawn' : 'undrawn'}${covered ? ' covered' : ''}`)
        // The entry is pushed before this check, so the list ends with the first uncovered frame,
        // for example "undrawn covered", "drawn covered", "drawn".
        if (flow && !covered) done(frames)
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
  })
  await tabCard.locator('.oc__info').click()
  const frames = await page.evaluate(() => (window as unknown as { __frames: Promise<string[]> }).__frames)
  // Leaves out the final entry, the one frame that is expected to be without the cover.
  expect(frames.slice(0, -1).every((f) => f.endsWith(' covered'))).toBe(true)
  expect(frames).toContain('drawn covered')
  expect(frames.at(-1)).toBe('drawn')

  // The cover of a return stands over cards that are drawn: the scroller is not sent to its top.
  const scroller = front(page).locator('.detail-frame__scroll')
  await scroller.evaluate((el) => {
    // With smooth scrolling the assignment would start an animation, and the page could be left
    // before it had moved.
    el.style.scrollBehavior = 'auto'
    el.scrollTop = 300
  })
  await front(page).getByRole('button', { name: '客服' }).click()
  await expect.poll(() => routes(page)).toContain('/page_other/customerService/index')
  await page.goBack()
  await expect(cover(page)).toBeHidden()
  // Compares with zero and not 300, since the browser limits scrollTop to what the content allows.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})

test('a load that fails lifts the cover with a way back, and a retry loads the order', async ({ page, standin }) => {
  await page.route('**/userapi/api/users/getOrderDetail', (route) => route.abort())
  await signedInAs(page, standin, TOKENS.zhangsan)
  // The order travels as URL-encoded JSON in father_item, so {"order_id":105} is sent as
  // %7B%22order_id%22%3A105%7D.
  await page.evaluate(
    (u) => (window as unknown as { __test: { navigateTo(u: string): Promise<boolean> } }).__test.navigateTo(u),
    `${DETAIL}?father_item=${encodeURIComponent(JSON.stringify({ order_id: 105 }))}`,
  )
  const failed = front(page).locator('[data-test="load-failed"]')
  await expect(failed).toContainText('订单加载失败，请稍后重试')
  // A count of zero asks for the cover to be gone from the page, which is stricter than hidden.
  await expect(cover(page)).toHaveCount(0)
  await expect(toast(page)).toBeVisible()
  // Has to come before the click, or the retry would be aborted like the first load.
  await page.unroute('**/userapi/api/users/getOrderDetail')
  await failed.getByRole('button', { name: '重新加载' }).click()
  await orderDrawn(page)
  await expect(row(page, '物流单号')).toHaveText('JD0020000000105')
  await front(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
})

test('scrolled to its end, the last row clears the floating customer-service button and the button bar', async ({
  page,
  standin,
}, info) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7107)
  await expect(cover(page)).toBeHidden()
  // scrollHeight is more than the scroller can reach, so the browser stops at the end.
  await front(page).locator('.detail-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
  const last = row(page, '退款金额').locator('..')
  await expect(last).toBeVisible()
  const clear = await last.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // Picks the first laid-out match on the same page for each selector, as an element under
    // display: none has no client rects. A selector without such a match is dropped and sets no
    // condition.
    const covers = ['.comm-kefu', '[data-test="order-bar"]']
      .map((s) => [...el.closest('.rt-page')!.querySelectorAll(s)].find((b) => b.getClientRects().length))
      .filter((b): b is Element => !!b)
      .map((b) => b.getBoundingClientRect())
    // Being apart in one direction is enough, and touching edges count as apart: a row ending at
    // 600 clears a bar starting at 600.
    return covers.every((k) => r.bottom <= k.top || r.top >= k.bottom || r.right <= k.left || r.left >= k.right)
  })
  // Attached ahead of the assertion, so the picture is there when the check fails.
  await info.attach('scrolled to the end', { body: await page.screenshot(), contentType: 'image/png' })
  expect(clear).toBe(true)
})
