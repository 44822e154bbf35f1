/*
 * Runs the assembled frame of a detail page through the calls a screen makes: choosing a coupon,
 * paying, the bar's actions and the dispatch dialog. The status card and the dialogs are fakes
 * bound by reference, so their recorded calls show when the frame stops a timer or opens
 * something. Requests, toasts and the page stack come from the shared fixture. Answers needed by
 * the first load are set before mounting; those changed afterwards reach the next load.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { DETAIL_KINDS, type DetailKind } from '@/models/orderDetail'
import { getCurrentPages, navigateTo } from '@/runtime/stack'
import { BELOW, HOST, detailFixture, drawFrame, ok, order, reply, settle } from './detailTesting'
import { useOrderDetail } from './useOrderDetail'

const { s, sent, onPage, showAgain } = detailFixture()

/** The whole frame on a page, its status card and dispatch dialog faked. */
async function mountFrame(entry: unknown = { order_id: 7101 }, kind: DetailKind = DETAIL_KINDS[1]!) {
  const card = { closeTiming: vi.fn(), timingOneStart: vi.fn(), timingTwoStart: vi.fn() }
  // As the dialog does: its close tells the page, which loads once more.
  const dialog = {
    show: false,
    close: vi.fn(() => f.dispatch.socketDialogClose()),
    hide: vi.fn(() => (dialog.show = false)),
  }
  const f: ReturnType<typeof useOrderDetail> = await onPage(() => {
    const made = useOrderDetail(kind)
    // Kinds with actions of their own need the second timer on their card, so the fake carries
    // timingTwoStart for them and leaves it out for the rest.
    made.bindCard(kind.own ? card : { closeTiming: card.closeTiming, timingOneStart: card.timingOneStart })
    made.bindSocketDialog(dialog)
    return made
  }, entry)
  // reactive unwraps the nested refs, so the tests read f.order.loadingShow without .value, as the
  // screens do.
  return { f: reactive(f), card, dialog }
}

describe('the coupon and paying', () => {
  const coupons = [
    { user_ticket_id: 11, ticket_type: 3, price_discount: '8.50' },
    { user_ticket_id: 13, ticket_type: 2, price_discount: '120' },
  ]

  it('a coupon chosen on the page is paid with, survives a reload and, tapped again, is dropped', async () => {
    s.answers['api/users/ticket/getSwitchTicketList'] = () => ok({ useList: coupons })
    s.answers['api/users/aliPay'] = () => ok({ type: 1, pay_str: 'signed' })
    // One outcome for each of the two payments below; both are cancelled, which leaves the order
    // unpaid and lets the same page pay again.
    s.d.payment.outcomes = ['cancel', 'cancel']
    const { f } = await mountFrame()
    f.coupon.orderCouponOpen()
    await settle()
    expect([f.coupon.order_coupon_show, f.coupon.order_couponList.map((c) => c.price_discount)]).toEqual([
      true,
      ['8.50', '120.00'],
    ])
    // The first coupon's 8.50 counts as tenths of the price: 100.00 × 0.85 = 85.00 to pay and
    // 15.00 off.
    f.coupon.couponItemClick(f.coupon.order_couponList[0])
    expect([f.coupon.order_coupon_show, f.order.coupon_afterMoney, f.order.coupon_money]).toEqual([
      false,
      '85.00',
      '15.00',
    ])
    // A show empties the order but not the coupon, and the load that follows is given the current
    // state, so the choice carries over.
    await showAgain()
    expect([f.order.ticketInfo?.user_ticket_id, f.order.coupon_afterMoney]).toEqual([11, '85.00'])
    f.actions.payOrder()
    await settle()
    f.coupon.orderCouponOpen()
    await settle()
    // The list is fetched anew at each opening; the mark on the first entry comes from the coupon
    // the page still holds.
    expect(f.coupon.order_couponList.map((c) => c.active)).toEqual([true, false])
    f.coupon.couponItemClick(f.coupon.order_couponList[0])
    expect(f.order.coupon_afterMoney).toBe('100.00')
    f.actions.payOrder()
    await settle()
    // The first payment carries the coupon, and the second, after it was dropped, the order alone.
    expect(sent('api/users/aliPay').map((r) => r.data)).toEqual([
      { order_id: 7101, user_ticket_id: 11 },
      { order_id: 7101 },
    ])
  })

  it('the chooser opens only while the order awaits payment', async () => {
    s.answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 4, use_ticket: 1 })))
    const { f } = await mountFrame()
    f.coupon.orderCouponOpen()
    await settle()
    // The request is what is checked: at status 4 the coupons are not even asked for, while the
    // default order in the test above gets its list.
    expect(sent('api/users/ticket/getSwitchTicketList')).toEqual([])
  })

  it('the pay string pauses the countdown; nothing left to pay toasts and shows the order anew, without a sheet', async () => {
    s.answers['api/users/aliPay'] = () => ok({ type: 2, pay_str: '' }, '支付成功')
    const { f, card } = await mountFrame()
    // Lets the first load's cover lift, so that the cover seen after paying can only be the
    // reload's.
    await vi.advanceTimersByTimeAsync(500)
    // Changed after mounting: the first load has brought the unpaid order, and the reload brings
    // this paid one.
    s.answers['api/users/getOrderDetail'] = () =>
      ok(reply(order({ status: 4, serve_step: 0, pay_status: 1 })))
    f.actions.payOrder()
    await settle()
    expect(card.closeTiming).toHaveBeenCalledTimes(1)
    expect(s.d.ui.toasts.at(-1)?.text).toBe('支付成功')
    // With type 2 there is no pay string to hand on, so the platform's payment sheet must not be
    // called.
    expect(s.d.payment.sheets).toEqual([])
    expect(f.order.loadingShow).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect([f.order.orderInfo.status, f.order.loadingShow]).toEqual([4, false])
  })

  it.each([1, 2])(
    'kind %i: after the report the pay-result page opens at once, with the entry of the order',
    async (kind) => {
      s.answers['api/users/aliPay'] = () => ok({ type: 1, pay_str: 'signed' })
      const { f } = await mountFrame(undefined, DETAIL_KINDS[kind]!)
      f.actions.payOrder()
      await vi.advanceTimersByTimeAsync(500)
      expect(sent('api/users/setOrderPayRunStatus').map((r) => r.data)).toEqual([{ order_id: 7101 }])
      await settle()
      const top = getCurrentPages().at(-1)!
      expect(top.route).toBe('/page_public/paySuccess/paySuccess')
      // The stack keeps the query value percent-encoded, so it is decoded before it is parsed.
      expect(JSON.parse(decodeURIComponent(top.query.father_item))).toMatchObject({
        order_id: 7101,
        payType: 'order',
        pageName: '订单详情',
      })
    },
  )
})

describe('the order actions', () => {
  it.each([
    [1, '很抱歉，当前订单已过服务时间，不可取消'],
    [2, '很抱歉，当前订单已过就诊时间，不可取消'],
  ])(
    "kind %i: a paid order past its time is refused in the kind's words, and no sheet opens",
    async (kind, words) => {
      // The order carries the kind's own number, so that it matches the row the frame is mounted
      // with.
      s.answers['api/users/getOrderDetail'] = () =>
        ok(reply(order({ area_server_type: kind, status: 4, serve_step: 1, pay_status: 1 })))
      s.answers['api/users/cancelOrderTip'] = () => ok({ type: 1 })
      const { f } = await mountFrame(undefined, DETAIL_KINDS[kind]!)
      f.actions.orderBtnOperation('cancleOrder')
      await settle()
      expect(s.d.ui.toasts.at(-1)?.text).toBe(words)
      // A toast alone would not be enough: the sheet must stay shut, or the customer could still
      // pick a reason.
      expect(f.actions.cancel.cancleOrder_show).toBe(false)
    },
  )

  it.each([
    [1, []],
    [2, ['行程有变', '其他']],
  ])('kind %i: with the report types refused, the cancel reasons are %j', async (kind, reasons) => {
    // Both lists come from the same path and differ by the code in the request. Refusing
    // report_type alone shows whether the cancel reasons depend on it: for kind 1 they stay empty,
    // for kind 2 they arrive.
    s.answers['api/dict/getDict'] = (req) =>
      (req.data as { code: string }).code === 'report_type'
        ? { code: 211, msg: '字典不存在', data: null }
        : ok([
            { dict_id: 1, value: '行程有变' },
            { dict_id: 9, value: '其他' },
          ])
    const { f } = await mountFrame(undefined, DETAIL_KINDS[kind]!)
    await drawFrame()
    expect(f.actions.cancel.cancleList.map((r) => r.value)).toEqual(reasons)
  })

  it('a cancellation stops the dispatch count-up and loads the order again', async () => {
    s.answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 1 })))
    const { f, card } = await mountFrame()
    await vi.advanceTimersByTimeAsync(1000)
    f.actions.orderBtnOperation('cancleOrder')
    await settle()
    // A reason has to be picked before the cancellation is confirmed.
    f.actions.cancel.cancleSelItemClick(f.actions.cancel.cancleList[0])
    // Counted just before confirming, so the check is on the one load the cancellation adds,
    // however many came earlier.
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
    s.answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 5, is_can_complaint: can })))
    const { f } = await mountFrame()
    f.actions.orderBtnOperation('complaint')
    expect(s.d.ui.toasts.at(-1)?.text).toBe(toastText)
    // Two pages are the host and the one below it, so 3 means the complaint page was pushed. With
    // 0 the toast takes its place.
    expect(getCurrentPages()).toHaveLength(pages)
  })

  it('a dialog is mounted at its first opening and opens, once there, with what it was given', async () => {
    s.answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 2, use_delete_order: 1 })))
    const { f } = await mountFrame()
    expect([f.delDialog.wanted, f.receiptDialog.wanted]).toEqual([false, false])
    // No dialog is bound yet: the opening turns wanted on, which mounts the dialog, and keeps the
    // content until the handle arrives.
    f.actions.orderBtnOperation('del-order')
    expect([f.delDialog.wanted, f.receiptDialog.wanted]).toEqual([true, false])
    const dlg = { open: vi.fn(), close: vi.fn() }
    f.delDialog.bind(dlg)
    expect(dlg.open).toHaveBeenCalledExactlyOnceWith({ title: '删除订单', msg: expect.any(String) })
    // Unbinding and binding again stands for a remount. The content was used up by the first
    // opening, so it must not open a second time.
    f.delDialog.bind(null)
    f.delDialog.bind(dlg)
    expect(dlg.open).toHaveBeenCalledTimes(1)
  })

  it('a deleted order goes back 500 ms later, unless the customer left the page meanwhile', async () => {
    s.answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 2, use_delete_order: 1 })))
    const { f } = await mountFrame()
    const dlg = { open: vi.fn(), close: vi.fn() }
    f.delDialog.bind(dlg)
    f.actions.orderBtnOperation('del-order')
    f.actions.delOrderOperation()
    await settle()
    expect(dlg.close).toHaveBeenCalled()
    // The wait runs from the settled deletion; at 499 ms the page is still on the stack, and the
    // next millisecond takes it off.
    await vi.advanceTimersByTimeAsync(499)
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, HOST])
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW])

    const again = (await mountFrame()).f
    again.delDialog.bind(dlg)
    again.actions.orderBtnOperation('del-order')
    again.actions.delOrderOperation()
    await settle()
    // Leaving within the 500 ms must stop the step back, which would otherwise close the page the
    // customer has just opened.
    navigateTo({ url: '/page_mine/util/Set' })
    await vi.advanceTimersByTimeAsync(500)
    // The first half left one page. The second mount adds two and the navigation one, so four
    // remain when nothing goes back.
    expect(getCurrentPages().map((p) => p.route)).toEqual([BELOW, BELOW, HOST, '/page_mine/util/Set'])
  })
})

describe('the dispatch dialog', () => {
  it('its opening and closing stop the dispatch count-up; a busy escort hides it without its close', async () => {
    s.answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 1 })))
    const { f, card, dialog } = await mountFrame()
    f.dispatch.socketDialogShow()
    f.dispatch.socketDialogClose()
    // One stop for the opening and one for the closing.
    expect(card.closeTiming).toHaveBeenCalledTimes(2)
    dialog.show = true
    // Hiding must not pass through close: that would report a closing to the page, which stops the
    // count-up and loads again, whereas here the count-up has to start anew.
    f.dispatch.assignAcompangBusy()
    expect([dialog.show, dialog.close.mock.calls.length, card.timingOneStart.mock.calls.length]).toEqual([
      false,
      0,
      1,
    ])
  })
})

describe("the kind's own actions", () => {
  it("kind 5's row brings the visit time and the bill to the bar, and a dispatch dialog closes its order dialog", async () => {
    s.answers['api/users/getOrderDetail'] = () =>
      ok({
        order_id: 503,
        area_server_type: 5,
        first_order_status: 3,
        second_order_status: 15,
        bill: [{ order_bill_id: 9041 }],
      })
    const { f } = await mountFrame({ order_id: 503 }, DETAIL_KINDS[5]!)
    f.actions.orderBtnOperation('changeTime')
    expect(f.own?.changeTime_show).toBe(true)
    // Asked for before the order dialog is bound, so its title has to wait for the handle given
    // below.
    f.actions.orderBtnOperation('cancleBillOrder')
    const orderDialog = { open: vi.fn(), close: vi.fn() }
    f.own?.bindOrderDialog(orderDialog)
    await settle()
    expect(orderDialog.open).toHaveBeenCalledWith({ title: '取消补单' })
    // The frame passes the kind's dialogShown to the dispatch part, so opening the dispatch dialog
    // closes this one and the two do not stand together.
    f.dispatch.socketDialogShow()
    expect(orderDialog.close).toHaveBeenCalledTimes(1)
  })

  it('the other kinds have none: their bar leaves those operations alone', async () => {
    const { f } = await mountFrame()
    // Kind 1 hands the bar no operation of its own, and the unknown name must pass without
    // throwing.
    f.actions.orderBtnOperation('changeTime')
    expect(f.own).toBeNull()
  })
})
