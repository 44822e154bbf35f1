/*
 * Walks the service detail page from its price to the 立即下单 button, signed in as an account chosen
 * by token. The answer to canAddOrder decides what follows: the order form with the service record
 * handed on, a dialog leading to the order in the way, or nothing when the address holds no
 * readable id. The outcome is read from the page stack and, where a page opened, from the record
 * it was given.
 */
import { test, expect, openApp, answersRead, TOKENS } from './fixtures'
import { routes, topRecord } from './formPage'

const DETAILS = '/page_home/ProjectDetails/ProjectDetails'

test.use({ testIdAttribute: 'data-test' })

test('an accompany service prices from its cheapest duration and hands the form the service with its own price', async ({
  page,
}) => {
  await openApp(page, { path: `${DETAILS}?data=101`, token: TOKENS.zhouba })
  await expect(page.getByTestId('price')).toHaveText('￥129.00起/次')
  await page.getByRole('button', { name: '立即下单' }).click()
  await expect.poll(() => routes(page)).toEqual([DETAILS, '/page_order/orderFillIn/orderFillIn'])
  const entry = await topRecord(page)
  expect(entry).toMatchObject({
    area_serve_id: 101,
    area_id: 1,
    price: '129.00',
    serve: { name: '陪诊服务', type: 5 },
  })
  expect(entry).not.toHaveProperty('father_pageName')
  expect((entry?.serve_items as unknown[]).length).toBe(3)
})

test('a customer with an unfinished order sees "下单失败" with the tip, and "前往查看" opens the blocking order', async ({
  page,
}) => {
  await openApp(page, { path: `${DETAILS}?data=102`, token: TOKENS.zhangsan })
  await expect(page.getByTestId('price')).toHaveText('￥49.90/次')
  await page.getByRole('button', { name: '立即下单' }).click()
  const dialog = page.getByTestId('order-dialog')
  await expect(dialog.getByTestId('title')).toHaveText('下单失败')
  await expect(dialog.getByTestId('body')).toHaveText(/^您有一笔.+订单尚未完成，请完成后再下单$/)
  await dialog.getByRole('button', { name: '前往查看' }).click()
  await expect(dialog).toBeHidden()
  const [, blocking] = await routes(page)
  // The two alternatives accept orderDetail as a folder or as the end of the path, so the check
  // holds for more than one kind of blocking order.
  expect(blocking).toMatch(/-?orderDetail\/|orderDetail$/)
  expect(await topRecord(page)).toMatchObject({ can_add: 0, order_id: expect.anything() })
})

test('without a readable service id the page keeps its bar and opens no form', async ({ page }) => {
  await openApp(page, { path: `${DETAILS}?data=abc`, token: TOKENS.zhouba })
  await expect(page.locator('.comm-nav-bar')).toContainText('项目详情')
  await page.getByRole('button', { name: '立即下单' }).click()
  // The service agrees to a new order; with no service to hand on, its answer opens nothing.
  await expect.poll(() => answersRead(page, 'canAddOrder')).toBe(1)
  // Compared only after the answer has been read; before that, the stack would hold one page
  // whatever the answer went on to do.
  expect(await routes(page)).toEqual([DETAILS])
})
