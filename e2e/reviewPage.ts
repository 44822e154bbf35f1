// Helpers of the browser tests of evaluations and complaints.
import type { Page, TestInfo } from '@playwright/test'
import { PNG, type TestWindow } from './formPage'
import { TOKENS, type StandIn } from './fixtures'

export const EVALUATE = '/page_order/evaluate/evaluate'
export const EVALUATE_FINISH = '/page_order/evaluateFinish/evaluateFinish'
export const FOLLOW_UP = '/page_order/additionalEvalute/additionalEvalute'
export const FOLLOW_UP_FINISH = '/page_order/additionalEvaluteFinish/additionalEvaluteFinish'
export const MANAGE = '/page_order/complaint/complaintManage/complaintManage'
export const ONLINE = '/page_order/complaint/onlineComplaint/onlineComplaint'
export const ORDER_COMPLAINT = '/page_order/complaint/orderComplaint/orderComplaint'
export const COMPLAINT_FINISH = '/page_order/complaint/orderComplaintFinish/orderComplaintFinish'
export const SCHEDULE = '/page_order/complaint/complaintSchedule/complaintSchedule'
export const HOME = '/pages/tabBar/home/index'
export const ORDERS = '/pages/tabBar/order/index'

export type Body = Record<string, unknown>

/** The bodies the stand-in received at a path ending in `path`, oldest first. */
export const sent = async (standin: StandIn, path: string) =>
  (await standin.control<{ path: string; body: Body }[]>('requests'))
    .filter((r) => r.path.endsWith(`/${path}`))
    .map((r) => r.body)

/** An order record as the detail page of its kind holds it: kinds 1 to 4 lift `order` and add the escort. */
export async function detailRecord(page: Page, standin: StandIn, order_id: number): Promise<Body> {
  const res = await page.request.post(`${standin.url}/userapi/api/users/getOrderDetail`, {
    headers: { authorization: `Bearer ${TOKENS.zhangsan}` },
    data: { order_id },
  })
  const { data } = (await res.json()) as { data: Body }
  const order = data.order as Body | undefined
  return order ? { ...order, accompany: data.accompany } : data
}

/** Opens a page over the one in front with a record, as its openers do. */
export async function openWith(page: Page, route: string, record: unknown) {
  const url = `${route}?father_item=${encodeURIComponent(JSON.stringify(record))}`
  await page.evaluate((u) => (window as unknown as TestWindow).__test.navigateTo(u), url)
}

/** Numbers the app dialled through `tel:` links; the links themselves go nowhere. */
export async function catchCalls(page: Page) {
  await page.addInitScript(() => {
    const calls: string[] = []
    Object.assign(window, { __calls: calls })
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) calls.push(decodeURIComponent(this.href.slice(4)))
      else click.call(this)
    }
  })
}
export const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)

/** Picks `n` pictures through the add tile's file chooser. */
export async function pickPictures(page: Page, n: number) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-tile').click()
  await (
    await chooser
  ).setFiles(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })))
}

/** The element of the page of `route` (pages beneath the one in front stay in the document). */
export const pageAt = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A screenshot of the page as the customer sees it, kept beside the test's results. */
export async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`)
  await page.screenshot({ path })
  await info.attach(name, { path, contentType: 'image/png' })
}
