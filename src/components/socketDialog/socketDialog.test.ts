/*
 * Mounts the dispatch dialog on a page of the stack, puts frames into the socket store and checks
 * what is drawn, which events the host hears, which requests go out and which page ends in front.
 * Each test starts on the home page with new doubles, a new store and a fake clock. Whether a page
 * opens before or after a frame arrives decides what is shown, so the order of `push`,
 * `navigateTo` and `mountOn` within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installDoubles, type Doubles } from '@/platform/testing'
import { decodeRecord, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/runtime'
import { resetStack, type PageInstance } from '@/runtime/stack'
import { useSocketStore, type SocketMessage } from '@/store/modules/socket'
import { resetPayRoad } from '@/components/payment/payOrder'
import { appRoot, appText, mountHosted, tap } from '@/test-utils'
import SocketDialog from './socketDialog.vue'

let d: Doubles
let detailAnswer: unknown

beforeEach(() => {
  // The fake clock comes first, so that everything set up below already runs on it and time moves
  // only when a test advances it.
  vi.useFakeTimers()
  d = installDoubles()
  d.storage.set('user_authorization', 'Bearer t')
  d.storage.set('user_userInfo', { user_id: 1, mobile: '13800138000' })
  setActivePinia(createPinia())
  detailAnswer = {}
  // The detail answer is looked up at request time, so a test may set `detailAnswer` after this
  // setup. Every other path gets `pay_str`, which the pay test later finds in the payment sheet as
  // `orderInfo`.
  d.http.handler = (req) => {
    const path = req.url.replace(/^.*\/userapi\//, '')
    const data = path === 'api/users/getOrderDetail' ? detailAnswer : { pay_str: 'str' }
    return { statusCode: 200, data: { code: 200, msg: 'ok', data } }
  }
  reLaunch({ url: '/pages/tabBar/home/index' })
})

afterEach(() => {
  resetPayRoad()
  resetStack()
  // Queries search the whole root and take the first match, so a mask left by an earlier test
  // would be mistaken for the current dialog.
  appRoot().innerHTML = ''
  vi.useRealTimers()
})

const top = () => getCurrentPages().at(-1)!
const paths = () => d.http.requests.map((r) => r.url.replace(/^.*\/userapi\//, ''))
/**
 * Counts from the start of the test and is never reset in between, so later expectations in one
 * test add up: 2, then 3.
 */
const blankAsks = () => paths().filter((p) => p === 'api/users/sendSelfSocket').length

/**
 * The copy gives the store a new object each time, even when a test pushes the same constant
 * twice. Advancing by 0 ms lets watchers and the redraw run without moving the clock, so callers
 * must await it before they look at the page.
 */
function push(frame: SocketMessage) {
  useSocketStore().setWebsocketData({ ...frame })
  return vi.advanceTimersByTimeAsync(0)
}

/**
 * All four host events go into one list in the order they were sent, so a test can check their
 * sequence as well as their arguments. Given props are spread last and would replace a listener of
 * the same name.
 */
function mountOn(page: PageInstance, props: Record<string, unknown> = {}) {
  const events: [string, unknown[]][] = []
  const on = (name: string) => (...args: unknown[]) => events.push([name, args])
  const m = mountHosted(
    SocketDialog,
    {
      onSocketDialogShow: on('socketDialogShow'),
      onSocketDialogClose: on('socketDialogClose'),
      onSocketDiaOperation: on('socketDiaOperation'),
      onAssignAcompangBusy: on('assignAcompangBusy'),
      ...props,
    },
    { page },
  )
  return { ...m, events, names: () => events.map(([n]) => n) }
}

/**
 * A mask that is missing and one hidden by its style both count as closed.
 */
function isOpen() {
  const mask = appRoot().querySelector<HTMLElement>('.sd-mask')
  return !!mask && mask.style.display !== 'none'
}
const buttons = () => [...appRoot().querySelectorAll('[data-test="button"]')].map((b) => b.textContent?.trim())

const bill = { message_type: 'order_bill', title: '补单', content: '服务超时', order_id: 504, order_bill_id: 9041, price: '60.00', area_server_type: 5 }

describe('which frames the dialog shows', () => {
  it('shows only frames that arrive while its own page is in front', async () => {
    // This frame is in the store before the dialog exists and arrives no later than its page
    // opened, so mounting must not show it.
    await push({ message_type: 'delivery_fail', title: '旧消息', content: 'old' })
    const home = top()
    const dlg = mountOn(home, { pageName: '首页' })
    await nextTick()
    expect(isOpen()).toBe(false)

    await push({ message_type: 'delivery_fail', title: '派单失败', content: '暂无陪诊师' })
    expect(isOpen()).toBe(true)
    expect(appText()).toContain('派单失败')
    expect(dlg.names()).toEqual(['socketDialogShow'])
    expect(dlg.events[0][1]).toEqual(['delivery_fail'])

    // A frame that replaces the content of a shown popup sends no second show.
    await push({ message_type: 'delivery_fail', title: '第二条', content: 'x' })
    expect(dlg.names()).toEqual(['socketDialogShow'])
    await push({})
    expect(isOpen()).toBe(false)

    navigateTo({ url: '/page_mine/notif/notifInfo' })
    // Arrives while another page covers the dialog's own. Coming back must not catch up on it,
    // hence `show` is still false below.
    await push({ message_type: 'delivery_fail', title: '离开时', content: 'x' })
    navigateBack()
    await nextTick()
    expect(top()).toBe(home)
    expect(dlg.get().show).toBe(false)
  })

  it('shows a frame that came after its page opened but before the dialog was created', async () => {
    await push({ message_type: 'delivery_fail', title: '打开前', content: 'old' })
    // The clock steps set the order: the first frame comes at 0 ms, the page opens at 5 ms and the
    // second frame comes at 6 ms. Only the second is newer than the page.
    vi.advanceTimersByTime(5)
    navigateTo({ url: '/page_mine/notif/notifInfo' })
    const early = mountOn(top(), { pageName: '通知详情' })
    await nextTick()
    expect(isOpen()).toBe(false)
    early.wrapper.unmount()
    vi.advanceTimersByTime(1)
    await push({ message_type: 'delivery_fail', title: '打开后', content: 'new' })
    // No dialog was mounted when this frame came, so only the mount itself can pick it up. Unlike
    // the other mounts, this one passes `hosted: true`.
    mountOn(top(), { pageName: '通知详情', hosted: true })
    await nextTick()
    expect(appText()).toContain('打开后')
  })

  it('on a page of the same route underneath, reacts to nothing', async () => {
    navigateTo({ url: '/page_mine/notif/notifInfo' })
    // Taken before the second page of the same route opens. Both share route and page name, so
    // only the identity of the page tells the covered one from the one in front.
    const lower = top()
    const dlg = mountOn(lower, { pageName: '通知详情' })
    navigateTo({ url: '/page_mine/notif/notifInfo' })
    await push({ message_type: 'delivery_fail', title: 't', content: 'c' })
    expect(dlg.get().show).toBe(false)
  })

  // Ids are compared as text, so 12 and "12" match. A detail page without an order id compares ""
  // with "12" and shows nothing. The order list and the home page are not bound to an order, so
  // there even a frame of order 13 shows beside order 12.
  it.each([
    ['订单详情', { order_id: 12 }, '12', true],
    ['订单详情', { order_id: '12' }, 12, true],
    ['订单详情', { order_id: 12 }, 13, false],
    ['药品信息', { order_id: 103 }, 104, false],
    ['挂号结果', {}, 12, false],
    ['订单列表', { order_id: 12 }, 13, true],
    ['首页', {}, 13, true],
  ])('on "%s" with order %o a frame of order %o shows: %s', async (pageName, orderDetail, order_id, shows) => {
    const dlg = mountOn(top(), { pageName, orderDetail })
    await push({ message_type: 'delivery_fail', title: 't', order_id })
    expect(dlg.get().show).toBe(shows)
  })

  it('on a detail page, another order\'s frame leaves a shown body and its count-up as they were', async () => {
    const dlg = mountOn(top(), { pageName: '订单详情', orderDetail: { order_id: 5 } })
    await push({ message_type: 'serve_start', title: '服务开始', content: '开始', order_id: 5 })
    await vi.advanceTimersByTimeAsync(100)
    const count = () => appRoot().querySelector('[data-test="count"]')?.textContent
    expect(count()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(count()).toBe('00:00:03')
    // Order 6 differs from the host's order 5, so the reaction is `none` and the running count is
    // left alone: 3 s before this frame and 2 s after it make 00:00:05.
    await push({ message_type: 'delivery_fail', title: '别的订单', order_id: 6 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(count()).toBe('00:00:05')
    expect(appText()).toContain('服务开始')
    // A new serve_start of the same order counts again from zero.
    await push({ message_type: 'serve_start', title: '服务开始', content: '开始', order_id: 5 })
    await vi.advanceTimersByTimeAsync(100)
    expect(count()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(count()).toBe('00:00:01')
    dlg.get().close()
  })
})

describe('bodies and buttons', () => {
  // Each row gives the type, its extra fields, the texts that must appear and the exact button
  // labels. Types listed twice cover an absent optional field: without `drug_price` the price box
  // is dropped, and without `difference` the pay button goes too, as there is nothing to pay.
  it.each<[string, SocketMessage, string[], string[]]>([
    [
      'delivery_success',
      { content: '已接单', name: '王芳', gender: 2, job_number: 'HY007', file_id: 'f1' },
      ['工号', 'HY007', '王芳', '已接单'],
      ['前往查看'],
    ],
    ['accompany_change', { content: '已更换', name: '李强', job_number: 'HY010' }, ['HY010', '已更换'], ['前往查看']],
    ['assign_acompany_busy', { content: '陪诊师忙' }, ['陪诊师忙'], ['否', '是']],
    ['appoint_content', { content: 'c', communicate_type: 2, meeting_time: '2025-01-02 09:00' }, ['沟通方式：', '电话沟通', '会面时间：', '2025-01-02 09:00'], ['前往查看']],
    ['sign_in', { content: 'c', meeting_address: '门诊大厅' }, ['会面地点：', '门诊大厅'], ['前往查看']],
    ['order_bill', { content: '服务超时', price: '60.00' }, ['服务超时', '￥60.00'], ['立即支付（￥60.00）']],
    ['order_bill_timeout', { content: '补单超时' }, ['补单超时'], []],
    ['serve_end', { content: '服务结束' }, ['服务结束'], ['前往评价']],
    ['doctor_order', { content: 'c', enjoin: '多喝水' }, ['多喝水'], ['前往查看']],
    ['submit_expressage', { content: '已寄出' }, ['已寄出'], ['前往查看']],
    ['prescription_platform', { content: 'c', drug_price: '86.50' }, ['支付方式：', '平台支付', '物品金额：', '86.50元'], ['前往查看']],
    ['prescription_platform', { content: '无金额' }, ['无金额'], ['前往查看']],
    ['order_drug_anew_issue', { content: 'c', drug_price: '42.00' }, ['平台支付', '42.00元'], ['立即支付']],
    ['order_drug_cancel_auto', { content: 'c' }, ['c'], ['联系陪诊师']],
    ['pay_difference', { content: '需补差额' }, ['需补差额'], []],
    [
      'pay_difference',
      { content: 'c', difference: { registration_difference_id: 8031, difference_number: 'CJ1', difference_price: '30.00' } },
      ['补差额单号：', 'CJ1', '补差额：', '￥30.00'],
      ['立即支付（￥30.00）'],
    ],
    ['pay_difference_cancel', { content: 'c' }, ['c'], ['联系陪诊师']],
    ['registration_success_post', { content: '已邮寄' }, ['已邮寄'], ['前往查看']],
    ['end_inquiry', { content: '问诊结束' }, ['问诊结束'], ['前往查看']],
    ['no_such_type', { content: '看不到' }, [], []],
  ])('%s %o shows %o with buttons %o', async (message_type, fields, texts, btns) => {
    // The home page is not bound to an order, so these frames show although they carry no order
    // id.
    mountOn(top(), { pageName: '首页' })
    await push({ message_type, title: '标题', ...fields })
    expect(appText()).toContain('标题')
    expect(appRoot().querySelector('[data-test="x"]')).not.toBeNull()
    for (const t of texts) expect(appText()).toContain(t)
    // An unknown type has no blocks, so even its `content` stays off the page; the title and the
    // close mark remain.
    if (message_type === 'no_such_type') expect(appText()).not.toContain('看不到')
    expect(buttons()).toEqual(btns)
  })

  it('copies the tracking number with the clipboard confirmation', async () => {
    mountOn(top(), { pageName: '首页' })
    await push({ message_type: 'submit_expressage', title: 't', content: 'c', expressage_info: { company_name: '顺丰速运', courier_number: 'SF123' } })
    expect(appText()).toContain('顺丰速运')
    // Only the tracking number's line is marked for copying, so the selector finds a single
    // target.
    tap('[data-test="copy"]')
    await vi.advanceTimersByTimeAsync(0)
    expect(d.clipboard.text).toBe('SF123')
    expect(d.ui.lastToast).toBe('复制成功')
  })
})

describe('operations', () => {
  // Order 301 is also the order in the `orderDetail` props below; on an order-bound page the frame
  // would otherwise be ignored.
  const frame = { message_type: 'delivery_success', title: '已接单', content: 'c', order_id: 301, area_server_type: 3 }

  // From the home page kind 3 opens its detail page, while kind 9 leaves the home page in front.
  // On "订单详情" the target is `stay`, so the page opened for the test remains whatever the kind.
  it.each([
    ['首页', 3, '/page_order_expand/registration-orderDetail/registration-orderDetail'],
    ['首页', 9, '/pages/tabBar/home/index'],
    ['订单详情', 3, '/page_order/agreement/agreement'],
  ])('"前往查看" on "%s" for kind %s closes and ends on %s', async (pageName, kind, route) => {
    if (pageName === '订单详情') navigateTo({ url: '/page_order/agreement/agreement' })
    const dlg = mountOn(top(), { pageName, orderDetail: { order_id: 301 } })
    await push({ ...frame, area_server_type: kind })
    tap('[data-test="button"]')
    await nextTick()
    // The host hears of the operation before the close, and the close asks for the blank frame
    // once.
    expect(dlg.names()).toEqual(['socketDialogShow', 'socketDiaOperation', 'socketDialogClose'])
    expect(blankAsks()).toBe(1)
    expect(top().route).toBe(route)
    if (route.includes('registration')) expect(decodeRecord(top().query.father_item)).toEqual({ ok: true, value: { ...frame, area_server_type: 3 } })
  })

  it('"前往查看" on the medicine information page goes back to it\'s detail page', async () => {
    navigateTo({ url: '/page_public/drugInfo/drugInfo' })
    mountOn(top(), { pageName: '药品信息', orderDetail: { order_id: 301 } })
    await push(frame)
    tap('[data-test="button"]')
    // "药品信息" leads back by one page, and the page beneath in this stack is the home page.
    expect(top().route).toBe('/pages/tabBar/home/index')
  })

  it('closing from the mark or outside the card asks for the blank frame and tells the host, also when hidden', async () => {
    const dlg = mountOn(top(), { pageName: '首页' })
    // Nothing has been shown yet, but this close still sends its event and its request. With the
    // tap on the mark below that makes two of each.
    dlg.get().close()
    await push(frame)
    tap('[data-test="x"]')
    await vi.advanceTimersByTimeAsync(0)
    expect(dlg.names().filter((n) => n === 'socketDialogClose')).toHaveLength(2)
    expect(blankAsks()).toBe(2)
    expect(dlg.get().show).toBe(false)
    // A tap outside the card closes it too; one on the card does not.
    await push(frame)
    tap('[data-test="content"]')
    expect(dlg.get().show).toBe(true)
    tap('.sd-mask')
    await vi.advanceTimersByTimeAsync(0)
    expect(dlg.get().show).toBe(false)
    expect(blankAsks()).toBe(3)
  })

  it('"是" dispatches anew once for two taps, then asks for the blank frame and tells the host', async () => {
    const dlg = mountOn(top(), { pageName: '订单详情', orderDetail: { order_id: 502 } })
    await push({ message_type: 'assign_acompany_busy', title: 't', content: 'c', order_id: 502 })
    const yes = () => (appRoot().querySelectorAll<HTMLElement>('[data-test="button"]')[1]).click()
    // The second tap follows at once and sends nothing; the third, 1200 ms later, goes out again.
    // Three taps therefore give two dispatches, two host events and two blank-frame requests.
    yes()
    yes()
    await vi.advanceTimersByTimeAsync(1200)
    yes()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths().filter((p) => p === 'api/users/anewDispatchOrder')).toHaveLength(2)
    expect(dlg.names().filter((n) => n === 'assignAcompangBusy')).toHaveLength(2)
    expect(blankAsks()).toBe(2)
    // This button reports through `assignAcompangBusy` alone, so a host must not wait for the
    // close event here.
    expect(dlg.names()).not.toContain('socketDialogClose')
  })

  it.each([
    ['an accompany order, flat', { order_id: 509, accompany: { name: '王芳' }, is_can_complaint: 1 }, { order_id: 509, accompany: { name: '王芳' }, is_can_complaint: 1 }],
    [
      'another kind, nested',
      { order: { order_id: 305, is_can_complaint: 1 }, accompany: { name: '李强' } },
      { order_id: 305, is_can_complaint: 1, accompany: { name: '李强' } },
    ],
  ])('"前往评价" for %s opens the evaluation with the order on top', async (_n, answer, entry) => {
    detailAnswer = answer
    mountOn(top(), { pageName: '首页' })
    // The frame names order 1 but the answers hold 509 and 305, so the ids expected below can only
    // come from the detail answer. In the nested case the fields of `order` are lifted to the top
    // and the escort is set beside them.
    await push({ message_type: 'serve_end', title: 't', content: 'c', order_id: 1 })
    tap('[data-test="button"]')
    await vi.advanceTimersByTimeAsync(0)
    expect(top().route).toBe('/page_order/evaluate/evaluate')
    // The order arrives decoded: its fields as sent, the ones it lacks at their defaults.
    expect(decodeRecord(top().query.father_item)).toEqual({
      ok: true,
      value: expect.objectContaining({ ...entry, accompany: expect.objectContaining(entry.accompany) }),
    })
  })

  it('"联系陪诊师" opens the chat with the escort of the order', async () => {
    // The chat entry is put together from both halves: id and number from `order`, and mobile,
    // picture and name from `accompany`.
    detailAnswer = { order: { order_id: 103, order_number: 'HY1' }, accompany: { mobile: '139', file_id: 'f', name: '王芳' } }
    mountOn(top(), { pageName: '首页' })
    await push({ message_type: 'order_drug_cancel_auto', title: 't', content: 'c', order_id: 103 })
    tap('[data-test="button"]')
    await vi.advanceTimersByTimeAsync(0)
    expect(top().route).toBe('/page_message/message/chat/chat')
    expect(decodeRecord(top().query.params)).toEqual({
      ok: true,
      value: { order_id: 103, order_number: 'HY1', mobile: '139', file_id: 'f', name: '王芳' },
    })
  })

  it('a pay button asks for the blank frame at once and pays the frame\'s bill from the dialog\'s page', async () => {
    const dlg = mountOn(top(), { pageName: '首页' })
    await push(bill)
    tap('[data-test="button"]')
    await vi.advanceTimersByTimeAsync(0)
    // Sorted because the two requests may leave in either order; the slice still requires them to
    // be the first two.
    expect(paths().slice(0, 2).sort()).toEqual(['api/users/aliPayBill', 'api/users/sendSelfSocket'])
    expect(d.payment.sheets).toEqual([{ provider: 'alipay', orderInfo: 'str' }])
    // The sheet's success closes the dialog.
    expect(dlg.names()).toContain('socketDialogClose')
    // The success page opens only after a delay, while the close event above has already been
    // sent.
    await vi.advanceTimersByTimeAsync(1000)
    expect(top().route).toBe('/page_public/paySuccess/paySuccess')
    // The success page gets the whole frame plus three fields: `payType` is `bill` because the
    // button's operation is `order_bill`, and `pageName` is the name of the page that held the
    // dialog.
    expect(decodeRecord(top().query.father_item)).toEqual({
      ok: true,
      value: { ...bill, payType: 'bill', operation_name: 'socket', pageName: '首页' },
    })
  })
})
