/*
 * Checks how the detail pages of several order kinds look, by reading computed styles and element
 * boxes in the browser. Colours are compared as rgb() strings, the form getComputedStyle reports,
 * so the expected values must keep that spelling and spacing. The strip constants are complete
 * strings in the format stripLook builds, and a change to one needs the same change in the other.
 * Tests that loop over kinds go back after each order, so the next one opens from the same place.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, TOKENS } from './fixtures'
import {
  ACCOMPANY_DETAIL,
  INQUIRY_DETAIL,
  MEDICINE_DETAIL,
  SEND_RESULT_DETAIL,
  bar,
  cover,
  front,
  openDetail,
  row,
  signedInAs,
} from './detailPage'

const REGISTRATION_DETAIL = '/page_order_expand/registration-orderDetail/registration-orderDetail'
const ACCENT = 'rgb(42, 187, 175)'

/** The computed styles of the strip's pieces, step by step. */
async function stripLook(page: Page) {
  // Limited to the page in front, so strips on pages beneath it are not read.
  const strip = front(page).locator('[data-test="order-flow"]')
  return {
    lines: await strip.locator('[data-test="line"]').evaluateAll((els) =>
      els.map((e) => {
        const s = getComputedStyle(e)
        // A connector is drawn as a top border, so style and colour together describe it, as in
        // "dashed rgb(158, 171, 170)".
        return `${s.borderTopStyle} ${s.borderTopColor}`
      }),
    ),
    steps: await strip.locator('[data-test="step"]').evaluateAll((els) =>
      els.map((e) => {
        const dot = getComputedStyle(e.querySelector('.order-flow__dot')!)
        const name = getComputedStyle(e.querySelector('.order-flow__name')!)
        // One string per step puts the dot's text and ground before the bar and the name's colour
        // and weight after it, so a mismatch shows the whole step at once.
        return `${dot.color} on ${dot.backgroundColor} | ${name.color} ${name.fontWeight}`
      }),
    ),
  }
}

const GREY = 'rgb(158, 171, 170)'
/**
 * Computed weights are numbers, hence 400 here and not "normal".
 */
const OPEN = `${GREY} on rgb(240, 248, 247) | ${GREY} 400`
const DONE = `${ACCENT} on rgb(195, 231, 228) | ${ACCENT} 400`
const CURRENT = `rgb(255, 255, 255) on ${ACCENT} | ${ACCENT} 600`
const CANCELLED = 'rgb(170, 170, 170) on rgb(221, 221, 221) | rgb(170, 170, 170) 400'
const dashed = (colour: string) => `dashed ${colour}`

test('the step strips of the kinds 1 to 4: dashed connectors, the current step in the accent, done and cancelled steps as drawn', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail)
  // Four steps have three connectors, and the accent one leads into the current step. For 7103 the
  // second step is current, so the first connector is accented; for 7203 the fourth is current, so
  // the third is. A cancelled order has no current step and no accent.
  for (const [route, id, lines, steps] of [
    [SEND_RESULT_DETAIL, 7401, [GREY, ACCENT, GREY], [DONE, DONE, CURRENT, OPEN]],
    [INQUIRY_DETAIL, 7203, [GREY, GREY, ACCENT], [DONE, DONE, DONE, CURRENT]],
    [MEDICINE_DETAIL, 7103, [ACCENT, GREY, GREY], [DONE, CURRENT, OPEN, OPEN]],
    [
      REGISTRATION_DETAIL,
      7305,
      ['rgb(170, 170, 170)', 'rgb(170, 170, 170)', 'rgb(170, 170, 170)'],
      [CANCELLED, CANCELLED, CANCELLED, CANCELLED],
    ],
  ] as const) {
    await openDetail(page, id, route)
    // The styles are read once, without retrying, and the message names the route and order
    // because all kinds share this line.
    expect(await stripLook(page), `${route} ${id}`).toEqual({ lines: lines.map(dashed), steps })
    await page.goBack()
  }
})

test('the general strip of the order forms and the accompany page keeps its solid connectors', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 506, ACCOMPANY_DETAIL)
  // The dashed look comes from a top border, so a border style of none shows that this strip does
  // not have it.
  const line = front(page).locator('[data-test="line"]').first()
  await expect(line).toHaveCSS('border-top-style', 'none')
})

test('the loading cover: a pale ground, a turning half circle and "加载中..." in the accent at 16 px', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail)
  // The detail answer is held, so the cover stays.
  await page.route('**/userapi/api/users/getOrderDetail', () => {})
  await page.evaluate(
    (u) =>
      (window as unknown as { __test: { navigateTo(u: string): Promise<boolean> } }).__test.navigateTo(u),
    `${MEDICINE_DETAIL}?father_item=${encodeURIComponent(JSON.stringify({ order_id: 7104 }))}`,
  )
  await expect(cover(page)).toBeVisible()
  await expect(cover(page)).toHaveCSS('background-color', 'rgb(245, 245, 245)')
  const text = cover(page).getByText('加载中...')
  await expect(text).toHaveCSS('color', ACCENT)
  await expect(text).toHaveCSS('font-size', '16px')
  const spinner = cover(page).locator('[data-test="spinner"]')
  // An accent top border with a transparent bottom one makes the half circle. Browsers report
  // transparent as rgba(0, 0, 0, 0), which is why the next check spells it so.
  await expect(spinner).toHaveCSS('border-top-color', ACCENT)
  await expect(spinner).toHaveCSS('border-bottom-color', 'rgba(0, 0, 0, 0)')
  await expect(spinner).toHaveCSS('animation-iteration-count', 'infinite')
})

test('one accent on every kind: the amounts, the advice and the past illnesses', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail)
  // Reads the first span inside the row when there is one, since the colour may be set there and
  // not on the row itself; otherwise the row's own colour counts.
  const accented = (l: Locator) => l.evaluate((el) => getComputedStyle(el.querySelector('span') ?? el).color)
  for (const [route, id, labels] of [
    [MEDICINE_DETAIL, 7105, ['订单金额', '实付款', '医嘱信息', '既往病史']],
    [INQUIRY_DETAIL, 7203, ['订单金额', '实付款', '医嘱信息', '既往病史']],
    [SEND_RESULT_DETAIL, 7402, ['订单金额', '实付款']],
    [REGISTRATION_DETAIL, 7304, ['订单金额', '实付款']],
    [ACCOMPANY_DETAIL, 7503, ['订单金额']],
  ] as const) {
    await openDetail(page, id, route)
    // The label is part of the message, as one order is checked for up to four of them.
    for (const label of labels) expect(await accented(row(page, label)), `${route} ${label}`).toBe(ACCENT)
    await page.goBack()
  }
})

test('a page without a bar ends under its last card, with the service button in the row below it', async ({
  page,
  standin,
}, info) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7401, SEND_RESULT_DETAIL)
  await expect(cover(page)).toBeHidden()
  // The rest of the test depends on this: with a bar, the space under the last card would have to
  // hold more than the button.
  await expect(bar(page)).toHaveCount(0)
  const scroll = front(page).locator('.detail-frame__scroll')
  await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The 1 px of slack is for fractional positions, as scrollTop may be fractional while the two
  // heights are rounded: 399.5 + 600 still counts as the end of 1000.
  await expect
    .poll(() => scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
    .toBe(true)
  const last = row(page, '实付款').locator('..')
  const look = await last.evaluate((el) => {
    const card = el.closest('.detail-card')!.getBoundingClientRect()
    // Takes the button that is laid out on this page. The "!" means that a page without one throws
    // here and fails the test.
    const kefu = [...el.closest('.rt-page')!.querySelectorAll('.comm-kefu')]
      .find((b) => b.getClientRects().length)!
      .getBoundingClientRect()
    // All three values are measured in the viewport after the scroll, so band is the space between
    // the card's lower edge and the bottom of the window.
    return {
      band: window.innerHeight - card.bottom,
      clear: card.bottom <= kefu.top,
      kefuBelow: kefu.bottom <= window.innerHeight,
    }
  })
  await info.attach('scrolled to the end', { body: await page.screenshot(), contentType: 'image/png' })
  // The band below the last card holds the button (98 of 750 units) and its two gaps, no more.
  expect(look.band).toBeLessThan(80)
  expect(look).toMatchObject({ clear: true, kefuBelow: true })
})
