/*
 * Feeds one crafted piece of HTML into the app's rich-text views, by way of an advice, a notice
 * and a banner, and checks that its links neither lie over the page's own controls nor carry the
 * app's window away. The service's answers are replaced before the page that shows them is opened.
 * A mark set on the window once the app has loaded then tells navigation inside the app from a
 * real page load, which would wipe it.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, currentRoute, openApp, TOKENS } from './fixtures'
import { ADVICE, MEDICINE_DETAIL, card, front, openDetail, signedInAs } from './detailPage'

const HOME = '/pages/tabBar/home/index'
const NOTICE = '/page_mine/notif/notifInfo'
const MINE = '/pages/tabBar/mine/index'
const ok = (data: unknown) => ({ json: { code: 200, msg: '', data } })

/** A link the size of the screen over everything, then a link to a tab of the app and one to another site. */
const CRAFTED =
  '<p>按时服药</p>' +
  '<a href="https://evil.example/take" style="position:fixed;inset:0;z-index:2147483647;display:block;width:100vw;height:100vh">　</a>' +
  '<p><a href="/pages/tabBar/mine/index" style="color:#f25d5d">去我的</a></p>' +
  '<p><a href="https://help.example/guide" target="_self">用药说明</a></p>'

/** Every request to the other sites, whichever tab makes it; each answered by a blank page. */
async function outside(context: BrowserContext) {
  // The list is returned empty and filled later by the handler, so call this before a link can be
  // followed and read the list last. The route is on the context because one on the page would
  // miss a popup's first request.
  const hits: string[] = []
  await context.route(/^https:\/\/(evil|help)\.example\//, (r) => {
    hits.push(r.request().url())
    return r.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' })
  })
  return hits
}

/** Marks the app's window, so that a reload or a page of another site shows as a lost mark. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { __stay: 1 }))
/**
 * Gives the origin with 1 after it while the marked window lives on, the bare origin after a
 * reload, and a different origin once another site has taken over.
 */
const marked = (page: Page) =>
  page.evaluate(() => location.origin + ((window as unknown as { __stay?: number }).__stay ?? ''))

/** Taps the middle of the back arrow of the page in front, where the crafted link would lie. */
async function tapBack(page: Page) {
  // A touch at raw coordinates lands on whatever is on top there, as a finger does. A locator's
  // own tap would wait for the arrow to be uncovered instead.
  const box = await front(page).getByRole('button', { name: '返回' }).boundingBox()
  if (!box) throw new Error('no back arrow')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Each entry pairs a name for the test's title with a function that opens the crafted content and
 * returns the route that one step back must reach.
 */
const sources: [string, (page: Page) => Promise<string>][] = [
  [
    'an advice',
    async (page) => {
      await page.route('**/userapi/api/users/getEnjoinInfo*', async (r) => {
        const res = await r.fetch()
        const body = await res.json()
        body.data.content = CRAFTED
        await r.fulfill({ response: res, json: body })
      })
      await openDetail(page, 105, MEDICINE_DETAIL)
      await card(page, '医嘱信息').click()
      await expect.poll(() => currentRoute(page)).toBe(ADVICE)
      return MEDICINE_DETAIL
    },
  ],
  [
    'a notice',
    async (page) => {
      await page.route('**/userapi/api/users/inform/getDetail*', (r) =>
        r.fulfill(ok({ inform_id: 1, title: 't', content: CRAFTED })),
      )
      await page.locator('[data-test="notice"]').first().click()
      await expect.poll(() => currentRoute(page)).toBe(NOTICE)
      return HOME
    },
  ],
  [
    'a banner',
    async (page) => {
      await page.locator('[data-test="top-banner"]').first().click()
      await expect.poll(() => currentRoute(page)).toBe(NOTICE)
      return HOME
    },
  ],
]

for (const [what, open] of sources) {
  test(`${what} with a link over the whole screen: the back arrow still goes back, and nothing leaves the app`, async ({
    page,
    context,
    standin,
  }) => {
    const hits = await outside(context)
    // Requests with another code fall back to their usual answer, so just this banner list is
    // replaced.
    await page.route('**/userapi/api/users/getBanner', (r) =>
      r.request().postDataJSON().code === 'index_banner'
        ? r.fulfill(
            ok([{ file_id: 'seed-banner-x', jump_type: 2, url: '', code: 'index_banner', content: CRAFTED }]),
          )
        : r.fallback(),
    )
    await signedInAs(page, standin, TOKENS.zhangsan)
    await mark(page)
    const below = await open(page)
    const rich = front(page).locator('.rich-text')
    await expect(rich).toContainText('按时服药')
    // The words keep their colour.
    await expect(rich.getByText('去我的')).toHaveCSS('color', 'rgb(242, 93, 93)')

    await tapBack(page)
    await expect.poll(() => currentRoute(page)).toBe(below)
    expect(await marked(page)).toBe(`${standin.url}1`)
    expect(hits).toEqual([])
  })
}

test('a link to a page of the app opens it through the page table; one to another site opens a tab of its own', async ({
  page,
  context,
  standin,
}) => {
  const hits = await outside(context)
  await page.route('**/userapi/api/users/inform/getDetail*', (r) =>
    r.fulfill(ok({ inform_id: 1, title: 't', content: CRAFTED })),
  )
  await openApp(page, { token: TOKENS.zhangsan })
  await mark(page)
  await page.locator('[data-test="notice"]').first().click()
  const rich = page.locator('.notif-info .rich-text')
  await expect(rich).toContainText('用药说明')

  const popup = page.waitForEvent('popup')
  await rich.getByText('用药说明').click()
  const other = await popup
  await other.waitForLoadState()
  expect(other.url()).toBe('https://help.example/guide')
  // Opened without a way back to the app's window.
  expect(await other.evaluate(() => window.opener)).toBeNull()
  await other.close()
  expect(await currentRoute(page)).toBe(NOTICE)

  // The link holds a bare path of the app. Followed by the browser itself it would load the app
  // anew and lose the mark, which is checked below.
  await rich.getByText('去我的').click()
  await expect.poll(() => currentRoute(page)).toBe(MINE)
  expect(await marked(page)).toBe(`${standin.url}1`)
  // The exact list shows one request for the guide and none for the link laid over the screen.
  expect(hits).toEqual(['https://help.example/guide'])
})
