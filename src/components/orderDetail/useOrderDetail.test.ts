import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import { makeEndpointConfig, setEndpoints } from '@/config'
import { DETAIL_KINDS, type DetailKind } from '@/models/orderDetail'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { getCurrentPages, navigateTo, resetStack, type PageInstance } from '@/runtime/stack'
import { resetPayRoad } from '@/util/payOrder'
import { resetRequestState } from '@/util/request'
import { appGlobal } from '@/test-utils'
import { useOrderDetail } from './useOrderDetail'

const BASE = 'https://svc.example/userapi/'
const ok = (data: unknown, msg = 'ok') => ({ code: 200, msg, data })
// Pages without code of their own: the frame's host and the page under it.
const BELOW = '/page_mine/mine'
const HOST = '/page_mine/Integral'

let d: Doubles
let pinia: Pinia
let page: PageInstance
let answers: Record<string, (req: HttpRequest) => unknown>

const sent = (path: string) => d.http.requests.filter((r) => r.url.split('?')[0] === BASE + path)
const settle = () => vi.advanceTimersByTimeAsync(0)

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const order = (extra: object = {}) => ({
  order_id: 7101,
  order_number: 'HY7101',
  area_server_type: 1,
  status: 3,
  use_ticket: 0,
  area_server_price: '100.00',
  clinic_time_cancel_status: 1,
  ...extra,
})
const reply = (o: object = order(), extra: object = {}) => ({ order: o, accompany: { name: '王芳', mobile: '137' }, use_ticket_num: 3, ...extra })

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  resetRequestState()
  resetPayRoad()
  resetStack()
  pinia = createPinia()
  setActivePinia(pinia)
  d.storage.set('user_authorization', 'Bearer tk')
  answers = {
    'api/dict/getDict': () => ok([{ dict_id: 1, value: '行程有变' }, { dict_id: 9, value: '其他' }]),
    'api/users/getOrderDetail': () => ok(reply()),
  }
  d.http.handler = async (req) => {
    const path = req.url.slice(BASE.length).split('?')[0]
    const answer = answers[path]
    return { statusCode: 200, data: answer ? await answer(req) : ok({}, `${path} done`) }
  }
})
afterEach(() => vi.useRealTimers())

/** Mounts the frame on a page of the stack opened with the record, and shows it once. */
async function mountFrame(entry: unknown = { order_id: 7101 }, kind: DetailKind = DETAIL_KINDS[1]!) {
  navigateTo({ url: BELOW })
  navigateTo({ url: `${HOST}?father_item=${encodeURIComponent(JSON.stringify(entry))}` })
  page = getCurrentPages().at(-1)!
  const card = { closeTiming: vi.fn(), timingOneStart: vi.fn() }
  let f!: ReturnType<typeof useOrderDetail>
  // As the dialog does: its close tells the page, which loads once more.
  const dialog = {
    show: false,
    close: vi.fn(() => f.dispatch.socketDialogClose()),
    hide: vi.fn(() => (dialog.show = false)),
  }
  const Host = defineComponent({
    setup() {
      f = useOrderDetail(kind)
      f.bindCard(card)
      f.bindSocketDialog(dialog)
      return () => h('div')
    },
  })
  const g = appGlobal(page)
  mount(Host, { global: { ...g, plugins: [...g.plugins, pinia] } })
  for (const hook of page.hooks.show) hook()
  await settle()
  return { f: reactive(f), card, dialog }
}
const showAgain = async () => {
  for (const hook of page.hooks.show) hook()
  await settle()
}

describe('loading at every show', () => {
  it('the cover stands until 500 ms after the answer; the next show closes the dialog and the newest of its two loads applies', async () => {
    const { f, dialog } = await mountFrame()
    await vi.advanceTimersByTimeAsync(499)
    expect([f.order.loadingShow, f.order.orderInfo.status]).toEqual([true, 3])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.order.loadingShow).toBe(false)

    const first = deferred<unknown>()
    let n = 0
    answers['api/users/getOrderDetail'] = () => (++n === 1 ? first.promise : ok(reply(order({ status: 4, serve_step: 0 }))))
    await showAgain()
    expect(dialog.close).toHaveBeenCalledTimes(1)
    expect(sent('api/users/getOrderDetail')).toHaveLength(3)
    expect(f.order.orderInfo.status).toBe(4)
    // The load the dialog's close started answers last, with the state before: it is dropped.
    first.resolve(ok(reply(order({ status: 3 }))))
    await vi.advanceTimersByTimeAsync(500)
    expect([f.order.orderInfo.status, f.order.loadingShow]).toEqual([4, false])
  })

  it.each([
    ['refused', () => ({ code: 211, msg: '订单不存在', data: null })],
    ['without an order', () => ok(null)],
  ])('a load %s lifts the cover and offers to load again', async (_name, answer) => {
    answers['api/users/getOrderDetail'] = answer
    const { f } = await mountFrame()
    expect([f.order.loadingShow, f.order.loadFailed]).toEqual([false, true])
    answers['api/users/getOrderDetail'] = () => ok(reply())
    void f.order.reload()
    expect(f.order.loadingShow).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect([f.order.loadingShow, f.order.loadFailed, f.order.orderInfo.order_id]).toEqual([false, false, 7101])
  })

  it('a record that cannot be read loads nothing and lifts the cover', async () => {
    const { f } = await mountFrame({ order_id: null })
    expect([f.order.entryOk, f.order.loadingShow]).toEqual([false, false])
    expect(sent('api/users/getOrderDetail')).toEqual([])
  })

  it('the dialog knows the order by the entry while the order is emptied', async () => {
    answers['api/users/getOrderDetail'] = () => new Promise(() => {})
    const { f } = await mountFrame()
    expect(f.dispatch.socketOrder).toEqual({ order_id: 7101 })
  })
})

describe('the coupon and paying', () => {
  const coupons = [
    { user_ticket_id: 11, ticket_type: 3, price_discount: '8.50' },
    { user_ticket_id: 13, ticket_type: 2, price_discount: '120' },
  ]

  it('a coupon chosen on the page is paid with, survives a reload and, tapped again, is dropped', async () => {
    answers['api/users/ticket/getSwitchTicketList'] = () => ok({ useList: coupons })
    answers['api/users/aliPay'] = () => ok({ type: 1, pay_str: 'signed' })
    d.payment.outcomes = ['cancel', 'cancel']
    const { f } = await mountFrame()
    f.coupon.orderCouponOpen()
    await settle()
    expect([f.coupon.order_coupon_show, f.coupon.order_couponList.map((c) => c.price_discount)]).toEqual([true, ['8.50', '120.00']])
    f.coupon.couponItemClick(f.coupon.order_couponList[0])
    expect([f.coupon.order_coupon_show, f.order.coupon_afterMoney, f.order.coupon_money]).toEqual([false, '85.00', '15.00'])
    await showAgain()
    expect([f.order.ticketInfo.user_ticket_id, f.order.coupon_afterMoney]).toEqual([11, '85.00'])
    f.actions.payOrder()
    await settle()
    f.coupon.orderCouponOpen()
    await settle()
    expect(f.coupon.order_couponList.map((c) => c.active)).toEqual([true, false])
    f.coupon.couponItemClick(f.coupon.order_couponList[0])
    expect(f.order.coupon_afterMoney).toBe('100.00')
    f.actions.payOrder()
    await settle()
    expect(sent('api/users/aliPay').map((r) => r.data)).toEqual([{ order_id: 7101, user_ticket_id: 11 }, { order_id: 7101 }])
  })

  it('the chooser opens only while the order awaits payment', async () => {
    answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 4, use_ticket: 1 })))
    const { f } = await mountFrame()
    f.coupon.orderCouponOpen()
    await settle()
    expect(sent('api/users/ticket/getSwitchTicketList')).toEqual([])
  })

  it('the pay string pauses the countdown; nothing left to pay toasts and shows the order anew, without a sheet', async () => {
    answers['api/users/aliPay'] = () => ok({ type: 2, pay_str: '' }, '支付成功')
    const { f, card } = await mountFrame()
    await vi.advanceTimersByTimeAsync(500)
    answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 4, serve_step: 0, pay_status: 1 })))
    f.actions.payOrder()
    await settle()
    expect(card.closeTiming).toHaveBeenCalledTimes(1)
    expect(d.ui.toasts.at(-1)?.text).toBe('支付成功')
    expect(d.payment.sheets).toEqual([])
    expect(f.order.loadingShow).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect([f.order.orderInfo.status, f.order.loadingShow]).toEqual([4, false])
  })

  it.each([1, 2])('kind %i: after the report the pay-result page opens at once, with the entry of the order', async (kind) => {
    answers['api/users/aliPay'] = () => ok({ type: 1, pay_str: 'signed' })
    const { f } = await mountFrame(undefined, DETAIL_KINDS[kind]!)
    f.actions.payOrder()
    await vi.advanceTimersByTimeAsync(500)
    expect(sent('api/users/setOrderPayRunStatus').map((r) => r.data)).toEqual([{ order_id: 7101 }])
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('/page_public/paySuccess/paySuccess')
    expect(JSON.parse(decodeURIComponent(top.query.father_item))).toMatchObject({
      order_id: 7101,
      payType: 'order',
      pageName: '订单详情',
    })
  })
})

describe('the order actions', () => {
  it.each([
    [1, '很抱歉，当前订单已过服务时间，不可取消'],
    [2, '很抱歉，当前订单已过就诊时间，不可取消'],
  ])("kind %i: a paid order past its time is refused in the kind's words, and no sheet opens", async (kind, words) => {
    answers['api/users/getOrderDetail'] = () =>
      ok(reply(order({ area_server_type: kind, status: 4, serve_step: 1, pay_status: 1 })))
    answers['api/users/cancelOrderTip'] = () => ok({ type: 1 })
    const { f } = await mountFrame(undefined, DETAIL_KINDS[kind]!)
    f.actions.orderBtnOperation('cancleOrder')
    await settle()
    expect(d.ui.toasts.at(-1)?.text).toBe(words)
    expect(f.actions.cancel.cancleOrder_show).toBe(false)
  })

  it.each([
    [1, []],
    [2, ['行程有变', '其他']],
  ])('kind %i: with the report types refused, the cancel reasons are %j', async (kind, reasons) => {
    answers['api/dict/getDict'] = (req) =>
      (req.data as { code: string }).code === 'report_type'
        ? { code: 211, msg: '字典不存在', data: null }
        : ok([{ dict_id: 1, value: '行程有变' }, { dict_id: 9, value: '其他' }])
    const { f } = await mountFrame(undefined, DETAIL_KINDS[kind]!)
    await settle()
    expect(f.actions.cancel.cancleList.map((r) => r.value)).toEqual(reasons)
  })

  it.each([
    [false, ['13800138012', '33010219640308042X']],
    [true, ['138****12', '3301***********42X']],
  ])('the patient shown masked: %s', async (masked, shown) => {
    answers['api/users/getOrderDetail'] = () =>
      ok(reply(order(), { family: { name: '李秀英', mobile: '13800138012', identity_card: '33010219640308042X' } }))
    const { f } = await mountFrame(undefined, { ...DETAIL_KINDS[1]!, masked })
    expect([f.order.patient.mobile, f.order.patient.identity_card]).toEqual(shown)
  })

  it('a cancellation stops the dispatch count-up and loads the order again', async () => {
    answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 1 })))
    const { f, card } = await mountFrame()
    await vi.advanceTimersByTimeAsync(1000)
    f.actions.orderBtnOperation('cancleOrder')
    await settle()
    f.actions.cancel.cancleSelItemClick(f.actions.cancel.cancleList[0])
    const loads = sent('api/users/getOrderDetail').length
    f.actions.cancel.cancleOrderSure()
    await settle()
    expect(card.closeTiming).toHaveBeenCalledTimes(1)
    expect(sent('api/users/getOrderDetail')).toHaveLength(loads + 1)
  })

  it.each([
    [0, '当前存在未完成投诉，不可再次投诉。', 2],
    [1, undefined, 3],
  ])('complaining with is_can_complaint %i', async (can, toastText, pages) => {
    answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 5, is_can_complaint: can })))
    const { f } = await mountFrame()
    f.actions.orderBtnOperation('complaint')
    expect(d.ui.toasts.at(-1)?.text).toBe(toastText)
    expect(getCurrentPages()).toHaveLength(pages)
  })

  it('a deleted order goes back 500 ms later, unless the customer left the page meanwhile', async () => {
    answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 2, use_delete_order: 1 })))
    const { f } = await mountFrame()
    const dlg = { open: vi.fn(), close: vi.fn() }
    f.bindDelDialog(dlg)
    f.actions.orderBtnOperation('del-order')
    f.actions.delOrderOperation()
    await settle()
    expect(dlg.close).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(499)
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, HOST])
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW])

    const again = (await mountFrame()).f
    again.bindDelDialog(dlg)
    again.actions.orderBtnOperation('del-order')
    again.actions.delOrderOperation()
    await settle()
    navigateTo({ url: '/page_mine/util/Set' })
    await vi.advanceTimersByTimeAsync(500)
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, BELOW, HOST, '/page_mine/util/Set'])
  })
})

describe('the dispatch dialog', () => {
  it.each([
    [1, 'submit_enjoin', 1],
    [1, 'submit_expressage', 1],
    [1, 'prescription_platform', 1],
    [1, 'order_drug_anew_issue', 0],
    [1, 'serve_start', 0],
    [2, 'start_inquiry', 1],
    [2, 'end_inquiry', 1],
    [2, 'submit_enjoin', 1],
    [2, 'prescription_platform', 0],
  ])('kind %i: "%s" loads the order %i more time(s)', async (kind, type, more) => {
    const { f } = await mountFrame(undefined, DETAIL_KINDS[kind]!)
    const before = sent('api/users/getOrderDetail').length
    f.dispatch.socketDiaOperation(type)
    await settle()
    expect(sent('api/users/getOrderDetail')).toHaveLength(before + more)
  })

  it('its opening and closing stop the dispatch count-up; a busy escort hides it without its close', async () => {
    answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 1 })))
    const { f, card, dialog } = await mountFrame()
    f.dispatch.socketDialogShow()
    f.dispatch.socketDialogClose()
    expect(card.closeTiming).toHaveBeenCalledTimes(2)
    dialog.show = true
    f.dispatch.assignAcompangBusy()
    expect([dialog.show, dialog.close.mock.calls.length, card.timingOneStart.mock.calls.length]).toEqual([false, 0, 1])
  })
})
