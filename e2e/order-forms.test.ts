import type { Page } from '@playwright/test'
import type { BrowserContext } from '@playwright/test'
import { test, expect, openApp, PLACES, setPosition, toast, TOKENS, type StandIn } from './fixtures'
import { PNG, routes, row, sheet, topRecord, type TestWindow, agree } from './formPage'

const HOSPITAL = '/page_home/HospitalDetails/HospitalDetails'
const ACCOMPANY = '/page_order/orderFillIn/orderFillIn'
const INQUIRY = '/page_order_expand/inquiry-orderFillIn/inquiry-orderFillIn'
const MEDICINE = '/page_order/bugMedicine-orderFillIn/bugMedicine-orderFillIn'
const REGISTRATION = '/page_order_expand/registration-orderFillIn/registration-orderFillIn'
/**
 * Put into storage under Timer by each openApp call in this file, so no form here is tested
 * without it.
 */
const TIMER = [{ key: 'inquiry_serve_time', value: 180 }]
/**
 * The ids are what the order carries as area_serve_subitem_id, so a tap on the first duration must
 * end up as 6011. Prices are strings with two decimals.
 */
const DURATIONS = [
  { area_serve_subitem_id: 6011, price: '259.00', duration_name: '半天（4小时）' },
  { area_serve_subitem_id: 6012, price: '459.00', duration_name: '全天（8小时）' },
]
/**
 * Stands in for the record that an earlier page would hand over. Its price equals that of the
 * first duration, 259.00.
 */
const ACCOMPANY_ENTRY = {
  area_serve_id: 601,
  area_id: 6,
  price: '259.00',
  serve: { name: '陪诊服务', type: 5 },
  serve_items: DURATIONS,
}
/**
 * The service has to refuse this escort for the busy test to reach its dialog. That test reads the
 * mobile number and gender 1 back from the sent orders.
 */
const BUSY_ESCORT = {
  name: '陈刚',
  mobile: '13700137002',
  gender: 1,
  file_id: 'seed-accompany-2',
  job_number: 'HY1002',
}

// Makes getByTestId look for data-test in place of Playwright's default data-testid. Without it
// none of the test id locators below would match the markup they are written for.
test.use({ testIdAttribute: 'data-test' })

const bar = (page: Page) => page.getByTestId('order-btn-other')
/**
 * Scoped to the bar because the service detail page has a button with the same words.
 */
const send = (page: Page) => bar(page).getByRole('button', { name: '立即下单' })

/**
 * Matches on the end of the path, so any prefix in front of it is ignored. The result keeps the
 * order of the recorded list, which lets callers compare a sequence of requests or take the first
 * one by destructuring.
 */
async function requests(standin: StandIn, path: string) {
  const all =
    await standin.control<{ path: string; body: Record<string, unknown>; query: Record<string, unknown> }[]>(
      'requests',
    )
  return all.filter((r) => r.path.endsWith(path))
}
const orders = (standin: StandIn) => requests(standin, 'api/users/addOrder')

/**
 * Passing null opens the app signed out: null does not trigger the default token, and openApp then
 * receives undefined.
 */
async function start(page: Page, token: string | null = TOKENS.zhouba) {
  await openApp(page, { token: token ?? undefined, storage: { Timer: TIMER } })
}
/**
 * Goes through the app's own navigation hook, so the home tab stays beneath the form in the route
 * stack. The entry is serialised and then percent-encoded, otherwise a quote, an ampersand or
 * Chinese text could break the query apart.
 */
async function open(page: Page, route: string, entry: Record<string, unknown>) {
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    `${route}?father_item=${encodeURIComponent(JSON.stringify(entry))}`,
  )
}
/**
 * Opens the form signed in and waits for its frame, so a following check that something is absent
 * is not met merely because the page has not been drawn.
 */
async function openForm(page: Page, route: string, entry: Record<string, unknown>) {
  await start(page)
  await open(page, route, entry)
  await expect(page.locator('.form-frame')).toBeVisible()
}

async function pickHospital(page: Page) {
  await row(page, '就诊医院').click()
  await sheet(page, '就诊医院').getByTestId('hospital-row').first().click()
}
/**
 * Needs a hospital first; without one the tap only gives a toast and the sheet stays closed.
 * Waiting for the sheet to go keeps it from covering the row that is tapped next.
 */
async function pickDepartment(page: Page) {
  await row(page, '就诊科室').click()
  await sheet(page, '选择科室').getByTestId('subject-item').first().click()
  await expect(sheet(page, '选择科室')).toBeHidden()
}
/**
 * Confirms whatever the picker has preselected. The label differs by form: 期望就诊时间, 就诊时间 or 服务时间.
 */
async function pickTime(page: Page, label: string) {
  await row(page, label).click()
  await page.locator('.van-picker__confirm').click()
}
async function pickPatient(page: Page) {
  await row(page, '就诊人').click()
  await sheet(page, '选择就诊人').getByTestId('family-row').first().click()
}
/**
 * The opener is a test id, since the address row is mail-address on the mailing forms and
 * address-card on the medicine form. The first address has id 7, the value later expected in the
 * order.
 */
async function pickAddress(page: Page, opener: string) {
  await page.getByTestId(opener).click()
  await sheet(page, '选择地址').getByTestId('address-row').first().click()
}
async function upload(page: Page) {
  // The wait has to be registered before the tap, or the chooser event could fire unheard; it is
  // awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-tile').click()
  await (await chooser).setFiles([{ name: 'r.png', mimeType: 'image/png', buffer: PNG }])
  // Holds the test until the picture is listed, so an order sent next can carry its file id. The
  // exact count also means this helper suits a form without pictures yet.
  await expect(page.getByTestId('picture')).toHaveCount(1)
}
/** The home tab, then its row of a hospital. */
async function fromHomeRow(
  page: Page,
  context: BrowserContext,
  token: string | null,
  city: string,
  hospital: string,
) {
  // Set before the app opens, so the position is there when the app first asks. With the same
  // position a signed-in customer sees 上海市, while a signed-out one sees 杭州市.
  await setPosition(context, PLACES.shanghai)
  await openApp(page, { token: token ?? undefined, storage: { Timer: TIMER } })
  // The hospital is looked up in the list on screen, so the city has to be settled before the row
  // is tapped.
  await expect(page.locator('[data-test="city-name"]')).toHaveText(city)
  await page.locator('[data-test="hospital"]').filter({ hasText: hospital }).click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', HOSPITAL])
}
/** Sends and moves the page clock past the bar's throttle so the next tap counts (the test installs the clock). */
async function sendOnce(page: Page) {
  await send(page).click()
  await page.clock.fastForward(1000)
}

test.describe('hospital detail page', () => {
  test('signed out: from a hospital row, the accompany service is priced "起/次"; a tap prompts sign-in and asks nothing', async ({
    page,
    context,
    standin,
  }) => {
    // Signed out, the home tab stays on the default city.
    await fromHomeRow(page, context, null, '杭州市', '浙江大学医学院附属第一医院')
    const accompany = page.getByTestId('hospital-serve').filter({ hasText: '陪诊服务' })
    // The whole text is compared, which tells a starting price (起/次) from the flat one (/次) of the
    // registration service.
    await expect(accompany.getByTestId('serve-price')).toHaveText('￥129.00起/次')
    await expect(
      page.getByTestId('hospital-serve').filter({ hasText: '代挂号' }).getByTestId('serve-price'),
    ).toHaveText('￥29.00/次')
    await accompany.click()
    await expect(toast(page)).toHaveText('您还未登录，请先登录~')
    // Checked after the toast, which shows that the tap has been handled; an earlier zero would
    // prove nothing.
    expect(await requests(standin, 'api/users/canAddOrder')).toHaveLength(0)
  })

  test('a malformed record keeps the bar and shows no services', async ({ page }) => {
    await start(page)
    // Written by hand because the open helper can only produce valid JSON. The value decodes to an
    // opening brace and a bare word, which JSON.parse rejects.
    await page.evaluate(
      (url) => (window as unknown as TestWindow).__test.navigateTo(url),
      `${HOSPITAL}?father_item=%7Bbroken`,
    )
    await expect(page.locator('.comm-nav-bar')).toContainText('医院详情')
    await expect(page.getByTestId('hospital-serve')).toHaveCount(0)
  })
})

test.describe('accompany form', () => {
  test('from a hospital: preset hospital and "不限"; the coupon follows the duration; the order lands with the whole reply', async ({
    page,
    context,
    standin,
  }) => {
    await fromHomeRow(page, context, TOKENS.zhouba, '上海市', '复旦大学附属中山医院')
    await page.getByTestId('hospital-serve').filter({ hasText: '陪诊服务' }).click()
    await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index', HOSPITAL, ACCOMPANY])
    // The detail page adds its own name and the hospital to the service record. The hospital id is
    // the string '7' here and is still a string in the order body.
    expect(await topRecord(page)).toMatchObject({
      father_pageName: '医院详情',
      hospital_id: '7',
      serve: { type: 5 },
    })

    await expect(row(page, '就诊医院')).toContainText('复旦大学附属中山医院')
    await expect(page.getByTestId('gender').filter({ hasText: '不限' })).toHaveClass(/is-active/)
    // Until a duration is chosen there is nothing to price: the total is zero, no coupon is
    // mentioned, and tapping the coupon detail opens nothing.
    await expect(bar(page)).toContainText('共计￥0.00')
    await expect(bar(page)).not.toContainText('券后')
    await bar(page).getByTestId('show-coupon').click()
    await expect(page.getByTestId('coupon-sheet')).toBeHidden()

    const duration = (name: string) => page.getByTestId('duration').filter({ hasText: name })
    await duration('全天').click()
    // The full day costs 459.00 and its coupon takes off 30.00, which gives 429.00. The half day
    // gets no coupon, so the bar must fall back to the plain 259.00 and drop the earlier saving.
    await expect(bar(page)).toContainText('券后￥429.00')
    await duration('半天').click()
    await expect(bar(page)).toContainText('共计￥259.00')
    await expect(bar(page)).not.toContainText('券后')
    const asked = await requests(standin, 'api/users/ticket/getOptimalTicket')
    // One request for each duration tapped, in the order of the taps, and none from before the
    // first tap. The numbers arrive as strings because they travel in the query.
    expect(asked.map((r) => r.query)).toEqual([
      { area_id: '6', area_serve_id: '601', area_serve_subitem_id: '6012' },
      { area_id: '6', area_serve_id: '601', area_serve_subitem_id: '6011' },
    ])

    await pickDepartment(page)
    await pickTime(page, '期望就诊时间')
    await pickPatient(page)
    await agree(page)
    await page.getByTestId('gender').filter({ hasText: '女' }).click()
    await send(page).click()
    await expect
      .poll(() => routes(page))
      .toEqual(['/pages/tabBar/home/index', HOSPITAL, '/page_order/orderDetail/orderDetail'])
    const [order] = await orders(standin)
    // The empty ticket id shows that the full day's coupon did not stick after the change to the
    // half day. Gender 2 is the choice 女.
    expect(order.body).toMatchObject({
      user_ticket_id: '',
      area_serve_subitem_id: 6011,
      accompanys_gender: 2,
      hospital_id: '7',
    })
    const [detail] = await requests(standin, 'api/users/getOrderDetail')
    // The whole reply, not only its order id.
    expect(await topRecord(page)).toMatchObject({
      order_id: Number(detail.body.order_id),
      use_ticket_num: expect.any(Number),
    })
  })

  test('from the service detail page the department asks for a hospital first; missing fields toast in order', async ({
    page,
  }) => {
    // Installed before the app opens so that its timers run on the fake clock; the throttle can
    // then be skipped without waiting.
    await page.clock.install()
    await openApp(page, {
      path: '/page_home/ProjectDetails/ProjectDetails?data=601',
      token: TOKENS.zhouba,
      storage: { Timer: TIMER },
    })
    await page.getByRole('button', { name: '立即下单' }).click()
    await expect(page.locator('.form-frame')).toBeVisible()
    await row(page, '就诊科室').click()
    await expect(toast(page)).toHaveText('请先选择就诊医院')
    await expect(sheet(page, '选择科室')).toBeHidden()

    // Each pair holds the toast expected while a field is missing and the action that fills it.
    // The order of the pairs is the order in which the form checks its fields, so moving one
    // breaks the test.
    const steps: [string, () => Promise<void>][] = [
      ['请选择您要预约的医院', () => pickHospital(page)],
      ['请选择您要预约的科室', () => pickDepartment(page)],
      ['请选择您的就诊时间', () => pickTime(page, '期望就诊时间')],
      ['请选择陪诊时长', () => page.getByTestId('duration').first().click()],
      ['请选择就诊人', () => pickPatient(page)],
    ]
    // Sends first and fills afterwards. Reaching the next toast therefore proves that the field
    // just filled was accepted.
    for (const [text, fill] of steps) {
      await send(page).click()
      await expect(toast(page)).toHaveText(text)
      await page.clock.fastForward(1000) // the bar's throttle
      await fill()
    }
    // With all five fields filled only the agreement is left. Its title is matched loosely, by the
    // book-title marks around it.
    await send(page).click()
    await expect(toast(page)).toHaveText(/^请勾选阅读并同意预约相关《.+》$/)
  })

  test('a busy directed escort: "是" drops him and the gender wish returns to "不限" on screen and in what is sent', async ({
    page,
    standin,
  }) => {
    await page.clock.install()
    await openForm(page, ACCOMPANY, {
      ...ACCOMPANY_ENTRY,
      father_pageName: '我的陪诊师',
      accompany: BUSY_ESCORT,
    })
    await expect(page.getByTestId('escort-card')).toContainText('陈刚')
    // With an escort already named the customer has no gender to wish for, so the card is left out
    // until the escort is dropped.
    await expect(page.getByTestId('gender-card')).toHaveCount(0)
    await pickHospital(page)
    await pickDepartment(page)
    await pickTime(page, '期望就诊时间')
    await page.getByTestId('duration').first().click()
    await pickPatient(page)
    await agree(page)
    await sendOnce(page)
    const dialog = page.getByTestId('order-dialog')
    await expect(dialog).toContainText('下单失败')
    // Declining closes the dialog and changes nothing, so the second send must repeat the first,
    // escort included.
    await dialog.getByRole('button', { name: '否' }).click()
    await sendOnce(page)
    await dialog.getByRole('button', { name: '是' }).click()
    await expect(page.getByTestId('escort-card')).toHaveCount(0)
    await expect(page.getByTestId('gender').filter({ hasText: '不限' })).toHaveClass(/is-active/)
    await send(page).click()
    await expect
      .poll(() => routes(page))
      .toEqual(['/pages/tabBar/home/index', '/page_order/orderDetail/orderDetail'])
    // Three sends, three bodies: two with the escort's mobile and gender 1, then an empty mobile
    // with gender 0, the value for 不限. A leftover 1 in the last pair would mean that only the
    // screen was reset.
    const sent = (await orders(standin)).map((o) => [o.body.accompany_mobile, o.body.accompanys_gender])
    expect(sent).toEqual([
      ['13700137002', 1],
      ['13700137002', 1],
      ['', 0],
    ])
  })
})

test.describe('inquiry form', () => {
  const ENTRY = { area_serve_id: 604, area_id: 6, price: '129.00', serve: { name: '代问诊', type: 2 } }

  test('mailing turns both switches on and asks for an address first; no send-back sends no address', async ({
    page,
    standin,
  }) => {
    await page.clock.install()
    await openForm(page, INQUIRY, ENTRY)
    await expect(page.getByTestId('upload-tile')).toContainText('上传附带材料')
    await expect(page.getByTestId('back-switch')).toHaveCount(0)
    // One tap switches on mailing and sending back together, which is why an address is wanted at
    // once, even ahead of the hospital.
    await page.getByTestId('mail-switch').click()
    await expect(page.getByTestId('back-switch')).toHaveClass(/van-switch--on/)
    await expect(page.getByTestId('mail-address')).toContainText('请选择收货地址')
    await sendOnce(page)
    await expect(toast(page)).toHaveText('请选择收货地址')

    // An address chosen, then both switches off and on again: it has to be chosen again.
    await pickAddress(page, 'mail-address')
    await expect(page.getByTestId('mail-address')).toContainText('漕溪北路88号')
    await page.getByTestId('mail-switch').click()
    await page.getByTestId('mail-switch').click()
    await expect(page.getByTestId('mail-address')).toContainText('请选择收货地址')

    // Only sending back is switched off here; mailing stays on. The address row goes with it, and
    // the order then has mail_status 1 beside send_back 0 and an empty address.
    await page.getByTestId('back-switch').click()
    await expect(page.getByTestId('mail-address')).toHaveCount(0)
    await pickHospital(page)
    await pickDepartment(page)
    await pickTime(page, '就诊时间')
    await pickPatient(page)
    await agree(page)
    await send(page).click()
    await expect
      .poll(() => routes(page))
      .toEqual(['/pages/tabBar/home/index', '/page_order_expand/inquiry-orderDetail/inquiry-orderDetail'])
    const [order] = await orders(standin)
    // The empty file list shows that the upload is optional on this form, unlike the voucher of
    // the medicine form.
    expect(order.body).toMatchObject({ mail_status: 1, send_back: 0, address_id: '', file_ids: [] })
    expect(await topRecord(page)).toMatchObject({ order_id: expect.any(Number) })
  })
})

test.describe('buy-medicine form', () => {
  const ENTRY = { area_serve_id: 605, area_id: 6, price: '49.00', serve: { name: '代买药', type: 1 } }

  test('everything but a voucher toasts "请上传挂号凭证"; with one the order lands with its address laid over it', async ({
    page,
    standin,
  }) => {
    await page.clock.install()
    await openForm(page, MEDICINE, ENTRY)
    await sendOnce(page)
    // The address is checked before the other fields on this form, the voucher after them and
    // after the agreement.
    await expect(toast(page)).toHaveText('请选择收货地址')
    await pickAddress(page, 'address-card')
    await pickHospital(page)
    await pickDepartment(page)
    await pickTime(page, '服务时间')
    await pickPatient(page)
    await agree(page)
    await sendOnce(page)
    await expect(toast(page)).toHaveText('请上传挂号凭证')
    // The refusal happens in the page: no order may have been sent by the taps so far.
    expect(await orders(standin)).toHaveLength(0)
    await upload(page)
    await send(page).click()
    await expect
      .poll(() => routes(page))
      .toEqual(['/pages/tabBar/home/index', '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail'])
    const [order] = await orders(standin)
    expect(order.body).toMatchObject({
      clinic_time_value: '',
      report_file_ids: [expect.any(String)],
      address_id: 7,
    })
    // The address id and the name come from the chosen address and sit in the same record as the
    // order id from the reply.
    expect(await topRecord(page)).toMatchObject({ order_id: expect.any(Number), address_id: 7, name: '周八' })
  })

  test('an entry without a price has no bar', async ({ page }) => {
    await openForm(page, MEDICINE, { area_serve_id: 605, area_id: 6, serve: { name: '代买药', type: 1 } })
    // Seeing the upload tile first proves that the form has been drawn, so the missing bar is a
    // result and not a matter of timing.
    await expect(page.getByTestId('upload-tile')).toContainText('上传挂号凭证')
    await expect(bar(page)).toHaveCount(0)
  })
})

test.describe('registration form', () => {
  // The price is the service fee. The prices inside the types are prepayments that come on top of
  // it.
  const ENTRY = {
    area_serve_id: 603,
    area_id: 6,
    price: '30.00',
    serve: { name: '代挂号', type: 3 },
    areaRegistrationTypes: [
      { area_serve_subitem_id: 6031, price: '10.00', type_name: '普通号' },
      { area_serve_subitem_id: 6032, price: '50.00', type_name: '专家号' },
    ],
  }

  test('a 50.00 voucher on 30.00 with a 10.00 prepay: 10.00 after the coupon, 40.00 in all; mailing needs an address', async ({
    page,
    standin,
  }) => {
    await page.clock.install()
    await openForm(page, REGISTRATION, ENTRY)
    await expect(bar(page)).toContainText('共计￥30.00')
    // The coupon is worth more than the fee, 50.00 against 30.00, so the result stops at zero and
    // does not go negative.
    await expect(bar(page)).toContainText('券后￥0.00')
    await expect(page.getByTestId('prepay-row')).toHaveCount(0)

    // Another type first, then the cheap one: the prepay is replaced, never added twice.
    for (const name of ['专家号', '普通号']) {
      await row(page, '挂号类型').click()
      await sheet(page, '挂号类型').getByTestId('regist-row').filter({ hasText: name }).click()
    }
    await expect(page.getByTestId('prepay-row')).toHaveText(/挂号预付\s*￥10\.00/)
    // 30.00 for the service plus 10.00 prepaid. If the first type's 50.00 had stayed in, this
    // would read 90.00.
    await expect(bar(page)).toContainText('共计￥40.00')
    // The coupon only covers the service fee: 30.00 less 50.00 is held at 0.00, and the 10.00
    // prepayment is added after that.
    await expect(bar(page)).toContainText('券后￥10.00')
    await bar(page).getByTestId('show-coupon').click()
    const cost = sheet(page, '优惠明细')
    await expect(cost).toContainText('挂号预付金额不计算入优惠')
    // The saving is shown at the coupon's face value, not at the 30.00 it really takes off.
    await expect(cost.getByTestId('saving')).toHaveText('-￥50.00')
    await expect(cost).toContainText('合计￥10.00')
    await cost.locator('.form-sheet__x').click()
    await page.clock.fastForward(1000) // the bar's throttle

    await page.getByTestId('mail-switch').click()
    await expect(page.getByTestId('mail-address')).toContainText('请选择收货地址')
    await sendOnce(page)
    await expect(toast(page)).toHaveText('请选择收货地址')
    await pickAddress(page, 'mail-address')
    await pickHospital(page)
    await pickDepartment(page)
    await pickTime(page, '就诊时间')
    await pickPatient(page)
    await agree(page)
    await send(page).click()
    await expect
      .poll(() => routes(page))
      .toEqual([
        '/pages/tabBar/home/index',
        '/page_order_expand/registration-orderDetail/registration-orderDetail',
      ])
    const [order] = await orders(standin)
    expect(order.body).toMatchObject({
      user_ticket_id: 8,
      area_serve_subitem_id: 6031,
      send_back: 1,
      address_id: 7,
      registration_file_ids: [],
    })
    // Needs its own check because toMatchObject ignores extra keys and would let a price pass
    // unnoticed.
    expect(order.body).not.toHaveProperty('price')
    expect(await topRecord(page)).toMatchObject({ order_id: expect.any(Number), address_id: 7 })
  })

  // Here the mail switch alone governs send_back. It is turned on, off, on and off again: the
  // second on shows that the address was forgotten, the last off sets up the order without one.
  test('mailing off sends no address and clears a chosen one', async ({ page, standin }) => {
    await openForm(page, REGISTRATION, ENTRY)
    await page.getByTestId('mail-switch').click()
    await pickAddress(page, 'mail-address')
    await page.getByTestId('mail-switch').click()
    await expect(page.getByTestId('mail-address')).toHaveCount(0)
    await page.getByTestId('mail-switch').click()
    await expect(page.getByTestId('mail-address')).toContainText('请选择收货地址')
    await page.getByTestId('mail-switch').click()
    await pickHospital(page)
    await pickDepartment(page)
    await pickTime(page, '就诊时间')
    await row(page, '挂号类型').click()
    await sheet(page, '挂号类型').getByTestId('regist-row').first().click()
    await pickPatient(page)
    await agree(page)
    await send(page).click()
    await expect
      .poll(() => routes(page))
      .toContain('/page_order_expand/registration-orderDetail/registration-orderDetail')
    const [order] = await orders(standin)
    expect(order.body).toMatchObject({ send_back: 0, address_id: '' })
  })
})
