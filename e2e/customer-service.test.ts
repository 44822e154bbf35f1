import type { Page } from '@playwright/test'
import { test, expect, openApp, codeSignIn, sentTo, TOKENS, type StandIn } from './fixtures'
import { routes } from './formPage'

// The customer-service page: the vendor's web chat in a frame on another origin, under the system
// bar of the page configuration. And the chat connection at sign-out.

const CENTRE = '/page_message/home/index'
const SERVICE = '/page_other/customerService/index'
const LOGIN = '/page_public/login/appLogin'
const HEARD = '[page_other/customerService/index.ts] message from the customer-service page'

test.use({ testIdAttribute: 'data-test' })

const service = (page: Page) => page.locator(`.rt-page[data-route="${SERVICE}"]`)
const vendor = (page: Page) => page.frameLocator(`.rt-page[data-route="${SERVICE}"] iframe`)

/**
 * Returns a live array: the listener goes on pushing after the return, so later filters see new
 * lines. Lines logged before the call are not in it, hence the call ahead of openApp.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/**
 * `below` is the route that must still lie under the service page. The exact two-entry stack also
 * fails when the page is opened twice or replaces the one it came from.
 */
async function expectServicePage(page: Page, below: string) {
  await expect.poll(() => routes(page)).toEqual([below, SERVICE])
  const bar = service(page).locator('.rt-system-bar')
  await expect(bar).toHaveText('我的客服')
  await expect(bar).toHaveCSS('background-color', 'rgb(54, 180, 151)')
  await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(vendor(page).getByText('您好，欢迎咨询禾悦伴诊')).toBeVisible()
  const src = await service(page).locator('iframe').getAttribute('src')
  // A frame without a `src` fails here as well, because `new URL('')` throws. Comparing origins,
  // not whole addresses, is what shows that the frame's content is separate from the app.
  expect(new URL(src ?? '').origin).not.toBe(new URL(page.url()).origin)
}

test("the centre's tile: the bar over the vendor's page; only the vendor's messages count, logged without content", async ({
  page,
}) => {
  const lines = consoleLines(page)
  await openApp(page, { token: TOKENS.wujiu, path: CENTRE })
  await page.locator(`.rt-page[data-route="${CENTRE}"]`).getByTestId('service-tile').click()
  await expectServicePage(page, CENTRE)
  // The vendor's page says it is ready.
  await expect.poll(() => lines.filter((l) => l === HEARD).length).toBe(1)

  await vendor(page).getByRole('textbox', { name: '输入消息' }).fill('我的身份证号是330106')
  await vendor(page).getByRole('button', { name: '发送' }).click()
  // Each accepted message adds one line: ready makes 1, the sent text makes 2. Waiting for the
  // second also ensures that the check below runs after the text has been handled.
  await expect.poll(() => lines.filter((l) => l === HEARD).length).toBe(2)
  // 330106 is the digit run in the text typed above, so a console line that quoted the message
  // would be caught here.
  expect(lines.filter((l) => l.includes('330106'))).toEqual([])

  // The same message from another origin (the app's own window) is ignored: the app's listener,
  // registered first, has had it when this one hears it.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The handler is named so that it can remove itself, and it skips other messages by their
        // text. Listeners on one target run in the order they were registered.
        addEventListener('message', function heard(e) {
          if ((e.data as { text?: string })?.text !== '来自别处') return
          removeEventListener('message', heard)
          done()
        })
        postMessage({ event: 'message', text: '来自别处' }, '*')
      }),
  )
  expect(lines.filter((l) => l === HEARD)).toHaveLength(2)

  await service(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => routes(page)).toEqual([CENTRE])
})

test('the floating button opens it as well', async ({ page }) => {
  await openApp(page, { token: TOKENS.wujiu, path: '/page_mine/util/Companion' })
  await page.getByRole('button', { name: '客服' }).click()
  await expectServicePage(page, '/page_mine/util/Companion')
})

const logOf = (standin: StandIn) => standin.control<{ event: string; user?: string }[]>('im/log')

test("sign-out closes the chat connection; the next customer's open asks for a new token", async ({
  page,
  standin,
}) => {
  await openApp(page, { token: TOKENS.wujiu, path: CENTRE, storage: { __device: { oneTap: false } } })
  await expect
    .poll(async () => (await logOf(standin)).map((e) => `${e.event} ${e.user}`))
    .toEqual(['login 13200132007'])
  // The session expires: the app signs out on its own.
  await page.route('**/userapi/api/users/setUserMsgIsRead', (r) =>
    r.fulfill({ json: { code: 212, msg: '登录过期', data: null } }),
  )
  await page.locator(`.rt-page[data-route="${CENTRE}"]`).getByTestId('notices-tile').click()
  await expect.poll(() => routes(page)).toEqual([LOGIN])
  await expect
    .poll(async () => (await logOf(standin)).map((e) => `${e.event} ${e.user}`))
    .toEqual(['login 13200132007', 'close 13200132007'])
  expect(await page.evaluate(() => localStorage.getItem('WebIM_authorization'))).toBeNull()

  // The second customer signs in on the same loaded page, so anything the first one left in memory
  // would still be there.
  await codeSignIn(page, standin, '13900139000')
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
  await page.evaluate(
    (url) => (window as unknown as { __test: { navigateTo(u: string): Promise<void> } }).__test.navigateTo(url),
    CENTRE,
  )
  // The log still holds the first customer's entries, so only the last one is read. It stays at
  // the close until the new login arrives, which is why this polls.
  await expect
    .poll(async () => (await logOf(standin)).at(-1))
    .toMatchObject({ event: 'login', user: '13900139000' })
  // One request for each customer: a token kept from the first login would leave the count at 1.
  expect(await sentTo(standin, 'api/im/getUserImToken')).toHaveLength(2)
})
