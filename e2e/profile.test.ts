import type { Page } from '@playwright/test'
import {
  test,
  expect,
  answersRead,
  currentRoute,
  openApp,
  toast,
  TOKENS,
  USERS,
  type StandIn,
} from './fixtures'
import { PNG } from './formPage'
import { requestsTo } from './dispatch'
import { front, MINE, mineTab, pickRow, showMine } from './mine'

test.use({ testIdAttribute: 'data-test' })

const PROFILE = '/page_mine/mine'
const row = (page: Page, label: string) => front(page).locator(`[data-row="${label}"]`)
const selectedRows = (page: Page) =>
  page.locator('[data-test="birthday-picker"] .van-picker-column__item--selected').allInnerTexts()
const columnTexts = (page: Page, i: number) =>
  page
    .locator('[data-test="birthday-picker"] .van-picker-column')
    .nth(i)
    .locator('.van-picker-column__item')
    .allInnerTexts()

/** The profile the stand-in holds for the customer of this token. */
async function storedProfile(standin: StandIn, token: string) {
  // Sent from the test process and not from the page, so the page's route handlers do not touch it
  // and the answer shows what was stored, not what is displayed.
  const res = await fetch(`${standin.url}/userapi/api/users/profile`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: '{}',
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/** Signed in as the customer without a name, on the profile editor opened from the tab's avatar. */
async function openEditor(page: Page, token: string = TOKENS.unnamed) {
  await openApp(page, { token, storage: { user_userInfo: USERS[token] } })
  await showMine(page)
  await mineTab(page).getByTestId('mine-avatar').click()
  await expect.poll(() => currentRoute(page)).toBe(PROFILE)
  await expect(row(page, '手机')).toContainText('138****78')
}

test('the name: cut to ten characters, refused when empty, saved with the answer and reloaded', async ({
  page,
  standin,
}) => {
  await openEditor(page)
  await expect(row(page, '真实姓名')).toContainText('请输入您的真实姓名')
  await row(page, '真实姓名').click()
  const input = page.getByTestId('name-input')
  // Eleven characters are typed one by one, so the cut happens under key-by-key input; the last
  // one, 多, must be dropped.
  await input.pressSequentially('一二三四五六七八九十多')
  await expect(input).toHaveValue('一二三四五六七八九十')
  await input.fill('')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入真实姓名')
  expect(await requestsTo(standin, 'updateProfile')).toEqual([])

  await input.fill('王小明')
  // Read before the save, so that a rise of exactly one can be checked afterwards: one save, one
  // reload.
  const loads = await answersRead(page, 'profile')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page.locator('[data-sheet="修改真实姓名"]')).toBeHidden()
  await expect(row(page, '真实姓名')).toContainText('王小明')
  expect(await answersRead(page, 'profile')).toBe(loads + 1)
  const sent = await requestsTo(standin, 'updateProfile')
  // The untouched fields go along with their current values, integral and ticket_num included.
  expect(sent.map((r) => r.body)).toEqual([
    {
      mobile: '13812345678',
      name: '王小明',
      gender: 0,
      birthday: '',
      file_id: '',
      integral: 80,
      ticket_num: 2,
    },
  ])
})

test('three gender taps within 500 ms send one save carrying the last', async ({ page, standin }) => {
  await page.clock.install()
  await openEditor(page)
  const chips = row(page, '性别').getByRole('button')
  await expect(chips).toHaveText(['保密', '男', '女'])
  await expect(chips.nth(0)).toHaveAttribute('aria-pressed', 'true')
  // The taps fall at about 0, 200 and 400 ms and each restarts the 500 ms wait, so the save is due
  // at about 900 ms. If the wait were counted from the first tap, a request would go out at 500 ms
  // and the empty list expected 499 ms after the last tap would fail.
  await chips.nth(1).click()
  await page.clock.runFor(200)
  await chips.nth(0).click()
  await page.clock.runFor(200)
  await chips.nth(2).click()
  await page.clock.runFor(499)
  expect(await requestsTo(standin, 'updateProfile')).toEqual([])
  await page.clock.runFor(1)
  await expect(toast(page)).toHaveText('修改成功')
  const sent = await requestsTo(standin, 'updateProfile')
  expect(sent.map((r) => r.body?.gender)).toEqual([2])
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true')
})

test('the birthday wheel: 1900 to this year, opened on today, 29 days in February 1988, saved as text', async ({
  page,
  standin,
}) => {
  await openEditor(page)
  // Today is taken from the page's own clock and time zone, which may differ from the test process
  // near midnight. Month and day are padded to two digits to match the wheel's labels.
  const { thisYear, opened } = await page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return { thisYear: `${d.getFullYear()}年`, opened: [`${d.getFullYear()}年`, `${p(d.getMonth() + 1)}月`, `${p(d.getDate())}日`] }
  })
  await row(page, '生日').click()
  await expect.poll(() => selectedRows(page)).toEqual(opened)
  const years = await columnTexts(page, 0)
  expect([years[0], years.at(-1)]).toEqual(['1900年', thisYear])

  // Year and month come before the day because together they set how many days the last column
  // has. 1988 is a leap year, so February ends at 29, and waiting for that last row makes sure the
  // column has been rebuilt before the day is picked.
  await pickRow(page, 0, '1988年')
  await pickRow(page, 1, '02月')
  await expect.poll(async () => (await columnTexts(page, 2)).at(-1)).toBe('29日')
  await pickRow(page, 2, '29日')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(row(page, '生日')).toContainText('1988-02-29')
  expect((await requestsTo(standin, 'updateProfile')).map((r) => r.body?.birthday)).toEqual(['1988-02-29'])
  await row(page, '生日').click()
  await expect.poll(() => selectedRows(page)).toEqual(['1988年', '02月', '29日'])
})

test('a saved 31st opens on 31; after a cancelled move the wheel shows the days of its own month', async ({
  page,
}) => {
  await openApp(page, { token: TOKENS.points9, storage: { user_userInfo: USERS[TOKENS.points9] } })
  await showMine(page)
  await mineTab(page).getByTestId('mine-avatar').click()
  await expect(row(page, '生日')).toContainText('1992-01-31')
  await row(page, '生日').click()
  await expect.poll(() => selectedRows(page)).toEqual(['1992年', '01月', '31日'])
  await pickRow(page, 1, '02月')
  // 1992 is a leap year, so moving to February cuts the column from 31 rows to 29. Cancelling must
  // undo the row count as well as the month, or the saved 31st would have no row to open on.
  await expect.poll(async () => (await columnTexts(page, 2)).length).toBe(29)
  await page.getByRole('button', { name: '取消' }).click()
  await row(page, '生日').click()
  await expect.poll(() => selectedRows(page)).toEqual(['1992年', '01月', '31日'])
  expect(await columnTexts(page, 2)).toHaveLength(31)
})

test("an album avatar toasts the upload's message; the tab shows it at its next show", async ({ page }) => {
  await openEditor(page)
  // Listening starts before the tap and is not awaited yet, because a chooser that opened first
  // would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('profile-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page)).toHaveText('上传成功')
  await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /getFile\?id=/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_userInfo') ?? '{}'))
  expect(stored.file_id).toMatch(/\S/)

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(MINE)
  await expect(mineTab(page).getByTestId('mine-avatar')).toHaveAttribute(
    'src',
    new RegExp(`getFile\\?id=${stored.file_id}$`),
  )
})

test('a gender chosen while the avatar is being saved: the service keeps both', async ({ page, standin }) => {
  await page.clock.install()
  await openEditor(page)
  // The avatar's save is held until "男" has been tapped.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let avatarOut = false
  await page.route('**/userapi/api/users/updateProfile', async (route) => {
    // Holds the first save alone; the later gender save finds the flag set and goes straight
    // through. The flag also tells the test that the avatar's save is under way.
    if (!avatarOut) {
      avatarOut = true
      await held
    }
    await route.fallback()
  })
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('profile-avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => avatarOut).toBe(true)
  // Stops the page clock, so the 500 ms wait after the gender tap cannot run out while the
  // avatar's save and reload finish in real time. The extra second keeps the target ahead of the
  // page's current time, as the clock cannot be paused at a moment already past.
  await page.clock.pauseAt(Date.now() + 1000)

  const chips = row(page, '性别').getByRole('button')
  await chips.nth(1).click()
  const loads = await answersRead(page, 'profile')
  release()
  await expect(toast(page)).toHaveText('上传成功')
  // The reload after the avatar's save keeps the gender whose save is still due.
  await expect.poll(() => answersRead(page, 'profile')).toBe(loads + 1)
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await page.clock.runFor(500)
  await expect(toast(page)).toHaveText('修改成功')
  await expect.poll(() => answersRead(page, 'profile')).toBe(loads + 2)
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true')

  const sent = (await requestsTo(standin, 'updateProfile')).map((r) => r.body)
  // The gender save carries a full profile too, so it would wipe the new picture if it were built
  // from data read before the upload.
  expect(sent).toHaveLength(2)
  const fileId = sent[0]?.file_id
  expect(fileId).toMatch(/\S/)
  expect(await storedProfile(standin, TOKENS.unnamed)).toMatchObject({ file_id: fileId, gender: 1 })
})

test('a name typed through an input method arrives whole, and is cut only once composed', async ({
  page,
}) => {
  await openEditor(page)
  await row(page, '真实姓名').click()
  const input = page.getByTestId('name-input')
  await input.focus()
  // Composition is driven through the DevTools protocol, as ordinary typing does not produce it.
  // The pinyin grows letter by letter to 13, past the limit of ten, and must stay whole;
  // insertText then replaces it with three characters, which fit.
  const cdp = await page.context().newCDPSession(page)
  const pinyin = 'zhangxiaoming'
  for (let i = 1; i <= pinyin.length; i++) {
    const text = pinyin.slice(0, i)
    await cdp.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i })
  }
  await expect(input).toHaveValue(pinyin)
  await cdp.send('Input.insertText', { text: '张晓明' })
  await expect(input).toHaveValue('张晓明')
  await cdp.detach()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(row(page, '真实姓名')).toContainText('张晓明')
})

test('a name typed and abandoned with × is not sent by the next gender save', async ({ page, standin }) => {
  await openEditor(page)
  await row(page, '真实姓名').click()
  await page.getByTestId('name-input').fill('李四')
  await page.locator('[data-sheet="修改真实姓名"]').getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('[data-sheet="修改真实姓名"]')).toBeHidden()
  // The gender save sends the name as well, so a draft left in the form's state would be stored
  // without confirmation. The name must go out empty, as it was before 李四 was typed.
  await row(page, '性别').getByRole('button', { name: '女' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  const sent = await requestsTo(standin, 'updateProfile')
  expect(sent.map((r) => [r.body?.name, r.body?.gender])).toEqual([['', 2]])
  await expect(row(page, '真实姓名')).toContainText('请输入您的真实姓名')
  await row(page, '真实姓名').click()
  await expect(page.getByTestId('name-input')).toHaveValue('')
})
