// Helpers of the detail-page roads: a seeded customer signed in with the stored limits, a detail
// page opened as the app opens it, and the pieces of the frame as the customer reads them.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { currentRoute, expect, openApp, USERS, type StandIn } from './fixtures'

export const MEDICINE_DETAIL = '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail'
export const SEND_RESULT_DETAIL = '/page_order/sendResult-orderDetail/sendResult-orderDetail'
export const LOGISTICS = '/page_order/sendResult-orderDetail/pages/wuliuInfo/wuliuInfo'
export const TRACKING = '/page_order/sendResult-orderDetail/pages/order-tracking/order-tracking'
export const ADVICE = '/page_order/orderDetail/pages/yizhuInfo/yizhuInfo'
export const INQUIRY_DETAIL = '/page_order_expand/inquiry-orderDetail/inquiry-orderDetail'
export const ACCOMPANY_DETAIL = '/page_order/orderDetail/orderDetail'
export const DRUG_INFO = '/page_public/drugInfo/drugInfo'
export const ORDER_TAB = '/pages/tabBar/order/index'

const SEED_TIMER = JSON.parse(readFileSync(new URL('../service/seed/timers.json', import.meta.url), 'utf8')) as {
  key: string
  value: number | string
}[]

/** The stored limits, with some set otherwise. */
export const timer = (overrides: Record<string, number> = {}) =>
  SEED_TIMER.map((t) => (t.key in overrides ? { ...t, value: overrides[t.key] } : t))

/** Opens the app signed in with `token`, the limits stored, and waits until its dispatch socket is bound. */
export async function signedInAs(
  page: Page,
  standin: StandIn,
  token: string,
  opts: { path?: string; timer?: Record<string, number> } = {},
) {
  const user = USERS[token]
  await openApp(page, { token, path: opts.path, storage: { Timer: timer(opts.timer) } })
  await expect
    .poll(async () =>
      (await standin.control<{ user_id: number | null; open: boolean }[]>('sockets')).some(
        (s) => s.open && s.user_id === user.user_id,
      ),
    )
    .toBe(true)
}

type T = { __test: { navigateTo(u: string): Promise<boolean>; routes(): string[]; tickerSize(): Promise<number> } }

/** Opens a detail page on top in memory, as a card or a dialog opens it, and waits until its order is drawn. */
export async function openDetail(page: Page, order_id: number, route = MEDICINE_DETAIL) {
  const url = `${route}?father_item=${encodeURIComponent(JSON.stringify({ order_id }))}`
  await page.evaluate((u) => (window as unknown as T).__test.navigateTo(u), url)
  await orderDrawn(page)
}

/** The order is loaded and drawn: its step strip stands (the status card stands already while it loads). */
export const orderDrawn = (page: Page) => expect(front(page).locator('[data-test="order-flow"]')).toBeVisible()

export const routes = (page: Page) => page.evaluate(() => (window as unknown as T).__test.routes())
export const tickerSize = (page: Page) => page.evaluate(() => (window as unknown as T).__test.tickerSize())

/** The orders tab's card of an order, by the id at the end of its order number. */
export const tabCard = (page: Page, id: number) =>
  page.getByTestId('order-card').filter({
    has: page.locator('.oc__no', { hasText: new RegExp(`${String(id).padStart(6, '0')}$`) }),
  })

/** The page in front. */
export const front = (page: Page) => page.locator('.rt-page:visible')
export const statusCard = (page: Page) => front(page).locator('[data-test="status-card"]')
export const cover = (page: Page) => front(page).getByTestId('loading-cover')
export const bar = (page: Page) => page.locator('[data-test="order-bar"]:visible')
export const barButton = (page: Page, text: string) => bar(page).getByRole('button', { name: text, exact: true })
/** A card of the page in front by its title, or by its label row. */
export const card = (page: Page, name: string) =>
  front(page).locator('.detail-card').filter({ has: page.getByText(name, { exact: true }) })
/** The value of a label row of the page in front. */
export const row = (page: Page, label: string): Locator =>
  front(page)
    .locator('[data-test="info-row"]')
    .filter({ has: page.locator('.info-row__label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.info-row__value')

/** The steps of the strip: "✓" for a tick, else its number; "*" marks the current step. */
export async function steps(page: Page): Promise<string[]> {
  const strip = front(page).locator('[data-test="order-flow"]')
  return strip.locator('[data-test="step"]').evaluateAll((els) =>
    els.map((s) => {
      const mark = s.querySelector('[data-test="tick"]') ? '✓' : (s.querySelector('.order-flow__dot')?.textContent ?? '').trim()
      return `${mark}${s.classList.contains('is-active') ? '*' : ''} ${s.querySelector('.order-flow__name')?.textContent?.trim()}`
    }),
  )
}

/** A dialog of two buttons in front, by its title. */
export const confirmDialog = (page: Page, title: string) => page.locator('.dmt:visible').filter({ hasText: title })

/** Records every number the app dials (a `tel:` link it follows). */
export function recordCalls(page: Page) {
  return page.addInitScript(() => {
    const dialled: string[] = []
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) {
        dialled.push(decodeURIComponent(this.href.slice(4)))
        return
      }
      click.call(this)
    }
    Object.assign(window, { __dialled: dialled })
  })
}
export const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)

/** The Alipay cashier sheet the payment layer shows. */
export const cashier = (page: Page) => page.getByRole('dialog', { name: '支付宝收银台' })

/** The orders tab's card of an order, once the list has been scrolled far enough to load it. */
export async function loadedTabCard(page: Page, id: number): Promise<Locator> {
  const card = tabCard(page, id)
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true
      await page.locator('.paged-list:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return false
    })
    .toBe(true)
  await card.scrollIntoViewIfNeeded()
  return card
}

/** Opens the order's detail page from its card on the orders tab, and waits until its order is drawn. */
export async function fromTab(page: Page, id: number, route = MEDICINE_DETAIL) {
  await (await loadedTabCard(page, id)).locator('.oc__info').click()
  await expect.poll(() => currentRoute(page)).toBe(route)
  await orderDrawn(page)
}

/** The coupon chooser, one of its coupons by name, and the bar's total. */
export const chooser = (page: Page) => page.locator('[data-test="coupon-chooser"]:visible')
export const coupon = (page: Page, name: string) => chooser(page).locator('.coupon-list').filter({ hasText: name })
export const total = (page: Page) => bar(page).locator('[data-test="money-total"]')
