import type { Page } from '@playwright/test'
import { test, expect, openApp, TOKENS } from './fixtures'
import { dialog, frame, lastFrame, routes, signedIn, ZHANGSAN } from './dispatch'

const HOME = '/pages/tabBar/home/index'
const ORDERS = '/pages/tabBar/order/index'
const SUB_PACKAGE_CODE =
  /\/assets\/page_(message|order|order_expand|home|mine|public|other)-[\w-]+\.(js|css)$/

/** A slow 4G network as the browser's own tools define it: 1.6 Mbit/s down, 750 kbit/s up, 562.5 ms round trips. */
async function slow4G(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.6e6 * 0.9) / 8,
    uploadThroughput: (750e3 * 0.9) / 8,
  })
}

/** Page side: when the service grid was first drawn, the dispatch socket first asked for, a sub-package's code first requested. */
function watchStart() {
  const at = { grid: 0, socket: 0, chunk: 0, chunkName: '' }
  Object.assign(window, { __start: at })
  const Socket = window.WebSocket
  window.WebSocket = class extends Socket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      if (!at.socket && String(url).includes('/dispatch')) at.socket = performance.now()
    }
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!at.chunk && /\/assets\/page_[a-z_]+-[\w-]+\.(js|css)$/.test(e.name)) {
        at.chunk = e.startTime
        at.chunkName = new URL(e.name).pathname
      }
  }).observe({ type: 'resource', buffered: true })
  new MutationObserver((_, mo) => {
    if (!document.querySelector('[data-test="serve-tile"]')) return
    at.grid = performance.now()
    mo.disconnect()
  }).observe(document, { childList: true, subtree: true })
}

const started = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __start: { grid: number; socket: number; chunk: number; chunkName: string } })
        .__start,
  )

test('on a slow 4G network the home grid is drawn before any sub-package code or the dispatch socket is asked for', async ({
  page,
  standin,
}) => {
  test.slow()
  await slow4G(page)
  await page.addInitScript(watchStart)
  await openApp(page, { token: TOKENS.zhangsan, storage: { user_userInfo: ZHANGSAN } })
  await expect(page.locator('[data-test="serve-tile"]')).toHaveCount(5, { timeout: 20_000 })
  // Once the grid is on screen the socket opens and the tab's links are fetched ahead.
  const slowly = { timeout: 30_000 }
  await expect
    .poll(
      async () => (await standin.control<{ user_id: number | null; open: boolean }[]>('sockets')).length,
      slowly,
    )
    .toBe(1)
  await expect.poll(async () => (await started(page)).chunk, slowly).toBeGreaterThan(0)
  const at = await started(page)
  expect(at.chunkName).toMatch(SUB_PACKAGE_CODE)
  expect(at.grid).toBeGreaterThan(0)
  expect(at.grid).toBeLessThan(at.socket)
  expect(at.grid).toBeLessThan(at.chunk)
})

// The socket opens once the first content is on screen, and the page's dialog may still be on its
// way then: its code is held here until the frame has come, which must wait for it.
for (const [where, path, route, dialogCode] of [
  ['on the home tab', undefined, HOME, /\/assets\/DialogHost-[\w-]+\.js$/],
  ['on the orders tab opened first from the address bar', ORDERS, ORDERS, /\/assets\/order-[\w-]{8}\.js$/],
] as const)
  test(`a frame pushed as soon as the socket is bound, before the page's dialog has come, shows once it has: ${where}`, async ({
    page,
    standin,
  }) => {
    let delivered = () => {}
    const frameIn = new Promise<void>((ok) => (delivered = ok))
    await page.route(dialogCode, async (r) => {
      await frameIn
      await r.continue()
    })
    await signedIn(page, standin, path)
    const { sent, frame: pushed } = await frame(standin, 502, 'delivery_success')
    expect(sent).toBe(1)
    await expect.poll(async () => String((await lastFrame(page)).title)).toBe(String(pushed.title))
    await expect(dialog(page)).toHaveCount(0)
    delivered()
    await expect(dialog(page)).toContainText(String(pushed.title))
    expect(await routes(page)).toEqual([route])
  })
