/*
 * Lets a session expire in the middle of use and checks that every trace the test looks at is
 * gone: the stored token and user, the token in the app's store, the dispatch socket and the page
 * state kept in session storage. Socket and kept state are first shown to exist, so their later
 * absence means they were removed.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, PLACES, setPosition, toast, TOKENS, USERS, type StandIn } from './fixtures'
import { routes, type TestWindow } from './formPage'

const LOGIN = '/page_public/login/appLogin'
const NAME = '复旦大学附属中山医院'

test.use({ testIdAttribute: 'data-test' })

/**
 * Counts open sockets bound to this user; one with a null `user_id` is left out.
 */
const openSockets = async (standin: StandIn, user_id: number) =>
  (await standin.control<{ open: boolean; user_id: number | null }[]>('sockets')).filter(
    (s) => s.open && s.user_id === user_id,
  ).length
const kept = (page: Page) => page.evaluate(() => Object.keys(sessionStorage).filter((k) => k !== '__seeded'))

test('an expired session signs out before the sign-in page: session gone, socket closed, no page kept', async ({
  page,
  context,
  standin,
}) => {
  const { user_id } = USERS[TOKENS.zhouba]
  await setPosition(context, PLACES.shanghai)
  await openApp(page, { token: TOKENS.zhouba })
  await expect.poll(() => openSockets(standin, user_id)).toBe(1)
  await page.locator('[data-test="hospital"]').filter({ hasText: NAME }).click()
  await expect(page.getByTestId('hospital-card')).toContainText(NAME)
  expect(await kept(page)).toHaveLength(1)

  // Added only now, so the app starts normally and this one call reports the expiry. The HTTP
  // status stays 200; the code 212 in the body carries it.
  await page.route('**/userapi/api/users/canAddOrder', (r) =>
    r.fulfill({ json: { code: 212, msg: '登录过期', data: null } }),
  )
  await page.getByTestId('hospital-serve').filter({ hasText: '陪诊服务' }).click()
  await expect(toast(page)).toHaveText('登录过期，请重新登录~')
  await expect.poll(() => routes(page)).toEqual([LOGIN])

  expect(await page.evaluate(() => localStorage.getItem('user_authorization'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('user_userInfo'))).toBeNull()
  expect(
    await page.evaluate(
      () =>
        (window as unknown as TestWindow & { __test: { store(id: string): { token: string } } }).__test.store(
          'user',
        ).token,
    ),
  ).toBe('')
  await expect.poll(() => openSockets(standin, user_id)).toBe(0)
  expect(await kept(page)).toEqual([])
})
