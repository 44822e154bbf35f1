import { test, expect, openApp, currentRoute, setVisibility, toast, TOKENS } from './fixtures'
import type { Page } from '@playwright/test'

interface SocketInfo {
  client_id: string
  user_id: number | null
  /**
   * The messages the app sent over this socket, such as its answer to a ping.
   */
  received: string[]
  open: boolean
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __test: { routes(): string[] } }).__test.routes())

test.describe('privacy prompt and tabs', () => {
  test('refusing closes the app and the next load asks again; accepting shows the home tab', async ({
    page,
  }) => {
    // With `fresh` the acceptance is not stored and `openApp` does not wait for the app to mount,
    // so the prompt is what comes up.
    await openApp(page, { fresh: true })
    const prompt = page.getByRole('dialog')
    await expect(prompt.getByText('隐私政策', { exact: true })).toBeVisible()
    await expect(prompt.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute(
      'href',
      /\/userapi\/api\/users\/agreement\?code=user_privacy_agreement_app$/,
    )
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.locator('.app-closed')).toBeVisible()
    await expect(page.locator('.rt-tabbar')).toHaveCount(0)

    // The refusal leaves nothing behind that answers the prompt, so a reload asks again.
    await page.reload()
    await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible()
    await page.getByRole('button', { name: '同意并接受' }).click()
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveText(['首页', '订单', '我的'])
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    expect(await currentRoute(page)).toBe('/pages/tabBar/home/index')

    await page.reload()
    await expect(page.getByRole('tab')).toHaveCount(3)
    // Checked after the three tabs are drawn, so the missing prompt is not just a page that has
    // yet to load.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('tabs switch, and the back button on a tab page goes nowhere', async ({ page }) => {
    await openApp(page)
    await page.getByRole('tab', { name: '订单' }).click()
    await expect(page.getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true')
    expect(await currentRoute(page)).toBe('/pages/tabBar/order/index')
    await page.getByRole('tab', { name: '我的' }).click()
    expect(await currentRoute(page)).toBe('/pages/tabBar/mine/index')
    // Heard after the app's own listener, which takes the back and puts its guard entry back.
    await page.evaluate(() =>
      addEventListener('popstate', () => Object.assign(window, { __backHandled: history.state?.app }), {
        once: true,
      }),
    )
    await page.goBack()
    // Wait until the back has been handled; the route would also look unchanged before that. The
    // value `top` shows that the guard entry is in place again.
    await expect
      .poll(() => page.evaluate(() => (window as { __backHandled?: string }).__backHandled))
      .toBe('top')
    expect(await currentRoute(page)).toBe('/pages/tabBar/mine/index')
    // Three tabs were visited but one route is left: switching tabs replaces the page instead of
    // stacking it.
    expect(await routes(page)).toEqual(['/pages/tabBar/mine/index'])
  })

  test('an address naming a page opens it alone', async ({ page }) => {
    await openApp(page, { path: '/page_mine/util/aboutUs/aboutUs' })
    await expect(page.locator('.rt-page:visible')).toContainText('关于我们')
    // The home tab is not put underneath a page opened by its address.
    expect(await routes(page)).toEqual(['/page_mine/util/aboutUs/aboutUs'])
    await expect(page.locator('.rt-tabbar')).toHaveCount(0)
  })

  test('only the customer-service page keeps the system bar', async ({ page }) => {
    await openApp(page, { path: '/page_other/customerService/index' })
    await expect(page.locator('.rt-system-bar')).toHaveText('我的客服')
  })
})

test.describe('dispatch socket', () => {
  const sockets = (standin: { control<T>(p: string): Promise<T> }) => standin.control<SocketInfo[]>('sockets')

  test('signed in: the init frame is bound, ping is answered, hide and show bind a new socket', async ({
    page,
    standin,
  }) => {
    const bound: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/userapi/api/users/bindUid'))
        bound.push(r.headers().authorization + ' ' + r.postData())
    })
    await openApp(page, { token: TOKENS.zhangsan })
    await expect
      .poll(async () => (await sockets(standin)).filter((s) => s.open && s.user_id === 1).length)
      .toBe(1)
    const [first] = await sockets(standin)
    expect(bound).toEqual([`Bearer ${TOKENS.zhangsan} {"client_id":"${first.client_id}"}`])

    // A frame that is no JSON object leaves the connection working.
    await standin.control('push', { user_id: 1, frame: 'not json at all' })
    await standin.control('ping', {})
    await expect
      .poll(async () => (await sockets(standin)).find((s) => s.client_id === first.client_id)?.received)
      .toEqual(['ping'])

    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    // Each socket becomes three values: whether it is the first one, whether it is open, and its
    // user. The closed socket stays in the list with its user, and the new one must be both open
    // and bound.
    await expect
      .poll(async () =>
        (await sockets(standin)).map((s) => [s.client_id === first.client_id, s.open, s.user_id]),
      )
      .toEqual([
        [true, false, 1],
        [false, true, 1],
      ])
  })

  test('signed out: no socket opens, also after coming back to the foreground', async ({ page, standin }) => {
    // Counts the sockets the page creates, so none needs to reach the stand-in to be seen.
    await page.addInitScript(() => {
      let created = 0
      // The proxy counts each construction and still makes a real socket. Static members such as
      // `WebSocket.OPEN` keep working through it.
      window.WebSocket = new Proxy(WebSocket, {
        construct(target, args: ConstructorParameters<typeof WebSocket>) {
          created++
          return new target(...args)
        },
      })
      // Exposed as a function, since a plain number would be copied and stay at 0.
      Object.assign(window, { __socketsCreated: () => created })
    })
    const created = () =>
      page.evaluate(() => (window as unknown as { __socketsCreated(): number }).__socketsCreated())
    await openApp(page)
    await expect(page.getByRole('tab')).toHaveCount(3)
    await setVisibility(page, 'hidden')
    // The app's show runs inside the visibility event, so it is over when this returns.
    await setVisibility(page, 'visible')
    expect(await created()).toBe(0)
    expect(await sockets(standin)).toEqual([])
  })
})

test.describe('answer codes', () => {
  // Replaces the answer to the socket's bind call, the request a signed-in start makes by itself.
  // An object is sent back as JSON; a string, whatever its text, cuts the request off as a network
  // failure.
  const answer = (page: Page, body: unknown) =>
    page.route('**/userapi/api/users/bindUid', (route) =>
      typeof body === 'string' ? route.abort('failed') : route.fulfill({ json: body }),
    )

  test('an expired session shows its toast and 2000 ms later only the sign-in page is open, signed out', async ({
    page,
  }) => {
    await answer(page, { code: 212, msg: 'expired', data: {} })
    await openApp(page, { token: TOKENS.zhangsan })
    await expect(toast(page)).toHaveText('登录过期，请重新登录~')
    // The 4000 ms limit leaves room for the 2000 ms during which the toast shows before the app
    // moves on.
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/page_public/login/appLogin')
    expect(await routes(page)).toEqual(['/page_public/login/appLogin'])
    // The stored token is gone as well, so a reload would not bring the expired session back.
    expect(await page.evaluate(() => localStorage.getItem('user_authorization'))).toBeNull()
  })

  // Only code 211 shows the service's own `msg`. The rows with `x` as message expect a fixed text,
  // so a message passed through by mistake would fail them.
  for (const [name, body, text] of [
    ['a refusal', { code: 211, msg: '连接已失效', data: {} }, '连接已失效'],
    ['no permission', { code: 213, msg: 'x', data: {} }, '很抱歉，您暂无使用权限'],
    ['a busy service', { code: 500, msg: 'x' }, '很抱歉，系统繁忙，请稍后再试'],
    ['an answer without code', { msg: 'x' }, '很抱歉，系统繁忙，请稍后再试'],
    ['a transport failure', 'abort', '网络不给力，请稍后再试~！'],
  ] as const) {
    test(`${name} shows "${text}"`, async ({ page }) => {
      await answer(page, body)
      await openApp(page, { token: TOKENS.zhangsan })
      await expect(toast(page)).toHaveText(text)
      // Unlike an expired session, these answers leave the customer on the home tab.
      expect(await currentRoute(page)).toBe('/pages/tabBar/home/index')
    })
  }
})
