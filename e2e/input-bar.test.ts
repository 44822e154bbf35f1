/*
 * Exercises the chat's input bar on a preview page that writes each event the bar emits into a
 * visible log. Tests tap and type as a customer would, then read the field's value, the open panel
 * and the logged events, chiefly the height the bar reports and the texts it sends. The bar's
 * state lives in the page, so steps within a test build on one another: the cursor left by one
 * step decides where the next emoji goes.
 */
import type { FileChooser, Page } from '@playwright/test'
import { test, expect, openApp, toast } from './fixtures'

// The chat's input bar on its preview page, at 390 px: 170 rpx = 88.4 px, 100 rpx + 456 rpx = 289.12 px.

const PREVIEW = '/dev/inputBar'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)

const log = (page: Page) => page.locator('[data-test="log"] li')
const field = (page: Page) => page.getByTestId('input-field')
const key = (page: Page, name: 'voice-key' | 'emoji-key' | 'more-key') => page.getByTestId(name)
const emojiPanel = (page: Page) => page.getByTestId('emoji-panel')
const imagePanel = (page: Page) => page.getByTestId('image-panel')

/** The lines the preview logged for one event, argument text only. */
async function logged(page: Page, event: string): Promise<string[]> {
  // The callback runs in the page and cannot see the test's variables, so the event's name is
  // passed in. The name is cut from the line, turning "inputHeightEvent 88.4" into "88.4"; with no
  // such event the list is empty.
  return log(page).evaluateAll(
    (lis, e) => lis.filter((li) => li.dataset.event === e).map((li) => li.textContent!.replace(e, '').trim()),
    event,
  )
}
/**
 * Gives undefined while no height has been logged, so after an action it is read through a poll.
 */
async function lastHeight(page: Page) {
  return (await logged(page, 'inputHeightEvent')).at(-1)
}
/**
 * Start and end are equal, which makes a cursor instead of a selection. The position counts UTF-16
 * units, so most emoji take up two or more.
 */
async function setCursor(page: Page, at: number) {
  await field(page).evaluate((el: HTMLTextAreaElement, n) => el.setSelectionRange(n, n), at)
}

/** Taps a tile until its chooser opens: a tap while a pick is still settling opens none. */
async function chooserFrom(page: Page, tile: '相机' | '相册') {
  let chooser: FileChooser | undefined
  // The whole block is retried until it passes. The wait for the chooser begins before the tap,
  // and its 3000 ms limit ends an attempt whose tap opened nothing.
  await expect(async () => {
    const next = page.waitForEvent('filechooser', { timeout: 3000 })
    await imagePanel(page).getByText(tile).tap()
    chooser = await next
  }).toPass()
  // toPass returns only after an attempt has assigned the chooser, hence the assertion that it is
  // set.
  return chooser!
}

// Makes getByTestId look at data-test, which the locators above depend on.
test.use({ testIdAttribute: 'data-test' })

test('the bar reports 88.4 px on mount; a closed chat shows only its notice, another value neither', async ({ page }) => {
  await openApp(page, { path: PREVIEW })
  // An array of one text demands exactly one line, so a height reported twice on mount would fail.
  await expect(log(page)).toHaveText(['inputHeightEvent 88.4'])
  expect((await page.getByTestId('input-bar').boundingBox())?.height).toBeCloseTo(88.4, 1)

  // The data value in the address sets the chat's state: 1 is the closed chat with its notice, and
  // 2 below shows neither the notice nor the input row.
  await openApp(page, { path: `${PREVIEW}?data=1` })
  await expect(page.getByTestId('input-bar')).toHaveText('订单已完成，不能继续发消息')
  await expect(page.getByTestId('input-row')).toHaveCount(0)
  expect(await lastHeight(page)).toBe('88.4')

  await openApp(page, { path: `${PREVIEW}?data=2` })
  await expect(page.getByTestId('input-bar')).toHaveText('')
  await expect(page.getByTestId('input-row')).toHaveCount(0)
})

test('typed text puts "发送" in place of the more key, which voice mode shows again; "发送" sends and empties', async ({ page }) => {
  await openApp(page, { path: PREVIEW })
  const send = page.getByTestId('input-row').getByRole('button', { name: '发送' })
  await field(page).fill('你好')
  await expect(send).toBeVisible()
  await expect(key(page, 'more-key')).toHaveCount(0)
  await key(page, 'voice-key').tap()
  await expect(page.getByText('按住说话')).toBeVisible()
  await expect(key(page, 'more-key')).toBeVisible()
  await expect(send).toHaveCount(0)
  // The keyboard glyph brings the text back.
  await key(page, 'voice-key').tap()
  await expect(field(page)).toHaveValue('你好')
  await send.tap()
  // The log prints the argument as JSON, so a sent text appears with its quotes.
  await expect.poll(() => logged(page, 'chatSendMissage')).toEqual(['"你好"'])
  await expect(field(page)).toHaveValue('')
  await expect(key(page, 'more-key')).toBeVisible()
})

test('emoji go in at the cursor and are deleted whole; the panel sends and stays open', async ({ page }) => {
  await openApp(page, { path: PREVIEW })
  await field(page).fill('abcde')
  await setCursor(page, 2)
  await key(page, 'emoji-key').tap()
  await expect.poll(() => lastHeight(page)).toBe('289.12')
  const cells = emojiPanel(page).locator('.emoji__cell')
  await expect(cells).toHaveCount(143)
  // Checks seven cells to a row: the seventh, index 6, is level with the first, and the eighth,
  // index 7, starts the next row beneath it.
  const [first, seventh, eighth] = await Promise.all([0, 6, 7].map((i) => cells.nth(i).boundingBox()))
  expect(seventh!.y).toBe(first!.y)
  expect(eighth!.x).toBe(first!.x)
  expect(eighth!.y).toBeGreaterThan(first!.y)
  await cells.first().tap()
  // The cursor stood at 2, so the emoji splits "ab" from "cde". Opening the panel must not lose
  // that position.
  await expect(field(page)).toHaveValue('ab😀cde')

  const del = emojiPanel(page).getByRole('button', { name: '删除' })
  const deleting = async (text: string, cursor: number) => {
    // Back to typing, the text and cursor set, then the panel again: it remembers the cursor.
    await key(page, 'emoji-key').tap()
    await field(page).fill(text)
    await setCursor(page, cursor)
    await key(page, 'emoji-key').tap()
    await del.tap()
  }
  // These differ in length: 2 units for the first two, 4 for the flag and 8 for the family, which
  // puts the cursor at 3, 3, 5 and 9. Deleting by unit or by code point would leave part of the
  // longer ones between x and y.
  for (const e of ['😀', '🤔', '🇨🇳', '👨‍👩‍👧']) {
    await deleting(`x${e}y`, 1 + e.length)
    await expect(field(page)).toHaveValue('xy')
  }
  // A plain letter goes the same way: with the cursor at 2, only the y before it is removed.
  await deleting('xyz', 2)
  await expect(field(page)).toHaveValue('xz')
  await deleting('xyz', 0)
  await cells.nth(1).tap()
  // Nothing went at cursor 0; the emoji after it shows the cursor stayed there.
  await expect(field(page)).toHaveValue('😃xyz')

  const send = emojiPanel(page).getByRole('button', { name: '发送' })
  await send.tap()
  await expect.poll(() => logged(page, 'chatSendMissage')).toEqual(['"😃xyz"'])
  await expect(emojiPanel(page)).toBeVisible()
  await expect(field(page)).toHaveValue('')
  // An empty text: both keys look disabled and "发送" does nothing.
  await expect(send).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(send).toHaveCSS('color', 'rgb(200, 200, 200)')
  await expect(del).toHaveCSS('color', 'rgb(200, 200, 200)')
  // Announced as disabled, which Playwright would wait out: tapped as a finger would anyway.
  await send.tap({ force: true })
  await cells.nth(2).tap()
  await expect(field(page)).toHaveValue('😄')
  await expect(send).toHaveCSS('color', 'rgb(255, 255, 255)')
  // Still the one message from before: neither the tap on the empty text nor the emoji added after
  // it sent anything.
  expect(await logged(page, 'chatSendMissage')).toEqual(['"😃xyz"'])
})

test('the image panel passes on one picked picture, says nothing of a cancel, and closes on a list tap', async ({ page, context }) => {
  await context.grantPermissions(['geolocation', 'camera'])
  await openApp(page, { path: PREVIEW })
  await key(page, 'more-key').tap()
  await expect(imagePanel(page)).toContainText('相机')
  await expect(imagePanel(page)).toContainText('相册')
  await expect.poll(() => lastHeight(page)).toBe('289.12')

  await (await chooserFrom(page, '相册')).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => logged(page, 'upLoadImage')).toHaveLength(1)
  const picked = JSON.parse((await logged(page, 'upLoadImage'))[0]) as { tempFilePaths: string[] }
  expect(picked.tempFilePaths).toHaveLength(1)
  expect(picked.tempFilePaths[0]).toMatch(/^blob:/)

  // The cancel event is sent to the file input itself, standing for a customer who closes the
  // chooser without picking.
  await (await chooserFrom(page, '相机')).element().dispatchEvent('cancel')
  // One pick at a time: a chooser opens again only once the cancel's permission check has ended.
  await (await chooserFrom(page, '相机')).element().dispatchEvent('cancel')
  await expect(toast(page)).toHaveCount(0)
  // The one entry is the album picture from above; the two cancelled camera picks added none.
  expect(await logged(page, 'upLoadImage')).toHaveLength(1)

  await page.getByTestId('list-area').tap({ position: { x: 100, y: 300 } })
  await expect(imagePanel(page)).toHaveCount(0)
  await expect.poll(() => lastHeight(page)).toBe('88.4')
  // The same tap on the list treats the panels differently: it closed the image panel, but the
  // emoji panel stays open and the height stays at 289.12.
  await key(page, 'emoji-key').tap()
  await page.getByTestId('list-area').tap({ position: { x: 100, y: 300 } })
  await expect(emojiPanel(page)).toBeVisible()
  expect(await lastHeight(page)).toBe('289.12')
})

test('with the panel open, an emoji goes in where the customer moved the cursor in the field', async ({ page }) => {
  await openApp(page, { path: PREVIEW })
  await field(page).fill('abc')
  await key(page, 'emoji-key').tap()
  await expect(emojiPanel(page)).toBeVisible()
  // No keyboard rises here, so the panel stays open while the customer types in the field again.
  await field(page).tap()
  // Home and one step right put the cursor at 1, between a and b, so the typed X lands there and
  // leaves the cursor at 2. The emoji must use this new position, not the one remembered when the
  // panel opened.
  await page.keyboard.press('Home')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.type('X')
  await expect(field(page)).toHaveValue('aXbc')
  await expect(emojiPanel(page)).toBeVisible()
  const cells = emojiPanel(page).locator('.emoji__cell')
  await cells.first().tap()
  await expect(field(page)).toHaveValue('aX😀bc')
  // The field's cursor follows the emoji, so the next goes after it.
  await cells.nth(1).tap()
  await expect(field(page)).toHaveValue('aX😀😃bc')
  // Typed without tapping the field again, so it works only if the focus is in the field and the
  // cursor stands after the second emoji.
  await page.keyboard.type('Y')
  await expect(field(page)).toHaveValue('aX😀😃Ybc')
  // Removes the Y just typed and not an emoji, which shows that the delete key follows the cursor
  // moved by typing.
  await emojiPanel(page).getByRole('button', { name: '删除' }).tap()
  await expect(field(page)).toHaveValue('aX😀😃bc')
})
