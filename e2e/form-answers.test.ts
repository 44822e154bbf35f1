// Order forms when answers come late, out of order or refused.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Page, Request, Route } from '@playwright/test'
import { test, expect, openApp, toast, TOKENS, type StandIn } from './fixtures'
import { orderDrawn } from './detailPage'
import { PNG, routes, row, sheet, type TestWindow, agree, fillSendResult } from './formPage'

const INQUIRY = '/page_order_expand/inquiry-orderFillIn/inquiry-orderFillIn'
const INQUIRY_ENTRY = { area_serve_id: 604, area_id: 6, price: '129.00', serve: { name: '代问诊', type: 2 } }
/**
 * Stored under the `Timer` key before the app starts, in place of anything the app would have to
 * load first.
 */
const TIMER = [{ key: 'inquiry_serve_time', value: 180 }]

// Playwright looks for `data-testid` by default. Without this setting `getByTestId` would find
// nothing here, nor in the shared form helpers.
test.use({ testIdAttribute: 'data-test' })

/**
 * Scoped to the order bar, because the coupon sheet has a button with the same name.
 */
const send = (page: Page) => page.getByTestId('order-btn-other').getByRole('button', { name: '立即下单' })

/**
 * Signs in, then opens the form on top of the home tab with `entry` as its record. `openApp` must
 * finish first, since it waits for the `__test` handle used to navigate.
 */
async function openForm(page: Page, route: string, entry: Record<string, unknown>) {
  await openApp(page, { token: TOKENS.zhouba, storage: { Timer: TIMER } })
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    `${route}?father_item=${encodeURIComponent(JSON.stringify(entry))}`,
  )
  await expect(page.locator('.form-frame')).toBeVisible()
}

async function sent(standin: StandIn, path: string) {
  const all = await standin.control<{ path: string; body: Record<string, unknown> }[]>('requests')
  return all.filter((r) => r.path.endsWith(path))
}

/** Waits until the page has taken in an answer the browser received: its tasks run before a later round trip's. */
async function afterAnswer(page: Page, request: Request) {
  await request.response()
  // The round trip lets the earlier answer's tasks run. The two nested animation frames then let a
  // frame pass, so a redraw caused by that answer is on screen before the caller checks.
  await page.evaluate(async () => {
    await (await fetch(location.origin + '/')).text()
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
}

test("department answers out of order: the list and the order's department belong to the type tapped last", async ({
  page,
  standin,
}) => {
  await openForm(page, INQUIRY, INQUIRY_ENTRY)
  await row(page, '就诊医院').click()
  await sheet(page, '就诊医院').getByTestId('hospital-row').filter({ hasText: '瑞金医院' }).click()
  await row(page, '就诊科室').click()
  const subjects = sheet(page, '选择科室')
  const types = subjects.getByTestId('subject-type')
  const items = subjects.getByTestId('subject-item')
  // The list that comes with the sheet must be in before the route below is set, or its request
  // could be the one that gets held.
  await expect(items).toHaveText(['心血管内科', '消化内科'])

  // 内科's answer is held until 外科's is on screen.
  let held: { route: Route; request: Request } | null = null
  let surgery: { subject_id: number; name: string }[] = []
  await page.route('**/userapi/api/users/getSecondSubject', async (route) => {
    if (!held) {
      held = { route, request: route.request() }
      return
    }
    const response = await route.fetch()
    surgery = ((await response.json()) as { data: typeof surgery }).data
    await route.fulfill({ response })
  })
  await types.filter({ hasText: '内科' }).click()
  // The second tap must wait until the first request is caught. Otherwise 外科's request could
  // arrive first and be held instead.
  await expect.poll(() => held !== null).toBe(true)
  await types.filter({ hasText: '外科' }).click()
  await expect(items).toHaveText(['普外科', '骨科'])
  const late = held!
  // The held request goes to the service only now, so 内科's answer is sure to arrive after 外科's
  // list was drawn.
  await late.route.continue()
  // Without this wait the checks below would pass on the old screen, before the late answer had a
  // chance to replace it.
  await afterAnswer(page, late.request)
  await expect(types.filter({ hasText: '外科' })).toHaveClass(/is-active/)
  await expect(items).toHaveText(['普外科', '骨科'])
  await items.first().click()
  await expect(row(page, '就诊科室')).toContainText('外科 普外科')

  await row(page, '就诊时间').click()
  await page.locator('.van-picker__confirm').click()
  await row(page, '就诊人').click()
  await sheet(page, '选择就诊人').getByTestId('family-row').first().click()
  await agree(page)
  await send(page).click()
  await expect
    .poll(() => routes(page))
    .toContain('/page_order_expand/inquiry-orderDetail/inquiry-orderDetail')
  // The first row tapped was 普外科, so its id is that of `surgery[0]`. A late answer that changed
  // the type or the list would show up in these three fields.
  const [order] = await sent(standin, 'api/users/addOrder')
  expect(order.body).toMatchObject({
    subject_id: surgery[0].subject_id,
    subject_name: '普外科',
    subject_type_name: '外科',
  })
})

const SEND_RESULT = '/page_order/sendResult-orderFillIn/sendResult-orderFillIn'
const SEND_RESULT_DETAIL = '/page_order/sendResult-orderDetail/sendResult-orderDetail'
const SEND_RESULT_ENTRY = {
  area_serve_id: 602,
  area_id: 6,
  price: '99.90',
  serve: { name: '代取报告', type: 4 },
}

async function choose(page: Page, files: string[] | { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the tap and is awaited after it, so a chooser that opens at once is not
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-tile').click()
  await (await chooser).setFiles(files)
}

test('six refused uploads leave every place free: one accepted after them stands alone, and the order lands', async ({
  page,
  standin,
}, info) => {
  // The stand-in refuses a file over 10 MB.
  const big = Array.from({ length: 6 }, (_, i) => info.outputPath(`big${i}.png`))
  // The test's output folder may not exist yet, and writing a file does not create it.
  mkdirSync(dirname(big[0]), { recursive: true })
  // One byte over the limit: 10 × 1024 × 1024 + 1 = 10485761 bytes.
  for (const p of big) writeFileSync(p, Buffer.alloc(10 * 1024 * 1024 + 1))
  await openForm(page, SEND_RESULT, SEND_RESULT_ENTRY)
  await fillSendResult(page)
  const refused: Promise<unknown>[] = []
  // Set before the first upload so that no answer is missed. It stores promises of the bodies, so
  // the count rises as answers come and the bodies are awaited afterwards.
  page.on('response', (r) => {
    if (r.url().endsWith('/api/file/upload')) refused.push(r.json())
  })
  // The six files go in as two choices of three.
  for (const half of [big.slice(0, 3), big.slice(3)]) await choose(page, half)
  await expect.poll(() => refused.length).toBe(6)
  expect(await Promise.all(refused)).toEqual(Array(6).fill(expect.objectContaining({ code: 211 })))
  await expect(toast(page)).toHaveText('上传内容过大')

  await choose(page, [{ name: 'r.png', mimeType: 'image/png', buffer: PNG }])
  await expect(page.getByTestId('picture')).toHaveCount(1)
  // Six places less the one accepted picture leaves five. Had the refused files kept their places,
  // none would be left.
  await expect(page.getByTestId('upload-tile')).toContainText('可再上传5张')
  await agree(page)
  await send(page).click()
  // An exact match: the form has left the stack and the detail page stands directly on the home
  // tab.
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', SEND_RESULT_DETAIL])
  const [order] = await sent(standin, 'api/users/addOrder')
  expect(order.body.report_file_ids).toEqual([expect.any(String)])
})

test('a refused load of the placed order: the toast shows, and the next tap loads that order only and lands', async ({
  page,
  standin,
}) => {
  await openForm(page, SEND_RESULT, SEND_RESULT_ENTRY)
  await fillSendResult(page)
  await choose(page, [{ name: 'r.png', mimeType: 'image/png', buffer: PNG }])
  await expect(page.getByTestId('picture')).toHaveCount(1)
  await agree(page)
  let refusedLoads = 0
  await page.route('**/userapi/api/users/getOrderDetail', (route) =>
    refusedLoads++ === 0
      ? route.fulfill({ json: { code: 211, msg: '订单详情暂不可用', data: null } })
      : route.fallback(),
  )
  // The coupon sheet's button has no throttle of its own, so the second tap counts at once.
  await page.getByTestId('order-btn-other').getByTestId('show-coupon').click()
  const again = sheet(page, '优惠明细').getByRole('button', { name: '立即下单' })
  await again.click()
  await expect(toast(page)).toHaveText('订单详情暂不可用')
  // The order itself was placed before its load was refused, so the next tap must not place
  // another.
  expect(await sent(standin, 'api/users/addOrder')).toHaveLength(1)
  await again.click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', SEND_RESULT_DETAIL])
  // The detail page then loads the order itself.
  await orderDrawn(page)
  expect(await sent(standin, 'api/users/addOrder')).toHaveLength(1)
  expect(refusedLoads).toBe(3)
  expect(await sent(standin, 'api/users/getOrderDetail')).toHaveLength(2)
})
