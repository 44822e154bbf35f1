/*
 * Exercises the accompany order's actions, the visit-time change and the bill cancellation,
 * through the calls a page would make. `mountActions` runs the composable inside a host component
 * on a stack page, with doubles for the dialog, the status card and the reload. Requests are
 * answered by path from `answers`, which a test may change between steps or hold back with
 * `deferred` to act while one is out. The results are read from three sides: the composable's
 * state, the calls on the doubles and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { makeEndpointConfig, setEndpoints } from '@/config'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { getCurrentPages, navigateTo, resetStack } from '@/runtime/stack'
import { resetRequestState } from '@/util/request'
import { appGlobal } from '@/test-utils'
import { useAccompanyActions } from './useAccompanyActions'
import type { OrderDialogContent } from '../orderDialog/orderDialog'
import { decodeOrder } from '@/models/decoders/order'

const BASE = 'https://svc.example/userapi/'
const ok = (data: unknown, msg = 'ok') => ({ code: 200, msg, data })
const refused = (msg: string) => ({ code: 211, msg, data: null })

let d: Doubles
let answers: Record<string, (req: HttpRequest) => unknown>
const sent = (path: string) => d.http.requests.filter((r) => r.url.split('?')[0] === BASE + path)
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The executor runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.useFakeTimers()
  d = installDoubles()
  setEndpoints(makeEndpointConfig(BASE))
  resetRequestState()
  resetStack()
  d.storage.set('user_authorization', 'Bearer tk')
  answers = {}
  // `answers` is looked up at each request, so an entry replaced halfway through a test applies
  // from the next one. An answer may be a promise, which keeps the request out until it resolves.
  // A path without an entry succeeds with empty data.
  d.http.handler = async (req) => {
    const path = req.url.slice(BASE.length).split('?')[0]
    const answer = answers[path]
    return { statusCode: 200, data: answer ? await answer(req) : ok({}, `${path} done`) }
  }
})
afterEach(() => vi.useRealTimers())

/**
 * The default order has two bills, so a test can tell that the first one is used.
 */
function mountActions(order: Record<string, unknown> = { order_id: 503, bill: [{ order_bill_id: 9041 }, { order_bill_id: 9040 }] }) {
  navigateTo({ url: '/page_mine/mine' })
  const page = getCurrentPages().at(-1)!
  const reload = vi.fn()
  const card = { closeTiming: vi.fn(), timingTwoStart: vi.fn() }
  const dialog = {
    dialogTitle: '',
    open: vi.fn((c?: OrderDialogContent) => {
      if (c) dialog.dialogTitle = c.title ?? ''
    }),
    // As the dialog does: every close is reported.
    close: vi.fn(() => a.orderDialogClose()),
  }
  // Assigned during the host's setup. The dialog double above refers to it only when closed, which
  // happens after mounting.
  let a!: ReturnType<typeof useAccompanyActions>
  const Host = defineComponent({
    setup() {
      a = useAccompanyActions({ order: () => decodeOrder(order), reload, card: () => card })
      // Bound by hand, as the host renders no dialog whose template reference would do it.
      a.bindOrderDialog(dialog)
      return () => h('div')
    },
  })
  mount(Host, { global: appGlobal(page) })
  // `reactive` unwraps the refs, so the tests read and set the state as plain properties.
  return { a: reactive(a), reload, card, dialog, page }
}

const body = (path: string) => sent(path).map((r) => r.data)

describe('the change of the visit time', () => {
  it('asks for a time first; a time that meets the escort asks before anything changes', async () => {
    const { a, dialog } = mountActions()
    a.operation('changeTime')
    expect(a.changeTime_show).toBe(true)
    a.changeTimeSure()
    expect(d.ui.toasts.at(-1)?.text).toBe('请选择调整时间')
    // With no time chosen the press ends at the toast, before the conflict is even asked.
    expect(sent('api/users/isTimeConflict')).toEqual([])

    answers['api/users/isTimeConflict'] = () => ok({ isTimeConflict: 1 })
    a.new_clinic_time = '2027-01-05 09:30'
    await vi.advanceTimersByTimeAsync(1000)
    a.changeTimeSure()
    await settle()
    expect(body('api/users/isTimeConflict')).toEqual([{ order_id: 503, new_clinic_time: '2027-01-05 09:30' }])
    // The sheet gives way to the question, and `message_type` records which question the dialog is
    // asking. The time itself must not have been sent for change yet.
    expect([a.changeTime_show, a.message_type, dialog.dialogTitle]).toEqual([false, 'changeTime', '调整提示'])
    expect(dialog.open).toHaveBeenCalledTimes(1)
    expect(sent('api/users/updateClinicTime')).toEqual([])

    // Declining returns to the sheet with the chosen time kept, so it need not be picked again.
    a.orderDialogOperation('changeTime-cancle')
    expect([a.changeTime_show, a.new_clinic_time]).toEqual([true, '2027-01-05 09:30'])
  })

  it('a free time is changed once while its answer is out; a refusal keeps the sheet open and lets it be sent again', async () => {
    const { a, reload } = mountActions()
    const held = deferred<unknown>()
    answers['api/users/isTimeConflict'] = () => ok({ isTimeConflict: 0 })
    answers['api/users/updateClinicTime'] = () => held.promise
    a.operation('changeTime')
    a.new_clinic_time = '2027-01-05 09:30'
    a.changeTimeSure()
    await vi.advanceTimersByTimeAsync(1500)
    // Pressed 1.5 seconds later with the change still unanswered. One request on each path shows
    // that the unfinished change blocks the whole sequence, the conflict check included.
    a.changeTimeSure()
    await settle()
    expect([sent('api/users/isTimeConflict').length, sent('api/users/updateClinicTime').length]).toEqual([1, 1])
    held.resolve(refused('就诊时间不能早于当前时间'))
    await settle()
    expect([a.changeTime_show, reload.mock.calls.length]).toEqual([true, 0])
    expect(d.ui.toasts.at(-1)?.text).toBe('就诊时间不能早于当前时间')

    answers['api/users/updateClinicTime'] = () => ok({}, '就诊时间修改成功')
    // After the refusal the same sheet and time can be sent again: the second updateClinicTime
    // shows that the block is lifted on failure as well.
    await vi.advanceTimersByTimeAsync(1000)
    a.changeTimeSure()
    await settle()
    expect(sent('api/users/updateClinicTime')).toHaveLength(2)
    expect([a.changeTime_show, reload.mock.calls.length]).toEqual([false, 1])
    expect(d.ui.toasts.at(-1)?.text).toBe('就诊时间修改成功')
  })

  it('the re-dispatch goes once while out; a refusal leaves the question open; then the running dialog, whose every close reloads and restarts the dispatch count', async () => {
    const { a, dialog, reload, card } = mountActions()
    // Set before the sheet opens, and still the time sent with the re-dispatch below, so opening
    // does not clear it.
    a.new_clinic_time = '2027-01-05 09:30'
    a.operation('changeTime')
    answers['api/users/isTimeConflict'] = () => ok({ isTimeConflict: 1 })
    a.changeTimeSure()
    await settle()
    const held = deferred<unknown>()
    answers['api/users/dispathOrderAgain'] = () => held.promise
    a.orderDialogOperation('changeTime-sure')
    // Time alone does not let a second answer through: the first request is still out, so the body
    // is sent once.
    await vi.advanceTimersByTimeAsync(1500)
    a.orderDialogOperation('changeTime-sure')
    await settle()
    expect(body('api/users/dispathOrderAgain')).toEqual([{ order_id: 503, new_clinic_time: '2027-01-05 09:30' }])
    held.resolve(refused('当前订单不可修改就诊时间'))
    await settle()
    // A refused re-dispatch neither closes the dialog nor changes its mode, so the customer can
    // press again.
    expect([dialog.close.mock.calls.length, a.message_type]).toEqual([0, 'changeTime'])

    answers['api/users/dispathOrderAgain'] = () => ok({}, '已为您重新派单')
    a.orderDialogOperation('changeTime-sure')
    await settle()
    // Closed in the conflict's mode, which loads nothing, then opened running.
    expect([dialog.close.mock.calls.length, reload.mock.calls.length]).toEqual([1, 0])
    expect([a.message_type, dialog.dialogTitle, dialog.open.mock.calls.length]).toEqual(['re-order', '重新派单中', 2])

    // Closing reports to orderDialogClose, which in this mode reloads at once and restarts the
    // dispatch count 500 ms later: nothing new at 499 ms, one more call at 500. The second round
    // proves that the mode outlives a close.
    for (const n of [1, 2]) {
      dialog.close()
      expect(reload).toHaveBeenCalledTimes(n)
      await vi.advanceTimersByTimeAsync(499)
      expect(card.timingTwoStart).toHaveBeenCalledTimes(n - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(card.timingTwoStart).toHaveBeenCalledTimes(n)
    }
  })
})

describe('the bill', () => {
  it('cancels the first bill once while out, then stops the countdown and reloads', async () => {
    const { a, dialog, reload, card } = mountActions()
    // The return value says whether the action was taken here: true for the bill, false for
    // 'payOrder' at the end, which is left to the caller.
    expect(a.operation('cancleBillOrder')).toBe(true)
    expect([a.message_type, dialog.dialogTitle]).toEqual(['cancle-billOrder', '取消补单'])
    const held = deferred<unknown>()
    answers['api/users/cancelOrderBill'] = () => held.promise
    // Two presses with no time between them must still cancel once, so the block has to be in
    // place before the first answer.
    a.orderDialogOperation('billOrder-is')
    a.orderDialogOperation('billOrder-is')
    await settle()
    expect(body('api/users/cancelOrderBill')).toEqual([{ order_bill_id: 9041 }])
    held.resolve(ok({}, '补单已取消'))
    await settle()
    expect(d.ui.toasts.at(-1)?.text).toBe('补单已取消')
    // One reload in total, even though the dialog's close also runs orderDialogClose: in this mode
    // the close itself loads nothing.
    expect([dialog.close.mock.calls.length, card.closeTiming.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1, 1])
    expect(a.operation('payOrder')).toBe(false)
  })

  it('"否" only closes; a dispatch dialog opening closes the order dialog', () => {
    const { a, dialog, reload } = mountActions()
    a.operation('cancleBillOrder')
    a.orderDialogOperation('billOrder-no')
    a.dialogShown()
    // The first close comes from the "否" and the second from the other dialog being shown. Neither
    // may reload, as nothing has changed on the order.
    expect([dialog.close.mock.calls.length, reload.mock.calls.length]).toEqual([2, 0])
  })
})
