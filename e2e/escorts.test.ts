import type { Page } from '@playwright/test'
import { test, expect, openApp, currentRoute, toast, TOKENS, type StandIn } from './fixtures'

type T = {
  __test: {
    navigateTo(url: string): Promise<boolean>
    queries(): Record<string, string>[]
    store(id: string): { CurCity: { area_id?: number } }
  }
}
const COMPANION = '/page_mine/util/Companion'
const ADD = '/page_mine/addAccompany/addAccompany'
const FORM = '/page_order/orderFillIn/orderFillIn'

const cityName = (page: Page) => page.locator('[data-test="city-name"]')
/**
 * Matches on the end of the path, so a call is named by its last segment. Calls the service
 * refused are in the log too.
 */
const sent = async (standin: StandIn, path: string) =>
  (await standin.control<{ path: string; body: unknown }[]>('requests')).filter((r) => r.path.endsWith(path))

/** Opens the home tab (so the saved city is current), then the page. */
async function openFromHome(page: Page, token: string, route: string) {
  // The saved city must be on screen before navigating, because the ordering test compares the
  // escort's city with it.
  await openApp(page, { token })
  await expect(cityName(page)).toHaveText('杭州市')
  await page.evaluate((u) => (window as unknown as T).__test.navigateTo(u), route)
  await expect(page.locator('.comm-nav-bar').last()).toBeVisible()
}

async function search(page: Page, text: string) {
  const box = page.locator('[data-test="search-input"]').last()
  await box.fill(text)
  await box.press('Enter')
}

/** The entry the top page was opened with. */
const entryOfTop = (page: Page) =>
  page.evaluate(() => {
    const qs = (window as unknown as T).__test.queries()
    // `father_item` is JSON that was URI-encoded for the query, so it is decoded before parsing.
    // Call this once the wanted page is on top: a page opened without the record makes the parse
    // throw.
    return JSON.parse(decodeURIComponent(qs[qs.length - 1].father_item)) as Record<string, unknown>
  })

test('adding an escort: the identity check, binding, then ordering across cities without changing the current city', async ({
  page,
  standin,
}) => {
  // The clock has to be installed before the app loads, so that the app's timers are the ones
  // `fastForward` moves.
  await page.clock.install()
  await openFromHome(page, TOKENS.wangwu, ADD)
  const card = page.locator('[data-test="escort"]')

  await search(page, '13000000000')
  await expect(page.locator('[data-test="not-found"]')).toHaveText(
    '您搜索的陪诊师不存在，请更换手机号后重新搜索',
  )
  await search(page, '13700137003')
  await expect(card).toContainText('刘洋')
  await expect(card).toContainText('南京市')
  await expect(card).toContainText('手机号 13700137003')
  await card.getByRole('button', { name: '添加' }).click()

  const popup = page.locator('[data-test="rank-popup"]')
  await expect(popup).toContainText('身份验证')
  await expect(popup).toContainText('请填写陪诊师中文姓名首字，以确认对方身份。')
  // The popup shows the name 刘洋 without its first character, so 刘 is what the customer has to
  // supply.
  await expect(popup.locator('.rank-popup__rest')).toHaveText('洋')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请填写陪诊师中文姓名首字')
  // An empty field is stopped in the app: the toast shows and no request leaves.
  expect(await sent(standin, 'addAccompany')).toEqual([])

  // A wrong character is the service's to refuse; the popup keeps what was typed.
  await page.clock.fastForward(1000)
  await popup.locator('[data-test="first-name"]').fill('王')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('陪诊师姓氏不正确')
  await expect(popup.locator('[data-test="first-name"]')).toHaveValue('王')

  // Moves the page's timers on by one second before the same button is tapped again, without a
  // real wait.
  await page.clock.fastForward(1000)
  await popup.locator('[data-test="first-name"]').fill('刘')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(popup).toBeHidden()
  await expect(card).toContainText('工号 HY2001')
  await expect(card.getByRole('button', { name: '下单' })).toBeVisible()
  await expect(card.getByRole('button', { name: '删除' })).toBeVisible()
  // Two bodies in this order mean the blank attempt sent nothing and each filled one was sent
  // once.
  expect((await sent(standin, 'addAccompany')).map((r) => r.body)).toEqual([
    { accompany_id: 3, first_name: '王' },
    { accompany_id: 3, first_name: '刘' },
  ])

  // The home tab's red dot asked already; the question comes before the gate.
  const gateBefore = (await sent(standin, 'canAddOrder')).length
  await card.getByRole('button', { name: '下单' }).click()
  const dialog = page.locator('[data-test="order-dialog"]').last()
  await expect(dialog).toContainText('下单提示')
  await expect(dialog).toContainText('该陪诊师不在当前选择城市，请确定是否下单？')
  // The count is compared with the one taken before the tap, since earlier calls are in the log.
  // An equal count while the question is up shows that the gate has not been asked yet.
  expect(await sent(standin, 'canAddOrder')).toHaveLength(gateBefore)
  await dialog.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => currentRoute(page)).toBe(FORM)
  // The escort city's default service, not the current city's.
  expect((await sent(standin, 'getDefaultServeDetail')).map((r) => r.body)).toEqual([{ area_id: 4 }])
  // A partial match: the entry may hold more fields. The area is 4, the escort's, both for the
  // order and inside `accompany`.
  expect(await entryOfTop(page)).toMatchObject({
    father_pageName: '我的陪诊师',
    area_id: 4,
    area_serve_id: 401,
    serve: { type: 5 },
    accompany: { mobile: '13700137003', gender: 1, area_id: 4 },
  })
  expect((await entryOfTop(page)).serve_items).toEqual(expect.any(Array))
  await expect(page.locator('[data-test="escort-card"]')).toContainText('刘洋')
  await expect(page.locator('[data-test="gender-card"]')).toHaveCount(0)
  // The order was opened for area 4, yet the stored current city is still area 1.
  expect((await page.evaluate(() => (window as unknown as T).__test.store('user'))).CurCity.area_id).toBe(1)
})

test('own escorts: search by job number, clear, remove with its question, and the new-order gate', async ({
  page,
  standin,
}) => {
  await openFromHome(page, TOKENS.zhangsan, COMPANION)
  const rows = page.locator('[data-test="escort-row"]')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('工号 HY1001')

  await search(page, 'HY1002')
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('陈刚')
  await page.getByRole('button', { name: '清除' }).click()
  await expect(rows).toHaveCount(2)
  // Three loads in order: the first list with an empty search, the job number, and the empty
  // search again after clearing.
  expect(
    (await sent(standin, 'getUsersAccompanys')).map((r) => (r.body as { search: string }).search),
  ).toEqual(['', 'HY1002', ''])

  // An escort of the current city goes straight to the gate; this customer has an open order.
  await rows.filter({ hasText: '陈刚' }).getByRole('button', { name: '下单' }).click()
  const dialog = page.locator('[data-test="order-dialog"]').last()
  await expect(dialog).toContainText('下单失败')
  await expect(dialog).toContainText('您有一笔代问诊订单尚未完成，请完成后再下单')
  await expect(dialog.getByRole('button', { name: '前往查看' })).toBeVisible()
  // The gate's refusal ends the flow before the default service is asked for, so no form can open
  // behind the dialog.
  expect(await sent(standin, 'getDefaultServeDetail')).toEqual([])
  await dialog.locator('[data-test="close"]').click()

  await rows.filter({ hasText: '王芳' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定要删除该陪诊师吗？')).toBeVisible()
  await page.locator('.comm-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  // Waiting for one row, then checking its name, shows that 王芳 was the one removed.
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('陈刚')
})
