/*
 * Checks how the home page treats share codes: an escort's number in the scene, a referrer's
 * number in the scene, and an escort's code scanned from a picture. Signed out, the number is
 * parked in localStorage and travels with the next phoneLogin; signed in, it is bound at once
 * through addAccompanyByScan. The tests follow that path by comparing the dialog, the stored key
 * and the requests the standin recorded, so each binding is shown to go out by one way and not the
 * other.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, openApp, answersRead, codeSignIn, currentRoute, toast, TOKENS, type StandIn } from './fixtures'

type T = {
  __test: { queries(): Record<string, string>[]; store(id: string): { CurCity: { area_id?: number } } }
}
const LOGIN = '/page_public/login/appLogin'
const FORM = '/page_order/orderFillIn/orderFillIn'
const NO_ONE_TAP = { __device: { oneTap: false } }

const sent = async (standin: StandIn, path: string) =>
  (await standin.control<{ path: string; body: unknown }[]>('requests')).filter((r) => r.path.endsWith(path))
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * Reads the data handed to the top page, the last query record, by undoing the URI encoding and
 * then the JSON. Wait for the route first, or the record of the previous page is read.
 */
const entryOfTop = (page: Page) =>
  page.evaluate(() => {
    const qs = (window as unknown as T).__test.queries()
    return JSON.parse(decodeURIComponent(qs[qs.length - 1].father_item)) as Record<string, unknown>
  })
/**
 * A locator is resolved anew at each use, so this finds the dialog of whichever page is showing
 * then and skips one left hidden.
 */
const orderDialog = (page: Page) => page.locator('[data-test="order-dialog"]:visible')

test.describe('share codes', () => {
  test("an escort's code while signed out: the escort's city stays current, the sign-in binds, and 立即下单 opens the form", async ({
    page,
    standin,
  }) => {
    // The default city answers only after the escort's city became current.
    let releaseDefault: () => void = () => undefined
    // The executor runs at once, so releaseDefault is the real resolver before any request can
    // wait on it.
    const held = new Promise<void>((r) => (releaseDefault = r))
    let asked = 0
    await page.route('**/userapi/api/users/getDefaultCity', async (r) => {
      // Counting the requests as they arrive lets the test wait later for exactly as many answers,
      // without fixing how many the page sends.
      asked++
      await held
      await r.fallback()
    })
    await openApp(page, { path: '/pages/tabBar/home/index?scene=13700137003', storage: NO_ONE_TAP })
    const dialog = orderDialog(page)
    await expect(dialog).toContainText('扫码提示')
    await expect(dialog).toContainText('您通过推广二维码，已将陪诊师刘洋，添加到您的陪诊师列表。')
    // Let go only after the escort's dialog is up. The default city thus answers last, and would
    // replace 南京市 if the page let a late answer win.
    releaseDefault()
    // Every default-city answer (the fallback's, the position's) has been handled.
    await expect
      .poll(async () => asked > 0 && (await answersRead(page, 'getDefaultCity')) === asked)
      .toBe(true)
    await expect(page.locator('[data-test="city-name"]')).toHaveText('南京市')
    // Signed out, there is no customer to bind to: the number is only kept, and no binding request
    // goes out.
    expect(await stored(page, 'accompany_mobile')).toBe('13700137003')
    expect(await sent(standin, 'addAccompanyByScan')).toEqual([])

    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('您还未登录，请先登录~')
    await expect.poll(() => currentRoute(page), { timeout: 5000 }).toBe(LOGIN)
    await page.unroute('**/userapi/api/users/getDefaultCity')

    await codeSignIn(page, standin, '13500135001')
    const bound = orderDialog(page)
    await expect(bound).toContainText('绑定成功')
    await expect(bound).toContainText('您已绑定成功，陪诊师刘洋将成为您的专属陪诊师。')
    // The escort's number travels inside the sign-in request itself, with user_mobile empty
    // because no referrer was involved. That is why the list of separate binding requests, checked
    // next, stays empty.
    expect((await sent(standin, 'phoneLogin')).map((r) => r.body)).toEqual([
      expect.objectContaining({ accompany_mobile: '13700137003', user_mobile: '' }),
    ])
    expect(await sent(standin, 'addAccompanyByScan')).toEqual([])

    await bound.getByRole('button', { name: '立即下单' }).click()
    await expect.poll(() => currentRoute(page)).toBe(FORM)
    // The number is used up. Left in storage, it would go out again with a later sign-in.
    expect(await stored(page, 'accompany_mobile')).toBeNull()
    expect(await entryOfTop(page)).toMatchObject({
      father_pageName: '我的陪诊师',
      area_id: 4,
      accompany: { mobile: '13700137003', name: '刘洋' },
      serve: { type: 5 },
    })
    await expect(page.locator('[data-test="escort-card"]')).toContainText('刘洋')
  })

  test("a referrer's scene is kept for the next sign-in, and asks nothing of the service", async ({
    page,
    standin,
  }) => {
    await openApp(page, {
      path: '/pages/tabBar/home/index?scene=user_mobile_13800138000',
      storage: NO_ONE_TAP,
    })
    await expect(page.locator('[data-test="city-name"]')).toHaveText('杭州市')
    await expect.poll(() => stored(page, 'user_mobile')).toBe('13800138000')
    // With the user_mobile_ prefix the number is a referrer's, so no city is looked up for it as
    // for an escort's.
    expect(await sent(standin, 'getCityByMobile')).toEqual([])
    // A full page load drops whatever was held in memory, so the number found in the sign-in
    // request must have come from localStorage.
    await page.goto(LOGIN)
    await codeSignIn(page, standin, '13500135001')
    await expect.poll(async () => (await sent(standin, 'phoneLogin')).length).toBe(1)
    expect((await sent(standin, 'phoneLogin'))[0].body).toMatchObject({ user_mobile: '13800138000' })
  })

  test("signed in, a scanned escort's code binds at once; closing 绑定成功 ends there", async ({
    page,
    standin,
  }) => {
    await openApp(page, { token: TOKENS.wangwu })
    await expect(page.locator('[data-test="city-name"]')).toHaveText('杭州市')
    await page.locator('[data-test="scan"]').click()
    // The wait starts before the click and is awaited later; started after it, the chooser's event
    // could already have passed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '相册' }).click()
    // Unlike the scene, which carries the bare number, this code holds JSON with an
    // accompany_mobile field.
    const png = await QRCode.toBuffer(JSON.stringify({ accompany_mobile: '13700137002' }), { width: 300 })
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })

    const dialog = orderDialog(page)
    await expect(dialog).toContainText('绑定成功')
    await expect(dialog).toContainText('您已绑定成功，陪诊师陈刚，将成为您的专属陪诊师。')
    // Compared whole, so a second request or an extra field in the body would fail the test.
    expect((await sent(standin, 'addAccompanyByScan')).map((r) => r.body)).toEqual([
      { accompany_mobile: '13700137002' },
    ])
    await dialog.locator('[data-test="close"]').click()
    await expect(dialog).toHaveCount(0)
    expect(await currentRoute(page)).toBe('/pages/tabBar/home/index')
  })
})
