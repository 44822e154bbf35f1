// Helpers of the dispatch-dialog and payment roads: a signed-in customer with a bound socket,
// frames pushed by the stand-in, and the app's page stack.
import type { Page } from '@playwright/test'
import { expect, openApp, TOKENS, type StandIn } from './fixtures'

export const ZHANGSAN = { user_id: 1, mobile: '13800138000' }

interface SocketRow {
  user_id: number | null
  open: boolean
}

/** Opens the app signed in as customer 1 and waits until its dispatch socket is bound. */
export async function signedIn(
  page: Page,
  standin: StandIn,
  path?: string,
  storage: Record<string, unknown> = {},
): Promise<void> {
  await openApp(page, { token: TOKENS.zhangsan, storage: { ...storage, user_userInfo: ZHANGSAN }, path })
  await expect
    .poll(
      async () =>
        (await standin.control<SocketRow[]>('sockets')).filter((s) => s.open && s.user_id === 1).length,
    )
    .toBe(1)
}

/** A frame about a seeded order, built by the stand-in with the order's real ids. */
export function frame(standin: StandIn, order_id: number, message_type: string) {
  return standin.control<{ sent: number; frame: Record<string, unknown> }>('frame', {
    order_id,
    message_type,
  })
}

/** A frame written by the test. */
export function rawFrame(standin: StandIn, f: Record<string, unknown>) {
  return standin.control('push', { user_id: 1, frame: f })
}

export const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __test: { routes(): string[] } }).__test.routes())

/** Opens a page on top in memory, with a record as its `father_item`. */
export function openOnTop(page: Page, route: string, record?: unknown) {
  const url =
    record === undefined ? route : `${route}?father_item=${encodeURIComponent(JSON.stringify(record))}`
  return page.evaluate(
    (u) => (window as unknown as { __test: { navigateTo(u: string): Promise<boolean> } }).__test.navigateTo(u),
    url,
  )
}

interface Req {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
  code: number | null
}

/** The API requests the stand-in received at `path` since the test began. */
export async function requestsTo(standin: StandIn, path: string): Promise<Req[]> {
  return (await standin.control<Req[]>('requests')).filter((r) => r.path === `/userapi/api/users/${path}`)
}

/** The dispatch dialog in front. */
export const dialog = (page: Page) => page.locator('[data-test=socket-dialog]:visible')

/** The socket frame the app last stored. */
export const lastFrame = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { __test: { store(id: string): { websocketData: Record<string, unknown> } } }
      ).__test.store('socket').websocketData,
  )

/**
 * Records, from the page's start, every title a dispatch dialog showed, in order, so a test can
 * tell a frame that was shown and then replaced by a later one.
 */
export function recordDialogTitles(page: Page) {
  return page.addInitScript(() => {
    const shown: string[] = []
    const last = new WeakMap<Element, string>()
    const look = () => {
      for (const d of document.querySelectorAll('[data-test=socket-dialog]')) {
        if (!d.checkVisibility()) continue
        const title = d.querySelector('[data-test=title]')?.textContent?.trim() ?? ''
        if (last.get(d) === title) continue
        last.set(d, title)
        shown.push(title)
      }
    }
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
    Object.assign(window, { __dialogTitles: shown })
  })
}

export const dialogTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogTitles: string[] }).__dialogTitles)
