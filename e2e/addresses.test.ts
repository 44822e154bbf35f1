import type { Page } from '@playwright/test'
import { test, expect, openApp, currentRoute, toast, TOKENS, type StandIn } from './fixtures'

type T = { __test: { navigateTo(url: string): Promise<boolean>; markers(): string[] } }
const LIST = '/page_mine/addressManage/addressManage'
const EDITOR = '/page_mine/addEditAddress/addEditAddress'

/**
 * The record becomes JSON and is then percent-encoded, so quotes, braces and Chinese text survive
 * inside the query string. That happens in the test process; the finished string crosses into the
 * page as q.
 */
const openEditor = (page: Page, entry: unknown) =>
  page.evaluate(
    (q) =>
      (window as unknown as T).__test.navigateTo(`/page_mine/addEditAddress/addEditAddress?father_item=${q}`),
    encodeURIComponent(JSON.stringify(entry)),
  )
const markers = (page: Page) => page.evaluate(() => (window as unknown as T).__test.markers())
/**
 * Reduces the log to "page/size" strings in log order, so '1/10' is page 1 at ten rows a page. It
 * reads the log once and does not wait: a caller that may be ahead of the request has to poll.
 */
const listPages = async (standin: StandIn) =>
  (await standin.control<{ path: string; query: { pageNumber: string; pageCount: string } }[]>('requests'))
    .filter((r) => r.path.endsWith('address/getList'))
    .map((r) => `${r.query.pageNumber}/${r.query.pageCount}`)

/**
 * Columns count from 0: province, city, district.
 */
const column = (page: Page, i: number) => page.locator('.add-edit-address__picker .van-picker-column').nth(i)
/**
 * Takes the texts present at that moment without waiting, which is why reads that follow a move of
 * the wheel are polled.
 */
const columnTexts = (page: Page, i: number) =>
  column(page, i).locator('.van-picker-column__item').allInnerTexts()

test('a new address: the wheel, the region check, a save that lists', async ({ page, standin }) => {
  // Installed before the app loads, so the app's timers start out on the clock that fastForward
  // moves later. Until then this clock runs on by itself.
  await page.clock.install()
  await openApp(page, { path: LIST, token: TOKENS.wangwu })
  await expect(page.getByText('暂无地址信息~')).toBeVisible()
  await page.getByRole('button', { name: '添加地址' }).click()
  const editor = page.locator('.add-edit-address')
  await expect(editor.locator('.comm-nav-bar')).toContainText('添加地址')
  await expect(editor.locator('[data-test="region"]')).toContainText('请选择所在地区')

  // Region and street are both still missing at the save below, and the toast names the region, so
  // the region is checked ahead of the street.
  await page.getByPlaceholder('请填写收件人姓名').fill('王五')
  await page.getByPlaceholder('请填写收件人的联系方式').fill('13500135001')
  await page.getByRole('button', { name: '保存地址' }).click()
  await expect(toast(page)).toHaveText('请选择所在地区')

  await editor.locator('[data-test="region"]').click()
  await expect.poll(() => columnTexts(page, 0)).toEqual(['浙江省', '江苏省', '上海市'])
  // Read once, right after the provinces were seen: the wheel has to have all three columns filled
  // by then.
  expect(await columnTexts(page, 1)).toEqual(['杭州市', '宁波市'])
  expect(await columnTexts(page, 2)).toEqual(['上城区', '拱墅区', '西湖区', '滨江区'])

  // Down the city column first, then the province: city and district start over.
  await column(page, 1).getByText('宁波市').click()
  await expect.poll(() => columnTexts(page, 2)).toEqual(['海曙区', '鄞州区'])
  await column(page, 0).getByText('江苏省').click()
  await expect.poll(() => columnTexts(page, 1)).toEqual(['南京市', '苏州市'])
  await expect.poll(() => columnTexts(page, 2)).toEqual(['玄武区', '鼓楼区'])
  // The selection goes back to the first entry instead of keeping its position: 宁波市 was second
  // among its cities, yet 南京市 is selected here and not 苏州市, the second of the new ones.
  await expect(column(page, 1).locator('.van-picker-column__item--selected')).toHaveText('南京市')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(editor.locator('[data-test="region"]')).toContainText('江苏省南京市玄武区')

  await page.clock.fastForward(1000) // the save is throttled to one a second
  await page.getByRole('button', { name: '保存地址' }).click()
  await expect(toast(page)).toHaveText('请填写详细地址')
  await page.getByPlaceholder('街道、楼牌号').fill('中山东路1号')
  // A refused save uses up its second too, so the clock must move again before the tap that is
  // meant to go through.
  await page.clock.fastForward(1000)
  await page.getByRole('button', { name: '保存地址' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  const row = page.locator('[data-test="address-row"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('王五')
  await expect(row).toContainText('13500135001')
  await expect(row).toContainText('中山东路1号')
  // The first page on opening, page 1 again on return.
  expect(await listPages(standin)).toEqual(['1/10', '1/10'])
})

test('"确认" right after a province move waits for its cities and districts', async ({ page, standin }) => {
  // The Promise executor runs at once, so release already holds the resolver after the next
  // statement; the empty function just gives the variable a value until then.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Holds back the cities of province 31 and nothing else, so the editor and its wheel can still
  // open with the saved region.
  await page.route('**/getCityOptions?province_id=31*', async (route) => {
    await held
    await route.continue()
  })
  await openApp(page, { token: TOKENS.zhangsan })
  await openEditor(page, { operationName: '编辑地址', pageName: '地址管理', address_id: 1 })
  const editor = page.locator('.add-edit-address')
  await expect(editor.locator('[data-test="region"]')).toContainText('浙江省杭州市西湖区')
  await editor.locator('[data-test="region"]').click()
  // The saved district being selected shows that the wheel has finished loading; moving the
  // province earlier would mix that loading with the one under test.
  await expect(column(page, 2).locator('.van-picker-column__item--selected')).toHaveText('西湖区')
  await column(page, 0).getByText('上海市').click()
  await page.getByRole('button', { name: '确认' }).click()
  // A 确认 that did not wait would have closed the wheel with the old province's cities, and
  // nothing after could set the region below.
  await expect(editor.locator('[data-test="region"]')).toContainText('浙江省杭州市西湖区')
  // 确认 has been tapped but its cities are still held back: the wheel stays open and the region
  // line keeps the old value until release() lets the answer through.
  await expect(page.locator('.add-edit-address__picker .van-picker')).toBeVisible()
  release()
  await expect(editor.locator('[data-test="region"]')).toContainText('上海市上海市黄浦区')
  await expect(page.locator('.add-edit-address__picker .van-picker')).toBeHidden()
  await page.getByRole('button', { name: '保存地址' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  // Safe to read once, because the success toast above comes after the update was answered. The
  // test saves one time, so the first match is the right one.
  const sentUpdate = (
    await standin.control<{ path: string; body: Record<string, unknown> }[]>('requests')
  ).find((r) => r.path.endsWith('address/update'))
  // Province and city travel as ids, the district by its name. Other fields of the body are left
  // unchecked.
  expect(sentUpdate?.body).toMatchObject({ province_id: 31, city_id: 3101, area: '黄浦区' })
})

test('twelve addresses come in pages of ten with the end line', async ({ page, standin }) => {
  await openApp(page, { path: LIST, token: TOKENS.zhaoliu })
  const rows = page.locator('[data-test="address-row"]')
  // Ten rows leave the list's end within the load-more distance, so page 2 may come unasked.
  await expect(rows.first()).toBeVisible()
  // Asks for page 2 if the list has not done so by itself. If it has, this jump must not ask a
  // second time, which the exact log below would show.
  await page.locator('.paged-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(rows).toHaveCount(12)
  await expect(page.locator('[data-test="end-line"]')).toBeVisible()
  // Twelve rows at ten a page: page 1 brings ten, page 2 the remaining two, and no third request
  // follows.
  expect(await listPages(standin)).toEqual(['1/10', '2/10'])

  // Back from the editor: page 1 again, at the top (the list then goes on as it is scrolled).
  await rows.last().click()
  await expect.poll(() => currentRoute(page)).toBe(EDITOR)
  // Several pages can be in the document at once, each with an arrow of its own; last() takes the
  // one of the page on top.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  // Looks at the third request alone, so a further page loaded after it does not upset the check.
  // Until it arrives the entry is undefined and the poll goes on.
  await expect.poll(async () => (await listPages(standin))[2]).toBe('1/10')
  expect(await page.locator('.paged-list').evaluate((el) => el.scrollTop)).toBe(0)
})

test('with fewer than ten addresses the list shows no end line', async ({ page }) => {
  await openApp(page, { path: LIST, token: TOKENS.zhangsan })
  // The rows have to be seen first: a count of zero end lines would also hold while the list is
  // still empty.
  await expect(page.locator('[data-test="address-row"]')).toHaveCount(2)
  await expect(page.locator('[data-test="end-line"]')).toHaveCount(0)
})

test('opened from an order form, a delete asks first and leaves "添加、编辑地址" beneath; back leaves nothing', async ({
  page,
}) => {
  await openApp(page, { token: TOKENS.zhangsan })
  // One record serves both openings, so the way out is the only thing that differs between the two
  // results.
  const entry = {
    operationName: '编辑地址',
    pageName: '填写订单',
    address_id: 2,
    submitForm: { address_id: 2 },
  }
  await openEditor(page, entry)
  // The record carries an id but no name, so the name in the field shows that the address itself
  // was loaded.
  await expect(page.getByPlaceholder('请填写收件人姓名')).toHaveValue('张建国')
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  expect(await markers(page)).toEqual([''])

  await openEditor(page, entry)
  await page.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.hint-dialog')
  await expect(dialog).toContainText('确定要删除吗？')
  // Cancelling must close the dialog and nothing more; had it left the editor, the next tap on 删除
  // would find no button.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await page.getByRole('button', { name: '删除' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  expect(await markers(page)).toEqual(['添加、编辑地址'])
})

test("a page that fails to arrive ends in the list's error state, and a tap loads it", async ({ page }) => {
  // The route handler reads this at each request, so flipping it lets the retry through without
  // removing the route. It has to be flipped before the tap.
  let fail = true
  await page.route('**/address/getList*', (route) => (fail ? route.abort() : route.continue()))
  await openApp(page, { path: LIST, token: TOKENS.zhangsan })
  await expect(toast(page)).toHaveText('网络不给力，请稍后再试~！')
  const retry = page.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  fail = false
  await retry.click()
  await expect(page.locator('[data-test="address-row"]')).toHaveCount(2)
})
