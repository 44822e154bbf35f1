import type { Page } from '@playwright/test'
import { test, expect, openApp, answersRead, currentRoute, toast, TOKENS, type StandIn } from './fixtures'
import { PNG, routes, topRecord, type TestWindow } from './formPage'
import {
  COMPLAINT_FINISH,
  EVALUATE,
  EVALUATE_FINISH,
  FOLLOW_UP,
  FOLLOW_UP_FINISH,
  HOME,
  MANAGE,
  ONLINE,
  ORDER_COMPLAINT,
  ORDERS,
  SCHEDULE,
  calls,
  catchCalls,
  detailRecord,
  openWith,
  pageAt,
  pickPictures,
  sent,
  shot,
} from './reviewPage'

test.use({ testIdAttribute: 'data-test' })

/**
 * Returns a polling assertion, so callers finish it with a matcher and await it. Navigation ends
 * some time after the tap, and a single read of the route could still see the old page.
 */
const front = (page: Page) => expect.poll(() => currentRoute(page))

/**
 * Returns only once the loading cover has gone, so the first tap of a test meets the tab itself.
 */
async function ordersTab(page: Page) {
  await openApp(page, { path: ORDERS, token: TOKENS.zhangsan })
  await expect(page.locator('[data-testid="loading-cover"]')).toHaveCount(0)
}

/**
 * Finds a card by the end of its order number: 506 is padded to `000506` and anchored with `$`, so
 * the same digits elsewhere in a number do not match.
 */
const card = (page: Page, id: number) =>
  page.locator('[data-testid="order-card"]').filter({
    has: page.locator('.oc__no', { hasText: new RegExp(`${String(id).padStart(6, '0')}$`) }),
  })

test('an evaluation from the orders tab: stars required, a tag once, one send, then the finished view', async ({
  page,
  standin,
}, info) => {
  await ordersTab(page)
  await page.locator('[data-testid="order-filter"]').filter({ hasText: '已完成' }).click()
  await card(page, 506).getByText('前往评价').click()
  await front(page).toBe(EVALUATE)
  // Later lookups go through this page's own element, because pages beneath the front one stay in
  // the document and may hold the same test ids.
  const ev = pageAt(page, EVALUATE)
  const escort = ev.getByTestId('escort')
  await expect(escort).toContainText('工号')
  await expect(escort).toContainText('投诉')
  await expect(ev.getByText('您对陪诊师满意吗？')).toBeVisible()
  await expect(ev.getByPlaceholder('请输入您宝贵的意见与建议......')).toBeVisible()
  await expect(ev.getByTestId('counter')).toHaveText('（0/200）')
  const chips = ev.getByTestId('chip')
  await expect(chips.first()).toBeVisible()
  await shot(page, info, '评价')

  const send = ev.getByTestId('send')
  await send.click()
  await expect(toast(page)).toHaveText('请选择星级')
  expect(await sent(standin, 'api/users/addEvaluate')).toEqual([])
  // Taps within a second of a run are dropped; the toast outlasts that second.
  await expect(toast(page)).toBeHidden()

  // Counting starts at zero, so `nth(3)` is the fourth star and the body below carries `star: 4`.
  await ev.locator('.van-rate__item').nth(3).click()
  // The labels are read from the page instead of being written here, so the expected order, `b`
  // before `a`, holds whatever the first two tags are called.
  const [a, b] = await chips.allTextContents()
  // Chosen, a second one, unchosen and chosen again: sent once, after the second.
  for (const n of [0, 1, 0, 0]) await chips.nth(n).click()
  await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true')
  // Two taps in a row. The whole list of bodies is compared below, so a second send would fail the
  // test even if both were alike.
  await send.click()
  await send.click()
  await expect(toast(page)).toHaveText('评价成功')
  await front(page).toBe(EVALUATE_FINISH)
  const bodies = await sent(standin, 'api/users/addEvaluate')
  expect(bodies).toEqual([
    {
      order_id: 506,
      star: 4,
      tags: [
        { tag_dict_id: expect.anything(), tag_dict_value: b },
        { tag_dict_id: expect.anything(), tag_dict_value: a },
      ],
      content: '',
    },
  ])

  const done = pageAt(page, EVALUATE_FINISH)
  await expect(done.getByText('评价完成')).toBeVisible()
  await expect(done.getByText('感谢您的评价，我们会继续努力给您更好的服务体验')).toBeVisible()
  await expect(done.getByText('我的评价')).toBeVisible()
  await expect(done.locator('.van-rate__icon--full')).toHaveCount(4)
  await expect(done.getByTestId('chip')).toHaveText([b, a])
  // The text was left empty, and the finished view then leaves out the content element altogether.
  await expect(done.getByTestId('content')).toHaveCount(0)
  await shot(page, info, '评价完成')
  // The finished page took the evaluation's place in the stack, which is why its back arrow leads
  // straight to the orders tab.
  expect(await routes(page)).toEqual([ORDERS, EVALUATE_FINISH])
  await done.getByTestId('back').click()
  await front(page).toBe(ORDERS)
})

test.describe('a write that succeeded stays spent until its page has given way', () => {
  // Each case gives the page, its order, the write to watch and the page that follows. `fill` does
  // the least that makes the form sendable, and `after` is how many milliseconds the clock must
  // run before the page gives way.
  for (const c of [
    {
      name: 'an evaluation',
      route: EVALUATE,
      order: 506,
      write: 'api/users/addEvaluate',
      then: EVALUATE_FINISH,
      fill: (p: Page) => pageAt(p, EVALUATE).locator('.van-rate__item').nth(3).click(),
      after: 1000,
    },
    {
      name: 'a follow-up',
      route: FOLLOW_UP,
      order: 507,
      write: 'api/users/addEvaluateAppend',
      then: FOLLOW_UP_FINISH,
      fill: (p: Page) => pageAt(p, FOLLOW_UP).getByPlaceholder('请输入您宝贵的意见与建议...').fill('很好'),
      after: 1000,
    },
    {
      name: 'an order complaint',
      route: ORDER_COMPLAINT,
      order: 506,
      write: 'api/users/addComplaint',
      then: COMPLAINT_FINISH,
      fill: (p: Page) => pageAt(p, ORDER_COMPLAINT).getByTestId('chip').first().click(),
      after: 500,
    },
  ])
    test(`${c.name}: a tap after the success toast sends nothing`, async ({ page, standin }) => {
      // The promise's executor runs at once, so `answer` is set before anything can call it; the
      // `!` tells the compiler so.
      let answer!: () => void
      const late = new Promise<void>((r) => (answer = r))
      let writes = 0
      await page.route(`**/userapi/${c.write}`, async (route) => {
        writes++
        await late
        return route.fallback()
      })
      // Has to come before the app loads, so that the timers the app sets run on the controlled
      // clock.
      await page.clock.install()
      await openApp(page, { token: TOKENS.zhangsan })
      await openWith(page, c.route, await detailRecord(page, standin, c.order))
      await c.fill(page)
      const send = pageAt(page, c.route).getByTestId('send')
      // The clock can only be stopped at a moment still ahead, hence the page's own time plus one
      // second. From here the page's timers move only when the test runs them.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await send.click()
      // The poll runs in the test process on real time, so the stopped page clock does not hold it
      // up.
      await expect.poll(() => writes).toBe(1)
      // Past the button's one-tap-a-second throttle while the answer is still out.
      await page.clock.runFor(1100)
      // The clock is still stopped: the toast appears, but the timer that takes the page away
      // cannot fire. The next tap thus lands in the gap between success and departure.
      answer()
      await expect(toast(page)).toBeVisible()
      await send.click()
      // Runs the clock just far enough for the departure, 1000 ms for the evaluation pages and 500
      // ms for the complaint. Without this the page would stay in front for good.
      await page.clock.runFor(c.after)
      await front(page).toBe(c.then)
      expect(writes).toBe(1)
      expect(await sent(standin, c.write)).toHaveLength(1)
    })
})

test('an evaluation takes 200 characters and refuses more; stars alone send no tags and no text', async ({
  page,
  standin,
}) => {
  await openApp(page, { token: TOKENS.zhangsan })
  // A send-result order as its detail page hands it on: the order lifted, the escort added.
  await openWith(page, EVALUATE, await detailRecord(page, standin, 405))
  const ev = pageAt(page, EVALUATE)
  const area = ev.getByPlaceholder('请输入您宝贵的意见与建议......')
  await area.fill('好'.repeat(200))
  await expect(ev.getByTestId('counter')).toHaveText('（200/200）')
  // `pressSequentially` sends real key presses, so the limit is tried the way a customer meets it:
  // with 200 characters held, none of the three letters gets in.
  await area.pressSequentially('abc')
  await expect(area).toHaveValue('好'.repeat(200))
  await expect(ev.getByTestId('counter')).toHaveText('（200/200）')
  await area.fill('')
  await expect(ev.getByTestId('counter')).toHaveText('（0/200）')

  await ev.locator('.van-rate__item').nth(4).click()
  // The fifth star alone turns the button from grey to active, although no tag is chosen and the
  // text has been cleared.
  await expect(ev.getByTestId('send')).not.toHaveClass(/is-grey/)
  await ev.getByTestId('send').click()
  await front(page).toBe(EVALUATE_FINISH)
  expect(await sent(standin, 'api/users/addEvaluate')).toEqual([
    { order_id: 405, star: 5, tags: [], content: '' },
  ])
  await expect(pageAt(page, EVALUATE_FINISH).locator('.van-rate__icon--full')).toHaveCount(5)
})

test('"投诉": refused while a complaint is open; otherwise the order complaint replaces the page, sends reasons and pictures, and shows the submitted page', async ({
  page,
  standin,
}, info) => {
  // The patch is an init script and works only in documents loaded after it, so it comes before
  // `openApp`.
  await catchCalls(page)
  await openApp(page, { token: TOKENS.zhangsan })
  await openWith(page, EVALUATE, await detailRecord(page, standin, 510))
  await pageAt(page, EVALUATE).getByTestId('complain').click()
  await expect(toast(page)).toHaveText('当前存在未完成投诉，不可再次投诉。')
  // The refusal leaves the evaluation in front; nothing was opened or replaced.
  expect(await routes(page)).toEqual([HOME, EVALUATE])
  // Clears the first evaluation from the stack. Otherwise it would still lie under the second one
  // and the route check below would find an extra entry.
  await pageAt(page, EVALUATE).getByTestId('back').click()

  await openWith(page, EVALUATE, await detailRecord(page, standin, 506))
  await pageAt(page, EVALUATE).getByTestId('complain').click()
  await front(page).toBe(ORDER_COMPLAINT)
  expect(await routes(page)).toEqual([HOME, ORDER_COMPLAINT])
  const oc = pageAt(page, ORDER_COMPLAINT)
  await expect(oc.getByTestId('principal')).toContainText('赵敏（区域负责人）')
  await oc.getByText('联系ta').click()
  // The link's `href` is `tel:0571-88880001`; the patched click drops the four characters of
  // `tel:` and notes the rest without following it.
  expect(await calls(page)).toEqual(['0571-88880001'])

  // Grey is only a look here: the button still takes the tap and answers with the reason it will
  // not send.
  await expect(oc.getByTestId('send')).toHaveClass(/is-grey/)
  await oc.getByTestId('send').click()
  await expect(toast(page)).toHaveText('请选择投诉原因')
  await expect(toast(page)).toBeHidden()

  await oc.getByTestId('chip').first().click()
  // The wait starts before the tap, since a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser')
  await oc.getByTestId('upload-tile').click()
  // The album only: a file input that does not ask for the camera.
  const picker = await chooser
  expect(await picker.element().getAttribute('capture')).toBeNull()
  await picker.setFiles(['a', 'b'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
  await expect(oc.getByTestId('picture')).toHaveCount(2)
  await expect(oc.getByTestId('upload-tile')).toContainText('2/9')
  await shot(page, info, '我要投诉')
  await oc.getByTestId('send').click()
  await front(page).toBe(COMPLAINT_FINISH)
  const [body] = await sent(standin, 'api/users/addComplaint')
  expect(body).toEqual({
    order_id: 506,
    tags: [{ tag_dict_id: expect.anything(), tag_dict_value: expect.any(String) }],
    content: '',
    files: [{ file_id: expect.any(String) }, { file_id: expect.any(String) }],
  })

  const done = pageAt(page, COMPLAINT_FINISH)
  for (const text of ['提交成功', '1-5', '个小时', '前往查看'])
    await expect(done.getByText(text, { exact: true })).toBeVisible()
  // The third step is still to come and draws its number, so its text reads `3处理完成`; the two
  // before it have no digit in theirs.
  await expect(done.getByTestId('step')).toHaveText(['提交投诉', '等待处理', '3处理完成'])
  await expect(done.getByTestId('step').nth(2)).toHaveClass(/is-todo/)
  await shot(page, info, '提交成功')
  await done.getByTestId('schedule').click()
  await front(page).toBe(SCHEDULE)
  const schedule = pageAt(page, SCHEDULE)
  await expect(schedule.getByText('进度详情')).toBeVisible()
  await expect(schedule.getByTestId('step').first()).toContainText('【 提交投诉】')
  await schedule.getByTestId('back').click()
  await front(page).toBe(COMPLAINT_FINISH)
  await done.getByText('返回首页').click()
  await front(page).toBe(HOME)
  // Going home clears the stack, so neither the submitted page nor the order complaint is left to
  // go back to.
  expect(await routes(page)).toEqual([HOME])
})

test('the follow-up: a text is required, blanks count as text, and the finished view shows it', async ({
  page,
  standin,
}, info) => {
  await openApp(page, { token: TOKENS.zhangsan })
  await openWith(page, FOLLOW_UP, await detailRecord(page, standin, 507))
  const fu = pageAt(page, FOLLOW_UP)
  await expect(fu.locator('.comm-nav-bar__title')).toHaveText('追评')
  await expect(fu.getByText('对该陪诊师的追评')).toBeVisible()
  await expect(fu.getByTestId('escort')).toContainText('工号')
  await expect(fu.getByTestId('counter')).toHaveText('（0/200）')
  await fu.getByTestId('send').click()
  await expect(toast(page)).toHaveText('请填写您宝贵的意见与建议')
  expect(await sent(standin, 'api/users/addEvaluateAppend')).toEqual([])
  await expect(toast(page)).toBeHidden()

  // Three blanks count as three characters and pass the check that refused the empty field. They
  // are sent as typed, without trimming.
  await fu.getByPlaceholder('请输入您宝贵的意见与建议...').fill('   ')
  await expect(fu.getByTestId('counter')).toHaveText('（3/200）')
  await shot(page, info, '追评')
  await fu.getByTestId('send').click()
  await front(page).toBe(FOLLOW_UP_FINISH)
  expect(await sent(standin, 'api/users/addEvaluateAppend')).toEqual([{ order_id: 507, add_content: '   ' }])
  const done = pageAt(page, FOLLOW_UP_FINISH)
  await expect(done.locator('.comm-nav-bar__title')).toHaveText('追评完成')
  await expect(done.getByText('感谢您的评价，我们会继续努力给您更好的服务体验')).toBeVisible()
  // Reads the raw text because `toHaveText` normalises white space and could not tell three blanks
  // from one.
  expect(await done.getByTestId('content').textContent()).toBe('   ')
})

test('the complaint centre by its address: rows by status, no end line under ten, the desk called before a city is current', async ({
  page,
  standin,
}, info) => {
  await catchCalls(page)
  // Opening the address directly skips the home tab, so no city has been set and the request for
  // the responsible person below goes out with an empty body.
  await openApp(page, { path: MANAGE, token: TOKENS.zhangsan })
  const cm = pageAt(page, MANAGE)
  const rows = cm.getByTestId('complaint-row')
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('受理单号TS2024000001')
  await expect(rows.first()).toContainText('订单号：')
  await expect(rows.first()).toContainText(/￥\d+\.\d{2}/)
  // An array checks number and order together, so the statuses are tied to their rows from top to
  // bottom.
  await expect(rows.getByTestId('status')).toHaveText(['待处理', '完成', '处理中', '处理中'])
  await expect(rows.first()).toContainText('区域负责人已提交处理结果，请查看')
  expect(
    await rows
      .first()
      .getByTestId('status')
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(245, 71, 59)')
  await expect(rows.first().getByTestId('dot')).toHaveCount(1)
  // One dot in the first row and one in the whole list: the other three rows have none.
  await expect(rows.getByTestId('dot')).toHaveCount(1)
  await expect(cm.locator('[data-test="end-line"]')).toHaveCount(0)
  await shot(page, info, '投诉管理')

  await expect.poll(() => sent(standin, 'api/users/getPrincipal')).toEqual([{}])
  await cm.getByText('电话投诉').click()
  expect(await calls(page)).toEqual(['400-800-1234'])
})

test('the online complaint: an order from the paged sheet, nine pictures at most, and a new complaint centre over the earlier one', async ({
  page,
  standin,
}, info) => {
  await openApp(page, { token: TOKENS.zhangsan })
  // Puts the centre over the home tab instead of loading its address, so the city chosen there
  // stays current and the earlier centre can be found again at the end.
  await page.evaluate((u) => (window as unknown as TestWindow).__test.navigateTo(u), MANAGE)
  await expect(pageAt(page, MANAGE).getByTestId('complaint-row')).toHaveCount(4)
  // The home tab made Hangzhou current: its responsible person.
  await expect.poll(() => sent(standin, 'api/users/getPrincipal')).toEqual([{ area_id: 1 }])
  await pageAt(page, MANAGE).getByText('在线投诉').click()
  await front(page).toBe(ONLINE)
  const on = pageAt(page, ONLINE)
  await expect(on.getByText('请选择订单进行投诉')).toBeVisible()
  await on.getByTestId('send').click()
  await expect(toast(page)).toHaveText('请选择订单')
  // The sheet's list asks for nothing until it opens.
  expect(await sent(standin, 'api/users/getComplaintOrder')).toEqual([])
  await expect(toast(page)).toBeHidden()

  await on.getByTestId('choose-order').click()
  const sheet = page.locator('[data-sheet="选择订单"]')
  const rows = sheet.getByTestId('order-row')
  await expect(rows).toHaveCount(10)
  // The sheet scrolls inside its own list element, not the window. Reaching its end brings the
  // next page: 10 rows become 12.
  await sheet.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(12)
  // The label depends on the kind of order: report collection names a recipient, the other rows a
  // patient.
  for (const text of await rows.allTextContents())
    expect(text).toContain(text.includes('代取报告') ? '收件人' : '就诊人：')
  // Makes sure the loop above met at least one report order; without one its first branch would go
  // untested.
  await expect(rows.filter({ hasText: '代取报告' })).not.toHaveCount(0)
  await shot(page, info, '选择订单')
  await rows.nth(1).click()
  await expect(sheet).toBeHidden()
  // The number of requests so far is also the index of the next one. If two have been sent, index
  // 2 is the first request of the second opening.
  const asked = (await sent(standin, 'api/users/getComplaintOrder')).length
  await on.getByTestId('choose-order').click()
  // The list is loaded afresh, yet the row chosen before is marked again.
  await expect(rows.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(sheet.locator('[data-test="order-row"][aria-selected="true"]')).toHaveCount(1)
  // Each opening starts again at page 1.
  expect((await sent(standin, 'api/users/getComplaintOrder'))[asked]).toMatchObject({ pageNumber: 1 })
  await sheet.getByLabel('关闭').click()
  await expect(sheet).toBeHidden()
  const number = await on.getByTestId('choose-order').textContent()
  expect(number).toMatch(/^HY\d+/)

  await on.getByTestId('chip').nth(1).click()
  await pickPictures(page, 7)
  await expect(on.getByTestId('picture')).toHaveCount(7)
  // Seven held: the chooser takes two of the three picked.
  await pickPictures(page, 3)
  await expect(on.getByTestId('picture')).toHaveCount(9)
  await expect(on.getByTestId('upload-tile')).toContainText('9/9')
  // The listener is added after both earlier choosers, so it counts only what the tenth attempt
  // opens. The toast is awaited first, which gives a chooser time to show up.
  let choosers = 0
  page.on('filechooser', () => choosers++)
  await on.getByTestId('upload-tile').click()
  await expect(toast(page)).toHaveText('最多只能上传9张图片哟~')
  expect(choosers).toBe(0)
  await shot(page, info, '在线投诉')

  await on.getByTestId('send').click()
  await front(page).toBe(MANAGE)
  const [body] = await sent(standin, 'api/users/addComplaint')
  // `textContent` may bring white space along, so the number is trimmed before it is compared with
  // the body.
  expect(body).toMatchObject({ order_number: number?.trim(), content: '' })
  expect(body.files).toHaveLength(9)
  // The online complaint was replaced by a new centre while the first one stays beneath it, so the
  // same route stands in the stack twice.
  expect(await routes(page)).toEqual([HOME, MANAGE, MANAGE])
  // Both centres match the route. The newer comes second in the document, hence index 1; without
  // it the locator would match two elements.
  const fresh = pageAt(page, MANAGE).nth(1)
  await expect(fresh.getByTestId('complaint-row')).toHaveCount(5)
  await expect(fresh.getByTestId('complaint-row').first()).toContainText(number!.trim())

  // Set up before the tap so the request cannot slip past. The older centre asks again when it
  // comes to the front, and so shows five rows instead of its earlier four.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/users/getComplaint'))
  await fresh.getByTestId('back').click()
  await reloaded
  expect(await routes(page)).toEqual([HOME, MANAGE])
  await expect(pageAt(page, MANAGE).getByTestId('complaint-row')).toHaveCount(5)
})

test.describe('the progress page', () => {
  test('every kind of step as its type draws it; thumbnails open the preview', async ({ page }, info) => {
    await openApp(page, { token: TOKENS.zhangsan })
    // The record holds nothing but the id, so the steps come from the page's own request for the
    // complaint.
    await openWith(page, SCHEDULE, { complaint_id: 2 })
    const sc = pageAt(page, SCHEDULE)
    const steps = sc.getByTestId('step')
    await expect(steps).toHaveCount(6)
    const step = (type: string) => sc.locator(`[data-flow="${type}"]`)
    await expect(step('submit').locator('.schedule__heading')).toHaveText('【 提交投诉】')
    await expect(step('submit').getByTestId('chip')).toHaveText(['服务不专业', '迟到早退'])
    await expect(step('submit').getByTestId('thumb')).toHaveCount(2)
    await expect(step('submit').getByTestId('footer')).not.toContainText('张三')
    // The tip: its heading and its text, nothing else.
    await expect(step('submit_tip')).toHaveText('【 投诉已受理】您的投诉已提交，区域负责人将在24小时内处理。')
    await expect(step('run').locator('.schedule__avatar')).toHaveCount(0)
    await expect(step('transfer').getByTestId('footer')).toContainText('钱峰')
    await expect(step('process').getByTestId('footer')).toContainText('赵敏')
    await expect(step('process').getByTestId('consent')).toHaveCount(0)
    await expect(step('complete').getByTestId('logo')).toHaveAttribute('src', /\/login\/logo\.png$/)
    await expect(step('complete').getByTestId('footer')).toContainText('禾悦伴诊')
    await shot(page, info, '进度详情')

    // The second of two thumbnails is tapped, so `2 / 2` shows that the preview opens at the
    // tapped picture and not at the first.
    await step('submit').getByTestId('thumb').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 2')
  })

  test('"同意" sends one answer for two taps and loads the complaint again', async ({ page, standin }) => {
    await openApp(page, { token: TOKENS.zhangsan })
    await openWith(page, SCHEDULE, { complaint_id: 1 })
    const sc = pageAt(page, SCHEDULE)
    const consent = sc.getByTestId('consent')
    await expect(consent).toContainText('您是否同意本次处理意见？')
    // The first load is over, since the question is already on the screen. This wait therefore
    // catches the load that follows the answer.
    const again = page.waitForResponse((r) => r.url().endsWith('/api/users/getComplaintDetail'))
    // `exact` is needed because the question above the buttons contains `同意` as well.
    await consent.getByText('同意', { exact: true }).dblclick()
    await expect(toast(page)).toHaveText('提交成功')
    await again
    await expect(consent).toHaveCount(0)
    await expect(sc.locator('[data-flow="complete"]')).toBeVisible()
    expect(await sent(standin, 'api/users/agreeComplaint')).toEqual([
      { complaint_flow_id: 14, user_action_status: 1 },
    ])
    // One load from opening the page and one after the answer; a second answer could have caused a
    // third.
    expect(await sent(standin, 'api/users/getComplaintDetail')).toHaveLength(2)
  })

  test('a complaint without steps: "暂无进度~" under its order card, which opens the order of its kind', async ({
    page,
  }) => {
    await openApp(page, { path: MANAGE, token: TOKENS.zhangsan })
    await pageAt(page, MANAGE).getByTestId('complaint-row').filter({ hasText: 'TS2024000004' }).click()
    await front(page).toBe(SCHEDULE)
    const sc = pageAt(page, SCHEDULE)
    await expect(sc.getByTestId('order-card')).toContainText('订单号：')
    await expect(sc.getByText('暂无进度~')).toBeVisible()
    const below = await sc.getByText('暂无进度~').boundingBox()
    const card = await sc.getByTestId('order-card').boundingBox()
    // The text must start below the card's lower edge. With a card at 100 and 150 high, it has to
    // begin beyond 250.
    expect(below!.y).toBeGreaterThan(card!.y + card!.height)
    await sc.getByTestId('order-card').click()
    await front(page).toBe('/page_order/orderDetail/orderDetail')
    // The record handed on carries the kind of the order beside its id.
    expect(await topRecord(page)).toMatchObject({ order_id: 516, area_server_type: 5 })
  })
})

/** The order complaint of order 506 with a reason chosen and one picture uploaded. */
async function complaintWithPicture(page: Page, standin: StandIn) {
  await openApp(page, { token: TOKENS.zhangsan })
  await openWith(page, ORDER_COMPLAINT, await detailRecord(page, standin, 506))
  const oc = pageAt(page, ORDER_COMPLAINT)
  await oc.getByTestId('chip').first().click()
  await pickPictures(page, 1)
  // Waits until the first upload is done, so a test that counts uploads can rely on this picture
  // being number 1.
  await expect(oc.getByTestId('picture')).toHaveCount(1)
  return oc
}

test('"提交" waits under the loading mark for uploads still running and sends every picture that finished; a refused one frees its place at once', async ({
  page,
  standin,
}) => {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let uploads = 0
  // Set before the helper runs, so its picture is upload 1 and passes. Of the two picked later,
  // upload 2 is refused with an error code and upload 3 waits at the gate.
  await page.route('**/userapi/api/file/upload', async (route) => {
    const n = ++uploads
    if (n === 2) return route.fulfill({ json: { code: 211, msg: '上传内容过大', data: null } })
    if (n === 3) await gate
    return route.fallback()
  })
  const oc = await complaintWithPicture(page, standin)
  await pickPictures(page, 2)
  await expect(toast(page)).toHaveText('上传内容过大')
  // The refused one has gone; the held back one keeps its place.
  await expect(oc.getByTestId('picture-pending')).toHaveCount(1)
  await expect(oc.getByTestId('picture')).toHaveCount(1)

  await oc.getByTestId('send').click()
  await expect(page.locator('.ui-loading')).toBeVisible()
  // The mark is up and upload 3 is still held, so the complaint must not have gone out yet.
  expect(await sent(standin, 'api/users/addComplaint')).toEqual([])
  release()
  await front(page).toBe(COMPLAINT_FINISH)
  await expect(page.locator('.ui-loading')).toHaveCount(0)
  const [body] = await sent(standin, 'api/users/addComplaint')
  // Uploads 1 and 3 are sent. The refused one leaves no entry, not even an empty one.
  expect(body.files).toEqual([{ file_id: expect.any(String) }, { file_id: expect.any(String) }])
})

test.describe('an upload still running at "提交" keeps the back arrow free', () => {
  /** A complaint with one picture uploaded and one whose upload is held until `release` (if ever). */
  async function withHeldUpload(page: Page, standin: StandIn) {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let uploads = 0
    await page.route('**/userapi/api/file/upload', async (route) => {
      // The helper's own picture is upload 1 and goes through; only the second waits. A caller
      // that never uses `release` leaves it running for the rest of the test.
      if (++uploads === 2) await held
      return route.fallback()
    })
    const oc = await complaintWithPicture(page, standin)
    await pickPictures(page, 1)
    await expect(oc.getByTestId('picture-pending')).toHaveCount(1)
    await oc.getByTestId('send').click()
    await expect(page.locator('.ui-loading')).toBeVisible()
    return { oc, release }
  }

  test('back while waiting leaves the page, lifts the mark and sends nothing', async ({ page, standin }, info) => {
    const { oc, release } = await withHeldUpload(page, standin)
    await shot(page, info, '等待上传')
    // Playwright clicks only where the element would receive the tap, so a loading mark lying over
    // the arrow would make this fail after five seconds.
    await oc.getByTestId('back').click({ timeout: 5000 })
    await front(page).toBe(HOME)
    await expect(page.locator('.ui-loading')).toHaveCount(0)
    // The upload finishing after the customer left sends nothing either.
    release()
    // Waits for both uploads, the finished one and the one just released, to be counted. Checking
    // earlier could pass simply because the late answer had not arrived.
    await expect.poll(() => answersRead(page, 'api/file/upload')).toBe(2)
    expect(await sent(standin, 'api/users/addComplaint')).toEqual([])
  })

  test('an upload past the ordinary limit fails like a refused one, and "提交" sends what finished', async ({
    page,
    standin,
  }) => {
    // Comes before the helper, which loads the app, so that the upload's time limit runs on the
    // controlled clock.
    await page.clock.install()
    const { oc } = await withHeldUpload(page, standin)
    // Stopped, so the page stays in front until the test lets its departure come.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // Jumps a minute ahead, past the limit of the held upload, without releasing it. The complaint
    // then goes out, while the timer for leaving the page, set after the jump, stays unfired.
    await page.clock.fastForward(60_000)
    await expect.poll(() => sent(standin, 'api/users/addComplaint')).toHaveLength(1)
    const [body] = await sent(standin, 'api/users/addComplaint')
    expect(body.files).toEqual([{ file_id: expect.any(String) }])
    await expect(page.locator('.ui-loading')).toHaveCount(0)
    await expect(oc.getByTestId('picture-pending')).toHaveCount(0)
    await expect(oc.getByTestId('picture')).toHaveCount(1)
    // Lets the departure come, the same 500 ms the order complaint needs in the table of cases
    // above.
    await page.clock.runFor(500)
    await front(page).toBe(COMPLAINT_FINISH)
  })
})

test.describe('a record without an order shows the empty state and sends nothing', () => {
  // `as const` keeps each pair a fixed route and text. The progress page looks for a complaint, so
  // its empty text differs from the other five.
  for (const [route, text] of [
    [EVALUATE, '未能读取订单信息~'],
    [EVALUATE_FINISH, '未能读取订单信息~'],
    [FOLLOW_UP, '未能读取订单信息~'],
    [FOLLOW_UP_FINISH, '未能读取订单信息~'],
    [ORDER_COMPLAINT, '未能读取订单信息~'],
    [SCHEDULE, '未能读取投诉信息~'],
  ] as const)
    test(route, async ({ page, standin }) => {
      await openApp(page, { token: TOKENS.zhangsan })
      // Opening the app sends requests of its own; the count taken here lets `slice` leave them
      // out below.
      const before = (await standin.control<unknown[]>('requests')).length
      // The record looks filled but has neither `order_id` nor `complaint_id`. A number, an escort
      // and a complaint number must not be enough to load or send anything.
      await openWith(page, route, { order_number: 'HY1', accompany: { name: '王芳' }, complaint_no: 'TS1' })
      await expect(pageAt(page, route).getByText(text)).toBeVisible()
      const asked = (await standin.control<{ path: string }[]>('requests')).slice(before).map((r) => r.path)
      // Matches paths without regard to case, so `addEvaluate`, `getComplaintDetail` and
      // `getPrincipal` would each be caught. Other requests may still go out.
      expect(asked.filter((p) => /evaluate|complaint|principal/i.test(p))).toEqual([])
    })
})
