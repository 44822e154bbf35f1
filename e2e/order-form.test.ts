import type { Page } from '@playwright/test'
import {
  test,
  expect,
  answersRead,
  openApp,
  PLACES,
  setPosition,
  toast,
  TOKENS,
  type StandIn,
} from './fixtures'
import { orderDrawn } from './detailPage'
import { PNG, routes, row, sheet, topRecord, type TestWindow, agree } from './formPage'

const FORM = '/page_order/sendResult-orderFillIn/sendResult-orderFillIn'
const DETAIL = '/page_order/sendResult-orderDetail/sendResult-orderDetail'
const ENTRY = { area_serve_id: 602, area_id: 6, price: '99.90', serve: { name: '代取报告', type: 4 } }
/**
 * The offset of the earliest service time: the picker test adds the same 180, as minutes, to the
 * page's clock.
 */
const TIMER = [{ key: 'inquiry_serve_time', value: 180 }]
const AGREEMENT_TOAST = /^请勾选阅读并同意预约相关《.+》$/

// Makes `getByTestId` look up `data-test`, which the helpers below rely on.
test.use({ testIdAttribute: 'data-test' })

/**
 * Opens the form over the launched app, with the entry as encoded JSON in `father_item`, and
 * returns once the form's frame is visible. `storage` is spread after the timer setting, so a
 * caller's own `Timer` would replace it.
 */
async function openForm(
  page: Page,
  entry: Record<string, unknown> = ENTRY,
  storage: Record<string, unknown> = {},
) {
  await openApp(page, { token: TOKENS.zhouba, storage: { Timer: TIMER, ...storage } })
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    `${FORM}?father_item=${encodeURIComponent(JSON.stringify(entry))}`,
  )
  await expect(page.locator('.form-frame')).toBeVisible()
}

/**
 * Matches by the end of the path, so the prefix before `api/` doesn't matter. Refused attempts
 * count too: the busy escort's order is in the list beside the one that replaces it.
 */
async function sent(standin: StandIn, path = 'api/users/addOrder') {
  const all =
    await standin.control<{ path: string; body: Record<string, unknown>; code: number | null }[]>('requests')
  return all.filter((r) => r.path.endsWith(path))
}

async function pickAddress(page: Page) {
  await page.getByTestId('address-card').click()
  await sheet(page, '选择地址').getByTestId('address-row').first().click()
}
async function pickHospital(page: Page) {
  await row(page, '就诊医院').click()
  await sheet(page, '就诊医院').getByTestId('hospital-row').first().click()
}
/**
 * Confirms the time the picker opens at, without turning a wheel.
 */
async function pickTime(page: Page) {
  await row(page, '服务时间').click()
  await page.locator('.van-picker__confirm').click()
}
/**
 * Taps the first `n` tags, then confirms; with `n` of 3 the posted order carries the ids 101, 102
 * and 103.
 */
async function pickReportTypes(page: Page, n: number) {
  await row(page, '报告类型').click()
  const tags = sheet(page, '报告类型').getByTestId('report-tag')
  for (let i = 0; i < n; i++) await tags.nth(i).click()
  await sheet(page, '报告类型').getByRole('button', { name: '确定' }).click()
}
async function upload(page: Page, count = 1) {
  // The wait starts before the tap and is awaited after it, because the chooser's event can fire
  // during the tap and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-tile').click()
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({ name: `r${i}.png`, mimeType: 'image/png', buffer: PNG })),
  )
}
async function fillAll(page: Page) {
  await pickAddress(page)
  await pickHospital(page)
  await pickTime(page)
  await pickReportTypes(page, 1)
  await upload(page)
  // Handing over the files doesn't mean the page has taken them, so this waits for the picture to
  // be drawn before going on.
  await expect(page.getByTestId('picture')).toHaveCount(1)
  await agree(page)
}

test('from the home grid through the service detail page to the form: each missing field toasts in order, the coupon prices the bar, the order lands on its detail page', async ({
  page,
  context,
  standin,
}) => {
  // Installed before the app opens so that the page's timers run on the clock the test later moves
  // forward.
  await page.clock.install()
  await setPosition(context, PLACES.shanghai)
  // The header names the located city before that city's grid has come: tap the grid once it has.
  let serves = 0
  // Counts each answer for the grid, whichever city it is for. This listener and the wait below
  // are set up before the app opens, so an early answer can't slip past them.
  page.on('response', (r) => void (r.url().endsWith('/api/users/getServe') && serves++))
  const shanghai = page.waitForResponse(
    (r) => r.url().endsWith('/api/users/getServe') && r.request().postDataJSON()?.area_id === ENTRY.area_id,
  )
  await openApp(page, { token: TOKENS.zhouba, storage: { Timer: TIMER } })
  await expect(page.locator('[data-test="city-name"]')).toHaveText('上海市')
  await shanghai
  // An answer that has arrived may not have been read by the page yet; this waits until the page
  // has read as many as were counted.
  await expect.poll(() => answersRead(page, 'getServe')).toBe(serves)
  await page.locator('[data-test="serve-tile"]').filter({ hasText: '代取报告' }).click()
  await expect(page.getByTestId('price')).toHaveText('￥99.90/次')
  await page.getByRole('button', { name: '立即下单' }).click()
  await expect(page.locator('.order-flow')).toContainText('填写订单')
  const send = page.getByTestId('order-btn-other').getByRole('button', { name: '立即下单' })

  // Each pair holds the toast expected while that field is the first one missing, and the action
  // that then fills it. The agreement has no action here because it is ticked after the loop.
  const steps: [string | RegExp, (() => Promise<void>) | null][] = [
    ['请选择收货地址', () => pickAddress(page)],
    ['请选择您要预约的医院', () => pickHospital(page)],
    ['请选择取报告时间', () => pickTime(page)],
    ['请选择报告类型', () => pickReportTypes(page, 3)],
    ['请上传报告条形码或二维码', () => upload(page)],
    [AGREEMENT_TOAST, null],
  ]
  // Sending comes before filling: the first round has an empty form and asks for the address, the
  // second has only the address and asks for the hospital.
  for (const [text, fill] of steps) {
    await send.click()
    await expect(toast(page)).toHaveText(text)
    await page.clock.fastForward(1000) // the bar's throttle
    if (fill) await fill()
  }
  // The row names two of the three chosen types and gives the total; below it, one picture of six
  // leaves room for 5.
  await expect(row(page, '报告类型')).toContainText('检验报告、影像报告等3个')
  await expect(page.getByTestId('upload-tile')).toContainText('可再上传5张')
  await agree(page)

  const bar = page.getByTestId('order-btn-other')
  await expect(bar.getByTestId('show-coupon')).toContainText('共计￥99.90')
  // The figures have to agree: 99.90 less the saving of 14.98 is 84.92.
  await expect(bar.getByTestId('after-coupon')).toHaveText('券后￥84.92')
  await bar.getByTestId('show-coupon').click()
  await expect(page.getByTestId('coupon-sheet')).toBeVisible()
  await expect(page.getByTestId('saving')).toHaveText('-￥14.98')
  // The bar has a button of the same name, so the search is limited to the sheet.
  await sheet(page, '优惠明细').getByRole('button', { name: '立即下单' }).click()

  // The detail page takes the form's place on the stack, so going back below lands on the service
  // page and not on a form already sent.
  await expect
    .poll(() => routes(page))
    .toEqual(['/pages/tabBar/home/index', '/page_home/ProjectDetails/ProjectDetails', DETAIL])
  const orders = await sent(standin)
  // The six sends that ended in a toast posted nothing; the one from the coupon sheet is the only
  // order.
  expect(orders).toHaveLength(1)
  expect(orders[0].body).toMatchObject({
    user_ticket_id: 7,
    report_type_ids: [101, 102, 103],
    isAgree: true,
    isRead: true,
  })
  // No code was stored in this test, so the key must be absent altogether. The busy escort test
  // covers the stored case.
  expect(orders[0].body).not.toHaveProperty('third_program_code')
  const record = await topRecord(page)
  // The order's fields with the address's laid over them.
  expect(record).toMatchObject({ order_id: expect.any(Number), address_id: 7, name: '周八' })
  await page.goBack()
  await expect
    .poll(() => routes(page))
    .toEqual(['/pages/tabBar/home/index', '/page_home/ProjectDetails/ProjectDetails'])
})

test('hospitals page on scroll, the time opens at now plus the offset and reaches next year, six pictures remove the add tile', async ({
  page,
  standin,
}) => {
  await openForm(page)
  await row(page, '就诊医院').click()
  const hospitals = sheet(page, '就诊医院').getByTestId('hospital-row')
  await expect(hospitals.first()).toBeVisible()
  // Reaching the end of the list is what asks for the second page; the request log below shows
  // pages 1 and 2, asked for with a size of 10, behind the 12 rows.
  await page.locator('.hospital-sheet__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(hospitals).toHaveCount(12)
  const pages = (await sent(standin, 'api/users/getHospital')).map((r) => [
    r.body.pageNumber,
    r.body.pageCount,
  ])
  expect(pages).toEqual([
    [1, 10],
    [2, 10],
  ])
  await sheet(page, '就诊医院').locator('.form-sheet__x').click()

  // The phone's clock and zone, not the test runner's.
  const expected = await page.evaluate(() => {
    // Adding milliseconds lets the date carry over by itself: 22:30 on 31 December gives 01:30 on
    // 1 January, so year, month, day and hour all change.
    const d = new Date(Date.now() + 180 * 60_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return [`${d.getFullYear()}年`, `${p(d.getMonth() + 1)}月`, `${p(d.getDate())}日`, `${p(d.getHours())}时`]
  })
  await row(page, '服务时间').click()
  const chosen = async () =>
    page.locator('.van-picker-column').evaluateAll((cols) =>
      cols.map((c) => {
        const items = Array.from(c.querySelectorAll('.van-picker-column__item'))
        const wrapper = c.querySelector<HTMLElement>('.van-picker-column__wrapper')
        const y = Number(/translate3d\(0px, (-?[\d.]+)px/.exec(wrapper?.style.transform ?? '')?.[1] ?? 0)
        const h = (items[0] as HTMLElement).offsetHeight
        // Works out which row stands in the middle from how far the column is shifted. A shift of
        // two row heights puts row 0 there: with rows of 44, a `y` of 88 gives (88 - 88) / 44 = 0,
        // and a `y` of -44 gives (88 + 44) / 44 = 3.
        const mid = Math.round((2 * h - y) / h)
        return items[mid]?.textContent ?? ''
      }),
    )
  expect((await chosen()).slice(0, 4)).toEqual(expected)
  await expect(page.locator('.van-picker-column').first()).toContainText(`${new Date().getFullYear() + 1}年`)
  await page.locator('.van-picker__cancel').click()

  // One picture leaves room for 5, five more fill the form and take the tile away, and deleting
  // one brings the tile back with room for 1.
  await upload(page, 1)
  await expect(page.getByTestId('upload-tile')).toContainText('可再上传5张')
  await upload(page, 5)
  await expect(page.getByTestId('picture')).toHaveCount(6)
  await expect(page.getByTestId('upload-tile')).toHaveCount(0)
  await page.getByTestId('picture').first().getByLabel('删除').click()
  await expect(page.getByTestId('upload-tile')).toContainText('可再上传1张')
})

test('the agreement: unticked toasts its title; the tick opens the page, and "我同意" after the count returns ticked', async ({
  page,
}) => {
  await openForm(page)
  await pickAddress(page)
  await pickHospital(page)
  await pickTime(page)
  await pickReportTypes(page, 1)
  await upload(page)
  await expect(page.getByTestId('picture')).toHaveCount(1)
  await page.getByTestId('order-btn-other').getByRole('button', { name: '立即下单' }).click()
  // The title is read from the page, so the toast is checked against the very agreement the form
  // links to. A missing text becomes empty and fails the pattern on the next line.
  const title = (await page.getByTestId('agree-link').textContent()) ?? ''
  expect(title).toMatch(/^《.+》$/)
  await expect(toast(page)).toHaveText(`请勾选阅读并同意预约相关${title}`)
  // The first tap on the box opens the agreement instead of ticking it; the tick comes from the
  // button on that page.
  await page.getByTestId('agree-box').click()
  await expect.poll(() => routes(page)).toContain('/page_order/agreement/agreement')
  await expect(page.getByRole('button', { name: /我同意/ })).toHaveText('我同意（5）')
  // A string must match the whole text, so this passes once the count is gone. No fake clock is
  // installed here, so the count runs in real time and needs the longer timeout.
  await expect(page.getByRole('button', { name: /我同意/ })).toHaveText('我同意', { timeout: 7000 })
  await page.getByRole('button', { name: '我同意' }).click()
  await expect(page.getByTestId('agree-box')).toHaveAttribute('aria-checked', 'true')
  // Read once, the box toggles.
  await page.getByTestId('agree-box').click()
  await expect(page.getByTestId('agree-box')).toHaveAttribute('aria-checked', 'false')
})

test('a busy directed escort: "下单失败" with 否 and 是; after 是 the next send is a new order without him', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  const escort = {
    name: '陈刚',
    mobile: '13700137002',
    gender: 1,
    file_id: 'seed-accompany-2',
    job_number: 'HY1002',
  }
  await openForm(page, { ...ENTRY, father_pageName: '我的陪诊师', accompany: escort })
  // The launch clears a stored code, so it is stored once the app runs, as a launch query would.
  await page.evaluate(() => localStorage.setItem('third_program_code', JSON.stringify('TP01')))
  await expect(page.getByTestId('escort-card')).toContainText('陈刚')
  await fillAll(page)
  const send = page.getByTestId('order-btn-other').getByRole('button', { name: '立即下单' })
  await send.click()
  const dialog = page.getByTestId('order-dialog')
  await expect(dialog).toContainText('下单失败')
  await expect(dialog.getByTestId('body')).toHaveText(
    '您指定的陪诊师该时段已有服务安排，可由平台为您重新派单',
  )
  // A list checks the number of buttons and their order as well as their texts.
  await expect(dialog.getByTestId('button')).toHaveText(['否', '是'])
  await dialog.getByRole('button', { name: '是' }).click()
  await expect(dialog).toBeHidden()
  // Accepting only removes the escort from the form; the order goes out with the next tap on send.
  await expect(page.getByTestId('escort-card')).toHaveCount(0)
  await page.clock.fastForward(1000) // the bar's throttle
  await send.click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', DETAIL])
  const orders = await sent(standin)
  // Both attempts reached the server: the first names the escort, the second sends an empty mobile
  // and keeps the stored code and the coupon.
  expect(orders.map((o) => o.body.accompany_mobile)).toEqual(['13700137002', ''])
  expect(orders[1].body).toMatchObject({ third_program_code: 'TP01', user_ticket_id: 7 })
})

test('an accepted order is never placed twice: a retry after a failed load only loads it again', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  await openForm(page)
  await fillAll(page)
  let failed = false
  // Fails only the first load of the order. The flag is set before the abort, so later loads go
  // through to the server.
  await page.route('**/userapi/api/users/getOrderDetail', (route) => {
    if (failed) return route.continue()
    failed = true
    return route.abort()
  })
  const send = page.getByTestId('order-btn-other').getByRole('button', { name: '立即下单' })
  await send.click()
  await expect(toast(page)).toContainText('网络')
  await page.clock.fastForward(1000) // the bar's throttle
  await send.click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', DETAIL])
  // The form's load once more, then the detail page's own.
  await orderDrawn(page)
  expect(await sent(standin)).toHaveLength(1)
  // The aborted load never reached the server, so the two counted are the form's retry and the
  // detail page's own.
  expect(await sent(standin, 'api/users/getOrderDetail')).toHaveLength(2)
})

test("a service of another kind in the service sheet replaces the form with that kind's form", async ({
  page,
}) => {
  await openForm(page)
  await page.getByTestId('form-serve').click()
  const rows = sheet(page, '服务项目').getByTestId('serve-row')
  await expect(rows.filter({ hasText: '代取报告' })).toHaveClass(/is-active/)
  // Choosing the service already active leaves the form in place, which sets the case below apart:
  // there another kind swaps the top route and the stack keeps its length.
  await rows.filter({ hasText: '代取报告' }).click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', FORM])
  await page.getByTestId('form-serve').click()
  await rows.filter({ hasText: '陪诊服务' }).click()
  await expect
    .poll(() => routes(page))
    .toEqual(['/pages/tabBar/home/index', '/page_order/orderFillIn/orderFillIn'])
  expect(await topRecord(page)).toMatchObject({
    area_serve_id: 601,
    serve: { type: 5 },
    serve_items: expect.any(Array),
  })
})

test('a malformed entry keeps the bar with its back arrow and offers nothing to send', async ({ page }) => {
  await openApp(page, { token: TOKENS.zhouba })
  // The address is written by hand because `openForm` would encode it properly. The last escape
  // has one hex digit instead of two, so decoding it throws.
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    `${FORM}?father_item=%E0%A4%A`,
  )
  await expect(page.locator('.comm-nav-bar')).toContainText('填写订单')
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(page.getByTestId('order-btn-other')).toHaveCount(0)
})

test('back from the address editor the sheet opens again with a fresh list and nothing chosen by itself', async ({
  page,
  standin,
}) => {
  await openForm(page)
  await page.getByTestId('address-card').click()
  const rows = sheet(page, '选择地址').getByTestId('address-row')
  await expect(rows).toHaveCount(2)
  await rows.first().getByLabel('编辑').click()
  await expect
    .poll(() => routes(page))
    .toEqual(['/pages/tabBar/home/index', FORM, '/page_mine/addEditAddress/addEditAddress'])
  await page.getByRole('button', { name: '保存地址' }).click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', FORM])
  // The address card isn't tapped again: the sheet has to be open by itself after the editor
  // closes.
  await expect(rows).toHaveCount(2)
  await expect(sheet(page, '选择地址').locator('.is-active')).toHaveCount(0)
  // One request for each time the sheet opened, so the second list is not the first one kept.
  expect(await sent(standin, 'api/users/address/getOptions')).toHaveLength(2)
  await expect(page.getByTestId('address-card')).toContainText('请选择收货地址')
})
