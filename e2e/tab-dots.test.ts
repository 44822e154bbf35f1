/*
 * Checks the tab bar's dots against two server answers, and that a signed-out visitor's tab taps
 * send neither request. The signed-in test starts on seeded data, then puts its own route handlers
 * in front of both requests and changes their answers between taps.
 */
import { test, expect, openApp, TOKENS } from './fixtures'

const dot = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('tab', { name }).getByTestId('tab-dot')

test('the order dot follows whether a new order may be placed, the mine dot the unread count', async ({
  page,
}) => {
  // The first seeded customer has an unfinished order.
  await openApp(page, { token: TOKENS.zhangsan })
  await expect(dot(page, '订单')).toBeVisible()

  // The handlers read both variables at each request, so assigning them later changes the next
  // answer without a new route.
  let canAdd = 0
  let unread = 3
  await page.route('**/userapi/api/users/canAddOrder*', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { can_add: canAdd } } }),
  )
  await page.route('**/userapi/api/users/getUserNoReadNum*', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { num: unread } } }),
  )
  await page.getByRole('tab', { name: '订单' }).click()
  await expect(dot(page, '订单')).toBeVisible()
  await expect(dot(page, '我的')).toBeVisible()

  canAdd = 1
  unread = 0
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(dot(page, '订单')).toHaveCount(0)
  await expect(dot(page, '我的')).toHaveCount(0)
})

test('signed out the tabs ask for no dots and show none', async ({ page }) => {
  const asked: string[] = []
  // Listening starts before the app opens, so requests made during start-up are caught too.
  page.on('request', (r) => {
    if (/canAddOrder|getUserNoReadNum/.test(r.url())) asked.push(r.url())
  })
  await openApp(page)
  await page.getByRole('tab', { name: '订单' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByTestId('tab-dot')).toHaveCount(0)
  expect(asked).toEqual([])
})
