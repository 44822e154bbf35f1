import type { Page } from '@playwright/test'
import { test, expect, openApp, sentTo, toast, TOKENS, type StandIn } from './fixtures'
import { routes, type TestWindow } from './formPage'

// The message centre against the stand-in and its messaging gateway: the customer 吴九 has twelve
// order chats (ten to a page) and four unread notices.

const CENTRE = '/page_message/home/index'
const CHAT = '/page_message/message/chat/chat'
const LOGIN = '/page_public/login/appLogin'
const WUJIU = '13200132007'
const WANGFANG = '13700137001'

// getByTestId reads data-test in this file instead of Playwright's default data-testid.
test.use({ testIdAttribute: 'data-test' })

type LogEntry = { event: string; user?: string; ok?: boolean }
const imLog = (standin: StandIn) => standin.control<LogEntry[]>('im/log')
const logins = async (standin: StandIn) => (await imLog(standin)).filter((e) => e.event === 'login')
/**
 * The offsets asked for, in the order of the requests: 0 is page 1 and 10 is page 2, so a repeated
 * or surplus fetch shows up as an extra entry.
 */
const startIndexes = async (standin: StandIn) =>
  (await sentTo(standin, 'api/im/order_msg_list')).map((r) => (r.body as { start_index: number }).start_index)

const centre = (page: Page) => page.locator(`.rt-page[data-route="${CENTRE}"]`)
const rows = (page: Page) => centre(page).getByTestId('conversation')
/**
 * Finds a row by its order, since an incoming message can move rows and a position would then
 * point to another.
 */
const rowOf = (page: Page, order: number) =>
  centre(page).locator(`[data-test="conversation"][data-order="${order}"]`)

/** Opens the centre signed in as 吴九, once its connection is signed in at the gateway. */
async function openCentre(page: Page, standin: StandIn, token: string = TOKENS.wujiu) {
  await openApp(page, { token, path: CENTRE })
  await expect(centre(page).getByText('消息列表')).toBeVisible()
  // Waiting here lets a test push events as soon as openCentre returns, with the connection signed
  // in to receive them.
  await expect.poll(async () => (await logins(standin)).length).toBe(1)
}

/** Every toast the app shows from now on. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    Object.assign(window, { __toasts: seen })
    // An observer catches toasts that vanish before a poll would look. It tests the added nodes
    // themselves, not their descendants, and takes the text as it is at insertion.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('ui-toast')) seen.push(n.textContent ?? '')
    }).observe(document.body, { childList: true, subtree: true })
  })
  // Returns a reader, not the list, so that expect.poll can fetch it anew. The list lives on
  // window and is lost on a reload.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

test('signed in: the tiles, the list and one sign-in at the gateway with the mobile', async ({
  page,
  standin,
}) => {
  await openCentre(page, standin)
  const c = centre(page)
  await expect(c.locator('.comm-nav-bar__title')).toHaveText('消息通知')
  await expect(c.getByTestId('all-read')).toHaveText('全部已读')
  await expect(c.getByTestId('notices-tile')).toContainText('系统通知')
  await expect(c.getByTestId('notices-badge')).toHaveText('4')
  await expect(c.getByTestId('service-tile')).toHaveText('我的客服')
  await expect(rows(page)).toHaveCount(10)
  expect(await logins(standin)).toEqual([expect.objectContaining({ user: WUJIU, ok: true })])
  expect(await sentTo(standin, 'api/im/getUserImToken')).toHaveLength(1)
})

test('without a conversation: "暂无消息~"', async ({ page, standin }) => {
  await openCentre(page, standin, TOKENS.lisi)
  await expect(centre(page).getByText('暂无消息~')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
})

test('signed out: asked to sign in, then the sign-in page', async ({ page }) => {
  await openApp(page, { path: CENTRE })
  await expect(toast(page)).toHaveText('您还未登录，请先登录~')
  // The sign-in page replaces the centre: a stack of one leaves nothing to go back to.
  await expect.poll(() => routes(page)).toEqual([LOGIN])
})

test('twelve conversations: ten, then two more when scrolled to the end, then no loader', async ({
  page,
  standin,
}) => {
  await openCentre(page, standin)
  await expect(rows(page)).toHaveCount(10)
  const list = centre(page).getByTestId('message-list')
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(rows(page)).toHaveCount(12)
  await expect(centre(page).getByTestId('load-more')).toHaveCount(0)
  // A second trip to the end, with twelve rows in, must not fetch again: the requests stay at
  // offsets 0 and 10.
  await list.evaluate((el) => {
    el.scrollTop = 0
    el.scrollTop = el.scrollHeight
  })
  await expect(centre(page).getByTestId('load-more')).toHaveCount(0)
  expect(await startIndexes(standin)).toEqual([0, 10])
})

test("the escort's messages: a new row first, then the same row counts on; another mobile changes no row", async ({
  page,
  standin,
}) => {
  await openCentre(page, standin)
  await standin.control('im/deliver', { order_id: 713, kind: 'text', data: '你好' })
  await expect(rows(page).first()).toHaveAttribute('data-order', '713')
  await expect(rows(page).first().getByTestId('badge')).toHaveText('1')
  await expect(rows(page).first().getByTestId('last')).toHaveText('你好')
  await standin.control('im/deliver', { order_id: 713, kind: 'text', data: '你好' })
  await expect(rows(page).first().getByTestId('badge')).toHaveText('2')
  // Ten loaded rows and one for order 713: the second message counted on in the row that the first
  // had added.
  await expect(rows(page)).toHaveCount(11)

  const row = rowOf(page, 701)
  const avatar = await row.locator('img').getAttribute('src')
  await standin.control('im/deliver', { order_id: 701, kind: 'text', data: '我是别人', from: '13700137003' })
  // This message is a marker. Once 713 shows 3, the one sent before it has had its turn, so an
  // unchanged row 701 means it was ignored and not just late.
  await standin.control('im/deliver', { order_id: 713, kind: 'text', data: '第三条' })
  await expect(rows(page).first().getByTestId('badge')).toHaveText('3')
  await expect(row.getByTestId('name')).toHaveText('王芳')
  await expect(row.getByTestId('badge')).toHaveText('3')
  await expect(row.getByTestId('last')).not.toHaveText('我是别人')
  expect(await row.locator('img').getAttribute('src')).toBe(avatar)
})

test('"全部已读": done, no row badges, the notice count asked again; with nothing unread nothing is sent', async ({
  page,
  standin,
}) => {
  await openCentre(page, standin)
  await expect(rowOf(page, 701).getByTestId('badge')).toHaveText('3')
  const asked = (await sentTo(standin, 'api/users/getUserMsgNoReadNum')).length
  await centre(page).getByTestId('all-read').click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(centre(page).getByTestId('badge')).toHaveCount(0)
  await expect
    .poll(async () => (await sentTo(standin, 'api/users/getUserMsgNoReadNum')).length)
    .toBe(asked + 1)
  await expect(centre(page).getByTestId('notices-badge')).toHaveCount(0)

  // A reload takes the badges from the service again, which shows that the read state was kept
  // there and not just on the page.
  await page.reload()
  await expect(rows(page)).toHaveCount(10)
  await expect(centre(page).getByTestId('badge')).toHaveCount(0)
  await centre(page).getByTestId('all-read').click()
  await expect(toast(page)).toHaveText('暂无新消息')
  expect(await sentTo(standin, 'api/im/set_all_msg_read')).toHaveLength(1)
})

test('a row with 3 unread opens its chat and shows no badge on the way back; a receipt marks the escort’s open rows', async ({
  page,
  standin,
}) => {
  await openCentre(page, standin)
  await rowOf(page, 701).click()
  await expect.poll(() => routes(page)).toEqual([CENTRE, CHAT])
  // The chat gets its data as URI-encoded JSON in the query of the last page on the stack. With no
  // params the fallback parses to null, and the comparison fails instead of the parsing.
  const params = await page.evaluate(() => {
    const q = (window as unknown as TestWindow).__test.queries().at(-1) ?? {}
    return JSON.parse(decodeURIComponent(q.params ?? 'null')) as Record<string, unknown>
  })
  expect(params).toEqual({
    order_id: 701,
    mobile: WANGFANG,
    order_number: expect.stringMatching(/^HY\d+$/),
    file_id: 'seed-accompany-1',
    name: '王芳',
  })
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([CENTRE])
  await expect(rowOf(page, 701).getByTestId('badge')).toHaveCount(0)

  await expect(rowOf(page, 702).getByTestId('tag')).toHaveCount(0)
  await standin.control('im/receipt', { order_id: 702 })
  // The receipt names order 702, yet marks the escort's other open rows too. 703 has ended and
  // keeps its own tag.
  for (const open of [701, 702, 708]) await expect(rowOf(page, open).getByTestId('tag')).toHaveText('已读')
  await expect(rowOf(page, 703).getByTestId('tag')).toHaveText('已结束')
  // 陈刚's rows are not his to mark.
  await expect(rowOf(page, 705).getByTestId('tag')).toHaveCount(0)
})

test('offline and back: page 1 again, the notice count again, and a dropped connection signs in again', async ({
  page,
  context,
  standin,
}) => {
  await openCentre(page, standin)
  const counted = (await sentTo(standin, 'api/users/getUserMsgNoReadNum')).length
  // The drop must have reached the store before the network goes and returns, or coming back might
  // find a connection that still looks open and sign in no second time.
  await standin.control('im/drop', { mobile: WUJIU })
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __test: { store(id: string): { closed: boolean } } }).__test.store('webim')
            .closed,
      ),
    )
    .toBe(true)
  await context.setOffline(true)
  await context.setOffline(false)
  await expect.poll(() => startIndexes(standin)).toEqual([0, 0])
  await expect
    .poll(async () => (await sentTo(standin, 'api/users/getUserMsgNoReadNum')).length)
    .toBe(counted + 1)
  await expect.poll(async () => (await logins(standin)).length).toBe(2)
  // Page 1 takes the place of the old rows; adding it to them would give twenty.
  await expect(rows(page)).toHaveCount(10)
})

test('errors: only a lost socket says "网络已断开"; a message that failed to arrive shows its reason and adds no row', async ({
  page,
  standin,
}) => {
  await openCentre(page, standin)
  await expect(rows(page)).toHaveCount(10)
  const toasts = await recordToasts(page)
  await standin.control('im/error', { mobile: WUJIU, type: 'webim_connctionAuth_error' })
  await standin.control('im/error_message', { to: WUJIU, errorText: '消息接收失败' })
  // The authentication error sent first must stay silent. An exact list shows that, as a toast
  // from it would stand in front of this one.
  await expect.poll(toasts).toEqual(['消息接收失败'])
  await expect(rows(page)).toHaveCount(10)
  await standin.control('im/drop', { mobile: WUJIU, socket_error: true })
  await expect.poll(toasts).toEqual(['消息接收失败', '网络已断开'])
})
