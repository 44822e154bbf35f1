import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../service/app'
import { serveApp } from '../service/serve-app'

export interface StandIn {
  url: string
  control<T = unknown>(path: string, body?: unknown): Promise<T>
  /** The moment (ms) the seed's relative times were read against at this test's reset. */
  moment: number
}

export const TOKENS = {
  zhangsan: 'token-zhangsan',
  lisi: 'token-lisi',
  // no patients, no addresses
  wangwu: 'token-wangwu',
  // twelve addresses
  zhaoliu: 'token-zhaoliu',
  // free to order in Shanghai, with an 8.5 discount coupon for sending results
  zhouba: 'token-zhouba',
  expired: 'token-expired',
  // 500 orders awaiting payment or dispatching
  bench: 'token-bench',
  // no name, three unread notices, 80 points and two coupons
  unnamed: 'token-unnamed',
  // 9 and 25 points entries
  points9: 'token-points9',
  points25: 'token-points25',
  // 25 invitations and three commission entries; 75 invitations
  share25: 'token-share25',
  share75: 'token-share75',
  // twelve order chats and 23 system notices
  wujiu: 'token-wujiu',
  // medicine orders in every state, with three medicine coupons
  detail: 'token-detail',
  // a chat with an escort who has no name (and the bench's long chat)
  chat: 'token-chat',
} as const

/** The user records a sign-in stores beside each seeded token. */
export const USERS: Record<string, { user_id: number; mobile: string }> = {
  [TOKENS.zhangsan]: { user_id: 1, mobile: '13800138000' },
  [TOKENS.lisi]: { user_id: 2, mobile: '13900139000' },
  [TOKENS.expired]: { user_id: 1, mobile: '13800138000' },
  [TOKENS.zhouba]: { user_id: 6, mobile: '13300133000' },
  [TOKENS.unnamed]: { user_id: 29, mobile: '13812345678' },
  [TOKENS.points9]: { user_id: 30, mobile: '13700137009' },
  [TOKENS.points25]: { user_id: 31, mobile: '13700137025' },
  [TOKENS.wujiu]: { user_id: 7, mobile: '13200132007' },
  [TOKENS.detail]: { user_id: 32, mobile: '13200132000' },
  [TOKENS.share25]: { user_id: 33, mobile: '13700137032' },
  [TOKENS.share75]: { user_id: 34, mobile: '13700137075' },
  [TOKENS.chat]: { user_id: 35, mobile: '13700137135' },
}

/** Seeded cities and positions in and outside them. */
export const PLACES = {
  hangzhou: { latitude: 30.274, longitude: 120.155 },
  shanghai: { latitude: 31.23, longitude: 121.473 },
  /** Wenzhou is not served; the service offers Ningbo instead. */
  wenzhou: { latitude: 27.994, longitude: 120.699 },
} as const

/**
 * The device position the app gets: a place, or 'refused'. Every test starts in the default city
 * with the position granted and haveGPS "have", so no location dialog covers the tab bar.
 */
export async function setPosition(
  context: BrowserContext,
  where: { latitude: number; longitude: number } | 'refused',
) {
  if (where === 'refused') {
    await context.clearPermissions()
    return
  }
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(where)
}

export const test = base.extend<
  { standin: StandIn; autoCheck: void },
  { server: { app: FastifyInstance; url: string } }
>({
  // One stand-in per worker, serving the built app and the API on one origin.
  server: [
    async ({}, use) => {
      const app = await buildServer({ control: true, pingMs: 3_600_000 })
      await serveApp(app, process.env.E2E_DIST ?? fileURLToPath(new URL('../.e2e/dist', import.meta.url)))
      const address = await app.listen({ port: 0, host: '127.0.0.1' })
      await use({ app, url: address })
      await app.close()
    },
    { scope: 'worker' },
  ],
  standin: async ({ server }, use) => {
    const control = async <T>(path: string, body?: unknown): Promise<T> => {
      const res = await fetch(`${server.url}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as T
    }
    const { moment } = await control<{ moment: number }>('reset', {})
    await use({ url: server.url, control, moment })
  },
  baseURL: async ({ standin }, use) => {
    await use(standin.url)
  },
  // Every test fails when the app sent the stand-in a request of the wrong shape.
  autoCheck: [
    async ({ standin }, use) => {
      await use()
      const rejected = await standin.control<unknown[]>('rejected')
      expect(rejected, 'requests rejected for their shape').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

export interface OpenOptions {
  /** Route and plain query to open; the entry page when absent. */
  path?: string
  /** Store this token as the signed-in session. */
  token?: string
  /** Extra storage values, JSON-encoded as the app stores them. */
  storage?: Record<string, unknown>
  /** Leave the privacy prompt unanswered. */
  fresh?: boolean
  /** The stored `haveGPS`; "have" unless a test says otherwise. */
  gps?: 'have' | 'no-have' | 'absent'
  /**
   * Let the home tab's activity pop-up show. Otherwise its request is answered with none, so the
   * pop-up stands over nothing in tests about other things.
   */
  popups?: boolean
}

/** Opens the app as a returning customer who accepted the privacy prompt. */
export async function openApp(page: Page, opts: OpenOptions = {}): Promise<void> {
  const values: Record<string, unknown> = { ...(opts.storage ?? {}) }
  if (!opts.fresh) values.app_privacy_accepted = 1
  if (opts.token) {
    values.user_authorization = `Bearer ${opts.token}`
    if (!('user_userInfo' in values) && USERS[opts.token]) values.user_userInfo = USERS[opts.token]
  }
  const gps = opts.gps ?? 'have'
  if (gps !== 'absent' && !('haveGPS' in values)) values.haveGPS = gps
  if (!opts.popups)
    await page.route('**/userapi/api/users/active/getHomeAlert*', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: [] } }),
    )
  await page.addInitScript(countAnswersRead)
  await page.addInitScript((v) => {
    // The app's own window only: a page in a frame (the customer-service vendor's) keeps its storage.
    if (window.top !== window) return
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
  await page.goto(opts.path ?? '/')
  // The app mounts once the home tab's early answers are back (a short wait at most), which can be
  // after the load event; the test handle comes with the mount.
  if (!opts.fresh) await page.waitForFunction(() => '__test' in window)
}

/**
 * Counts each service answer the app has read, by path, once everything the app chained onto it
 * has run: its promise steps finish before a message posted when the body was read comes back.
 * Not a timer, so a test's fake clock leaves it alone.
 */
function countAnswersRead() {
  const read: Record<string, number> = {}
  const channel = new MessageChannel()
  channel.port1.onmessage = (e: MessageEvent<string>) => {
    read[e.data] = (read[e.data] ?? 0) + 1
  }
  const text = Response.prototype.text
  Response.prototype.text = function (this: Response) {
    const path = new URL(this.url).pathname
    const body = text.call(this)
    const count = () => channel.port2.postMessage(path)
    body.then(count, count)
    return body
  }
  Object.assign(window, { __answersRead: read })
}

/**
 * How many answers at a path ending in `path` the app has read and handled. Wait for it before
 * checking that an answer changed nothing.
 */
export function answersRead(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (p) =>
      Object.entries((window as unknown as { __answersRead: Record<string, number> }).__answersRead)
        .filter(([k]) => k.endsWith(`/${p}`))
        .reduce((n, [, v]) => n + v, 0),
    path,
  )
}

/** The route of the page in front. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.pathname)
}

/** Sends the app to the background and back, as the phone does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The text of the toast on screen. */
export function toast(page: Page) {
  return page.locator('.ui-toast')
}

/** A shell that draws the page under its status bar reports its height, as a CSS variable on the root, before the page starts. */
export async function reportStatusBar(page: Page, px: number) {
  await page.addInitScript((h) => {
    const put = () => document.documentElement.style.setProperty('--status-bar-height', `${h}px`)
    if (document.documentElement) return put()
    new MutationObserver((_, seen) => {
      if (!document.documentElement) return
      seen.disconnect()
      put()
    }).observe(document, { childList: true })
  }, px)
}

/** The requests the stand-in received at a path ending in `path`, oldest first. */
export async function sentTo(standin: StandIn, path: string) {
  return (await standin.control<{ path: string; body: unknown }[]>('requests')).filter((r) =>
    r.path.endsWith(path),
  )
}

/** On the sign-in page: sends a code to the mobile and signs in with it, agreement ticked. */
export async function codeSignIn(page: Page, standin: StandIn, mobile: string) {
  const top = page.locator('.rt-page:visible')
  await top.getByPlaceholder('请输入您的手机号').fill(mobile)
  await top.locator('.code-form__send').click()
  await expect(top.locator('.code-form__send')).toHaveText('重新获取59s')
  const { code } = await standin.control<{ code: string }>(`sms?mobile=${mobile}`)
  await top.getByPlaceholder('请输入验证码').fill(code)
  await top.getByRole('checkbox', { name: '同意协议' }).click()
  await top.getByRole('button', { name: '确定', exact: true }).click()
}
