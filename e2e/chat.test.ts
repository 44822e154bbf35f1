/*
 * Drives the chat page in a real browser against a server and gateway that the tests steer through
 * `standin.control`: it delivers messages and receipts, drops connections and reports what the
 * gateway logged. Most tests open the chat with `openChat`, which returns once a login is in that
 * log, then compare the page with the log and with the requests the server received. The list is
 * drawn newest first, so `.first()` is the latest message and older pages are appended at the far
 * end. The locators are evaluated anew at each use.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  codeSignIn,
  openApp,
  sentTo,
  setVisibility,
  toast,
  TOKENS,
  type StandIn,
} from './fixtures'
import { routes, type TestWindow } from './formPage'

// The order chat against the stand-in and its messaging gateway, as 张三 (13800138000), whose
// escort 王芳 (13700137001) has order 503 (23 messages) and 504, and 陈刚 (13700137002) order 505
// (pictures and a voice message). At 390 px the picture limits are S = 133.64 and H = 163.64.

const CHAT = '/page_message/message/chat/chat'
const TAB = '/pages/tabBar/order/index'
const ME = '13800138000'
const WANGFANG = '13700137001'

// `getByTestId` looks for `data-test` from here on. The orders tab uses `data-testid`, so its
// elements are found with plain CSS selectors.
test.use({ testIdAttribute: 'data-test' })

type LogEntry = { event: string; user?: string; from?: string; to?: string }
const imLog = (standin: StandIn) => standin.control<LogEntry[]>('im/log')
/**
 * True as soon as the log holds any login, whoever it was for. That is enough for the first
 * connection of a test; reconnections are counted with `logins`.
 */
const signedIn = async (standin: StandIn) => (await imLog(standin)).some((e) => e.event === 'login')
const receipts = async (standin: StandIn) => (await imLog(standin)).filter((e) => e.event === 'receipt')
/**
 * The offsets of the history requests in the order they were sent: [0, 10] means the first page
 * and one older page.
 */
const startIndexes = async (standin: StandIn) =>
  (await sentTo(standin, 'api/im/order_msg_detail')).map(
    (r) => (r.body as { start_index: number }).start_index,
  )

/**
 * Two chats can be open on top of each other, for instance 506 over 503; `last()` takes the upper
 * one.
 */
const chat = (page: Page) => page.locator(`.rt-page[data-route="${CHAT}"]`).last()
const bubbles = (page: Page) => chat(page).locator('.msg-list__row')
/**
 * The customer's own messages, newest first.
 */
const own = (page: Page) => chat(page).getByTestId('own-msg')
const escortMsgs = (page: Page) => chat(page).getByTestId('escort-msg')

/**
 * What an opener hands to the chat in its `params` query, as encoded JSON.
 */
interface Entry {
  order_id: number
  order_number: string
  mobile: string
  file_id: string
  name: string
}
const ENTRY_503: Entry = {
  order_id: 503,
  order_number: '',
  mobile: WANGFANG,
  file_id: 'seed-accompany-1',
  name: '王芳',
}

/** Opens the chat of an order over the orders tab, as its openers do, once it is signed in at the gateway. */
async function openChat(page: Page, standin: StandIn, entry: Entry = ENTRY_503) {
  await openApp(page, { token: TOKENS.zhangsan, path: TAB })
  const q = `params=${encodeURIComponent(JSON.stringify(entry))}`
  // Pushes the chat over the tab with the app's own navigation, so that there is a page below to
  // go back to.
  await page.evaluate((url) => (window as unknown as TestWindow).__test.navigateTo(url), `${CHAT}?${q}`)
  await expect(chat(page).getByTestId('chat-order')).toBeVisible()
  // Without this wait a message delivered right after opening could come before the login and
  // reach nobody.
  await expect.poll(() => signedIn(standin)).toBe(true)
}

async function scrollToTop(area: Locator) {
  // The list scrolls from its bottom: 0 is the newest message and older ones have negative
  // positions. The full height is more than can be scrolled, and the browser stops at the top.
  await area.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }))
}

test('from the orders tab: the escort named, the newest ten at the bottom, the order header, and two older pages', async ({
  page,
  standin,
}) => {
  await openApp(page, { token: TOKENS.zhangsan, path: TAB })
  // The orders tab marks its cards with data-testid.
  const card = page
    .locator('[data-testid="order-card"]')
    .filter({ has: page.locator('.oc__no', { hasText: /000503$/ }) })
  // The order may be on a later page of the tab. Each round scrolls to the end as long as the card
  // is missing, then allows half a second for it to appear before the next round.
  await expect(async () => {
    if ((await card.count()) === 0)
      await page.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(card).toHaveCount(1, { timeout: 500 })
  }).toPass({ timeout: 10_000 })
  await card.locator('[data-testid="chat"]').click()
  const c = chat(page)
  await expect(c.locator('.comm-nav-bar__title')).toHaveText('王芳')
  await expect(bubbles(page)).toHaveCount(10)
  await expect(c.getByTestId('chat-order')).toContainText(/当前订单：HY\d+000503/)
  // The newest message stands at the bottom, just above the input bar.
  const newest = c.getByText('请记得带上医保卡和既往病历。')
  const bar = c.locator('.chat__bar')
  await expect(newest).toBeInViewport()
  const [n, b] = [await newest.boundingBox(), await bar.boundingBox()]
  // The gap between the lower edge of the newest message and the upper edge of the input bar, in
  // pixels.
  expect(b!.y - (n!.y + n!.height)).toBeLessThan(60)
  expect(await startIndexes(standin)).toEqual([0])

  const area = c.getByTestId('msg-area')
  await scrollToTop(area)
  await expect(bubbles(page)).toHaveCount(20)
  await expect.poll(() => startIndexes(standin)).toEqual([0, 10])
  // The loader stays while older messages remain and is gone once the last page is in.
  await expect(c.getByTestId('loader')).toHaveAttribute('data-status', 'more')
  // The last older page goes in above the reader, who stays where he was while it is drawn.
  await scrollToTop(area)
  // Index 19 is the oldest of the twenty rows, at the top of the view. Its position is taken
  // before the last page is drawn and compared afterwards.
  const reading = bubbles(page).nth(19)
  const before = (await reading.boundingBox())!.y
  // Two pages of ten and a last one of three make the 23 messages of the order.
  await expect(bubbles(page)).toHaveCount(23)
  await expect(c.getByText('陪诊师消息 1', { exact: true })).toBeVisible()
  // A precision of 0 allows a shift of less than half a pixel.
  expect((await reading.boundingBox())!.y).toBeCloseTo(before, 0)
  await expect(c.getByTestId('loader')).toHaveCount(0)
  await scrollToTop(area)
  await expect(c.getByText('陪诊师消息 1', { exact: true })).toBeInViewport()
  // Reaching the top once more asked for nothing: a further request would show as a fourth offset.
  expect(await startIndexes(standin)).toEqual([0, 10, 20])

  await c.getByTestId('chat-detail').click()
  await expect.poll(() => routes(page)).toEqual([TAB, CHAT, '/page_order/orderDetail/orderDetail'])
  // Reads the order that the chat passed on to the detail page from the query of the topmost page.
  // If it is absent the result is null, and the comparison below fails.
  const record = await page.evaluate(() => {
    const q = (window as unknown as TestWindow).__test.queries().at(-1) ?? {}
    return JSON.parse(decodeURIComponent(q.father_item ?? 'null')) as Record<string, unknown>
  })
  expect(record).toMatchObject({ order_id: 503, mobile: WANGFANG, area_server_type: 5 })
})

test('with no on-screen keyboard, a tap on the list while the field has the focus leaves the reader where he was', async ({
  page,
  standin,
}) => {
  await openChat(page, standin)
  await expect(bubbles(page)).toHaveCount(10)
  const area = chat(page).getByTestId('msg-area')
  const field = chat(page).getByTestId('input-field')
  // Up among the older messages, short of the top that loads the next page.
  await area.evaluate((el) => el.scrollTo({ top: -(el.scrollHeight - el.clientHeight) / 2 }))
  const before = await area.evaluate((el) => el.scrollTop)
  // Makes sure the list really moved. At position 0 the final comparison would hold even if the
  // page had jumped to the newest message.
  expect(before).toBeLessThan(-100)
  await field.tap()
  await expect(field).toBeFocused()
  const box = (await area.boundingBox())!
  // A point in the middle of the list, 20 px below its upper edge and so well away from the input
  // bar.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 20)
  await expect(field).not.toBeFocused()
  // A scroll to the newest would have started by the second frame after the blur.
  const after = await area.evaluate(
    (el) =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(el.scrollTop))),
      ),
  )
  // Compared exactly, since even the first step of a smooth scroll would be a change.
  expect(after).toBe(before)
})

/**
 * The same escort, but an order whose chat is still empty, so each bubble in these tests comes
 * from the test itself.
 */
const ENTRY_502: Entry = { ...ENTRY_503, order_id: 502 }

test('blanks are refused; "你好" shows a sending bubble, then "未读", then "已读" on the escort’s receipt only; time labels', async ({
  page,
  standin,
}) => {
  // Installed before the app is opened, so that its timers and dates follow the clock that is
  // moved on a minute further down.
  await page.clock.install()
  await openChat(page, standin, ENTRY_502)
  const c = chat(page)
  await expect(bubbles(page)).toHaveCount(0)
  const field = c.getByTestId('input-field')
  await field.fill('   ')
  await c.getByText('发送', { exact: true }).click()
  await expect(toast(page)).toHaveText('不能发送空白消息')
  await expect(bubbles(page)).toHaveCount(0)
  expect(await sentTo(standin, 'api/im/text')).toEqual([])

  // The answer waits until the sending state was seen.
  let release: () => void = () => {}
  // The promise runs its function at once, so `release` is already the real one when the route
  // below starts to wait.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/im/text', async (route) => {
    await held
    await route.continue()
  })
  await field.fill('你好')
  await c.getByText('发送', { exact: true }).click()
  const mine = own(page).first()
  await expect(mine.getByTestId('text')).toHaveText('你好')
  await expect(mine.getByTestId('sending')).toBeVisible()
  await expect(mine.getByTestId('time-label')).toHaveCount(1)
  // The right edge of the bubble has to lie beyond the middle of its row, which places the
  // customer's text on the right.
  const [bubble, row] = [await mine.getByTestId('text').boundingBox(), await mine.boundingBox()]
  expect(bubble!.x + bubble!.width).toBeGreaterThan(row!.x + row!.width / 2)
  release()
  await expect(mine.getByTestId('read-tag')).toHaveText('未读')
  // The second text goes straight to the server.
  await page.unroute('**/api/im/text')

  // Another escort's receipt changes nothing; this chat's escort's turns it read.
  await standin.control('im/receipt', { order_id: 505 })
  await standin.control('im/receipt', { order_id: 502 })
  await expect(mine.getByTestId('read-tag')).toHaveText('已读')

  // A minute is too short for a new time label: the first message has one, the next must have
  // none.
  await page.clock.fastForward(60_000)
  await field.fill('一分钟后')
  await c.getByText('发送', { exact: true }).click()
  await expect(own(page).first().getByTestId('text')).toHaveText('一分钟后')
  await expect(own(page).first().getByTestId('read-tag')).toHaveText('未读')
  await expect(own(page).first().getByTestId('time-label')).toHaveCount(0)
  // Exactly two texts went out; the blank one is not among them. Both carry the number of the
  // order and not just its id.
  expect((await sentTo(standin, 'api/im/text')).map((r) => r.body)).toEqual([
    { target: WANGFANG, message: '你好', order_id: 502, order_number: expect.stringMatching(/000502$/) },
    { target: WANGFANG, message: '一分钟后', order_id: 502, order_number: expect.stringMatching(/000502$/) },
  ])
})

test('the escort who answers has read the chat: the customer’s text reads "已读" once the reply is in', async ({
  page,
  standin,
}) => {
  // Makes the escort answer by itself 200 ms after a text. No receipt is sent from the test here,
  // so the reply is what has to turn the text read.
  await standin.control('escort-replies', { ms: 200 })
  await openChat(page, standin, ENTRY_502)
  const c = chat(page)
  await c.getByTestId('input-field').fill('在吗')
  await c.getByText('发送', { exact: true }).click()
  await expect(own(page).first().getByTestId('text')).toHaveText('在吗')
  await expect(escortMsgs(page).first().getByTestId('text')).toHaveText('收到，我稍后回复您。')
  await expect(own(page).first().getByTestId('read-tag')).toHaveText('已读')
})

test('the escort’s text arrives on the left, is marked read and receipted, shows once; the escort’s other order shows, another escort does not', async ({
  page,
  standin,
}) => {
  await openChat(page, standin)
  await expect(bubbles(page)).toHaveCount(10)
  // Opening the chat already marks messages read and sends receipts, so the checks below count
  // from here and not from zero.
  const readsBefore = (await sentTo(standin, 'api/im/set_order_msg_read')).length
  const receiptsBefore = (await receipts(standin)).length
  expect(receiptsBefore).toBeGreaterThan(0)

  // The same id twice stands for one message delivered again: one bubble, one more read request
  // and one more receipt are expected.
  for (let i = 0; i < 2; i++)
    await standin.control('im/deliver', { order_id: 503, kind: 'text', data: '<b>我到了</b>', id: 'twice-1' })
  // The tags have to appear as characters. Were the text put in as HTML, they would vanish from
  // it.
  await expect(escortMsgs(page).first().getByTestId('text')).toHaveText('<b>我到了</b>')
  await expect
    .poll(async () => (await sentTo(standin, 'api/im/set_order_msg_read')).length)
    .toBe(readsBefore + 1)
  await expect.poll(async () => (await receipts(standin)).length).toBe(receiptsBefore + 1)
  // The receipt goes from the customer to the escort.
  expect((await receipts(standin)).at(-1)).toMatchObject({ from: ME, to: WANGFANG })
  await expect(chat(page).getByText('<b>我到了</b>')).toHaveCount(1)

  await standin.control('im/deliver', { order_id: 504, kind: 'text', data: '另一单的消息' })
  await expect(escortMsgs(page).first().getByTestId('text')).toHaveText('另一单的消息')
  // The message for 503 is sent after the other escort's. Once it shows, the earlier one has had
  // its turn, and its absence means something.
  await standin.control('im/deliver', { order_id: 505, kind: 'text', data: '陈刚的消息' })
  await standin.control('im/deliver', { order_id: 503, kind: 'text', data: '最后一条' })
  await expect(escortMsgs(page).first().getByTestId('text')).toHaveText('最后一条')
  await expect(chat(page).getByText('陈刚的消息')).toHaveCount(0)
  // Ten listed, one from the repeated delivery, one from order 504 and the last one.
  await expect(bubbles(page)).toHaveCount(13)

  // The older page starts after what the service holds for this order: 10 listed and 2 received.
  await scrollToTop(chat(page).getByTestId('msg-area'))
  await expect.poll(() => startIndexes(standin)).toEqual([0, 12])
  // The thirteen on screen and ten older ones.
  await expect(bubbles(page)).toHaveCount(23)
})

test('a send answered 500 shows the red mark and is not retried; a closed chat says so; no params loads nothing', async ({
  page,
  standin,
}) => {
  // Gathers uncaught errors of the page over the whole test; the list is compared at the very end.
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await openChat(page, standin)
  let asked = 0
  // Answers in the server's place and counts the attempts, so a silent retry would raise the count
  // above one.
  await page.route('**/api/im/text', (route) => {
    asked++
    return route.fulfill({ status: 500, body: 'down' })
  })
  await chat(page).getByTestId('input-field').fill('会失败')
  await chat(page).getByText('发送', { exact: true }).click()
  const failed = own(page).first().getByTestId('failed')
  await expect(failed).toBeVisible()
  await expect(failed.locator('circle')).toHaveAttribute('fill', '#f10026')
  expect(asked).toBe(1)
  await page.unroute('**/api/im/text')
  // The failed echo does not count: the older page starts at 10.
  await scrollToTop(chat(page).getByTestId('msg-area'))
  await expect.poll(() => startIndexes(standin)).toEqual([0, 10])

  // Opened over the chat of 503, which stays below; the locators now find the upper one.
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    `${CHAT}?params=${encodeURIComponent(JSON.stringify({ ...ENTRY_503, order_id: 506 }))}`,
  )
  await expect(chat(page).getByTestId('input-bar')).toHaveText('订单已完成，不能继续发消息')
  await expect(chat(page).getByTestId('input-row')).toHaveCount(0)

  // Opened from the address bar, without an order: the empty state under the back arrow.
  await openApp(page, { token: TOKENS.zhangsan, path: CHAT })
  await expect(chat(page).locator('.comm-nav-bar')).toBeVisible()
  await expect(chat(page).getByText('未能读取订单信息~')).toBeVisible()
  await expect(chat(page).getByTestId('chat-order')).toHaveCount(0)
  await expect(chat(page).getByTestId('input-bar')).toHaveCount(0)
  await expect(bubbles(page)).toHaveCount(0)
  // Two pages for order 503 and one for 506. The opening without an order must not have added a
  // fourth.
  expect((await sentTo(standin, 'api/im/order_msg_detail')).length).toBe(3)
  expect(errors).toEqual([])
})

const ENTRY_505: Entry = {
  order_id: 505,
  order_number: '',
  mobile: '13700137002',
  file_id: 'seed-accompany-2',
  name: '陈刚',
}
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

/** Picks a file in the chat's picture panel, through its album tile. */
async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const c = chat(page)
  // A test may pick twice, and the panel may still be open from the first time, so the key is
  // tapped only when the panel is not in view.
  if (!(await c.getByTestId('image-panel').isVisible())) await c.getByTestId('more-key').tap()
  let chooser: import('@playwright/test').FileChooser | undefined
  // The wait for the file dialog begins before the tap, so the event cannot be missed. If none
  // opens within three seconds, the tap is repeated.
  await expect(async () => {
    const next = page.waitForEvent('filechooser', { timeout: 3000 })
    await c.getByTestId('image-panel').getByText('相册').tap()
    chooser = await next
  }).toPass()
  await chooser!.setFiles(file)
}

test('escort pictures at their sizes, the preview, a broken one; "photo.PNG" is sent and a WebP file refused', async ({
  page,
  standin,
}) => {
  await openChat(page, standin, ENTRY_505)
  const c = chat(page)
  const boxes = c.getByTestId('picture-box')
  await expect(boxes).toHaveCount(3)
  // Width and height rounded to hundredths, the precision in which the expected sizes are written.
  const sizeOf = async (l: Locator) => {
    const b = (await l.boundingBox())!
    return [Math.round(b.width * 100) / 100, Math.round(b.height * 100) / 100]
  }
  // Newest first: the square, the wide strip, the photo.
  const [square, wide, photo] = [boxes.nth(0), boxes.nth(1), boxes.nth(2)]
  // First the size of the box, then that of the picture in it. The wide strip is cut: its box ends
  // at the limit of 133.64 while the picture keeps its 500 px and reaches beyond it. For the other
  // two both sizes agree.
  for (const [el, box, pic] of [
    [photo, [89.09, 66.82], [89.09, 66.82]],
    [wide, [133.64, 50], [500, 50]],
    [square, [100, 100], [100, 100]],
  ] as const) {
    const [bw, bh] = await sizeOf(el)
    const [pw, ph] = await sizeOf(el.getByTestId('picture'))
    expect(bw).toBeCloseTo(box[0], 1)
    expect(bh).toBeCloseTo(box[1], 1)
    expect(pw).toBeCloseTo(pic[0], 1)
    expect(ph).toBeCloseTo(pic[1], 1)
  }
  await expect(photo.getByTestId('picture')).toHaveJSProperty('complete', true)
  await photo.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // A picture with a proper address that cannot be loaded; the next one has an address that is no
  // picture address at all. Both must end in the same placeholder.
  await standin.control('im/deliver', {
    order_id: 505,
    kind: 'image',
    url: `${standin.url}/userapi/api/file/getFile?id=missing`,
    width: 200,
    height: 200,
  })
  await standin.control('im/deliver', {
    order_id: 505,
    kind: 'image',
    url: 'javascript:alert(1)',
    width: 200,
    height: 200,
  })
  await expect(c.getByTestId('picture-broken')).toHaveCount(2)
  await expect(c.getByTestId('picture-broken').first()).toHaveText('图片加载失败!')

  // The browser draws and encodes the picture itself, so the file really is WebP and not just
  // named so. The part after the comma of the data URL is its base64 content.
  const webp = Buffer.from(
    (
      await page.evaluate(() => {
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 4
        canvas.getContext('2d')!.fillRect(0, 0, 4, 4)
        return canvas.toDataURL('image/webp')
      })
    ).split(',')[1],
    'base64',
  )
  // Refused before anything is sent, which the empty list of image requests confirms.
  await pickPicture(page, { name: 'a.webp', mimeType: 'image/webp', buffer: webp })
  await expect(toast(page)).toHaveText('格式不支持')
  expect(await sentTo(standin, 'api/im/image')).toEqual([])

  // The ending in capitals has to be accepted like "png".
  await pickPicture(page, { name: 'photo.PNG', mimeType: 'image/png', buffer: PNG })
  const mine = own(page).first()
  await expect(mine.getByTestId('picture-box')).toBeVisible()
  await expect(mine.getByTestId('read-tag')).toHaveText('未读')
  expect(await sentTo(standin, 'api/im/image')).toHaveLength(1)
})

const CENTRE = '/page_message/home/index'
/**
 * Reads the style set on the element itself and not the computed one, so the values are strings
 * such as "0.4".
 */
const opacity = (page: Page, i: number) =>
  chat(page)
    .getByTestId('voice-content')
    .nth(i)
    .evaluate((el) => (el as HTMLElement).style.opacity)

/** Counts the intervals the app has running, on whatever clock the page has now. */
async function countIntervals(page: Page) {
  // Replaces the page's two interval functions with ones that keep the running ids in a set.
  // Intervals started before the call are not in it, so a test calls this just before the action
  // it wants to count.
  await page.evaluate(() => {
    const live = new Set<unknown>()
    // Bound to `window`, because the browser's own functions refuse to run on another object.
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    Object.assign(window, {
      __intervals: live,
      setInterval: (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        const id = set(fn, ms, ...rest)
        live.add(id)
        return id
      },
      clearInterval: (id?: number) => {
        live.delete(id)
        clear(id)
      },
    })
  })
  // The caller gets a function that asks the page for the present number at each call.
  return () => page.evaluate(() => (window as unknown as { __intervals: Set<unknown> }).__intervals.size)
}

test('a listed voice plays from its path, blinks between 1 and 0.4 every 500 ms, and is steady at the end', async ({
  page,
  standin,
}) => {
  await openChat(page, standin, ENTRY_505)
  // Installed only after the chat is open and signed in, so the connection is made in normal time.
  await page.clock.install()
  // The clock can only be paused at a moment that is not yet past, hence the second added. From
  // then on it moves by `runFor` alone.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  const c = chat(page)
  const listed = c.getByTestId('escort-msg').getByTestId('voice')
  await expect(listed).toHaveText("2''")
  // Started before the click, so that the request for the sound cannot slip by.
  const fetched = page.waitForRequest((r) => r.url().endsWith('/userapi/api/file/getFile?id=seed-voice-1'))
  await listed.click()
  await fetched
  await expect(listed).toHaveAttribute('data-status', 'playing')
  // Half a second gives 0.4, a whole one 1, and one and a half 0.4 again.
  await page.clock.runFor(500)
  expect(await opacity(page, 0)).toBe('0.4')
  await page.clock.runFor(500)
  expect(await opacity(page, 0)).toBe('1')
  await page.clock.runFor(500)
  expect(await opacity(page, 0)).toBe('0.4')
  // The sound plays in real time although the page's clock stands still, so its end is waited for
  // and not produced with the clock.
  await expect(listed).toHaveAttribute('data-status', 'stop', { timeout: 10_000 })
  expect(await opacity(page, 0)).toBe('1')
  // Three more periods of the blink. The opacity stays at 1 only if the interval has been cleared
  // and not just set back once.
  await page.clock.runFor(1500)
  expect(await opacity(page, 0)).toBe('1')
})

test('from the message centre: a message received in the open chat leaves no badge; leaving while a voice plays stops it and its blink', async ({
  page,
  standin,
}) => {
  await openApp(page, { token: TOKENS.zhangsan, path: CENTRE })
  const row = page.locator(`[data-test="conversation"][data-order="505"]`)
  await row.click()
  await expect.poll(() => routes(page)).toEqual([CENTRE, CHAT])
  await expect(chat(page).getByTestId('voice')).toHaveCount(1)
  await expect.poll(() => signedIn(standin)).toBe(true)
  await standin.control('im/deliver', { order_id: 505, kind: 'text', data: '我在门口等您' })
  await expect(chat(page).getByText('我在门口等您')).toBeVisible()

  // Taken before the voice starts, so that its blink is the one interval counted.
  const intervals = await countIntervals(page)
  await page.evaluate(() => {
    const seen: string[] = []
    Object.assign(window, { __media: seen })
    for (const ev of ['play', 'pause'])
      document.addEventListener(ev, (e) => seen.push(`${ev} ${(e.target as HTMLMediaElement).paused}`), true)
  })
  const voice = chat(page).getByTestId('voice')
  await voice.click()
  await expect(voice).toHaveAttribute('data-status', 'playing')
  expect(await intervals()).toBe(1)
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual([CENTRE])
  // Leaving the page has to clear the blink; otherwise it would run on for a chat that is gone.
  expect(await intervals()).toBe(0)
  await expect(row).toBeVisible()
  // The message came while its chat was open, so the conversation counts it as read.
  await expect(row.getByTestId('badge')).toHaveCount(0)
})

test('an escort without a name: the bar shows the escort’s mobile, from the message centre and the orders tab', async ({
  page,
}) => {
  await openApp(page, { token: TOKENS.chat, path: CENTRE })
  await page.locator('[data-test="conversation"][data-order="8502"]').click()
  await expect.poll(() => routes(page)).toEqual([CENTRE, CHAT])
  await expect(chat(page).getByText('您好，我是您这次的陪诊师。')).toBeVisible()
  // With no name to show, the title falls back to the escort's mobile. The second half of the test
  // repeats this from the orders tab, whose opener hands over an entry of its own.
  await expect(chat(page).locator('.comm-nav-bar__title')).toHaveText('13700137004')

  await openApp(page, { token: TOKENS.chat, path: TAB })
  const card = page
    .locator('[data-testid="order-card"]')
    .filter({ has: page.locator('.oc__no', { hasText: /008502$/ }) })
  await card.locator('[data-testid="chat"]').click()
  await expect.poll(() => routes(page)).toEqual([TAB, CHAT])
  await expect(chat(page).locator('.comm-nav-bar__title')).toHaveText('13700137004')
})

/**
 * The chat's sign-in data in both places it is kept: the store in memory, and the names of those
 * keys that are still in the browser's storage.
 */
const webimState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      __test: { store(id: string): { webim_username: string; WebIMtokenData: { access_token: string } } }
    }
    const st = w.__test.store('webim')
    return {
      name: st.webim_username,
      token: st.WebIMtokenData.access_token,
      stored: ['webim_username', 'WebIM_authorization'].filter((k) => localStorage.getItem(k) !== null),
    }
  })
/**
 * Counts this customer's logins since the start, so the first connection gives 1 and each
 * reconnection adds one.
 */
const logins = async (standin: StandIn) =>
  (await imLog(standin)).filter((e) => e.event === 'login' && e.user === ME).length

test('a dropped connection says "网络已断开" and opens again when the network is back or the app shows; each escort message once', async ({
  page,
  context,
  standin,
}) => {
  await openChat(page, standin)
  await expect(bubbles(page)).toHaveCount(10)
  const c = chat(page)

  await standin.control('im/drop', { mobile: ME })
  await expect(toast(page)).toHaveText('网络已断开')
  // Written while the chat was down: stored by the service, delivered to nobody.
  const gap = await standin.control<{ delivered: number }>('im/deliver', {
    order_id: 503,
    kind: 'text',
    data: '断线时的消息',
    id: 'gap-1',
  })
  // Nobody was connected, so the text can only reach the page in another way than by delivery,
  // once it is online again.
  expect(gap.delivered).toBe(0)
  // Going offline and back makes the browser report the network's return, which is the signal the
  // chat has to react to.
  await context.setOffline(true)
  await context.setOffline(false)
  await expect.poll(() => logins(standin)).toBe(2)
  await expect(escortMsgs(page).first().getByTestId('text')).toHaveText('断线时的消息')
  await standin.control('im/deliver', { order_id: 503, kind: 'text', data: '重连后的消息', id: 'later-1' })
  await expect(escortMsgs(page).first().getByTestId('text')).toHaveText('重连后的消息')

  // Dropped again, with the gateway's own "socket_error": the app shown again opens it.
  await standin.control('im/drop', { mobile: ME, socket_error: true })
  await expect(toast(page)).toHaveText('网络已断开')
  // The page is hidden and shown without any change of the network, so the second reconnection
  // depends on visibility alone.
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  await expect.poll(() => logins(standin)).toBe(3)
  await standin.control('im/deliver', {
    order_id: 503,
    kind: 'text',
    data: '回到前台后的消息',
    id: 'later-2',
  })
  await expect(escortMsgs(page).first().getByTestId('text')).toHaveText('回到前台后的消息')
  // A message fetched after the gap and one delivered live must not be drawn twice.
  for (const text of ['断线时的消息', '重连后的消息', '回到前台后的消息'])
    await expect(c.getByText(text, { exact: true })).toHaveCount(1)
  // The ten listed at the start and the three that came in around the two drops.
  await expect(bubbles(page)).toHaveCount(13)
})

test('sign-out forgets the chat token and name; the next customer in the tab, whose chat cannot connect, is "own"', async ({
  page,
  standin,
}) => {
  await openChat(page, standin)
  await expect.poll(() => webimState(page)).toMatchObject({ name: ME, token: expect.stringMatching(/^im-/) })
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    '/page_mine/util/Set',
  )
  // Steps from the chat back to the whole page, because the button lies on the settings page that
  // now covers it.
  await chat(page).page().locator('.rt-page:visible').getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
  // Name and token have to be gone from memory and from storage, or the next customer in this tab
  // would start with them.
  expect(await webimState(page)).toEqual({ name: '', token: '', stored: [] })

  // 吴九 signs in; his chat's token comes back empty, so the gateway refuses him.
  await page.route('**/userapi/api/im/getUserImToken', (r) =>
    r.fulfill({ json: { code: 200, msg: '', data: { access_token: '', expires_in: 7200 } } }),
  )
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    '/page_public/login/appLogin',
  )
  const oneTap = page.getByRole('dialog', { name: '本机号码一键登录' })
  await oneTap.getByRole('button', { name: '使用其他号码登陆' }).click()
  await expect(oneTap).toHaveCount(0)
  await codeSignIn(page, standin, '13200132007')
  await expect.poll(() => routes(page)).toEqual(['/pages/tabBar/home/index'])
  const entry = { ...ENTRY_503, order_id: 701 }
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    `${CHAT}?params=${encodeURIComponent(JSON.stringify(entry))}`,
  )
  await expect(bubbles(page)).toHaveCount(4)
  // The last entry of the log is the new customer's refused login, so what follows is checked
  // without a chat connection.
  await expect
    .poll(async () => (await imLog(standin)).at(-1))
    .toMatchObject({ event: 'login', user: '13200132007', ok: false })
  // His own message of order 701 on his side, the escort's three on hers.
  await expect(own(page)).toHaveCount(1)
  await expect(escortMsgs(page)).toHaveCount(3)
})
