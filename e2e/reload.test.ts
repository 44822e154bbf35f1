/*
 * Runs one journey through a real browser: home, a hospital, then the order form, followed by a
 * reload, two steps back and a typed address. The page stack is read through the app's `__test`
 * hook and compared with what the form shows and what session storage holds. The steps share one
 * tab, so each depends on the history and storage left by those before it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, PLACES, setPosition, TOKENS } from './fixtures'
import { routes, row, type TestWindow } from './formPage'

const HOME = '/pages/tabBar/home/index'
const HOSPITAL = '/page_home/HospitalDetails/HospitalDetails'
const FORM = '/page_order/orderFillIn/orderFillIn'
const NAME = '复旦大学附属中山医院'

test.use({ testIdAttribute: 'data-test' })

/** What the tab keeps in its session storage, the fixtures' own mark aside. */
const kept = (page: Page) =>
  page.evaluate(() =>
    Object.keys(sessionStorage)
      .filter((k) => k !== '__seeded')
      .map((k) => sessionStorage.getItem(k)),
  )
const queries = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__test.queries())
/**
 * Pages beneath the front one stay in the document with back buttons of their own, so the search
 * is limited to the visible page.
 */
const back = (page: Page) => page.locator('.rt-page:visible').getByRole('button', { name: '返回' }).first()

test('a reload keeps the form with its hospital and the hospital beneath it; a typed address carries no record', async ({
  page,
  context,
}) => {
  await setPosition(context, PLACES.shanghai)
  await openApp(page, { token: TOKENS.zhouba })
  await page.locator('[data-test="hospital"]').filter({ hasText: NAME }).click()
  await expect(page.getByTestId('hospital-card')).toContainText(NAME)
  await page.getByTestId('hospital-serve').filter({ hasText: '陪诊服务' }).click()
  await expect(row(page, '就诊医院')).toContainText(NAME)
  // `toEqual` with a one-element array also fixes the count: two pages lie over home, yet storage
  // holds a single entry. The name is looked for in its URI-encoded form.
  expect(await kept(page)).toEqual([expect.stringContaining(encodeURIComponent(NAME))])

  await page.reload()
  await expect(row(page, '就诊医院')).toContainText(NAME)
  expect(await routes(page)).toEqual([HOME, HOSPITAL, FORM])
  // The records stay out of the address and the history.
  expect(await page.evaluate(() => location.pathname + location.search)).toBe(FORM)
  expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('hospital')
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(encodeURIComponent(NAME))

  await back(page).click()
  await expect(page.getByTestId('hospital-card')).toContainText(NAME)
  expect(await routes(page)).toEqual([HOME, HOSPITAL])
  await back(page).click()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')

  // Forward to the form again, then the same address typed: the form opens alone, without a record.
  await page.locator('[data-test="hospital"]').filter({ hasText: NAME }).click()
  await page.getByTestId('hospital-serve').filter({ hasText: '陪诊服务' }).click()
  await expect(row(page, '就诊医院')).toContainText(NAME)
  await page.goto(FORM)
  // `goto` loads a new document, and the hook that `routes` and `queries` read is missing until
  // the app has set it.
  await page.waitForFunction(() => '__test' in window)
  await expect(page.locator('.form-frame')).toBeVisible()
  expect(await routes(page)).toEqual([FORM])
  expect(await queries(page)).toEqual([{}])
  await expect(row(page, '就诊医院')).not.toContainText(NAME)
  // Session storage outlives a load in the same tab, so an empty list means the earlier form's
  // record was dropped, not merely ignored.
  expect(await kept(page)).toEqual([])
})
