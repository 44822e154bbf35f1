/*
 * Exercises the orders tab logic inside a mounted host component, with platform doubles and a fake
 * clock in place of the phone. Before each test the clock, storage, pinia and default answers are
 * set up afresh, so a test only replaces the answers it cares about before it mounts. Requests go
 * through one handler that looks the path up in those answers, and the tests then check what was
 * sent, toasted, shown or handed to the payment sheet. Time moves only when a test advances it, so
 * every wait has to be explicit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { makeEndpointConfig, setEndpoints } from '@/config'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { resetStack } from '@/runtime/stack'
import type { PageInstance } from '@/runtime/stack'
import { resetRequestState } from '@/util/request'
import { appGlobal, fakePage } from '@/test-utils'
import { useOrderTab, type DialogHandle, type OrderRow } from './orderTab'

const BASE = 'https://svc.example/userapi/'
const ok = (data: unknown, msg = 'ok') => ({ code: 200, msg, data })

let d: Doubles
let pinia: Pinia
let page: PageInstance
/** Answers by path; a function may return a promise the test settles itself. */
let answers: Record<string, (req: HttpRequest) => unknown>

/**
 * The whole URL has to match, so 'api/users/cancelOrder' does not also count requests to
 * cancelOrderTip or cancelOrderBill.
 */
const sent = (path: string) => d.http.requests.filter((r) => r.url === BASE + path)
/**
 * Advancing by 0 ms flushes pending promise callbacks and timers already due while the clock stays
 * where it is, so throttles and the 500 ms cover do not run out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

function deferred<T>() {
  // A promise runs its executor at once, so resolve is already assigned when the function returns;
  // the "!" only tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const dialog = (): DialogHandle & { opened: number; closed: number } => {
  const dlg = {
    opened: 0,
    closed: 0,
    open: () => void dlg.opened++,
    close: () => void dlg.closed++,
  }
  return dlg
}

beforeEach(() => {
  vi.useFakeTimers()
  // Time texts are worked out from Date.now(), so a fixed noon makes the expected ones exact.
  vi.setSystemTime(new Date('2026/03/10 12:00:00'))
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  resetRequestState()
  resetStack()
  pinia = createPinia()
  setActivePinia(pinia)
  d.storage.set('user_authorization', 'Bearer tk')
  // useOrderTab reads the limits once, when it is created, so this has to be stored before
  // mountTab runs.
  d.storage.set('Timer', [{ key: 'deadline_pay_time', value: '30' }])
  answers = {
    'api/dict/getDict': () =>
      ok([
        { dict_id: 1, value: '行程有变' },
        { dict_id: 9, value: '其他' },
      ]),
    'api/users/getOrder': () => ok({ list: [] }),
    'api/users/canAddOrder': () => ok({ can_add: 1 }),
  }
  // The path is looked up when the request arrives, and awaiting the answer lets a test hold a
  // request open with a deferred. A path without an answer still succeeds, with a message naming
  // the path, which a test can recognise in a toast.
  d.http.handler = async (req) => {
    const path = req.url.slice(BASE.length)
    const answer = answers[path]
    return { statusCode: 200, data: answer ? await answer(req) : ok({}, `${path} done`) }
  }
})
afterEach(() => vi.useRealTimers())

/**
 * Creates the tab in a component's setup, since it registers watchers and page hooks there. No
 * list request is made by mounting; a test calls refresh or fires the show hooks itself.
 */
async function mountTab() {
  page = fakePage('/pages/tabBar/order/index')
  const dialogs = {
    orderDialog: dialog(),
    receiptDialog: dialog(),
    delDialog: dialog(),
    callDialog: dialog(),
  }
  const scrollToTop = vi.fn()
  let tab!: ReturnType<typeof useOrderTab>
  const Host = defineComponent({
    setup() {
      tab = useOrderTab(
        {
          list: { value: { scrollToTop } },
          orderDialog: { value: dialogs.orderDialog },
          receiptDialog: { value: dialogs.receiptDialog },
          delDialog: { value: dialogs.delDialog },
          callDialog: { value: dialogs.callDialog },
        },
      )
      return () => h('div')
    },
  })
  const g = appGlobal(page)
  mount(Host, { global: { ...g, plugins: [...g.plugins, pinia] } })
  // Lets the cancel reasons asked for during setup arrive, so cancleList is filled before a test
  // picks from it.
  await settle()
  return { tab, dialogs, scrollToTop }
}

/**
 * Without extras this is a kind 4 order with status 3, which tabPayType takes as an order to pay.
 * The cast is needed because only a few fields are given.
 */
const row = (order_id: number, extra: object = {}): OrderRow =>
  ({
    order_id,
    order_number: `N${order_id}`,
    area_server_type: 4,
    status: 3,
    ...extra,
  }) as unknown as OrderRow
const rows = (from: number, n: number, extra: object = {}) =>
  Array.from({ length: n }, (_, i) => row(from + i, extra))
const ids = (list: OrderRow[]) => list.map((o) => o.order_id)

describe('the list', () => {
  it('drops a page of a filter that is no longer current: switching tabs while page 2 loads never mixes filters', async () => {
    // Open requests keyed by filter and page, such as '1/2' for page 2 of filter 1, so the test
    // can answer them in any order.
    const pending: Record<string, ReturnType<typeof deferred<unknown>>> = {}
    answers['api/users/getOrder'] = (req) => {
      const { order_status, pageNumber } = req.data as { order_status: number; pageNumber: number }
      return (pending[`${order_status}/${pageNumber}`] = deferred()).promise
    }
    const { tab } = await mountTab()
    void tab.list.refresh()
    await settle()
    pending['1/1'].resolve(ok({ list: rows(1, 10) }))
    await settle()
    void tab.list.loadMore()
    await settle()
    tab.tabItemClick(tab.tabList[1])
    await settle()
    // The switch reloads with clear, so the old rows are gone before the new filter has answered.
    expect(tab.list.rows.value).toEqual([])
    pending['2/1'].resolve(ok({ list: rows(100, 3) }))
    await settle()
    // The old filter's page 2 answers last; orders 11 to 20 must not be appended to 100 to 102.
    pending['1/2'].resolve(ok({ list: rows(11, 10) }))
    await settle()
    expect(ids(tab.list.rows.value)).toEqual([100, 101, 102])
    expect(tab.tabList.map((t) => t.active)).toEqual([false, true, false, false, false])
    expect(sent('api/users/getOrder').map((r) => r.data)).toEqual([
      { pageNumber: 1, pageCount: 10, order_status: 1 },
      { pageNumber: 2, pageCount: 10, order_status: 1 },
      { pageNumber: 1, pageCount: 10, order_status: 2 },
    ])
  })

  it('gives every row its time texts with one current time, page 1 again when page 2 comes', async () => {
    // Created at 11:57, so it reads 00:03 at noon and 00:05 two minutes later.
    const dispatching = {
      area_server_type: 5,
      first_order_status: 2,
      second_order_status: 1,
      create_time: '2026-03-10 11:57:00',
    }
    // Delivered at 11:55, five minutes before noon: the limit of 30 leaves 00:25, and 00:23 two
    // minutes later.
    const awaiting = {
      area_server_type: 5,
      first_order_status: 2,
      second_order_status: 2,
      bill_create_time: 0,
      delivery_time: '2026-03-10 11:55:00',
    }
    answers['api/users/getOrder'] = (req) =>
      (req.data as { pageNumber: number }).pageNumber === 1
        ? ok({ list: [row(1, dispatching), row(2, awaiting), ...rows(3, 8, { status: 5 })] })
        : ok({ list: [row(20, dispatching)] })
    const { tab } = await mountTab()
    await tab.list.refresh()
    expect([tab.list.rows.value[0].timing, tab.list.rows.value[1].countTime]).toEqual(['00:03', '00:25'])
    await vi.advanceTimersByTimeAsync(2 * 60_000)
    // No timer runs on the tab: the texts change only with a load.
    expect(tab.list.rows.value[0].timing).toBe('00:03')
    // Loading page 2 stamps the rows already shown together with the new one, so orders 1 and 20,
    // created at the same time, both read 00:05.
    await tab.list.loadMore()
    expect(tab.list.rows.value.map((r) => r.timing ?? r.countTime ?? '')).toEqual([
      '00:05',
      '00:23',
      ...Array(8).fill(''),
      '00:05',
    ])
    expect(vi.getTimerCount()).toBe(1) // only the cover's 500 ms
    await vi.advanceTimersByTimeAsync(500)
    expect(tab.loadingShow.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the first show keeps the list; every later one reloads page 1 at the top behind the cover', async () => {
    const { tab, scrollToTop } = await mountTab()
    const show = () => page.hooks.show.forEach((f) => f())
    // The first show only sets canReset; the reload and the scroll to the top start with the
    // second.
    show()
    await settle()
    expect(sent('api/users/getOrder')).toHaveLength(0)
    show()
    expect(tab.loadingShow.value).toBe(true)
    await settle()
    // The frame that shows the cover comes before the request.
    expect([sent('api/users/getOrder').length, scrollToTop.mock.calls.length]).toEqual([0, 1])
    // The next frame: with the clock set back, the fake frame can be up to two frames away.
    await vi.advanceTimersByTimeAsync(50)
    expect(sent('api/users/getOrder').map((r) => (r.data as { pageNumber: number }).pageNumber)).toEqual([1])
  })

  it('a refused page leaves the cover off the retry line', async () => {
    answers['api/users/getOrder'] = () => ({ code: 211, msg: '系统繁忙', data: null })
    const { tab } = await mountTab()
    // Not awaited, because the advance below both settles the refusal and runs out the 500 ms that
    // the watcher on list.error starts.
    void tab.list.refresh()
    await vi.advanceTimersByTimeAsync(500)
    expect([tab.list.error.value, tab.loadingShow.value]).toEqual([true, false])
  })
})

describe('cancelling', () => {
  // With pay_status 1 the tip is asked for before the sheet opens; the orders with pay_status 0
  // open it without that request.
  const paid = (extra: object) => row(7, { pay_status: 1, ...extra })

  it('a paid order in service shows the hint of CancelOrderTip; the next order starts without one', async () => {
    answers['api/users/cancelOrderTip'] = () => ({ code: 200, msg: '将扣除服务费￥5.99', data: { type: 3 } })
    const { tab } = await mountTab()
    await tab.cancleOrder(paid({ area_server_type: 3, status: 4 }))
    expect([tab.cancleOrder_show.value, tab.cancleHint.value]).toEqual([true, '将扣除服务费￥5.99'])
    tab.cancleOrderClose()
    await tab.cancleOrder(row(8, { pay_status: 0 }))
    expect([tab.cancleOrder_show.value, tab.cancleHint.value]).toEqual([true, ''])
    expect(sent('api/users/cancelOrderTip')).toHaveLength(1)
  })

  it.each([
    ['too late', { type: 1 }],
    ['with a hint', { type: 3 }],
  ])("a tip of an earlier order (%s) answering after the sheet opened for an unpaid one is dropped", async (_name, tip) => {
    const earlier = deferred<unknown>()
    answers['api/users/cancelOrderTip'] = () => earlier.promise
    const { tab } = await mountTab()
    // Not awaited: its tip is still open, so awaiting it here would hang the test.
    void tab.cancleOrder(paid({ status: 4 }))
    await settle()
    await tab.cancleOrder(row(8, { pay_status: 0 }))
    const [trip] = tab.cancleList.value
    // A reason is picked before the late tip arrives, to show that the tip neither clears the
    // choice nor adds a hint or toast.
    tab.cancleSelItemClick(trip)
    earlier.resolve(ok(tip, '将扣除服务费￥5.99'))
    await settle()
    expect(d.ui.toasts).toEqual([])
    expect(tab.curListItem.value?.order_id).toBe(8)
    expect([tab.cancleOrder_show.value, tab.cancleHint.value, tab.curCancleItem.value]).toEqual([true, '', trip])
  })

  it.each([
    [5, '很抱歉，当前订单已过就诊时间，不可取消'],
    [3, '很抱歉，当前订单已过就诊时间，不可取消'],
    [2, '很抱歉，当前订单已过就诊时间，不可取消'],
    [4, '很抱歉，当前订单已过服务时间，不可取消'],
    [1, '很抱歉，当前订单已过服务时间，不可取消'],
  ])('kind %i past its time: "%s" and no sheet', async (kind, text) => {
    // Type 1 refuses the cancellation. The toast is the app's own text chosen by kind, so 'service
    // words' must not appear.
    answers['api/users/cancelOrderTip'] = () => ok({ type: 1 }, 'service words')
    const { tab } = await mountTab()
    await tab.cancleOrder(paid({ area_server_type: kind }))
    expect(d.ui.toasts.at(-1)?.text).toBe(text)
    expect(tab.cancleOrder_show.value).toBe(false)
  })

  it('needs a reason; "其他" sends its text, even empty, and another reason empties it', async () => {
    const { tab } = await mountTab()
    await tab.cancleOrder(row(8))
    tab.cancleOrderSure()
    expect(d.ui.toasts.at(-1)?.text).toBe('请您选择取消订单的原因')
    const [trip, other] = tab.cancleList.value
    tab.cancleSelItemClick(other)
    tab.cancleTextareaInput('太贵')
    tab.cancleSelItemClick(trip)
    expect(tab.cancleOrderText.value).toBe('')
    tab.cancleSelItemClick(other)
    // Confirming is throttled for 1000 ms and the attempt without a reason used that up, so the
    // next one has to wait.
    await vi.advanceTimersByTimeAsync(1000)
    tab.cancleOrderSure()
    await settle()
    expect(sent('api/users/cancelOrder').map((r) => r.data)).toEqual([
      { order_id: 8, cause_dict_id: 9, cause_dict_value: '其他', content: '' },
    ])
    expect([tab.cancleOrder_show.value, d.ui.toasts.at(-1)?.text]).toEqual([
      false,
      'api/users/cancelOrder done',
    ])
  })
})

describe('writes stay guarded until answered, beyond the 1000 ms throttles', () => {
  it.each([
    ['CancelOrder', 'api/users/cancelOrder'],
    ['CancelOrderBill', 'api/users/cancelOrderBill'],
    ['TakeDelivery', 'api/users/takeDelivery'],
    ['DeleteOrder', 'api/users/deleteOrder'],
  ])('%s', async (_name, path) => {
    const answer = deferred<unknown>()
    answers[path] = () => answer.promise
    const { tab } = await mountTab()
    // One order fits all four writes: use_delete_order lets it be deleted, and its bill supplies
    // the id for cancelOrderBill.
    const item = row(9, { use_delete_order: 1, bill: [{ order_bill_id: 91 }] })
    const confirm = async () => {
      if (path.endsWith('cancelOrder')) {
        await tab.cancleOrder(item)
        tab.cancleSelItemClick(tab.cancleList.value[0])
        tab.cancleOrderSure()
      } else if (path.endsWith('cancelOrderBill')) {
        tab.cancleBillOrder(item)
        tab.orderDialogOperation('billOrder-is')
      } else if (path.endsWith('takeDelivery')) {
        tab.operationBtnFun('sure-goods', item)
        tab.dialogModeTwoOperation('cancle-sure-yes')
      } else {
        tab.delOrder(item)
        tab.delOrderOperation()
      }
      await settle()
    }
    await confirm()
    // 1500 ms outlasts the throttle, so only the guard on the unanswered request can stop the
    // second confirm.
    await vi.advanceTimersByTimeAsync(1500)
    await confirm()
    expect(sent(path)).toHaveLength(1)
    const before = sent('api/users/getOrder').length
    answer.resolve(ok({}, '已完成'))
    await settle()
    expect(d.ui.toasts.at(-1)?.text).toBe('已完成')
    expect(sent('api/users/getOrder')).toHaveLength(before + 1)
    // The blocked confirm may have started a throttle again, so it must run out first. The second
    // request then proves that the answer released the guard.
    await vi.advanceTimersByTimeAsync(1000)
    await confirm()
    expect(sent(path)).toHaveLength(2)
  })
})

describe('paying', () => {
  it.each([
    [
      'the order with its coupon',
      row(1, { use_ticket: 1, user_ticket_id: 5 }),
      undefined,
      'api/users/aliPay',
      { order_id: 1, user_ticket_id: 5 },
    ],
    [
      'the order without one',
      row(1, { use_ticket: 0, user_ticket_id: '' }),
      undefined,
      'api/users/aliPay',
      { order_id: 1 },
    ],
    [
      'the first bill',
      row(2, {
        area_server_type: 5,
        first_order_status: 3,
        second_order_status: 15,
        bill: [{ order_bill_id: 21 }, { order_bill_id: 20 }],
      }),
      undefined,
      'api/users/aliPayBill',
      { order_bill_id: 21 },
    ],
    [
      'the medicine price',
      row(3, {
        area_server_type: 1,
        status: 4,
        serve_step: 2,
        drug_pay_type: 2,
        drug_info: { drug_pay_id: 31, status: 0 },
      }),
      'drug',
      'api/users/aliPayDrug',
      { order_id: 3, drug_pay_id: 31 },
    ],
    [
      'the difference',
      row(4, { area_server_type: 3, status: 4, difference: [{ registration_difference_id: 41, status: 0 }] }),
      'difference',
      'api/users/aliPayRegistration',
      { order_id: 4, registration_difference_id: 41 },
    ],
  ] as const)('%s: asks for the pay string and hands it to the payment sheet', async (_name, item, payment, path, body) => {
    answers[path] = () => ok({ pay_str: 'signed' })
    d.payment.outcomes = ['cancel']
    const { tab } = await mountTab()
    // The first two items are status 3 and the third is 3/15 of kind 5, so they need no button
    // name. The last two have status 4, match neither rule and are decided by 'drug' or
    // 'difference'.
    tab.payOrder(item, payment)
    await settle()
    // toEqual ignores keys that are undefined, so the case without a coupon passes whether
    // user_ticket_id is left out or undefined.
    expect(sent(path).map((r) => r.data)).toEqual([body])
    expect(d.payment.sheets).toEqual([{ provider: 'alipay', orderInfo: 'signed' }])
  })

  it('a medicine price past its window only toasts, even twice in a row', async () => {
    const { tab } = await mountTab()
    const item = row(3, {
      area_server_type: 1,
      status: 4,
      serve_step: 2,
      drug_pay_type: 2,
      drug_info: { drug_pay_id: 31, status: 1 },
    })
    // For kind 1, 'disabled' returns before the throttled pay is reached, so the second tap toasts
    // as well.
    tab.payOrder(item, 'disabled')
    tab.payOrder(item, 'disabled')
    await settle()
    expect(d.ui.toasts.map((t) => t.text)).toEqual([
      '支付已超时，请联系陪诊师重新发起支付',
      '支付已超时，请联系陪诊师重新发起支付',
    ])
    expect(d.http.requests.filter((r) => r.url.includes('aliPay'))).toEqual([])
  })
})
