/*
 * Checks sharing a referral by poster: choosing one with a swipe, sharing it, saving it, and what
 * happens when the list of posters is empty, shrinks or cannot be downloaded. The QR codes are
 * really decoded, from the card's picture and from the saved file, so the tests compare the link a
 * scanner would read. One test then opens that link in a separate browser context and follows the
 * referral to the sign-in request. Shares are read back from the page's test hook.
 */
import type { Download, Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { test, expect, codeSignIn, openApp, sentTo, setVisibility, toast, TOKENS, USERS } from './fixtures'

// Makes getByTestId look at data-test, the attribute the app's elements carry, throughout this
// file.
test.use({ testIdAttribute: 'data-test' })

const SHARE_CODE = '/page_mine/shareCode/shareCode'
const MOBILE = USERS[TOKENS.share25].mobile
const front = (page: Page) => page.locator('.rt-page:visible')
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __test: { shares(): unknown[] } }).__test.shares())

/** A finger drags across the element from right to left. */
async function swipeLeft(target: Locator) {
  await target.evaluate(async (el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
    // On touchend the finger has left the screen, so touches is empty and the finger appears in
    // changedTouches alone, as in a real event.
    const fire = (type: string, x: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      )
    // The drag starts at 80% of the width and takes six steps of 10% each, ending at 20%. On a
    // track 390 px wide that is from 312 to 78.
    const from = box.left + box.width * 0.8
    fire('touchstart', from)
    for (let i = 1; i <= 6; i++) {
      // One move per frame gives the swipe time to follow the finger, where moves sent all at once
      // would look like a jump.
      await new Promise(requestAnimationFrame)
      fire('touchmove', from - i * box.width * 0.1)
    }
    fire('touchend', from - box.width * 0.6)
  })
}

/** The text of the QR code in a PNG picture, read in the page. */
async function codeIn(page: Page, src: string): Promise<string | undefined> {
  const { data, width, height } = await page.evaluate(async (url) => {
    const el = new Image()
    el.src = url
    // Until the picture is decoded its natural size is not known and the canvas would be drawn
    // empty.
    await el.decode()
    const c = document.createElement('canvas')
    c.width = el.naturalWidth
    c.height = el.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(el, 0, 0)
    const d = ctx.getImageData(0, 0, c.width, c.height)
    // As base64: a list of millions of numbers is slow to hand over.
    let text = ''
    // The bytes go in pieces of 32768 because each becomes an argument of the call, and spreading
    // a whole picture at once could overflow the stack.
    for (let i = 0; i < d.data.length; i += 0x8000) text += String.fromCharCode(...d.data.subarray(i, i + 0x8000))
    return { data: btoa(text), width: d.width, height: d.height }
  }, src)
  // The base64 text is turned back into four bytes per pixel, as the decoder expects. A picture
  // with no readable code gives undefined.
  return jsQR(new Uint8ClampedArray(Buffer.from(data, 'base64')), width, height)?.data
}

/** The text of the QR code on the drawn card. */
async function cardCode(page: Page): Promise<string | undefined> {
  const img = page.getByTestId('share-card').locator('img')
  // The card's picture is ready only once its source is a PNG data URL, so reading the attribute
  // earlier could find none.
  await expect(img).toHaveAttribute('src', /^data:image\/png/)
  return codeIn(page, (await img.getAttribute('src'))!)
}

/** The text of the QR code in a downloaded picture. */
async function downloadedCode(page: Page, download: Download): Promise<string | undefined> {
  // Asking for the path waits until the download has finished, so the file read here is complete.
  const bytes = readFileSync((await download.path())!)
  return codeIn(page, `data:image/png;base64,${bytes.toString('base64')}`)
}

test.describe('share code', () => {
  test("three posters with a dot each; the second is shared with the referral and saved with the customer's code", async ({
    page,
  }) => {
    await openApp(page, { token: TOKENS.share25, path: SHARE_CODE })
    const top = front(page)
    await expect(top.getByTestId('share-poster')).toHaveCount(3)
    const dots = top.getByTestId('share-dot')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveClass(/is-current/)
    const wide = async (i: number) => (await dots.nth(i).boundingBox())!.width
    expect(await wide(0)).toBeGreaterThan(await wide(1))

    await swipeLeft(top.locator('.share-code__swipe .van-swipe__track'))
    await expect(dots.nth(1)).toHaveClass(/is-current/)
    const second = await top.getByTestId('share-poster').nth(1).getAttribute('src')
    expect(second).toMatch(/\/poster-2\.png$/)

    await top.getByRole('button', { name: '立即分享' }).click()
    // The whole list is compared, so a tap that shared twice would fail. The picture must be that
    // of the poster in view, the second, not the first.
    await expect.poll(() => shares(page)).toEqual([
      expect.objectContaining({
        scene: 'WXSceneSession',
        type: 5,
        title: '分享得福利，陪诊更安心',
        imageUrl: second,
        miniProgram: expect.objectContaining({
          path: `/pages/tabBar/home/index?scene=user_mobile_${MOBILE}`,
          type: 1,
        }),
      }),
    ])
    // The mini program's path has no origin, while the QR code must hold a full address that a
    // scanner can open.
    const origin = new URL(page.url()).origin
    expect(await cardCode(page)).toBe(`${origin}/pages/tabBar/home/index?scene=user_mobile_${MOBILE}`)
    await page.getByTestId('share-card').getByRole('button', { name: '关闭' }).click()

    const download = page.waitForEvent('download')
    await top.getByRole('button', { name: '保存图片' }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('poster-2.png')
    await expect(toast(page)).toHaveText('保存成功')
    expect(await downloadedCode(page, saved)).toBe(`${origin}/pages/tabBar/home/index?scene=user_mobile_${MOBILE}`)

    await top.getByTestId('to-my-share').click()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/page_mine/myShare/myShare')
  })

  test("the card's link, opened in a fresh app, is the referral the next sign-in sends", async ({
    page,
    browser,
    standin,
  }) => {
    await openApp(page, { token: TOKENS.share25, path: SHARE_CODE })
    await expect(front(page).getByTestId('share-poster')).toHaveCount(3)
    await front(page).getByRole('button', { name: '立即分享' }).click()
    const link = new URL((await cardCode(page))!)

    // The new context has storage of its own, so a referral found there can have come only from
    // the link.
    const fresh = await browser.newContext({ baseURL: standin.url, viewport: { width: 390, height: 844 } })
    const other = await fresh.newPage()
    await openApp(other, { path: link.pathname + link.search, storage: { __device: { oneTap: false } } })
    // The referral must be stored before the sign-in page is opened, because that loads the app
    // anew and keeps nothing held in memory.
    await expect
      .poll(() => other.evaluate(() => JSON.parse(localStorage.getItem('user_mobile') ?? 'null') as unknown))
      .toBe(MOBILE)
    await other.goto('/page_public/login/appLogin')
    await codeSignIn(other, standin, '13500135001')
    await expect.poll(async () => (await sentTo(standin, 'phoneLogin')).length).toBe(1)
    expect((await sentTo(standin, 'phoneLogin'))[0].body).toMatchObject({ user_mobile: MOBILE })
    await fresh.close()
  })

  test('a failed download saves nothing and says nothing', async ({ page }) => {
    // Only a fetch of the poster is broken off. The same picture asked for by an image element
    // still loads, so the page looks normal and just the saving fails.
    await page.route('**/static/posters/*/poster-1.png', (r) =>
      r.request().resourceType() === 'fetch' ? r.abort() : r.fallback(),
    )
    await openApp(page, { token: TOKENS.share25, path: SHARE_CODE })
    await expect(front(page).getByTestId('share-poster')).toHaveCount(3)
    let downloaded = false
    page.on('download', () => (downloaded = true))
    const failed = page.waitForEvent('requestfailed')
    await front(page).getByRole('button', { name: '保存图片' }).click()
    await failed
    await expect(toast(page)).toHaveCount(0)
    expect(downloaded).toBe(false)
  })

  test('with no posters: no dots, a share without a picture, and saving does nothing', async ({ page }) => {
    await page.route('**/userapi/api/users/share/getCodes*', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: { files: [] } } }),
    )
    await openApp(page, { token: TOKENS.share25, path: SHARE_CODE })
    const top = front(page)
    await expect(top.getByRole('button', { name: '立即分享' })).toBeVisible()
    await expect(top.getByTestId('share-dot')).toHaveCount(0)
    let downloaded = false
    page.on('download', () => (downloaded = true))
    // Saving is tapped before sharing on purpose: once the share is recorded and its card shown, a
    // download or a toast from the first tap has had time to appear.
    await top.getByRole('button', { name: '保存图片' }).click()
    await top.getByRole('button', { name: '立即分享' }).click()
    await expect.poll(() => shares(page)).toEqual([expect.objectContaining({ imageUrl: '' })])
    await expect(page.getByTestId('share-card')).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
    expect(downloaded).toBe(false)
  })

  test('a shorter poster list moves the poster in view to its last one', async ({ page }) => {
    // One picture under three queries gives three different addresses, so the shared one can be
    // told apart.
    let files = ['a', 'b', 'c'].map((n) => `/userapi/static/accompany-user/tabBar/mine/shareCode.png?${n}`)
    await page.route('**/userapi/api/users/share/getCodes*', (r) =>
      r.fulfill({ json: { code: 200, msg: '', data: { files } } }),
    )
    await openApp(page, { token: TOKENS.share25, path: SHARE_CODE })
    const top = front(page)
    const dots = top.getByTestId('share-dot')
    await expect(dots).toHaveCount(3)
    await swipeLeft(top.locator('.share-code__swipe .van-swipe__track'))
    await expect(dots.nth(1)).toHaveClass(/is-current/)
    await swipeLeft(top.locator('.share-code__swipe .van-swipe__track'))
    await expect(dots.nth(2)).toHaveClass(/is-current/)
    // The route's handler reads this variable at each request, so the next answer has two posters.
    // Leaving the page and coming back makes it ask again, and the third poster, index 2, no
    // longer exists: the view must move to index 1.
    files = files.slice(0, 2)
    await top.getByTestId('to-my-share').click()
    await page.goBack()
    await expect(dots).toHaveCount(2)
    await expect(dots.nth(1)).toHaveClass(/is-current/)
    await top.getByRole('button', { name: '立即分享' }).click()
    await expect.poll(() => shares(page)).toEqual([expect.objectContaining({ imageUrl: files[1] })])
  })
})

test.describe('the share card', () => {
  test('goes when its page is hidden or left, so it never covers the page beneath', async ({ page }) => {
    await openApp(page, { token: TOKENS.share25, storage: { user_userInfo: USERS[TOKENS.share25] } })
    await page.getByRole('tab', { name: '我的' }).click()
    const tab = page.locator('[data-route="/pages/tabBar/mine/index"]')
    await tab.getByTestId('mine-tool').filter({ hasText: '分享码' }).click()
    await expect(front(page).getByTestId('share-poster')).toHaveCount(3)
    const card = page.getByTestId('share-card')

    await front(page).getByRole('button', { name: '立即分享' }).click()
    await expect(card).toBeVisible()
    // The page is hidden and shown again, and the card must not come back with it.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect(card).toHaveCount(0)

    await front(page).getByRole('button', { name: '立即分享' }).click()
    await expect(card).toBeVisible()
    await page.goBack()
    await expect(card).toHaveCount(0)
    // The tab beneath takes the next tap.
    await tab.getByTestId('mine-tool').filter({ hasText: '分享码' }).click()
    // Had the card's layer stayed behind, it would have caught the tap and the posters would not
    // open again.
    await expect(front(page).getByTestId('share-poster')).toHaveCount(3)
  })
})
