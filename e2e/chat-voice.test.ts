/*
 * Records, sends, plays and abandons voice messages in an open chat and judges the outcome by the
 * drawn state, the service's request log and the recorder's live tracks. Each test starts with
 * openChat, which returns once the history is drawn and the gateway has logged a sign-in. The
 * recording tests take over the page clock after that, so opening runs on real time; from then on
 * the app's timers move with runFor alone, while the microphone keeps delivering on real time.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, sentTo, toast, TOKENS, type StandIn } from './fixtures'
import type { TestWindow } from './formPage'
import { watchRecorder } from './microphone'

// Voice messages in the order chat of 陈刚 (order 505), on the page clock, with Chromium's fake
// microphone; and the chat opened from the message centre.

const CHAT = '/page_message/message/chat/chat'
const TAB = '/pages/tabBar/order/index'
const ENTRY_505 = {
  order_id: 505,
  order_number: '',
  mobile: '13700137002',
  file_id: 'seed-accompany-2',
  name: '陈刚',
}

test.use({
  testIdAttribute: 'data-test',
  permissions: ['geolocation', 'microphone'],
  launchOptions: [
    async ({}, use, info) => {
      // Setting launchOptions replaces the project's whole object, so its options and arguments
      // are spread back in and the two flags appended. The browser is started per worker, hence
      // the worker scope.
      const base = info.project.use.launchOptions ?? {}
      await use({
        ...base,
        args: [
          ...(base.args ?? []),
          '--use-fake-device-for-media-stream',
          '--autoplay-policy=no-user-gesture-required',
        ],
      })
    },
    { scope: 'worker' },
  ],
})

/**
 * A page stays in the document while others lie above it, so last() takes the uppermost chat.
 */
const chat = (page: Page) => page.locator(`.rt-page[data-route="${CHAT}"]`).last()
/**
 * Any login in the log will do: neither the user nor the result is looked at.
 */
const signedIn = async (standin: StandIn) =>
  (await standin.control<{ event: string }[]>('im/log')).some((e) => e.event === 'login')
async function openChat(page: Page, standin: StandIn) {
  await openApp(page, { token: TOKENS.zhangsan, path: TAB })
  const url = `${CHAT}?params=${encodeURIComponent(JSON.stringify(ENTRY_505))}`
  await page.evaluate((u) => (window as unknown as TestWindow).__test.navigateTo(u), url)
  // The one voice message already stored for this order shows that the history has loaded. The
  // sign-in is awaited separately, since a message delivered before it would find no connection.
  await expect(chat(page).getByTestId('voice')).toHaveCount(1)
  await expect.poll(() => signedIn(standin)).toBe(true)
}

test('a two-tick recording is sent as "2\'\'"', async ({ page, standin }) => {
  await openChat(page, standin)
  await page.clock.install()
  // The moment to pause at must not lie in the past, so it is taken a second ahead of the page's
  // present time.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  const c = chat(page)
  await c.getByTestId('voice-key').tap()
  const box = (await c.getByTestId('record-press').boundingBox())!
  // The press is made from raw mouse steps because tap and click let go again at once, while a
  // recording lasts as long as the button is held.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.clock.runFor(500)
  await expect(page.getByTestId('record-overlay')).toContainText('松开发送')
  // The bars move once the microphone delivers; the ticks count from there.
  const bars = () =>
    page
      .getByTestId('record-overlay')
      .locator('.rec__bar')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).style.height).join())
  const resting = await bars()
  // Moves the clock in steps of 100 ms until the bars stir. The start of the recording is thereby
  // known to about one step, and the 2000 ms after it hold two ticks but not a third.
  await expect(async () => {
    await page.clock.runFor(100)
    expect(await bars()).not.toBe(resting)
  }).toPass()
  await page.clock.runFor(2000)
  await page.mouse.up()
  const mine = c.getByTestId('own-msg').first()
  await expect(mine.getByTestId('voice')).toHaveText("2''")
  await expect(mine.getByTestId('read-tag')).toHaveText('未读')
})

test('a delivered voice plays from its address; one still loading says "下载中..."; one that may not play stays steady', async ({
  page,
  standin,
}) => {
  await openChat(page, standin)
  const address = `${standin.url}/userapi/api/file/getFile?id=seed-voice-2`
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Keeps the sound file on its way, so that the tap falls while it is still loading.
  await page.route(address, async (route) => {
    await held
    await route.continue()
  })
  await standin.control('im/deliver', { order_id: 505, kind: 'audio', url: address, length: 2 })
  const c = chat(page)
  await expect(c.getByTestId('voice')).toHaveCount(2)
  // The newest message comes first in the document, so first() is the delivered one and not the
  // stored one.
  const delivered = c.getByTestId('voice').first()
  // Listening starts before the click; begun afterwards, it could miss the request.
  const fetched = page.waitForRequest(address)
  await delivered.click()
  await fetched
  await expect(toast(page)).toHaveText('下载中...')
  release()
  // The limit has to cover both the fetch and the playing of the clip.
  await expect(delivered).toHaveAttribute('data-status', 'stop', { timeout: 10_000 })

  // An address that is not a sound file's still gets its bubble and its length; the tap on it must
  // neither start playing nor leave the blink running.
  await standin.control('im/deliver', { order_id: 505, kind: 'audio', url: 'javascript:alert(1)', length: 3 })
  await expect(c.getByTestId('voice')).toHaveCount(3)
  const refused = c.getByTestId('voice').first()
  await expect(refused).toHaveText("3''")
  await refused.click()
  await expect(refused).toHaveAttribute('data-status', 'stop')
  expect(await refused.getByTestId('voice-content').evaluate((el) => (el as HTMLElement).style.opacity)).toBe(
    '1',
  )
})

test('leaving the chat mid-recording stops the recording: for the detail page above it, and going back', async ({
  page,
  standin,
}) => {
  // Set up before the app opens. held() counts live tracks and graphs: 1 and 1 during a recording,
  // 0 and 0 once it has been given up.
  const { held } = await watchRecorder(page)
  await openChat(page, standin)
  await page.clock.install()
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  const c = chat(page)
  await c.getByTestId('voice-key').tap()

  /** Holds "按住说话" until the recording is under way. */
  async function record() {
    const box = (await c.getByTestId('record-press').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.clock.runFor(500)
    await expect(page.getByTestId('record-overlay')).toContainText('松开发送')
    await expect.poll(held).toEqual({ tracks: 1, graphs: 1 })
    // Longer than the recording the first test sends, so letting go would send something if
    // leaving the page had not ended it.
    await page.clock.runFor(3000)
  }

  await record()
  await page.evaluate(
    (url) => (window as unknown as TestWindow).__test.navigateTo(url),
    `/page_order/orderDetail/orderDetail?father_item=${encodeURIComponent(JSON.stringify({ order_id: 505 }))}`,
  )
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/page_order/orderDetail/orderDetail')
  // Checked while the mouse button is still down: it is the leaving that frees the microphone, not
  // the release that follows.
  await expect.poll(held).toEqual({ tracks: 0, graphs: 0 })
  await page.mouse.up()
  await page.goBack()
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(CHAT)
  // Gives any timer left over from the recording time to fire before the overlay and the toast are
  // looked for.
  await page.clock.runFor(5000)
  await expect(page.getByTestId('record-overlay')).toHaveCount(0)
  await expect(toast(page)).toHaveCount(0)

  // No tap on the voice key this time: the bar must still be in voice mode after the return from
  // the detail page.
  await record()
  await page.goBack()
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(TAB)
  await expect.poll(held).toEqual({ tracks: 0, graphs: 0 })
  await page.mouse.up()
  await page.clock.runFor(5000)
  await expect(page.getByTestId('record-overlay')).toHaveCount(0)
  // Neither of the two abandoned recordings may have reached the service.
  expect(await sentTo(standin, 'api/im/audio')).toEqual([])
})
