/*
 * Checks the invitation ranking page against the getShareRankingInfo answer, either as the test
 * server gives it or edited on the way by answerWith. Such an edit must be registered before
 * openApp, because the page asks for the ranking as it opens. The assertions then follow that one
 * answer through the reward amounts, the stage bar, the podium for the first three places and the
 * rows below it.
 */
import type { Page } from '@playwright/test'
import { test, expect, currentRoute, openApp, sentTo, TOKENS } from './fixtures'

test.use({ testIdAttribute: 'data-test' })

const RANK = '/page_mine/activityCenter/activeityRank/activeityRank'
const RECORD = '/page_mine/activityCenter/activityRecord/activityRecord'
/**
 * Keeps lookups to the page now shown when the document holds more than one. The locator is
 * resolved anew at each use, which is why `top` still works after going forward and back.
 */
const front = (page: Page) => page.locator('.rt-page:visible')

/** The stand-in's answer with some fields changed. */
async function answerWith(page: Page, change: (data: Record<string, unknown>) => void) {
  // The request still goes through to the server by r.fetch(), and only the body is changed, in
  // place, so a count taken with sentTo includes it.
  await page.route('**/userapi/api/users/active/getShareRankingInfo*', async (r) => {
    const res = await r.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    change(body.data)
    await r.fulfill({ response: res, json: body })
  })
}

test('at 75 invitations: the header, the stage line, two lit stages and the bar up to the third', async ({
  page,
  standin,
}) => {
  // With withdrawn_price gone, the page has to fall back to 0.00, which is checked further down.
  await answerWith(page, (d) => delete (d.sharePrice as Record<string, unknown>).withdrawn_price)
  await openApp(page, { token: TOKENS.share75, path: RANK })
  const top = front(page)
  await expect(top.getByText('当前剩余奖励金')).toBeVisible()
  await expect(top.getByTestId('residue-price')).toHaveText('8,888.00')
  await expect(top.getByTestId('stage-line')).toHaveText('您已邀请75人，距获得下一邀请奖励还差25人')
  const stages = top.getByTestId('stage')
  await expect(stages).toHaveCount(5)
  // The lit stages, the hint and the bar come a moment after the answer.
  await expect(top.getByTestId('stage-progress')).toBeVisible()
  expect(await stages.evaluateAll((els) => els.map((e) => e.classList.contains('is-lit')))).toEqual([
    true,
    true,
    false,
    false,
    false,
  ])
  const hint = stages.nth(2).getByTestId('stage-hint')
  await expect(hint).toHaveText('下一阶段奖励金300.00元')
  // The bar has to stop where the third circle begins: 75 invitations with 25 to go put the next
  // reward at 100, so two stages are lit and the third is the target. Half a pixel is left for
  // rounding in the layout.
  const barEnd = await top.getByTestId('stage-progress').evaluate((e) => e.getBoundingClientRect().right)
  const circleLeft = await stages.nth(2).getByTestId('stage-circle').evaluate((e) => e.getBoundingClientRect().left)
  expect(Math.abs(barEnd - circleLeft)).toBeLessThan(0.5)
  await expect(top.getByTestId('withdrawn-price')).toHaveText('0.00')
  const bottom = top.getByTestId('rank-bottom')
  await expect(bottom).toContainText('我的排名：1')
  await expect(bottom).toContainText('距离上一名邀请人数还差')

  await top.getByTestId('my-invites').click()
  await expect.poll(() => currentRoute(page)).toBe(RECORD)
  await expect(front(page).getByTestId('share-log').first()).toBeVisible()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(RANK)
  await expect(top.getByTestId('stage-line')).toBeVisible()
  // Coming back from the record page must show the ranking already loaded, without a second
  // request.
  expect(await sentTo(standin, 'getShareRankingInfo')).toHaveLength(1)
})

test('at 25 invitations: third behind the 75-invitation customer, eleven short of the place above', async ({
  page,
}) => {
  await openApp(page, { token: TOKENS.share25, path: RANK })
  const top = front(page)
  await expect(top.getByTestId('podium-1')).toContainText('孙*')
  await expect(top.getByTestId('podium-1')).toContainText('75')
  // 25 invitations and a gap of 11 put second place at 36.
  const bottom = top.getByTestId('rank-bottom')
  await expect(bottom).toContainText('我的排名：3')
  await expect(bottom).toContainText('距离上一名邀请人数还差11人')
})

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ file_id: '', name: `用户${i + 1}`, share_num: 100 - i }))

test.describe('rankings', () => {
  // A case gives the number of entries, then the first and last place among ranked rows and among
  // filler rows, with null for no rows. The podium takes places 1 to 3, so 12 entries leave 04 to
  // 12 ranked and 13 to 30 filled; 35 entries pass 30 and need no filler.
  const cases: [number, [string, string] | null, [string, string] | null][] = [
    [2, null, ['03', '30']],
    [12, ['04', '12'], ['13', '30']],
    [35, ['04', '35'], null],
    [0, null, ['01', '30']],
  ]
  for (const [n, ranked, fillers] of cases) {
    test(`${n} entries`, async ({ page }) => {
      await answerWith(page, (d) => (d.rankingList = entries(n)))
      await openApp(page, { token: TOKENS.share25, path: RANK })
      const top = front(page)
      const places = (id: string) =>
        top.getByTestId(id).evaluateAll((els) => els.map((e) => e.querySelector('.rank__place-no')?.textContent))
      const ends = (l: (string | null | undefined)[]) => (l.length ? [l[0], l[l.length - 1]] : null)
      await expect(top.getByTestId('podium-1')).toContainText(n > 0 ? '用户1' : '虚位以待')
      // places reads the rows at once and does not retry, so the podium check before it does the
      // waiting.
      expect(ends(await places('rank-row'))).toEqual(ranked)
      expect(ends(await places('filler-row'))).toEqual(fillers)
      if (n === 2) {
        // Left, middle, right: places 2, 1, 3.
        const order = await top
          .locator('[data-test^="podium-"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
        expect(order).toEqual(['podium-2', 'podium-1', 'podium-3'])
        await expect(top.getByTestId('podium-2')).toContainText('用户2')
        await expect(top.getByTestId('podium-3')).toContainText('虚位以待')
        await expect(top.getByTestId('podium-3')).toContainText('-人')
        await expect(top.getByTestId('podium-3').locator('.rank__avatar')).toHaveAttribute('src', /getFile\?id=DEFAULT_ID$/)
      }
    })
  }

  test('an answer without its list or stages draws empty and never throws', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await answerWith(page, (d) => {
      delete d.rankingList
      delete d.shareConfig
      delete d.rankNum
    })
    await openApp(page, { token: TOKENS.share25, path: RANK })
    const top = front(page)
    await expect(top.getByTestId('residue-price')).toBeVisible()
    await expect(top.getByTestId('filler-row')).toHaveCount(30)
    await expect(top.getByTestId('stage')).toHaveCount(0)
    await expect(top.getByTestId('rank-bottom')).not.toContainText('我的排名：')
    await expect(top.getByTestId('rank-bottom')).toContainText('距离上一名邀请人数还差')
    expect(errors).toEqual([])
  })
})
