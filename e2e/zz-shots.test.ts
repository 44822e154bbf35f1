/*
 * Takes pictures of the order detail pages for a person to look at; nothing compares them with
 * earlier ones. Each case signs in, opens one order, waits for the loading cover to go and saves
 * the top and the end of the page. A last test captures the cover itself.
 */
import { test, expect, TOKENS } from './fixtures'
import { cover, front, openDetail, signedInAs, MEDICINE_DETAIL, SEND_RESULT_DETAIL, INQUIRY_DETAIL } from './detailPage'
const REG = '/page_order_expand/registration-orderDetail/registration-orderDetail'
const DIR = process.env.SHOTS ?? '/tmp/shots-look'
const cases: [string, string, number][] = [
  ['medicine-service', MEDICINE_DETAIL, 7104],
  ['medicine-finished', MEDICINE_DETAIL, 7105],
  ['medicine-cancelled', MEDICINE_DETAIL, 7108],
  ['sendresult-service', SEND_RESULT_DETAIL, 7401],
  ['sendresult-finished', SEND_RESULT_DETAIL, 7402],
  ['sendresult-cancelled', SEND_RESULT_DETAIL, 406],
  ['inquiry-service', INQUIRY_DETAIL, 7205],
  ['inquiry-finished', INQUIRY_DETAIL, 7203],
  ['inquiry-cancelled', INQUIRY_DETAIL, 206],
  ['registration-service', REG, 7303],
  ['registration-finished', REG, 7304],
  ['registration-cancelled', REG, 7305],
]
for (const [name, route, id] of cases) {
  test(`shot ${name}`, async ({ page, standin }) => {
    // The order must belong to the signed-in customer: 7104 is opened with the detail token, 406
    // and 206 with zhangsan's.
    const token = id > 1000 ? TOKENS.detail : TOKENS.zhangsan
    await signedInAs(page, standin, token)
    await openDetail(page, id, route)
    await expect(cover(page)).toBeHidden()
    await page.screenshot({ path: `${DIR}/${name}.png` })
    // The page scrolls inside its frame, not in the window; the browser caps scrollTop at the
    // furthest position.
    await front(page).locator('.detail-frame__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // A frame callback runs before its frame is painted, so the second one means the scrolled view
    // has been drawn once.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${DIR}/${name}-end.png` })
  })
}
test('shot loading', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.detail)
  // A handler that never answers keeps the request pending, and so the cover up.
  await page.route('**/userapi/api/users/getOrderDetail', () => {})
  await page.evaluate((u) => (window as unknown as { __test: { navigateTo(u: string): Promise<boolean> } }).__test.navigateTo(u),
    `${MEDICINE_DETAIL}?father_item=${encodeURIComponent(JSON.stringify({ order_id: 7104 }))}`)
  await expect(cover(page)).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${DIR}/loading.png` })
})
