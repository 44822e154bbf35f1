import type { Page } from '@playwright/test'
import { test, expect, openApp, currentRoute, toast, TOKENS, type StandIn } from './fixtures'

type T = { __test: { navigateTo(url: string): Promise<boolean>; markers(): string[]; routes(): string[] } }
const LIST = '/page_order/familyManage/familyManage'
const EDITOR = '/page_order/familyManage/addEditFamily/addEditFamily'

/**
 * The record travels as JSON inside the query string. It is percent-encoded so that quotes,
 * Chinese text and any & or = stay within the one father_item value.
 */
const openEditor = (page: Page, entry: unknown) =>
  page.evaluate(
    (q) =>
      (window as unknown as T).__test.navigateTo(
        `/page_order/familyManage/addEditFamily/addEditFamily?father_item=${q}`,
      ),
    encodeURIComponent(JSON.stringify(entry)),
  )
const markers = (page: Page) => page.evaluate(() => (window as unknown as T).__test.markers())
/**
 * Matches on the end of the path, so callers pass just the endpoint name, such as addFamily,
 * without the prefix in front of it.
 */
const sent = async (standin: StandIn, path: string) =>
  (await standin.control<{ path: string; body: unknown }[]>('requests')).filter((r) => r.path.endsWith(path))

async function pickRelation(page: Page, name: string) {
  await page.locator('[data-test="relation"]').click()
  await page.locator('.van-picker-column__item', { hasText: name }).click()
  await page.getByRole('button', { name: '确认' }).click()
}

test('a new customer adds a patient: each check in turn, then the row shows the masked numbers', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  await openApp(page, { path: LIST, token: TOKENS.wangwu })
  await expect(page.getByText('暂无就诊人~')).toBeVisible()
  await page.getByRole('button', { name: '添加就诊人' }).click()
  await expect(page.locator('.add-edit-family .comm-nav-bar')).toContainText('添加就诊人')
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)

  const save = page.getByRole('button', { name: '保存就诊人' })
  // Each row gives the field to fill, its value and the message the next save must show. Values
  // stay in the form, so each row gets past one check and runs into the next. 330106199013011234,
  // with 13 where the month stands, is refused and then overwritten by 33010620150101123x, which
  // passes; 12800138000 gives way to 13500135009 in the same manner.
  const steps: [string, string, string][] = [
    ['', '', '请填写就诊人姓名'],
    ['请填写就诊人姓名', '王小明', '请填写就诊人身份证号'],
    ['请填写就诊人身份证号', '330106199013011234', '身份证号格式错误，请重新填写'],
    ['请填写就诊人身份证号', '33010620150101123x', '请填写就诊人联系方式'],
    ['请填写就诊人联系方式', '12800138000', '联系方式格式错误，请重新填写'],
    ['请填写就诊人联系方式', '13500135009', '请选择与就诊人的关系'],
  ]
  for (const [field, value, message] of steps) {
    if (field) await page.getByPlaceholder(field).fill(value)
    await page.clock.fastForward(1000) // the save is throttled to one a second
    await save.click()
    await expect(toast(page)).toHaveText(message)
  }
  // All six taps stop at a check in the page, so nothing may have reached the service yet.
  expect(await sent(standin, 'addFamily')).toEqual([])

  await pickRelation(page, '子女')
  await expect(page.locator('[data-test="relation"]')).toContainText('子女')
  await page.locator('[data-test="history"]').click()
  for (const t of ['糖尿病', '哮喘', '手术史'])
    await page.locator('[data-test="history-tag"]', { hasText: t }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // With three tags chosen the row names the first two and closes with 等病史, so 手术史 is sent but not
  // spelled out.
  await expect(page.locator('[data-test="history"]')).toContainText('糖尿病、哮喘等病史')

  // The last refused save may still be inside its one-second window, so the clock moves on before
  // the tap. The second tap comes right behind the first and must not add a request.
  await page.clock.fastForward(1000)
  await save.click()
  await save.click()
  await expect(toast(page)).toHaveText('添加成功')
  // The success message comes first and the return to the list follows on a timer, so the editor
  // must still be the current route here; the next check polls until the list is back.
  expect(await currentRoute(page)).toBe(EDITOR)
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  const row = page.locator('[data-test="family-row"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('王小明')
  // Of the 18 characters the first four and the last three stay readable, and the x typed in lower
  // case shows as X. The mobile keeps its first three and last two digits, so 13500135009 still
  // shows 135 and 09.
  await expect(row.locator('[data-test="card"]')).toHaveText('3301***********23X')
  await expect(row.locator('[data-test="mobile"]')).toHaveText('135****09')

  // Two taps, one patient; the tags go as the dictionary's, marked.
  const adds = await sent(standin, 'addFamily')
  expect(adds).toHaveLength(1)
  expect(adds[0].body).toMatchObject({
    relation_dict_id: 4,
    relation_dict_value: '子女',
    tags: [
      { tag_dict_id: 22, tag_dict_value: '糖尿病', active: true },
      { tag_dict_id: 24, tag_dict_value: '哮喘', active: true },
      { tag_dict_id: 26, tag_dict_value: '手术史', active: true },
    ],
  })
  expect(await markers(page)).toEqual([''])
})

test('editing opens on the record; deleting asks first and the row is gone after "确定"', async ({
  page,
}) => {
  await openApp(page, { path: LIST, token: TOKENS.zhangsan })
  const rows = page.locator('[data-test="family-row"]')
  await expect(rows).toHaveCount(3)
  await rows.filter({ hasText: '李秀英' }).click()
  await expect(page.locator('.add-edit-family .comm-nav-bar')).toContainText('编辑就诊人')
  await expect(page.getByPlaceholder('请填写就诊人姓名')).toHaveValue('李秀英')
  await expect(page.locator('[data-test="history"]')).toContainText('青霉素过敏')

  // The picker opens on the patient's relation.
  await page.locator('[data-test="relation"]').click()
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText('父母')
  await page.getByRole('button', { name: '取消' }).click()

  // Closed by its cross, the history popup keeps the typed text but drops the tag changes.
  const history = page.locator('[data-test="history"]')
  await history.click()
  await page.locator('[data-test="history-tag"]', { hasText: '高血压' }).click()
  await page.getByPlaceholder('填写就诊人的详细病史...').fill('头孢过敏')
  await page.locator('[data-test="history-close"]').click()
  await expect(history).toContainText('头孢过敏')
  await history.click()
  await expect(page.locator('[data-test="history-tag"].is-active')).toHaveCount(0)
  await expect(page.getByPlaceholder('填写就诊人的详细病史...')).toHaveValue('头孢过敏')
  await page.locator('[data-test="history-close"]').click()

  await page.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.hint-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('确定要删除吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect.poll(() => currentRoute(page)).toBe(LIST)
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '李秀英' })).toHaveCount(0)
})

test('opened from an order form, a save leaves "添加、编辑就诊人" beneath; back leaves nothing', async ({
  page,
}) => {
  await openApp(page, { token: TOKENS.zhangsan })
  const entry = {
    operationName: '编辑就诊人',
    pageName: '填写订单',
    family_id: 2,
    submitForm: { family_id: 2 },
  }
  await openEditor(page, entry)
  await expect(page.getByPlaceholder('请填写就诊人姓名')).toHaveValue('张建国')
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  // Leaving by the back button must not mark the page beneath. The empty marker is also the
  // baseline for the save below, which does leave one.
  expect(await markers(page)).toEqual([''])

  await openEditor(page, entry)
  await expect(page.getByPlaceholder('请填写就诊人姓名')).toHaveValue('张建国')
  await page.getByPlaceholder('请填写就诊人联系方式').fill('13800138099')
  await page.getByRole('button', { name: '保存就诊人' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  expect(await markers(page)).toEqual(['添加、编辑就诊人'])
})

test('a refused save keeps the editor open with the form', async ({ page }) => {
  await page.clock.install()
  await openApp(page, { path: LIST, token: TOKENS.zhangsan })
  await page.getByRole('button', { name: '添加就诊人' }).click()
  // The identity number of a patient already listed: the service refuses it.
  await page.getByPlaceholder('请填写就诊人姓名').fill('张三')
  await page.getByPlaceholder('请填写就诊人身份证号').fill('330106199001011235')
  await page.getByPlaceholder('请填写就诊人联系方式').fill('13800138000')
  await pickRelation(page, '本人')
  await page.getByRole('button', { name: '保存就诊人' }).click()
  await expect(toast(page)).toHaveText('该就诊人已存在')
  // Past the half second after which a saved record returns to the list.
  await page.clock.fastForward(800)
  expect(await currentRoute(page)).toBe(EDITOR)
  await expect(page.getByPlaceholder('请填写就诊人姓名')).toHaveValue('张三')
})

test('an unreadable record shows the bar and a message, not a form', async ({ page }) => {
  await openApp(page, { token: TOKENS.zhangsan })
  // The value ends in %A, an escape with one digit instead of two, so decoding it throws a
  // URIError. The address is written out by hand because openEditor encodes its input and cannot
  // produce such a value.
  await page.evaluate(() =>
    (window as unknown as T).__test.navigateTo(
      '/page_order/familyManage/addEditFamily/addEditFamily?father_item=%E0%A4%A',
    ),
  )
  await expect(page.getByText('未能读取就诊人信息~')).toBeVisible()
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(page.getByRole('button', { name: '保存就诊人' })).toHaveCount(0)
})
