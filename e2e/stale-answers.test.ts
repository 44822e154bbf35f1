/*
 * Checks that answers arriving late do not undo what the customer did in the meantime. A test
 * holds back one answer, acts in the app while it is outstanding, then releases it and looks for
 * changes. `trackAnswers` has to be set up before the app opens; waiting on it after a release
 * keeps a check from passing merely because the app has not read the answer yet.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, openApp, currentRoute, PLACES, setPosition, toast, TOKENS } from './fixtures'

const HOME = '/pages/tabBar/home/index'
const SEL_CITY = '/pages/tabBar/home/selCity/selCity'
const cityName = (page: Page) => page.locator('[data-test="city-name"]')
const provinces = (page: Page) => page.locator('[data-test="provinces"] [role="option"]')
const cities = (page: Page) => page.locator('[data-test="cities"] [role="option"]')

/**
 * Holds the service's answer to the first request matching `match`: the service answers when
 * asked, the app gets the answer only on `release()`.
 */
async function holdAnswer(page: Page, url: string, match: (r: Request) => boolean = () => true) {
  // A promise's executor runs at once, so `release` and `asked` are both set before the function
  // returns, which is what the `!` relies on.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let asked!: () => void
  const sent = new Promise<void>((r) => (asked = r))
  let held = false
  await page.route(url, async (route) => {
    // `fallback` hands the request on to handlers registered earlier or to the network. `held` is
    // set before the first await, so two requests close together cannot both be held.
    if (held || !match(route.request())) return route.fallback()
    held = true
    // The service handles the request now, so its side effects are done when `sent` resolves; only
    // the app is kept waiting.
    const res = await route.fetch()
    asked()
    await gate
    await route.fulfill({ response: res })
  })
  return { sent, release }
}

/**
 * Counts, by path, the answers the app has read and finished with: every step it chains on an
 * answer runs on the microtasks after its body is read, before the task queued here.
 */
async function trackAnswers(page: Page) {
  // Runs again in each new document, so the counts start afresh after a reload. Only bodies read
  // through `text()` are counted.
  await page.addInitScript(() => {
    const w = window as unknown as { __handled: Record<string, number> }
    w.__handled = {}
    const text = Response.prototype.text
    Response.prototype.text = function (this: Response) {
      const path = new URL(this.url).pathname
      return text.call(this).then((body) => {
        setTimeout(() => (w.__handled[path] = (w.__handled[path] ?? 0) + 1))
        return body
      })
    }
  })
  // Waits for a count above 0, so it returns at once if an answer for that path was already
  // handled.
  return (path: string) =>
    page.waitForFunction(
      (p) => ((window as unknown as { __handled: Record<string, number> }).__handled[p] ?? 0) > 0,
      `/userapi/${path}`,
    )
}

/**
 * Records bodies from this call on, so where it is placed decides which requests count. The
 * returned array is live and keeps filling after the return.
 */
function requestsTo(page: Page, path: string) {
  const seen: unknown[] = []
  page.on('request', (r) => {
    if (r.url().split('?')[0].endsWith(path)) seen.push(r.postDataJSON())
  })
  return seen
}

async function chooseOnCityPage(page: Page, province: string, city: string) {
  await cityName(page).click()
  await expect.poll(() => currentRoute(page)).toBe(SEL_CITY)
  await provinces(page).filter({ hasText: province }).click()
  await cities(page).filter({ hasText: city }).click()
  await expect.poll(() => currentRoute(page)).toBe(HOME)
  await expect(cityName(page)).toHaveText(city)
}

test.describe('home tab', () => {
  test('a saved city answering after the customer chose one leaves the choice, saved once', async ({
    page,
  }) => {
    const handled = await trackAnswers(page)
    const saved = requestsTo(page, '/api/users/setDefaultArea')
    const located = requestsTo(page, '/api/users/getDefaultCity')
    const savedCity = await holdAnswer(page, '**/userapi/api/users/getMobileCity')
    await openApp(page, { token: TOKENS.zhangsan })
    await savedCity.sent
    await chooseOnCityPage(page, '上海市', '上海市')
    savedCity.release()
    // Without this wait the next check would pass on the city chosen earlier, before the late
    // answer had any chance to replace it.
    await handled('api/users/getMobileCity')
    await expect(cityName(page)).toHaveText('上海市')
    expect(saved).toEqual([{ area_id: 6, mobile: '13800138000' }])
    // Nor does a locating start that could replace it.
    expect(located.filter((b) => (b as { lng?: unknown } | null)?.lng !== undefined)).toEqual([])
  })

  test('a position answering after the customer chose a city switches to no offered city', async ({
    page,
    context,
  }) => {
    const handled = await trackAnswers(page)
    await setPosition(context, PLACES.wenzhou)
    // The app may also ask for the default city without coordinates; those requests pass through,
    // and only the one carrying a position is held.
    const position = await holdAnswer(
      page,
      '**/userapi/api/users/getDefaultCity',
      (r) => (r.postDataJSON() as { lng?: unknown } | null)?.lng !== undefined,
    )
    await openApp(page, { gps: 'absent' })
    const ask = page.getByRole('dialog').filter({ hasText: '获取定位服务' })
    await ask.getByRole('button', { name: '开启' }).click()
    await position.sent
    await chooseOnCityPage(page, '上海市', '上海市')
    position.release()
    await handled('api/users/getDefaultCity')
    await expect(cityName(page)).toHaveText('上海市')
    await expect(toast(page)).toHaveCount(0)
  })
})

test('city selection: a second tap while the first choice is saved changes neither tick nor city', async ({
  page,
}) => {
  // The home tab saves the located city, the saved one, at start.
  const adopted = page.waitForRequest((r) => r.url().endsWith('/api/users/setDefaultArea'))
  await openApp(page, { token: TOKENS.zhangsan })
  // The save made at start must be over before `saved` begins to record, or it would show up in
  // the final list beside the customer's choice.
  await adopted
  await expect(cityName(page)).toHaveText('杭州市')
  const saved = requestsTo(page, '/api/users/setDefaultArea')
  await cityName(page).click()
  const marked = cities(page).and(page.locator('[aria-selected="true"]'))
  await expect(marked).toHaveText('杭州市')
  const save = await holdAnswer(page, '**/userapi/api/users/setDefaultArea')
  await cities(page).filter({ hasText: '宁波市' }).click()
  await save.sent
  // Tapped while the first save is still unanswered. The tick must stay on 宁波市, and the list at
  // the end holds one save, area 2, so this tap sent none.
  await cities(page).filter({ hasText: '杭州市' }).click()
  // The tap has been handled and drawn once the next frame is painted.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await expect(marked).toHaveText('宁波市')
  save.release()
  await expect.poll(() => currentRoute(page)).toBe(HOME)
  await expect(cityName(page)).toHaveText('宁波市')
  expect(saved).toEqual([{ area_id: 2, mobile: '13800138000' }])
})

test("orders tab: a paid order's tip answering after the sheet opened for an unpaid one is dropped", async ({
  page,
}) => {
  const handled = await trackAnswers(page)
  await openApp(page, { path: '/pages/tabBar/order/index', token: TOKENS.zhangsan })
  // The wait is set up before the click, so a quick answer cannot slip past it.
  const filtered = page.waitForResponse((r) => r.url().endsWith('/api/users/getOrder'))
  await page.getByTestId('order-filter').filter({ hasText: '待支付' }).click()
  await filtered
  // The `$` ties the id to the end of the order number, so digits earlier in it do not match.
  const card = (id: number) =>
    page.getByTestId('order-card').filter({ has: page.locator('.oc__no', { hasText: new RegExp(`${id}$`) }) })
  await expect(card(308)).toHaveCount(1)
  const tip = await holdAnswer(page, '**/userapi/api/users/cancelOrderTip')
  await card(308).getByTestId('btn-cancel').click()
  await tip.sent
  await card(302).getByTestId('btn-cancel').click()
  const sheet = page.getByTestId('cancel-sheet')
  await expect(sheet).toBeVisible()
  const reason = sheet.getByTestId('cancel-reason').first()
  // Gives the sheet a state that the late tip could disturb: the tick is checked again once the
  // answer for 308 has been handled.
  await reason.click()
  await expect(reason).toHaveAttribute('aria-checked', 'true')
  tip.release()
  await handled('api/users/cancelOrderTip')
  await expect(sheet.getByTestId('cancel-hint')).toHaveCount(0)
  await expect(reason).toHaveAttribute('aria-checked', 'true')
  await expect(toast(page)).toHaveCount(0)
})
