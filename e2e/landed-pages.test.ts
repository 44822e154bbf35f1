/*
 * Checks details of several pages in the running app: where the back arrow sits, how long a single
 * notice takes to scroll, and what a delete does during a save. What a page depends on, such as
 * the status bar height or a replaced answer, is set up before openApp. Positions come from
 * rendered boxes, and the address test fixes the order of events by holding one answer behind a
 * promise.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, currentRoute, toast, TOKENS, reportStatusBar } from './fixtures'

type T = { __test: { navigateTo(url: string): Promise<boolean>; routes(): string[] } }
const routes = (page: Page) => page.evaluate(() => (window as unknown as T).__test.routes())

test.describe('the back arrow over a detail picture sits in the row under the status bar', () => {
  const centre = async (page: Page, selector: string) => {
    const box = await page.locator(selector).boundingBox()
    // boundingBox gives null for an element that is not visible, so callers wait for the page's
    // content first. The result is the vertical middle: y 50 and height 24 give 62.
    return box!.y + box!.height / 2
  }

  test('hospital details', async ({ page }) => {
    await reportStatusBar(page, 40)
    await openApp(page)
    await page.locator('[data-test="hospital"]').first().click()
    await expect(page.locator('[data-test="hospital-card"]')).toBeVisible()
    // The row is the top bar's: 44 px under the 40 px status bar.
    expect(await centre(page, '.hospital-details .picture-back')).toBeCloseTo(40 + 22, 0)
  })

  test('service details', async ({ page }) => {
    await reportStatusBar(page, 40)
    await openApp(page, { path: '/page_home/ProjectDetails/ProjectDetails?data=101' })
    await expect(page.locator('[data-test="price"]')).toBeVisible()
    // The target is 62, and zero digits allows less than half a pixel of difference.
    expect(await centre(page, '.project-details .picture-back')).toBeCloseTo(40 + 22, 0)
  })
})

test('one notice scrolls across on a 3000 ms step', async ({ page }) => {
  await page.route('**/userapi/api/users/inform/getList*', (r) =>
    r.fulfill({
      json: {
        code: 200,
        msg: '',
        data: [{ inform_id: 1, title: '春节期间服务时间调整', color: '', text_type: 0 }],
      },
    }),
  )
  await openApp(page)
  const text = page.locator('.notice__text')
  await expect(text).toHaveText('春节期间服务时间调整')
  // Computed styles report durations in seconds, so 3000 ms reads as 3s.
  expect(await text.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('3s')
})

test('address editor: a delete tapped while the save is out sends nothing, and the return runs once', async ({
  page,
  standin,
}) => {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  await page.route('**/userapi/api/users/address/update', async (route) => {
    // The update goes to the server at once; the gate delays just its answer.
    const res = await route.fetch()
    await gate
    await route.fulfill({ response: res })
  })
  await openApp(page, { token: TOKENS.zhangsan })
  await page.evaluate(() =>
    (window as unknown as T).__test.navigateTo('/page_mine/addressManage/addressManage'),
  )
  await page.locator('[data-test="address-row"]').first().click()
  await expect(page.getByPlaceholder('请填写收件人姓名')).toHaveValue('张三')

  // The wait is set up before the tap, or a quick request could be missed.
  const saving = page.waitForRequest((r) => r.url().endsWith('/api/users/address/update'))
  await page.getByRole('button', { name: '保存地址' }).click()
  await saving
  await page.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.hint-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()

  const listAgain = page.waitForRequest((r) => r.url().includes('/api/users/address/getList'))
  release()
  await expect(toast(page)).toHaveText('修改成功')
  await listAgain
  // Just the editor has left the stack; a second return would have taken the address list off too.
  expect(await routes(page)).toEqual(['/pages/tabBar/home/index', '/page_mine/addressManage/addressManage'])
  const sent = await standin.control<{ path: string }[]>('requests')
  expect(sent.filter((r) => r.path.endsWith('address/delete'))).toEqual([])
  await expect(page.locator('[data-test="address-row"]')).toHaveCount(2)
  expect(await currentRoute(page)).toBe('/page_mine/addressManage/addressManage')
})
