// Returning to a kept page: the time from the tap to the end of the next frame, for a tab shown
// again (我的 → 首页) and for the orders tab shown again by a detail page's back, each with the
// page left scrolled down, so that its scroll restore is part of the return. 4x CPU slowdown.
import type { BrowserContext, Page } from 'playwright-core'

const HOME_TAB = '/pages/tabBar/home/index'
const ORDER_TAB = '/pages/tabBar/order/index'
const RETURNS = Number(process.env.BENCH_RETURNS || 25)
/** How far each page is scrolled before it is left. */
const HOME_SCROLL_PX = 300
const ORDER_SCROLL_PX = 600

export interface ReturnRun {
  tab: number[]
  detailBack: number[]
}

/**
 * Page side: the next tap's time (at its dispatch, before any handler of the app) and the end of
 * the first frame after the tap's task: a message posted from that frame's animation callback runs
 * once its style, layout and paint are done, so work the app defers into that frame counts too.
 */
function armTapProbe() {
  const w = window as unknown as { __tapToFrame: Promise<number> }
  w.__tapToFrame = new Promise((resolve) => {
    document.addEventListener(
      'click',
      () => {
        const at = performance.now()
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => resolve(performance.now() - at)
          ch.port2.postMessage(0)
        })
      },
      { capture: true, once: true },
    )
  })
}

const tapToFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tapToFrame: Promise<number> }).__tapToFrame)

/** Waits until the page has had a frame and an idle moment: the next tap comes to a still page. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((r) => requestAnimationFrame(() => requestIdleCallback(r, { timeout: 3000 }))),
  )

async function tapTimed(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(armTapProbe)
  await tap()
  return Math.round(await tapToFrame(page))
}

function p95(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]
}

/**
 * `customer` opens a phone-sized context signed in as the customer with 500 orders. A scroll
 * position that is not the one the page had (the home tab's) or should have (the orders tab's top)
 * fails the run: a fast return that lands elsewhere is no figure.
 */
export async function returnRun(customer: () => Promise<BrowserContext>, origin: string): Promise<ReturnRun> {
  const ctx = await customer()
  try {
    const page = await ctx.newPage()
    // The activity pop-up's overlay would take the taps on the tab bar.
    await page.route('**/userapi/api/users/active/getHomeAlert*', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: [] } }),
    )
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tabLink = (text: string) => page.locator('.rt-tab', { hasText: text })
    const homePage = page.locator(`.rt-page[data-route="${HOME_TAB}"]`)
    const orderPage = page.locator(`.rt-page[data-route="${ORDER_TAB}"]`)

    await page.goto(origin + HOME_TAB)
    await homePage.locator('[data-test="serve-tile"]').first().waitFor()
    await settled(page)
    const tab: number[] = []
    for (let i = 0; i < RETURNS; i++) {
      await homePage.evaluate((el, y) => (el.scrollTop = y), HOME_SCROLL_PX)
      const left = await homePage.evaluate((el) => el.scrollTop)
      await tabLink('我的').click()
      await page.locator('.rt-page[data-route="/pages/tabBar/mine/index"]:visible').waitFor()
      await settled(page)
      tab.push(await tapTimed(page, () => tabLink('首页').click()))
      await homePage.waitFor({ state: 'visible' })
      await settled(page)
      const back = await homePage.evaluate((el) => el.scrollTop)
      if (back !== left) throw new Error(`home tab: scrolled to ${back} on return, left at ${left}`)
    }

    await tabLink('订单').click()
    const scroller = orderPage.locator('.paged-list')
    // The medicine order of the list's first page (every fifth order is one).
    const card = orderPage
      .locator('.oc')
      .filter({ has: page.locator('.oc__no', { hasText: /100004$/ }) })
    const cover = orderPage.locator('[data-testid="loading-cover"]')
    const detailBack: number[] = []
    for (let i = 0; i < RETURNS; i++) {
      await card.locator('.oc__info').waitFor()
      await cover.waitFor({ state: 'detached' })
      await scroller.evaluate((el, y) => (el.scrollTop = y), ORDER_SCROLL_PX)
      await card.locator('.oc__info').click()
      const detail = page.locator('.rt-page:visible [data-test="order-flow"]')
      await detail.waitFor()
      await page.locator('.rt-page:visible [data-testid="loading-cover"]').waitFor({ state: 'detached' })
      await settled(page)
      const listed = page.waitForResponse((r) => r.url().endsWith('/api/users/getOrder'))
      detailBack.push(await tapTimed(page, () => page.locator('.rt-page:visible [data-test="back"]').click()))
      await listed
      await settled(page)
      const top = await scroller.evaluate((el) => el.scrollTop)
      if (top !== 0) throw new Error(`orders tab: at ${top} after a detail page's back, not at its top`)
    }
    return { tab, detailBack }
  } finally {
    await ctx.close()
  }
}

/** The return figures: into the result, and their lines. */
export function reportReturn(run: ReturnRun, result: Record<string, number>): void {
  Object.assign(result, {
    tabReturnP95Ms4xCpu: p95(run.tab),
    detailBackP95Ms4xCpu: p95(run.detailBack),
  })
  console.log(
    `tab return 我的 → 首页, tap to the end of the next frame: ${result.tabReturnP95Ms4xCpu} ms p95 (${run.tab.length} returns, target 100)`,
  )
  console.log(
    `detail page's back to the orders tab, tap to the end of the next frame: ${result.detailBackP95Ms4xCpu} ms p95 (${run.detailBack.length} returns, target 100)`,
  )
}
