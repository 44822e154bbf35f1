// Helpers of the browser tests that walk the detail pages and the order forms.
import { expect, type Page } from '@playwright/test'

/** The test build's `window.__test` handle, as far as these tests use it. */
export type TestWindow = {
  __test: {
    navigateTo(url: string): Promise<boolean>
    routes(): string[]
    queries(): Record<string, string>[]
  }
}

/** A one-pixel picture. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

export const routes = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__test.routes())

/** The record the top page was opened with. */
export const topRecord = (page: Page) =>
  page.evaluate(() => {
    const q = (window as unknown as TestWindow).__test.queries().at(-1) ?? {}
    return JSON.parse(decodeURIComponent(q.father_item ?? 'null')) as Record<string, unknown> | null
  })

export const sheet = (page: Page, title: string) => page.locator(`[data-sheet="${title}"]`)
export const row = (page: Page, label: string) => page.locator(`[data-row="${label}"]`)

/** Everything the send-result form asks for but its pictures. */
export async function fillSendResult(page: Page) {
  await page.getByTestId('address-card').click()
  await sheet(page, '选择地址').getByTestId('address-row').first().click()
  await row(page, '就诊医院').click()
  await sheet(page, '就诊医院').getByTestId('hospital-row').first().click()
  await row(page, '服务时间').click()
  await page.locator('.van-picker__confirm').click()
  await row(page, '报告类型').click()
  await sheet(page, '报告类型').getByTestId('report-tag').first().click()
  await sheet(page, '报告类型').getByRole('button', { name: '确定' }).click()
}

/** Ticks the agreement the only way the form allows: through the agreement page and its count. */
export async function agree(page: Page) {
  await page.getByTestId('agree-box').click()
  const button = page.getByRole('button', { name: /我同意/ })
  await expect(button).toHaveText('我同意', { timeout: 7000 })
  await button.click()
  await expect(page.getByTestId('agree-box')).toHaveAttribute('aria-checked', 'true')
}
