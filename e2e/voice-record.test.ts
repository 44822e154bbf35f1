/*
 * Drives the press button with a real mouse press and reads the outcome from the overlay, the
 * toast and the preview's own event log. The tests share one path: voiceMode opens the page and
 * freezes its clock, recording holds the press until the recorder has started, and the test then
 * moves, waits or lifts. Timers run only when a test advances the clock, while the recorder
 * answers in real time, so its events are polled for.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, toast } from './fixtures'
import { watchRecorder } from './microphone'

// Hold-to-talk on the input bar's preview page, on the page clock, with Chromium's fake microphone.

const PREVIEW = '/dev/inputBar'

// In this file getByTestId matches data-test, not Playwright's default data-testid.
test.use({
  testIdAttribute: 'data-test',
  launchOptions: [
    async ({}, use, info) => {
      // An overriding launchOptions replaces the project's value whole, so its browser path and
      // arguments are carried over before the flag is added.
      const base = info.project.use.launchOptions ?? {}
      await use({ ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream'] })
    },
    { scope: 'worker' },
  ],
})

const overlay = (page: Page) => page.getByTestId('record-overlay')

/** The lines the preview logged for one event, argument text only. */
async function logged(page: Page, event: string): Promise<string[]> {
  // Reads the log as it stands, without waiting: an event not logged yet gives an empty list, so
  // callers poll for what is still to come.
  return page
    .locator('[data-test="log"] li')
    .evaluateAll(
      (lis, e) => lis.filter((li) => li.dataset.event === e).map((li) => li.textContent!.replace(e, '').trim()),
      event,
    )
}

/** The preview in voice mode on a paused page clock, the mouse resting on "按住说话". */
async function voiceMode(page: Page) {
  await openApp(page, { path: PREVIEW })
  await page.clock.install()
  // The pause is set a second ahead because the clock can only be paused at a time it has not
  // passed. From here on only runFor moves page time.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
  await page.getByTestId('voice-key').tap()
  const box = (await page.getByTestId('record-press').boundingBox())!
  const press = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.move(press.x, press.y)
  return press
}

test.describe('hold to talk', () => {
  // Permissions set here replace the configured list, so geolocation has to be named again.
  test.use({ permissions: ['geolocation', 'microphone'] })

  /** Pressed, held past the 500 ms until the recorder reports its start (after what it reported before). */
  async function recording(page: Page, before: string[] = []) {
    // The mouse stays down when this returns; the caller decides where and when to lift it.
    await page.mouse.down()
    await page.clock.runFor(500)
    await expect(overlay(page)).toContainText('松开发送')
    await expect.poll(() => logged(page, 'recorder')).toEqual([...before, 'start'])
  }

  // All bar heights joined into one string, so a change in a single bar makes two readings differ.
  const bars = (page: Page) =>
    overlay(page)
      .locator('.rec__bar')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).style.height).join())

  test('a press lifted within 500 ms does nothing; one held records, waves and is sent at 2000 ms', async ({ page }) => {
    await voiceMode(page)
    await page.mouse.down()
    await page.clock.runFor(400)
    await page.mouse.up()
    await page.clock.runFor(2000)
    await expect(overlay(page)).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)

    await recording(page)
    const resting = await bars(page)
    await page.clock.runFor(200)
    await expect.poll(() => bars(page)).not.toBe(resting)
    const wave = await bars(page)
    await page.clock.runFor(500)
    await expect.poll(() => bars(page)).not.toBe(wave)
    // Between the second and the third tick.
    await page.clock.runFor(2000)
    // 200 + 500 + 2000 = 2700 ms have run since the start, which is two whole ticks, hence a dur
    // of 2000 and not 2700.
    await page.mouse.up()
    await expect.poll(() => logged(page, 'upLoadRecord')).toHaveLength(1)
    const [line] = await logged(page, 'upLoadRecord')
    // Splits the logged line into the JSON argument, the blob's type and its size in bytes; a line
    // of another shape fails here.
    const [, json, type, size] = /^(\{.*\}) (\S+) (\d+)$/.exec(line)!
    expect(JSON.parse(json)).toMatchObject({ dur: 2000, tempFilePath: expect.stringMatching(/^blob:/) })
    expect(type).toBe('audio/mpeg')
    expect(Number(size)).toBeGreaterThan(0)
    await expect(overlay(page)).toHaveCount(0)
    // The early press made no recording: one start only.
    expect(await logged(page, 'recorder')).toEqual(['start', 'stop'])
  })

  test('lifted after one tick it is too short', async ({ page }) => {
    await voiceMode(page)
    await recording(page)
    await page.clock.runFor(1500)
    await page.mouse.up()
    await expect(toast(page)).toHaveText('录音时间太短')
    expect(await logged(page, 'upLoadRecord')).toEqual([])
  })

  test('moved above the circle it cancels, moved back it sends; lifted above, nothing is sent or said', async ({ page }) => {
    const press = await voiceMode(page)
    await recording(page)
    // Long enough to be sent, so a missing upload below can only come from the cancel and not from
    // a short recording.
    await page.clock.runFor(2500)
    // Height 450 lies above the circle; the steps give the page intermediate moves, as a sliding
    // finger would.
    await page.mouse.move(press.x, 450, { steps: 4 })
    await expect(overlay(page)).toContainText('松开手取消')
    await expect(overlay(page).locator('.elIcon-guanbi')).toBeVisible()
    await expect(overlay(page).locator('.rec__disc--outer')).toHaveCSS('background-color', 'rgb(76, 76, 76)')
    await page.mouse.move(press.x, press.y, { steps: 4 })
    await expect(overlay(page)).toContainText('松开发送')
    await expect(overlay(page).locator('.elIcon-guanbi')).toHaveCount(0)
    await page.mouse.move(press.x, 450, { steps: 4 })
    await expect(overlay(page)).toContainText('松开手取消')
    await page.mouse.up()
    // The recorder's stop is what decides; once it came, nothing was sent.
    await expect.poll(() => logged(page, 'recorder')).toEqual(['start', 'stop'])
    await expect(overlay(page)).toHaveCount(0)
    expect(await logged(page, 'upLoadRecord')).toEqual([])
    await expect(toast(page)).toHaveCount(0)
  })

  test('leaving the page mid-recording sends nothing and lets the microphone go', async ({ page }) => {
    const { held } = await watchRecorder(page)
    await voiceMode(page)
    await recording(page)
    await page.clock.runFor(3000)
    const live = async () => (await held()).tracks
    expect(await live()).toBe(1)
    await page.evaluate(() => (window as unknown as { __test: { navigateTo(u: string): Promise<void> } }).__test.navigateTo('/dev/components'))
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/dev/components')
    await expect.poll(live).toBe(0)
    // The press begun in recording ends on another page. This also frees the mouse for the second
    // recording below.
    await page.mouse.up()
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe(PREVIEW)
    await expect.poll(() => logged(page, 'recorder')).toEqual(['start', 'stop'])
    // Gives any timer left from the abandoned recording time to fire before the checks that
    // nothing happened.
    await page.clock.runFor(5000)
    expect(await logged(page, 'upLoadRecord')).toEqual([])
    await expect(overlay(page)).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    // Back on the page, "按住说话" records again.
    await recording(page, ['start', 'stop'])
    await page.clock.runFor(2500)
    await page.mouse.up()
    await expect.poll(() => logged(page, 'upLoadRecord')).toHaveLength(1)
  })
})

test.describe('hold to talk without a microphone', () => {
  // The second press proves that the refusal is told again, not just once. Running 2100 ms clears
  // the first toast, which could otherwise satisfy the second round's check.
  async function pressTwice(page: Page) {
    await voiceMode(page)
    for (let i = 0; i < 2; i++) {
      await page.mouse.down()
      await page.clock.runFor(500)
      await expect(toast(page)).toHaveText('麦克风权限没有开启')
      await page.mouse.up()
      await page.clock.runFor(2100)
      await expect(toast(page)).toHaveCount(0)
    }
    await expect(overlay(page)).toHaveCount(0)
    expect(await logged(page, 'recorder')).toEqual([])
  }

  test('refused by the browser, every held press says so and opens no overlay', async ({ page }) => {
    await pressTwice(page)
  })

  test('granted but failing to open, every held press says so too', async ({ page, context }) => {
    await context.grantPermissions(['geolocation', 'microphone'])
    // Installed before the page opens, so the app meets the failing call from its first press:
    // permission is granted, yet the device cannot be read.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('busy', 'NotReadableError'))
    })
    await pressTwice(page)
  })
})
