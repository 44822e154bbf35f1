import { test, expect, toast, TOKENS } from './fixtures'
import { dialog, requestsTo } from './dispatch'
import {
  DRUG_INFO,
  MEDICINE_DETAIL,
  card,
  cashier,
  confirmDialog,
  dialled,
  front,
  openDetail,
  recordCalls,
  routes,
  row,
  signedInAs,
  statusCard,
} from './detailPage'

/**
 * The page signedInAs leaves the app on when it gets no path, and so the bottom of the stacks
 * compared below.
 */
const HOME = '/pages/tabBar/home/index'
const foot = (page: import('@playwright/test').Page) => front(page).locator('[data-test="drug-foot"]')

test('the medicine paid on its information page: the countdown, one pay request for a double tap, then paid', async ({
  page,
  standin,
}, info) => {
  await page.clock.install({ time: standin.moment - 60_000 })
  await signedInAs(page, standin, TOKENS.zhangsan, { timer: { drug_medicine_pay_timer: 1500 } })
  await page.clock.pauseAt(standin.moment)
  await openDetail(page, 103)
  // Read as minutes, the 1500 set above is 25:00:00, so 24:57:00 means three have gone by at the
  // stopped moment. Hours past 23 stay hours instead of turning into a day.
  await expect(statusCard(page)).toHaveText(
    /陪诊师已开具处方单，核实药品金额后请及时支付，请在\s*24:57:00\s*内完成支付。/,
  )
  await page.clock.resume()
  await expect(row(page, '药品信息')).toHaveText('待支付')
  await row(page, '药品信息').click()
  await expect.poll(() => routes(page)).toEqual([HOME, MEDICINE_DETAIL, DRUG_INFO])
  await expect(row(page, '支付方式')).toHaveText('平台支付')
  await expect(row(page, '药品金额')).toHaveText('￥86.50')
  await expect(row(page, '买药单号')).toHaveText('MD2024000103')
  await info.attach('medicine information', { body: await page.screenshot(), contentType: 'image/png' })

  // The second click of the pair must not start another payment: one aliPayDrug request is
  // expected, followed later by one setOrderPayRunStatus with the same ids.
  await foot(page).getByRole('button', { name: '立即支付' }).dblclick()
  await expect(cashier(page)).toContainText('￥86.50')
  expect((await requestsTo(standin, 'aliPayDrug')).map((r) => r.body)).toEqual([{ order_id: 103, drug_pay_id: 7031 }])
  await cashier(page).getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page)).toHaveText('您已支付成功', { timeout: 5000 })
  await expect.poll(() => routes(page)).toEqual([HOME, MEDICINE_DETAIL, DRUG_INFO])
  await expect(row(page, '药品金额')).toHaveText('￥86.50')
  await expect(foot(page)).toHaveCount(0)
  expect((await requestsTo(standin, 'setOrderPayRunStatus')).map((r) => r.body)).toEqual([
    { order_id: 103, drug_pay_id: 7031 },
  ])
  await page.goBack()
  await expect(statusCard(page)).toContainText('您已成功支付，等待陪诊师提交医嘱。')
})

test('a medicine payment past its window, issued anew: "立即支付" pays the new one', async ({ page, standin }) => {
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 104)
  await expect(row(page, '药品信息')).toHaveText('超时未支付')
  await row(page, '药品信息').click()
  await expect(foot(page)).toHaveText('支付已超时，请联系陪诊师重新发起')
  const { frame } = await standin.control<{ frame: { drug_pay_id: number } }>('step', {
    order_id: 104,
    step: 'order_drug_anew_issue',
  })
  await expect(dialog(page)).toContainText('药品费用待支付')
  await dialog(page).getByLabel('关闭').click()
  await foot(page).getByRole('button', { name: '立即支付' }).click()
  await expect(cashier(page)).toContainText('￥42.00')
  expect((await requestsTo(standin, 'aliPayDrug')).map((r) => r.body)).toEqual([
    { order_id: 104, drug_pay_id: frame.drug_pay_id },
  ])
  // Without this, a reissue that kept the old id would pass the check above and prove nothing
  // about which payment was used.
  expect(frame.drug_pay_id).not.toBe(7041)
})

test('a cancelled platform-paid order: the medicine card leads to the details, which offer no payment', async ({
  page,
  standin,
}) => {
  await signedInAs(page, standin, TOKENS.detail)
  await openDetail(page, 7107)
  await expect(row(page, '实付款')).toHaveText('￥39.00')
  await expect(row(page, '服务费')).toHaveText('-￥3.90')
  // 39.00 paid less the 3.90 fee is 35.10.
  await expect(row(page, '退款金额')).toHaveText('￥35.10')
  await expect(row(page, '药品信息')).toHaveText('查看详情')
  await row(page, '药品信息').click()
  await expect(row(page, '药品金额')).toHaveText('￥56.00')
  await expect(foot(page)).toHaveCount(0)
})

test('the escort, the patient and the vouchers of an order in service', async ({ page, standin }) => {
  await recordCalls(page)
  await signedInAs(page, standin, TOKENS.zhangsan)
  await openDetail(page, 102)
  // A locator is looked up anew at each use, so this one serves both orders opened below.
  const escort = front(page).locator('[data-test="escort-card"]')
  await expect(escort).toContainText('王芳')
  await expect(escort.getByRole('button', { name: '消息' })).toHaveCount(0)
  await page.goBack()

  await openDetail(page, 103)
  await expect(escort).toContainText(/工号\s*HY1001/)
  await expect(escort.getByRole('button', { name: '消息' })).toBeVisible()
  await escort.getByRole('button', { name: '电话' }).click()
  const call = confirmDialog(page, '消息提示')
  await expect(call).toContainText('您即将跳转至拨号界面，如陪诊师暂未接听电话，您还可以拨打平台服务热线进行咨询：')
  await call.locator('[data-test="sure"]').click()
  // The dialog also mentions the service hotline; confirming dials the escort's number.
  await expect.poll(() => dialled(page)).toEqual(['13700137001'])

  await expect(row(page, '联系电话')).toHaveText('13800138012')
  await row(page, '既往病史').click()
  const history = page.locator('.comm-bottom-info-dia:visible')
  await expect(history).toContainText('既往病史')
  await expect(history.locator('.info-dia__tag')).toHaveText(['高血压', '糖尿病'])
  await expect(history.locator('.info-dia__other')).toHaveText(/其他\s*青霉素过敏；十年前做过阑尾手术/)
  await history.getByLabel('关闭').click()

  await card(page, '预约信息').locator('[data-test="picture"]').first().click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  // The rest of the address is left open; the match shows that the viewer starts with the seeded
  // picture.
  await expect(viewer.locator('img').first()).toHaveAttribute('src', /seed-medicine-1/)
})
