/*
 * Walks the choice of a city from the home tab's header to the selection page and back, with the
 * browser's position steered through setPosition. The locator helpers take a page and are
 * evaluated afresh on each use, so the same header, lists and hospitals can be read again after
 * every step. Signed out, a choice changes what the home tab shows; signed in, it is also posted
 * to the server and wins over the located city on the next start. A position has to be set before
 * the reload or the relocate tap that reads it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, currentRoute, PLACES, setPosition, toast, TOKENS } from './fixtures'

const SEL_CITY = '/pages/tabBar/home/selCity/selCity'
const cityName = (page: Page) => page.locator('[data-test="city-name"]')
const hospitals = (page: Page) => page.locator('[data-test="hospital"]')
const provinces = (page: Page) => page.locator('[data-test="provinces"] [role="option"]')
const cities = (page: Page) => page.locator('[data-test="cities"] [role="option"]')
/**
 * Intersects the given list with every selected option on the page, so a selected city never
 * counts as a selected province. It yields nothing when the list has no selected entry.
 */
const marked = (list: ReturnType<typeof provinces>) => list.and(list.page().locator('[aria-selected="true"]'))

test('the header city opens the selection marked on the current city; a search filters; a choice shows its content', async ({
  page,
}) => {
  await openApp(page)
  await expect(cityName(page)).toHaveText('杭州市')
  await cityName(page).click()
  await expect.poll(() => currentRoute(page)).toBe(SEL_CITY)
  await expect(page.locator('.comm-nav-bar__title')).toHaveText('请选择服务城市')
  await expect(provinces(page)).toHaveText(['浙江省', '江苏省', '上海市'])
  await expect(marked(provinces(page))).toHaveText('浙江省')
  await expect(cities(page)).toHaveText(['杭州市', '宁波市'])
  await expect(marked(cities(page))).toHaveText('杭州市')
  await expect(page.locator('[data-test="located"]')).toHaveText('杭州市')

  await page.getByPlaceholder('请输入城市名称').fill('南')
  await expect(provinces(page)).toHaveText(['江苏省'])
  // The search has removed 浙江省, so the mark has to move to the first province left, and the cities
  // beside it follow that province.
  await expect(marked(provinces(page))).toHaveText('江苏省')
  await expect(cities(page)).toHaveText(['南京市'])

  await cities(page).first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  await expect(cityName(page)).toHaveText('南京市')
  await expect(hospitals(page)).toHaveText([/江苏省人民医院/])
})

test('signed in, a choice is saved before the switch, and the saved city then differs from the located one', async ({
  page,
  context,
}) => {
  const saved: unknown[] = []
  // Registered before the app opens so that no save is missed. Bodies are kept in the order they
  // were sent, which makes the last entry the latest choice.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/users/setDefaultArea')) saved.push(r.postDataJSON())
  })
  await openApp(page, { token: TOKENS.zhangsan })
  await expect(cityName(page)).toHaveText('杭州市')
  await cityName(page).click()
  await provinces(page).filter({ hasText: '上海市' }).click()
  // Province and city share the name 上海市, so each tap goes through its own list; a search by text
  // alone would match both.
  await cities(page).filter({ hasText: '上海市' }).click()
  // The return to the home tab waits for the save's answer, so the next start reads Shanghai.
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  await expect(cityName(page)).toHaveText('上海市')
  expect(saved.at(-1)).toEqual({ area_id: 6, mobile: '13800138000' })

  // Next start, back in Hangzhou: the saved Shanghai is current and the switch is offered.
  await setPosition(context, PLACES.hangzhou)
  await page.reload()
  const dialog = page.getByRole('dialog').filter({ hasText: '切换定位城市' })
  await expect(dialog).toContainText('当前定位城市与您默认城市不一致，是否切换到当前定位城市？')
  await expect(cityName(page)).toHaveText('上海市')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(cityName(page)).toHaveText('杭州市')
  await expect(hospitals(page)).toHaveCount(13)
  // Polled, unlike the check after the first choice, because the header may change before the
  // request for the switch has been recorded.
  await expect.poll(() => saved.at(-1)).toEqual({ area_id: 1, mobile: '13800138000' })
})

test('locating again: an unserved city is offered; refused, the row selects nothing and "开启" closes', async ({
  page,
  context,
}) => {
  await openApp(page)
  await expect(cityName(page)).toHaveText('杭州市')
  await cityName(page).click()
  const row = page.locator('[data-test="located"]')
  await expect(row).toHaveText('杭州市')

  await setPosition(context, PLACES.wenzhou)
  await page.locator('[data-test="relocate"]').click()
  // Wenzhou is not served, so the row ends on the substitute 宁波市 and not on the located city.
  await expect(toast(page)).toHaveText('您当前定位城市未开通服务，已为您切换为:宁波市')
  await expect(row).toHaveText('宁波市')

  await setPosition(context, 'refused')
  await page.locator('[data-test="relocate"]').click()
  await expect(row).toHaveText('定位服务未授权')
  const dialog = page.getByRole('dialog').filter({ hasText: '请开启定位服务授权以获取城市信息' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '开启' }).click()
  await expect(dialog).toBeHidden()
  await row.click()
  // A province tap after it is still answered here, and the home tab kept its city: the row chose nothing.
  await provinces(page).filter({ hasText: '江苏省' }).click()
  await expect(cities(page)).toHaveText(['南京市'])
  expect(await currentRoute(page)).toBe(SEL_CITY)
  // The home tab stays in the document beneath the selection page, and a text check does not need
  // the element to be visible, so its header can be read from here.
  await expect(cityName(page)).toHaveText('杭州市')

  // A new locating that succeeds makes the row choosable again.
  await setPosition(context, PLACES.shanghai)
  await page.locator('[data-test="relocate"]').click()
  await expect(row).toHaveText('上海市')
  await row.click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/tabBar/home/index')
  await expect(cityName(page)).toHaveText('上海市')
})
