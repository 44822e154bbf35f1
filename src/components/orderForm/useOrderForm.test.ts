/*
 * Drives the whole order form through its public members against doubles of the platform, with a
 * fake page firing the load, show and unload hooks. Requests are answered by a default handler
 * unless a test names their path in `hold`; then they queue in `held` until the test answers them,
 * which lets it choose the order of arrival. Most checks concern such orders: a late answer, a
 * second tap while a request is out, or a refusal halfway. The expected results are read from the
 * form's fields and from the list of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, reactive } from 'vue'
import type { HttpRequest } from '@/platform'
import { installDoubles, type Doubles } from '@/platform/testing'
import { encodeRecord } from '@/runtime'
import { resetStack } from '@/runtime/stack'
import { resetRequestState } from '@/util/request'
import { useSelectStore } from '@/store/modules/select'
import { appGlobal, fakePage } from '@/test-utils'
import { baseForm, departmentForm, useOrderForm, type OrderForm } from './useOrderForm'

const FORM = '/page_order/sendResult-orderFillIn/sendResult-orderFillIn'
const ENTRY = { area_serve_id: 602, area_id: 6, price: '99.90', serve: { name: '代取报告', type: 4 } }
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

/**
 * A function, so that each form gets arrays of its own and no test sees the picture ids of
 * another.
 */
const initialForm = () => ({
  ...baseForm(),
  address_id: '',
  report_type_ids: [],
  report_file_ids: [],
})

let d: Doubles
let pinia: Pinia
/** Requests waiting for the test to answer them, by path. */
let held: { path: string; req: HttpRequest; answer(data: unknown): void }[]
/**
 * Path endings to hold back, read anew at each request: a change takes effect from the next
 * request on, and those already in `held` still wait for their answer.
 */
let hold: string[]

/**
 * Counts requests that are held or refused as well as those answered, so it shows what was asked
 * and not what succeeded.
 */
const sent = (path: string) => d.http.requests.filter((r) => r.url.endsWith(path))

// The doubles, the request state, the page stack and the store are all renewed, since a leftover
// of any of them would carry one test's outcome into the next.
beforeEach(() => {
  d = installDoubles()
  resetRequestState()
  resetStack()
  pinia = createPinia()
  setActivePinia(pinia)
  held = []
  hold = []
  d.http.handler = (req) => {
    // Looked at before the default answers, so a path that has one, such as the best coupon, can
    // be held too.
    const path = hold.find((p) => req.url.endsWith(p))
    if (path)
      return new Promise((resolve) =>
        held.push({ path, req, answer: (data) => resolve({ statusCode: 200, data: ok(data) }) }),
      )
    if (req.url.endsWith('api/users/getTextByCode') || req.url.endsWith('config/getText')) return { statusCode: 200, data: ok({ content: '' }) }
    if (req.url.endsWith('api/users/getSetingWord')) return { statusCode: 200, data: ok({ title: '知情同意书', content: '' }) }
    // By default no coupon is found; a test that wants one must hold the look-up or replace the
    // handler.
    if (req.url.endsWith('api/users/ticket/getOptimalTicket')) return { statusCode: 200, data: ok({ use_status: 0, ticket: null }) }
    return { statusCode: 200, data: ok({}) }
  }
})

/**
 * The starting fields for kinds 1 and 5 in these tests: the department fields and a patient on top
 * of those of kind 4.
 */
const withDepartment = () => ({
  ...initialForm(),
  ...departmentForm(),
  family_id: '',
})

/**
 * Opens a form the way a page does: mount, then load with the encoded entry, then wait for the
 * answers. Show hooks are not fired here; a test calls `show` itself. A test that holds a path
 * usually sets `hold` after this call, so requests made while opening are already answered and do
 * not shift the indexes of `held`.
 */
async function openForm(entry: Record<string, unknown> = ENTRY, kind: 1 | 4 | 5 = 4) {
  const page = fakePage(FORM)
  let f!: OrderForm
  const Host = defineComponent({
    setup() {
      // `reactive` unwraps the refs, so the tests read and write `f.subject_show` without
      // `.value`.
      f = reactive(useOrderForm({ kind, initialForm: kind === 4 ? initialForm : withDepartment })) as unknown as OrderForm
      return () => h('div')
    },
  })
  const g = appGlobal(page)
  mount(Host, { global: { ...g, plugins: [...g.plugins, pinia] } })
  // Comes after the mount because the form registers its hooks during setup.
  for (const fn of page.hooks.load) fn({ father_item: encodeRecord(entry) })
  await flushPromises()
  return {
    f,
    page,
    show: async () => { for (const fn of page.hooks.show) fn(); await flushPromises() },
    unload: () => { for (const fn of page.hooks.unload) fn() },
  }
}

/** Answers the held requests of `path` in the order given (indexes into those held for it). */
async function answerHeld(path: string, order: number[], data: (i: number) => unknown) {
  // The indexes count within this path and include requests answered before, since nothing is
  // taken out of `held`.
  const mine = held.filter((h) => h.path === path)
  for (const i of order) {
    mine[i].answer(data(i))
    // Lets this answer be applied fully before the next arrives, so the given order is the order
    // the form sees.
    await flushPromises()
  }
}

describe('best coupon', () => {
  it('applies only the answer for the current choice, and an answer with none drops the coupon', async () => {
    const { f } = await openForm()
    hold = ['api/users/ticket/getOptimalTicket']
    f.getOptimalTicket(1)
    f.getOptimalTicket(2)
    const [first, second] = held
    // The second ask is answered first. The discount 8.50 leaves 85 percent of the price: 99.90 ×
    // 0.85 = 84.915, rounded to 84.92, and 99.90 − 84.92 = 14.98 is the coupon's amount.
    second.answer({ use_status: 1, ticket: { user_ticket_id: 9, ticket_type: 3, price_discount: '8.50' } })
    await flushPromises()
    // This answer belongs to the choice before, so ticket 8 must not replace ticket 9.
    first.answer({ use_status: 1, ticket: { user_ticket_id: 8, ticket_type: 1, price_discount: '1.00' } })
    await flushPromises()
    expect([f.ticketInfo.user_ticket_id, f.coupon_afterMoney, f.coupon_money]).toEqual([9, '84.92', '14.98'])
    f.getOptimalTicket()
    // The answer still carries a ticket, but with `use_status` 0 it counts as none and the form's
    // coupon is emptied.
    held[2].answer({ use_status: 0, ticket: { user_ticket_id: 9 } })
    await flushPromises()
    expect([f.canTicket, f.ticketInfo]).toEqual([0, {}])
  })

  const ACCOMPANY = { ...ENTRY, serve: { name: '陪诊服务', type: 5 } }
  const ACCOMPANY_FILLED = {
    hospital_id: 8,
    subject_id: 11,
    clinic_time: '2030-01-01 09:00',
    area_serve_subitem_id: 6011,
    family_id: 3,
    accompanys_gender: 0,
    isAgree: true,
    isRead: true,
  }
  const sentTickets = () => sent('api/users/addOrder').map((r) => (r.data as { user_ticket_id: unknown }).user_ticket_id)

  it("while a new duration's look-up is out no coupon is in force, and an order waits for its answer", async () => {
    const { f } = await openForm(ACCOMPANY, 5)
    // The order is held as well, so the form stays at the point where the order has gone out, and
    // the test needs no answer for it.
    hold = ['api/users/ticket/getOptimalTicket', 'api/users/addOrder']
    f.couponStart(6012)
    held[0].answer({ use_status: 1, ticket: { user_ticket_id: 9, ticket_type: 2, price_discount: '30.00' } })
    await flushPromises()
    expect([f.canTicket, f.ticketInfo.user_ticket_id]).toEqual([1, 9])
    f.couponStart(6011)
    // Checked without waiting in between: the old coupon must go within the call itself, not when
    // the new answer comes.
    expect([f.canTicket, f.ticketInfo, f.coupon_afterMoney, f.coupon_money]).toEqual([0, {}, '0.00', '0.00'])
    Object.assign(f.submitForm, ACCOMPANY_FILLED)
    f.orderBtnOperation('fillIn')
    await flushPromises()
    // The tap was accepted, but the order waits for the look-up; sent now, it would carry no
    // ticket although one may be coming.
    expect(sent('api/users/addOrder')).toHaveLength(0)
    held[1].answer({ use_status: 1, ticket: { user_ticket_id: 8, ticket_type: 2, price_discount: '10.00' } })
    await flushPromises()
    expect(sentTickets()).toEqual([8])
  })

  it('a refused look-up stops the order waiting for it; the next tap sends it without a coupon', async () => {
    const { f } = await openForm(ACCOMPANY, 5)
    const base = d.http.handler
    let asked = 0
    // `asked` goes up with each look-up from here on, so the first (6012) falls through to the
    // usual handler and the second (6011) is refused.
    d.http.handler = (req) =>
      req.url.endsWith('api/users/ticket/getOptimalTicket') && asked++ === 1
        ? { statusCode: 200, data: { code: 211, msg: '暂不可用', data: null } }
        : base(req)
    hold = ['api/users/ticket/getOptimalTicket']
    f.couponStart(6012)
    held[0].answer({ use_status: 1, ticket: { user_ticket_id: 9, ticket_type: 2, price_discount: '30.00' } })
    await flushPromises()
    hold = []
    Object.assign(f.submitForm, ACCOMPANY_FILLED)
    f.couponStart(6011)
    f.orderBtnOperation('fillIn')
    await flushPromises()
    // The refusal rejects the waiting order, so this tap sends nothing. No look-up is out
    // afterwards, and the next tap goes through at once with an empty ticket id.
    expect(sentTickets()).toEqual([])
    f.orderBtnOperation('fillIn')
    await flushPromises()
    expect(sentTickets()).toEqual([''])
  })

  it('takes a brought coupon at once and asks for none', async () => {
    // The entry itself is the coupon. It takes 120.00 off a price of 99.90, so the amount to pay
    // stops at 0.00 while the coupon still shows its full 120.00.
    const { f } = await openForm({ ...ENTRY, father_pageName: '优惠券', user_ticket_id: 7, ticket_type: 2, price_discount: '120.00' })
    expect(sent('api/users/ticket/getOptimalTicket')).toHaveLength(0)
    expect([f.coupon_afterMoney, f.coupon_money]).toEqual(['0.00', '120.00'])
  })
})

describe('return markers', () => {
  it('acts on a marker once, and the send-result form ignores the patient marker', async () => {
    const { page, show } = await openForm()
    // The send-result form asks for no patients on this marker, yet must still empty it, or it
    // would remain for later shows.
    page.vm.father_pageName = '添加、编辑就诊人'
    await show()
    expect(sent('api/users/getFamily')).toHaveLength(0)
    expect(page.vm.father_pageName).toBe('')
    page.vm.father_pageName = '添加、编辑地址'
    await show()
    // The second show finds the marker already emptied, so the addresses are asked for once.
    await show()
    expect(sent('api/users/address/getOptions')).toHaveLength(1)
  })
})

describe('pictures', () => {
  it('offers only the places not taken by running uploads, and a late answer never pushes a picture out', async () => {
    const { f } = await openForm()
    const answers: ((id: string) => void)[] = []
    // Each upload waits in `answers` until the test gives it an id, so its place stays taken
    // meanwhile.
    d.http.uploadHandler = () =>
      new Promise((resolve) => answers.push((id) => resolve({ statusCode: 200, data: JSON.stringify(ok({ id })) })))
    d.media.next = ['a', 'b', 'c', 'd']
    f.uploadImg()
    await flushPromises()
    // Three more are on offer while four uploads run. Of the six places two are left, so the
    // picker is asked for 2 and six uploads run in all.
    d.media.next = ['e', 'f', 'g']
    f.uploadImg()
    await flushPromises()
    expect(d.media.asked.map((a) => a.count)).toEqual([6, 2])
    expect(answers).toHaveLength(6)
    answers.forEach((answer, i) => answer(`id${i}`))
    await flushPromises()
    // A finished picture goes to the front of the list, so answers arriving from id0 to id5 end up
    // reversed.
    expect(f.submitForm.report_file_ids).toEqual(['id5', 'id4', 'id3', 'id2', 'id1', 'id0'])
    // An upload that somehow lands on a full grid is dropped.
    void f.uploadFile('late')
    // The seventh upload finishes on a full grid: its id is dropped, and the running count still
    // returns to 0.
    answers[6]('late')
    await flushPromises()
    expect(f.submitForm.report_file_ids).toEqual(['id5', 'id4', 'id3', 'id2', 'id1', 'id0'])
    expect(f.uploading).toBe(0)
    f.previewImage(1)
    expect(d.media.previews[0].current).toBe(1)
    // The preview index follows the grid as shown, where place 1 holds id4.
    expect(d.media.previews[0].urls[1]).toMatch(/getFile\?id=id4$/)
  })

  it('sends a numeric file id as a number', async () => {
    const { f } = await openForm()
    d.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify(ok({ id: 6001 })) })
    void f.uploadFile('a')
    await flushPromises()
    // `toEqual` tells 6001 from "6001", so a conversion to text along the way would fail here.
    expect(f.submitForm.report_file_ids).toEqual([6001])
  })

  it('a refused upload frees its place at once and adds nothing', async () => {
    const { f } = await openForm()
    // The transport succeeds with 200 and the refusal sits in the body's own code, so the form has
    // to look inside the answer.
    d.http.uploadHandler = () => ({ statusCode: 200, data: JSON.stringify({ code: 211, msg: '上传内容过大', data: {} }) })
    d.media.next = ['a', 'b', 'c', 'd', 'e', 'f']
    f.uploadImg()
    await flushPromises()
    expect([f.uploading, f.fileList.length, f.submitForm.report_file_ids]).toEqual([0, 1, []])
    f.uploadImg()
    await flushPromises()
    // Had the refused uploads kept their places, the second picker would be asked for fewer than
    // 6.
    expect(d.media.asked.map((a) => a.count)).toEqual([6, 6])
  })
})

describe('sheet lists', () => {
  // Each sheet asked twice, its answers arriving in reverse: the later ask's answer stands.
  it.each([
    [
      'services',
      'api/users/getServeOptions',
      (f: OrderForm) => f.serveProjectOpen(),
      (n: string) => [{ area_serve_id: 602, serve: { name: n } }],
      (f: OrderForm) => f.serve_project_list[0]?.serve.name,
    ],
    [
      'a service detail',
      'api/users/getServeDetail',
      (f: OrderForm, i: number) => f.showServeItemDetail({ area_serve_id: 600 + i } as never),
      (n: string) => ({ price: '1.00', serve: { name: n } }),
      (f: OrderForm) => f.curServeItemDetail_serve.name,
    ],
    [
      'addresses',
      'api/users/address/getOptions',
      (f: OrderForm) => f.addressOpen(),
      (n: string) => [{ address_id: 7, name: n }],
      (f: OrderForm) => f.address_list[0]?.name,
    ],
    [
      'patients',
      'api/users/getFamily',
      (f: OrderForm) => f.familyOpen(),
      (n: string) => ({ list: [{ family_id: 3, family_name: n }] }),
      (f: OrderForm) => f.family_list[0]?.family_name,
    ],
  ])('%s: only the newest answer applies', async (_name, path, ask, answer, shown) => {
    const { f } = await openForm({ ...ENTRY, serve: { name: '代买药', type: 1 } }, 1)
    hold = [path]
    ask(f, 0)
    ask(f, 1)
    // The later ask is answered first and the earlier one last; a form that applied whatever came
    // last would show "older".
    await answerHeld(path, [1, 0], (i) => answer(i === 1 ? 'newest' : 'older'))
    expect(shown(f)).toBe('newest')
  })
})

describe('submission', () => {
  const FILLED = {
    address_id: 7,
    hospital_id: 8,
    clinic_time: '2030-01-01 09:00',
    report_type_ids: [101],
    report_file_ids: ['x'],
    isAgree: true,
    isRead: true,
  }

  it('sends an order once while it is in flight, from the bar and the coupon sheet alike', async () => {
    const { f } = await openForm()
    Object.assign(f.submitForm, FILLED)
    hold = ['api/users/addOrder']
    f.orderBtnOperation('fillIn')
    // Both taps come before any promise settles, so the guard must already be closed when the
    // first call returns.
    f.orderBtnOperation('fillIn')
    await flushPromises()
    expect(sent('api/users/addOrder')).toHaveLength(1)
    expect(sent('api/users/addOrder')[0].data).toMatchObject({ user_ticket_id: '' })
  })

  it('a refused load of the placed order lets the next tap load that order again, and places none', async () => {
    const { f } = await openForm()
    Object.assign(f.submitForm, FILLED)
    const base = d.http.handler
    d.http.handler = (req) => {
      if (req.url.endsWith('api/users/addOrder')) return { statusCode: 200, data: ok({ order_id: 31 }) }
      // The count is 1 during the first detail request, so that one alone is refused and the
      // repeat gets the usual answer.
      if (req.url.endsWith('api/users/getOrderDetail') && sent('api/users/getOrderDetail').length === 1)
        return { statusCode: 200, data: { code: 211, msg: '订单加载失败', data: null } }
      return base(req)
    }
    f.orderBtnOperation('fillIn')
    await flushPromises()
    expect(d.ui.toasts.at(-1)?.text).toBe('订单加载失败')
    f.orderBtnOperation('fillIn')
    await flushPromises()
    // One order placed and two loads of order 31: the second tap remembers the placed order
    // instead of placing another.
    expect([sent('api/users/addOrder').length, sent('api/users/getOrderDetail').map((r) => r.data)]).toEqual([
      1,
      [{ order_id: 31 }, { order_id: 31 }],
    ])
  })
})

describe('settings the form shows', () => {
  const STEPS = ['api/users/config/getText', 'api/users/getSetingWord']

  // The notice first, then the agreement; the notice answers empty here.
  it.each([
    [0, ['before', '旧协议']],
    [1, ['', '旧协议']],
  ])('a refusal at step %i asks nothing after it and keeps what the store held', async (step, shown) => {
    const select = useSelectStore(pinia)
    // Filled before the form opens, on the same store the form will use, so a value that survives
    // can be told from one that was loaded.
    select.$patch({ NoticeContent: 'before', Agreement: { title: '旧协议', content: '' } })
    const base = d.http.handler
    d.http.handler = (req) =>
      req.url.endsWith(STEPS[step]) ? { statusCode: 200, data: { code: 211, msg: '暂不可用', data: null } } : base(req)
    await openForm()
    // A refusal at step 0 gives the counts 1 and 0, at step 1 it gives 1 and 1. In the second case
    // the notice has already been answered empty, which is why "before" is gone there.
    expect(STEPS.map((p) => sent(p).length)).toEqual(STEPS.map((_, i) => (i <= step ? 1 : 0)))
    expect([select.NoticeContent, select.Agreement.title]).toEqual(shown)
  })
})

describe('department', () => {
  // Runs after the outer set-up and wraps its handler. Held paths go to that handler first, or the
  // fixed lists below would answer them and `hold` would have no effect.
  beforeEach(() => {
    const base = d.http.handler
    d.http.handler = (req) => {
      if (hold.some((p) => req.url.endsWith(p))) return base(req)
      if (req.url.endsWith('api/users/getFirstSubject'))
        return { statusCode: 200, data: ok([{ subject_id: 1, name: '内科' }, { subject_id: 2, name: '外科' }]) }
      if (req.url.endsWith('api/users/getSecondSubject')) {
        const parent = (req.data as { parent_id: number }).parent_id
        // The id tells the type it came from: 11 belongs to type 1 and 21 to type 2.
        return { statusCode: 200, data: ok([{ subject_id: parent * 10 + 1, name: `科${parent}` }]) }
      }
      return base(req)
    }
  })

  it("a type's departments answered after a later type's are dropped, and none of them is taken for it", async () => {
    const { f } = await openForm({ ...ENTRY, serve: { name: '代买药', type: 1 } }, 1)
    f.hospitalItemClick({ hospital_id: 8, name: '瑞金医院', address: '', file_id: '' })
    f.subjectOpen()
    await flushPromises()
    // Set once the sheet is open, so the first type's departments are listed and just the two type
    // taps below are held.
    hold = ['api/users/getSecondSubject']
    const [inner, outer] = f.subject_type_list
    f.subTypeClick(inner, 0)
    f.subTypeClick(outer, 1)
    // The list still shows the first type's departments; a tap on one is not taken for 外科.
    f.subItemClick(f.subject_list[0], 0)
    expect(f.submitForm.subject_id).toBe('')
    // The answer for the second type comes first, then the overtaken one with department 11, which
    // must not replace 21.
    await answerHeld('api/users/getSecondSubject', [1, 0], (i) => [{ subject_id: i === 0 ? 11 : 21, name: `科${i + 1}` }])
    expect(f.subject_list.map((s) => s.subject_id)).toEqual([21])
    f.subItemClick(f.subject_list[0], 0)
    expect(f.submitForm).toMatchObject({ subject_id: 21, subject_type_name: '外科' })
  })

  it("a hospital chosen meanwhile drops the former hospital's types", async () => {
    const { f } = await openForm({ ...ENTRY, serve: { name: '代买药', type: 1 } }, 1)
    hold = ['api/users/getFirstSubject']
    f.hospitalItemClick({ hospital_id: 8, name: '瑞金医院', address: '', file_id: '' })
    f.subjectOpen()
    // Choosing a hospital cancels the types still being asked for, so the answer for hospital 8
    // neither fills the list nor opens the sheet.
    f.hospitalItemClick({ hospital_id: 9, name: '华山医院', address: '', file_id: '' })
    await answerHeld('api/users/getFirstSubject', [0], () => [{ subject_id: 1, name: '内科' }])
    expect([f.subject_show, f.subject_type_list]).toEqual([false, []])
  })

  it('asks for a hospital first; a type tap clears the department; choosing the same hospital again clears it too', async () => {
    const { f } = await openForm({ ...ENTRY, serve: { name: '代买药', type: 1 } }, 1)
    f.subjectOpen()
    expect(d.ui.toasts.at(-1)?.text).toBe('请先选择就诊医院')
    f.hospitalItemClick({ hospital_id: 8, name: '瑞金医院', address: '', file_id: '' })
    f.subjectOpen()
    await flushPromises()
    // With nothing chosen before, the first type is taken by itself and its departments are
    // loaded.
    expect([f.subject_show, f.curItem_subType.name]).toEqual([true, '内科'])
    f.subItemClick(f.subject_list[0], 0)
    expect(f.submitForm).toMatchObject({ subject_id: 11, subject_name: '科1', subject_type_name: '内科', curIndex_subItem_old: 'curIndex_subItem0' })
    // Reopened, the chosen type and department are marked.
    f.subjectOpen()
    await flushPromises()
    expect([f.subject_type_list.map((t) => t.active), f.subject_list[0].active]).toEqual([[true, false], true])
    f.subTypeClick(f.subject_type_list[1], 1)
    f.subjectClose()
    expect([f.submitForm.subject_id, f.curItem_subItem]).toEqual(['', {}])
    // The list still holds the departments of the first type while the second is current, so this
    // tap is refused.
    f.subItemClick(f.subject_list[0], 0)
    await flushPromises()
    f.hospitalItemClick({ hospital_id: 8, name: '瑞金医院', address: '', file_id: '' })
    // The type tap emptied the department's id and name but left 内科 and the row anchor; that these
    // are empty now is the work of the hospital choice, even though the hospital is the same.
    expect([f.submitForm.subject_id, f.submitForm.subject_type_name, f.submitForm.curIndex_subItem_old]).toEqual(['', '', ''])
  })
})

describe('leaving the page', () => {
  // In a hook rather than at the end of the test, so real timers return even when an expectation
  // fails.
  afterEach(() => vi.useRealTimers())

  it("leaves no timer running: the sheet's scroll timers stop, and an upload keeps none", async () => {
    const { f, unload } = await openForm({ ...ENTRY, serve: { name: '代买药', type: 1 } }, 1)
    d.http.handler = (req) =>
      req.url.endsWith('api/users/getFirstSubject') || req.url.endsWith('api/users/getSecondSubject')
        ? { statusCode: 200, data: ok([{ subject_id: 1, name: '内科' }]) }
        : { statusCode: 200, data: ok({}) }
    // Never answers, so the upload is still running when the page unloads.
    d.http.uploadHandler = () => new Promise(() => {})
    // Faked after the form has opened, and just these two functions, so the count covers what the
    // sheet and the upload start from here on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    f.hospitalItemClick({ hospital_id: 8, name: '瑞金医院', address: '', file_id: '' })
    f.subjectOpen()
    await flushPromises()
    void f.uploadFile('a')
    // Proves that timers were waiting; without it the zero below would also hold if none had ever
    // been set.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
