import { test, expect, openApp, TOKENS } from './fixtures'
import type { Page } from '@playwright/test'
import { isTabRoute } from '../src/runtime/pages'
import { formRouteOf } from '../src/runtime/routes'
import { PAGES } from '../src/runtime/pageTable'

// Every page, opened without the record it needs or with one that cannot be read, keeps its bar
// (with a way back off the tabs) and throws nothing: a reload or a shared link is never a dead end.

// The home tab's own header bar, and the "我的" tab's header, stand in for the common bar there.
const BAR = '.comm-nav-bar__bar, .placeholder-bar, .uni-nav-bar__row, .rt-system-bar, .mine__header'
const MALFORMED = `father_item=${encodeURIComponent('{"order_id":')}`

/** Uncaught errors, including those the app's error handler and the runtime catch and report. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && /uncaught|page hook failed|failed to load/.test(m.text()))
      errors.push(`${page.url()}: ${m.text()}`)
  })
  return errors
}

async function expectBar(page: Page, route: string) {
  const top = page.locator(`.rt-page[data-route="${route}"]:visible`)
  await expect(top.locator(BAR).first(), route).toBeVisible()
  if (!isTabRoute(route)) await expect(top.getByRole('button', { name: '返回' }).first(), route).toBeVisible()
}

test('every route opened from the address bar without a record shows its bar and throws nothing', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  await openApp(page, { storage: { __device: { oneTap: false } } })
  for (const { route } of PAGES) {
    await page.goto(route)
    await expectBar(page, route)
  }
  expect(errors).toEqual([])
})

test('every page opened on top with a malformed record shows its bar and throws nothing', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const errors = watchErrors(page)
  // Signed in: a list that asks the service while signed out is sent to sign in, ending the walk.
  await openApp(page, { token: TOKENS.zhangsan, storage: { __device: { oneTap: false } } })
  await page.waitForFunction(() => '__test' in window)
  for (const { route } of PAGES.filter((p) => !isTabRoute(p.route))) {
    await page.evaluate(
      (url) => (window as unknown as { __test: { navigateTo(u: string): Promise<void> } }).__test.navigateTo(url),
      `${route}?${MALFORMED}`,
    )
    await expectBar(page, route)
    // Back to the home tab, so the stack never fills up.
    await page.goBack()
    await expect(page.locator('.rt-page--tab:visible')).toBeVisible()
  }
  expect(errors).toEqual([])
})

/**
 * Answers the requests to the service that `pattern` matches (every one, pictures included, by
 * default) with success and `data: null`, and collects every page error and console error.
 */
async function answerNoData(page: Page, pattern = '**/userapi/**') {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${page.url()}: ${m.text()}`)
  })
  await page.route(pattern, (r) => r.fulfill({ json: { code: 200, msg: '', data: null } }))
  let sent = 0
  let done = 0
  page.on('request', (r) => r.url().includes('/userapi/') && sent++)
  const finish = (r: { url(): string }) => r.url().includes('/userapi/') && done++
  page.on('requestfinished', finish)
  page.on('requestfailed', finish)
  /** Until every answer is back and handled, including those of requests the answers set off. */
  async function answersHandled() {
    for (;;) {
      const seen = sent
      await expect.poll(() => done).toBeGreaterThanOrEqual(seen)
      // One task later, whatever the last answer started has run.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
      if (sent === seen) return
    }
  }
  await openApp(page, { token: TOKENS.zhangsan, popups: true, storage: { __device: { oneTap: false } } })
  return { errors, answersHandled }
}

test('every route opened from the address bar, signed in, with every answer holding no data, shows its bar and throws nothing', async ({
  page,
}) => {
  test.setTimeout(180_000)
  const { errors, answersHandled } = await answerNoData(page)
  for (const { route } of PAGES) {
    await page.goto(route)
    await expectBar(page, route)
    await answersHandled()
  }
  expect(errors).toEqual([])
})

// The send-result form asks for its report types, its notice and its agreement in a row.
for (const path of ['api/dict/getDict', 'api/users/config/getText', 'api/users/getSetingWord']) {
  test(`an order form draws its whole body and asks for the rest of its settings when ${path} holds no data`, async ({
    page,
  }) => {
    const { errors, answersHandled } = await answerNoData(page, `**/userapi/${path}*`)
    const route = formRouteOf(4)!
    const entry = { area_serve_id: 602, area_id: 6, price: '99.90', serve: { name: '代取报告', type: 4 } }
    await page.evaluate(
      (url) => (window as unknown as { __test: { navigateTo(u: string): Promise<void> } }).__test.navigateTo(url),
      `${route}?father_item=${encodeURIComponent(JSON.stringify(entry))}`,
    )
    const top = page.locator(`.rt-page[data-route="${route}"]:visible`)
    await expect(top.locator('.form-frame')).toBeVisible()
    await answersHandled()
    // The agreement row closes the body; its title is the stand-in's unless the agreement held none.
    const link = top.locator('[data-test="agree-link"]')
    await expect(link).toBeVisible()
    if (path === 'api/users/getSetingWord') await expect(link).toHaveText('《》')
    else await expect(link).not.toHaveText('《》')
    expect(errors).toEqual([])
  })
}
