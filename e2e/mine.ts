// Helpers of the browser tests of the "我的" tab and the account centre's pages.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const MINE = '/pages/tabBar/mine/index'
export const LOGIN = '/page_public/login/appLogin'

/** The "我的" tab's page. */
export const mineTab = (page: Page) => page.locator(`[data-route="${MINE}"]`)

/** The page in front. */
export const front = (page: Page) => page.locator('.rt-page:visible')

/** Records the numbers the app dialled, instead of leaving the page for a `tel:` address. */
export function recordCalls(page: Page) {
  return page.addInitScript(() => {
    const calls: string[] = []
    Object.assign(window, { __calls: calls })
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') calls.push(decodeURIComponent(this.href.slice(4)))
      else click.call(this)
    }
  })
}

export const calls = (page: Page) => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)

/** Shows the "我的" tab and waits until its profile answer, when signed in, has been drawn. */
export async function showMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(mineTab(page)).toBeVisible()
}

/**
 * Moves a wheel column to the row with this text, two rows a tap as a finger would, so every
 * row tapped is one the wheel shows.
 */
export async function pickRow(page: Page, column: number, text: string, picker = '[data-test="birthday-picker"]') {
  const col = page.locator(`${picker} .van-picker-column`).nth(column)
  const items = col.locator('.van-picker-column__item')
  const selected = col.locator('.van-picker-column__item--selected')
  for (let i = 0; i < 40; i++) {
    const now = (await selected.innerText()).trim()
    if (now === text) return
    const texts = (await items.allInnerTexts()).map((t) => t.trim())
    const [from, to] = [texts.indexOf(now), texts.indexOf(text)]
    if (to < 0) throw new Error(`mine.ts: no row ${text}`)
    const next = from + Math.sign(to - from) * Math.min(2, Math.abs(to - from))
    await items.nth(next).click()
    await expect(selected).toHaveText(texts[next])
  }
}

/** A pull-down on a list, by touch. */
export async function pullDown(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`mine.ts: ${selector} is not drawn`)
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 20
  const at = (dy: number) => [{ x, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let dy = 20; dy <= 240; dy += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
