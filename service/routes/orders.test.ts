// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import type { Rejection } from '../journal'
import { TOKEN, control, send, type Method } from '../testing'
import { seedPicture } from '../seed-pictures'
import { seedVoice } from '../seed-voice'
import { ticketsOf } from './records'
import { timeText } from './shapes'
import { orderPhase } from '../../src/models/orderStatus'

/**
 * One server serves the whole file, built by top-level await before the tests below are
 * registered. Tests that reach into app.db therefore see the same records the routes answer from,
 * and a change made through one is visible through the other.
 */
const app = await buildServer({ control: true })
afterAll(() => app.close())
// The arrow hands back the promise, so vitest waits for the reset before starting a test. The
// tests depend on it: they pay, cancel or delete the same seeded orders (502, 503, 506, 510), and
// one of them removes customer 2 altogether.
beforeEach(() => control(app, 'reset', {}))

// Answers are read field by field here; their shapes are the contract test's business.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; msg: string; data: Record<string, any> }

/**
 * The answer comes back with its code unchecked, so a refused setup step goes unnoticed until a
 * later expectation fails. Paths are given without the /userapi/ prefix, which does appear in the
 * journal's entries.
 */
const call = (method: Method, path: string, fields?: Record<string, unknown>, token?: string) =>
  send<Answer['data']>(app, method, path, fields, token)
/**
 * Signed in as customer 1, who owns most of the seeded orders named below and has unfinished ones,
 * so this customer cannot place a new order.
 */
const zs = (m: Method, path: string, fields?: Record<string, unknown>) =>
  call(m, path, fields, TOKEN.zhangsan)
/**
 * Signed in as customer 2, who has no unfinished order. Tests that place an order go through here,
 * and so do the attempts on customer 1's records.
 */
const ls = (m: Method, path: string, fields?: Record<string, unknown>) => call(m, path, fields, TOKEN.lisi)
/**
 * Reads as customer 1 and drops the code. An order placed by customer 2 has to be read with ls
 * instead, since a foreign order is answered with 211.
 */
const detail = async (order_id: number) => (await zs('POST', 'api/users/getOrderDetail', { order_id })).data
/**
 * The journal of requests refused for their shape: a missing field, or one the route does not
 * take. A well-formed request refused for its values or its owner also gets 211 but leaves no
 * entry, so this list is what tells the two kinds of refusal apart.
 */
const rejected = () => control<Rejection[]>(app, 'rejected')

/**
 * Sends a real multipart body for the given customer. The three default bytes are no readable
 * picture, yet the upload routes accept them because of the declared type; tests about size or
 * length pass real bytes instead.
 */
async function upload(
  token: string,
  path = 'api/file/upload',
  fields: Record<string, string> = {},
  type = 'image/png',
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array([1, 2, 3]),
) {
  const form = new FormData()
  // Text fields are appended ahead of the file, so they come first in the body. As fields is
  // spread last, a caller could replace the default name.
  for (const [k, v] of Object.entries({ name: 'file', ...fields })) form.append(k, v)
  form.append('file', new Blob([bytes], { type }), 'x')
  // This Request is not sent anywhere; it only encodes the form. It picks the multipart boundary
  // and writes it into its content-type header, so header and body must both be taken from this
  // one object, or the server could not split the parts.
  const req = new Request('http://x/', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: `/userapi/${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': req.headers.get('content-type') ?? '' },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return res.json() as Answer
}

/** Alipay paying a pay string, as the browser build's payment layer asks it to. */
async function providerPays(order_str: string) {
  // No bearer token goes along: the pay string alone has to identify the payment. Status and body
  // are both returned because some tests look at the HTTP status and others at resultStatus.
  const res = await app.inject({
    method: 'POST',
    url: '/userapi/__provider/alipay/pay',
    payload: { order_str },
  })
  return { status: res.statusCode, body: res.json() as { resultStatus: string } }
}

/**
 * A day is a fixed 24 hours from now, and a negative count gives a past time, as in ahead(-1). The
 * cut at 16 characters matches the length of '2024-01-01 00:00', a time without seconds.
 */
const ahead = (days: number) => timeText(Date.now() + days * 86_400_000).slice(0, 16)

/** Customer 2's accompany order for patient 10; customer 2 has nothing open. */
const accompanyForm = (patch: Record<string, unknown> = {}) => ({
  area_serve_id: 101,
  hospital_id: 1,
  hospital_name: '浙江大学医学院附属第一医院',
  subject_id: 1011,
  subject_name: '心血管内科',
  subject_type_name: '内科',
  curIndex_subType: 0,
  curIndex_subType_old: '',
  curIndex_subItem: 0,
  curIndex_subItem_old: '',
  clinic_time: ahead(2),
  area_serve_subitem_id: 1011,
  family_id: 10,
  service_needs: '',
  accompanys_gender: 0,
  isAgree: true,
  isRead: true,
  accompany_mobile: '',
  user_ticket_id: '',
  ...patch,
})

// The bodies are complete and well-formed, so the 211 must come from the ownership check and not
// from the shape check; the empty journal at the end confirms it. A new row needs all the fields
// its route requires, or it would be refused for the wrong reason.
describe("another customer's ids", () => {
  // Customer 2 names customer 1's orders, bills, payments, chats and complaints.
  it.each([
    ['POST', 'api/users/getOrderDetail', { order_id: 503 }],
    [
      'POST',
      'api/users/cancelOrder',
      { order_id: 501, cause_dict_id: 41, cause_dict_value: '行程有变，无需陪诊' },
    ],
    ['POST', 'api/users/deleteOrder', { order_id: 506 }],
    ['POST', 'api/users/updateClinicTime', { order_id: 503, new_clinic_time: ahead(4) }],
    ['POST', 'api/users/cancelOrderBill', { order_bill_id: 9041 }],
    ['GET', 'api/users/getFamilyTags', { order_id: 503, order_family_id: 103 }],
    ['POST', 'api/users/aliPay', { order_id: 502 }],
    ['POST', 'api/users/aliPayBill', { order_bill_id: 9041 }],
    ['POST', 'api/users/aliPayDrug', { order_id: 103, drug_pay_id: 7031 }],
    ['POST', 'api/users/aliPayRegistration', { order_id: 303, registration_difference_id: 8031 }],
    ['GET', 'api/users/getOrderBillPayStatus', { order_id: 504, order_bill_id: 9041 }],
    ['GET', 'api/users/getRegistrationInfo', { order_id: 303 }],
    ['GET', 'api/users/drug/getDrugInfo', { order_id: 103 }],
    ['PUT', 'api/users/takeDelivery', { order_id: 404 }],
    ['POST', 'api/im/order_msg_detail', { order_id: 503, start_index: 0, pageCount: 10 }],
    ['POST', 'api/users/addEvaluate', { order_id: 506, star: 5, tags: [], content: '' }],
    ['POST', 'api/users/getComplaintDetail', { complaint_id: 1 }],
    ['POST', 'api/users/agreeComplaint', { complaint_flow_id: 14, user_action_status: 1 }],
    ['POST', 'api/users/getPrincipal', { order_id: 510 }],
  ] as const)('%s %s is refused with 211 and changes nothing', async (method, path, fields) => {
    // The snapshot is taken as customer 1, the owner, because customer 2's own list would not show
    // a change to these orders. It covers what the order list carries.
    const before = await zs('POST', 'api/users/getOrder', { pageNumber: 1, pageCount: 50, order_status: 1 })
    expect((await ls(method, path, fields)).code).toBe(211)
    expect(await zs('POST', 'api/users/getOrder', { pageNumber: 1, pageCount: 50, order_status: 1 })).toEqual(
      before,
    )
    expect(await rejected()).toEqual([])
  })

  it("lists and counts only the token's customer's records", async () => {
    const lists = await Promise.all([
      ls('POST', 'api/users/getOrder', { pageNumber: 1, pageCount: 50, order_status: 1 }),
      ls('POST', 'api/im/order_msg_list', { pageCount: 10, start_index: 0 }),
      ls('POST', 'api/users/getComplaint', { pageNumber: 1, pageCount: 10 }),
      ls('POST', 'api/users/getUserNoReadNum', {}),
    ])
    // Answers with a list are reduced to order ids, and the last one, which has no list, falls
    // through to its num. The ?? operator keeps an empty list as [], so "no records" stays
    // distinct from "no list". Promise.all keeps the request order, which the expected array
    // relies on.
    expect(lists.map((a) => a.data.list?.map((x: { order_id: number }) => x.order_id) ?? a.data.num)).toEqual(
      [[590, 490], [], [], 0],
    )
  })
})

describe('the new-order gate', () => {
  it('blocks a customer with an unfinished order and frees one without', async () => {
    // The closed gate names the order that blocks, here 201, along with its kind of service. The
    // open gate below answers with can_add and an empty tip alone, and toEqual would fail if it
    // also carried an order.
    expect((await zs('POST', 'api/users/canAddOrder', {})).data).toEqual({
      can_add: 0,
      tip: expect.stringContaining('尚未完成'),
      area_server_type: 2,
      order_id: 201,
    })
    expect((await ls('POST', 'api/users/canAddOrder', {})).data).toEqual({ can_add: 1, tip: '' })
  })

  it('closes behind a new order and opens again once it is cancelled', async () => {
    const placed = await ls('POST', 'api/users/addOrder', accompanyForm())
    expect(placed).toMatchObject({ code: 200, data: { order_id: expect.any(Number) } })
    const { order_id } = placed.data
    expect((await ls('POST', 'api/users/canAddOrder', {})).data).toMatchObject({ can_add: 0, order_id })
    // The form is sent again without heeding canAddOrder, to show that addOrder enforces the gate
    // itself and does not leave it to the client to ask first.
    expect((await ls('POST', 'api/users/addOrder', accompanyForm())).code).toBe(211)
    await ls('POST', 'api/users/cancelOrder', {
      order_id,
      cause_dict_id: 42,
      cause_dict_value: '信息填写有误',
    })
    expect((await ls('POST', 'api/users/canAddOrder', {})).data.can_add).toBe(1)
  })
})

describe('placing an order', () => {
  it('keeps what the form chose, priced by the chosen duration, dispatching', async () => {
    // The form carries no price. The server looks up the duration: 1012 yields '全天（8小时）' at
    // 359.00, so changing the id in the patch is enough to change both name and price.
    const { order_id } = (
      await ls('POST', 'api/users/addOrder', accompanyForm({ area_serve_subitem_id: 1012 }))
    ).data
    const d = (await ls('POST', 'api/users/getOrderDetail', { order_id })).data
    // Status 2/1 together with pay_status 0 shows that an accompany order is already being
    // dispatched while it is still unpaid.
    expect(d).toMatchObject({
      area_server_type: 5,
      first_order_status: 2,
      second_order_status: 1,
      area_serve_subitem_name: '全天（8小时）',
      area_subitem_price: '359.00',
      pay_status: 0,
      subject_name: '心血管内科',
      family: { name: '李四', order_family_id: expect.any(Number) },
    })
  })

  // Which fields are accepted depends on the kind of service: address_id is refused here but
  // required company for the medicine order further down. The undefined in the first row overrides
  // the form's default and so stands for a field left out.
  it.each([
    ['a field of the kind left out', { area_serve_subitem_id: undefined }, 'area_serve_subitem_id 不能为空'],
    ["another kind's field", { address_id: 10 }, 'address_id 不是可接受的字段'],
    ['a field no form has', { coupon: 1 }, 'coupon 不是可接受的字段'],
  ])('refuses %s as a wrong shape', async (_case, patch, msg) => {
    const res = await ls('POST', 'api/users/addOrder', accompanyForm(patch))
    expect(res).toMatchObject({ code: 211, msg })
    expect(await rejected()).toEqual([{ method: 'POST', path: '/userapi/api/users/addOrder', msg }])
  })

  // Each patch spoils one value of an otherwise valid form, so the message can be tied to that
  // value. Several of the values do exist elsewhere: department 2011 belongs to hospital 2, and
  // 13700137001 is a real escort whom customer 2 has not added.
  it.each([
    ["another customer's patient", { family_id: 1 }, '请选择就诊人'],
    ['a hospital of another city', { hospital_id: 5 }, '请选择您要预约的医院'],
    ['a department of another hospital', { subject_id: 2011 }, '请选择就诊科室'],
    ['a visit time already past', { clinic_time: ahead(-1) }, '就诊时间不能早于当前时间'],
    ['a duration not offered', { area_serve_subitem_id: 1031 }, '请选择陪诊时长'],
    ["another customer's coupon", { user_ticket_id: 1 }, '优惠券不可用'],
    ['an escort who is not one of mine', { accompany_mobile: '13700137001' }, '陪诊师不存在'],
    ['the agreement not accepted', { isAgree: false }, '请阅读并同意相关协议'],
  ])('refuses %s', async (_case, patch, msg) => {
    expect(await ls('POST', 'api/users/addOrder', accompanyForm(patch))).toMatchObject({ code: 211, msg })
    // An order that had been stored in spite of the refusal would close the gate, so can_add still
    // being 1 shows that nothing was kept.
    expect((await ls('POST', 'api/users/canAddOrder', {})).data.can_add).toBe(1)
  })

  it('accepts any hospital of the city, also one whose page lists other services', async () => {
    // Hospital 2 lists accompanying and registration only.
    const picture = (await upload(TOKEN.lisi)).data.id
    // Service 105 produces an order of kind 1. Unlike the accompany form it carries an address and
    // report pictures, and the picture has to be uploaded by the same customer who places the
    // order.
    const medicine = {
      area_serve_id: 105,
      address_id: 10,
      hospital_id: 2,
      hospital_name: '浙江省人民医院',
      subject_id: 2011,
      subject_name: '神经内科',
      subject_type_name: '内科',
      curIndex_subType: 0,
      curIndex_subType_old: '',
      curIndex_subItem: 0,
      curIndex_subItem_old: '',
      clinic_time: ahead(1),
      clinic_time_value: '',
      report_file_ids: [picture],
      family_id: 10,
      service_needs: '',
      isAgree: true,
      isRead: true,
      accompany_mobile: '',
      user_ticket_id: '',
    }
    const res = await ls('POST', 'api/users/addOrder', medicine)
    expect(res).toMatchObject({ code: 200, data: { order_id: expect.any(Number) } })
    const d = (await ls('POST', 'api/users/getOrderDetail', { order_id: res.data.order_id })).data
    // For this kind the fields sit under data.order, whereas an accompany order has them directly
    // in data. The same split returns below: order 503 is read flat, orders 404 and 405 through
    // .order.
    expect(d.order).toMatchObject({
      area_server_type: 1,
      hospital_name: '浙江省人民医院',
      subject_name: '神经内科',
    })
  })

  it("accepts only the customer's own uploaded pictures", async () => {
    const mine = (await upload(TOKEN.lisi)).data.id
    const theirs = (await upload(TOKEN.zhangsan)).data.id
    const form = (id: string) => ({
      area_serve_id: 102,
      address_id: 10,
      hospital_id: 1,
      hospital_name: '',
      clinic_time: ahead(1),
      report_type_ids: [101],
      report_file_ids: [id],
      service_needs: '',
      isAgree: true,
      isRead: true,
      accompany_mobile: '',
      user_ticket_id: '',
    })
    // The foreign picture is tried first on purpose. Once the valid form is accepted, customer 2
    // has an open order, and any further attempt would be refused by the gate whatever its
    // picture. The message treats a foreign picture as one that does not exist.
    expect((await ls('POST', 'api/users/addOrder', form(theirs))).msg).toBe('图片不存在，请重新上传')
    expect((await ls('POST', 'api/users/addOrder', form(mine))).code).toBe(200)
  })

  it('answers can_receive for a directed escort, and keeps nothing when that escort is busy', async () => {
    // Escort 2 turns directed orders down.
    await ls('POST', 'api/users/addAccompany', { accompany_id: 1, first_name: '王' })
    await ls('POST', 'api/users/addAccompany', { accompany_id: 2, first_name: '陈' })
    // Both escorts had to be added first, with the right first character of their names; otherwise
    // the mobile would be refused with '陪诊师不存在' before availability mattered.
    const busy = await ls('POST', 'api/users/addOrder', accompanyForm({ accompany_mobile: '13700137002' }))
    // A busy escort is an ordinary answer, not an error: code 200 with order_id 0. A caller has to
    // check can_receive or the id, because the code alone looks like success.
    expect(busy).toMatchObject({ code: 200, data: { order_id: 0, can_receive: 0 } })
    expect((await ls('POST', 'api/users/canAddOrder', {})).data.can_add).toBe(1)
    // Escort 1 is booked two days ahead (customer 1's orders), so the order asks for another day.
    const clash = await ls('POST', 'api/users/addOrder', accompanyForm({ accompany_mobile: '13700137001' }))
    expect(clash.data).toEqual({ order_id: 0, can_receive: 0 })
    // Same escort, but six days ahead instead of the form's default two. This one is stored, which
    // closes the gate for customer 2, so it has to come last in the test.
    const taken = await ls(
      'POST',
      'api/users/addOrder',
      accompanyForm({ accompany_mobile: '13700137001', clinic_time: ahead(6) }),
    )
    expect(taken.data).toEqual({ order_id: expect.any(Number), can_receive: 1 })
    const d = (await ls('POST', 'api/users/getOrderDetail', { order_id: taken.data.order_id })).data
    expect(d).toMatchObject({ appoint_status: 1, accompany: { name: '王芳' } })
  })
})

describe('cancelling', () => {
  // Whether content belongs in the body depends on the reason: reason 44 requires it, reason 42
  // does not take it. Both mistakes count as a wrong shape and therefore land in the journal.
  it.each([
    ['"其他" without the typed text', { cause_dict_id: 44, cause_dict_value: '其他' }, 'content 不能为空'],
    [
      'another reason with a text',
      { cause_dict_id: 42, cause_dict_value: '信息填写有误', content: 'x' },
      'content 不是可接受的字段',
    ],
  ])('refuses %s as a wrong shape', async (_case, reason, msg) => {
    expect(await zs('POST', 'api/users/cancelOrder', { order_id: 501, ...reason })).toMatchObject({
      code: 211,
      msg,
    })
    expect((await rejected()).map((r) => r.msg)).toEqual([msg])
  })

  it('refuses a reason that is not in the dictionary', async () => {
    // Id and text are checked as a pair. Both halves exist in the dictionary but with other
    // partners: 41 goes with '行程有变，无需陪诊', and '其他' goes with 44.
    const res = await zs('POST', 'api/users/cancelOrder', {
      order_id: 501,
      cause_dict_id: 41,
      cause_dict_value: '其他',
      content: '',
    })
    expect(res.code).toBe(211)
    expect((await detail(501)).first_order_status).toBe(2)
  })

  it('tells a paid order its fee first, then keeps a tenth and returns the rest', async () => {
    // Order 503 was paid 344.00 (359.00 less a 15.00 coupon).
    expect(await zs('POST', 'api/users/cancelOrderTip', { order_id: 503 })).toMatchObject({
      data: { type: 3 },
      msg: '取消订单将扣除服务费￥34.40，退还￥309.60',
    })
    // Asking for the tip has not cancelled anything; this call does. The stored amounts must equal
    // those announced: a tenth of 344.00 is 34.40, and 344.00 − 34.40 leaves 309.60.
    await zs('POST', 'api/users/cancelOrder', {
      order_id: 503,
      cause_dict_id: 44,
      cause_dict_value: '其他',
      content: '改期',
    })
    expect(await detail(503)).toMatchObject({
      first_order_status: 5,
      second_order_status: 13,
      is_refund: 1,
      service_charge: '34.40',
      refund_price: '309.60',
    })
  })

  it.each([
    ['a running service: too late', 505, 1],
    ['an unpaid order: no hint', 502, 2],
  ])('CancelOrderTip for %s', async (_case, order_id, type) => {
    // With type 3 for the fee, these are the three answers of the tip route: 1 when cancelling is
    // no longer possible, 2 when there is nothing to warn about.
    expect((await zs('POST', 'api/users/cancelOrderTip', { order_id })).data.type).toBe(type)
  })

  it.each([
    ['a running service', 505],
    ['a finished order', 506],
    ['a send-result order already shipped', 404],
  ])('refuses %s', async (_case, order_id) => {
    // The reason is a valid dictionary pair, so the refusal comes from the state of the order.
    expect(
      (
        await zs('POST', 'api/users/cancelOrder', {
          order_id,
          cause_dict_id: 42,
          cause_dict_value: '信息填写有误',
        })
      ).code,
    ).toBe(211)
  })
})

describe('paying', () => {
  // Columns: case name, pay route and its body, the amount expected in the pay string, the status
  // route with its method and body, the order to read afterwards, and what that order must then
  // show. The order id has its own column because a bill is paid by its bill id alone.
  it.each([
    [
      'the order',
      'api/users/aliPay',
      { order_id: 502 },
      '199.00',
      'api/users/getOrderPayStatus',
      'POST',
      { order_id: 502 },
      502,
      { first_order_status: 3, second_order_status: 4, pay_price: '199.00' },
    ],
    [
      'a bill',
      'api/users/aliPayBill',
      { order_bill_id: 9041 },
      '60.00',
      'api/users/getOrderBillPayStatus',
      'GET',
      { order_id: 504, order_bill_id: 9041 },
      504,
      { second_order_status: 16, bill: [{ pay_status: 1 }] },
    ],
    [
      'a medicine price',
      'api/users/aliPayDrug',
      { order_id: 103, drug_pay_id: 7031 },
      '86.50',
      'api/users/drug/getOrderDrugPayStatus',
      'GET',
      { order_id: 103, drug_pay_id: 7031 },
      103,
      { order: { serve_step: 3, drug_info: { status: 2 } } },
    ],
    [
      'a price difference',
      'api/users/aliPayRegistration',
      { order_id: 303, registration_difference_id: 8031 },
      '30.00',
      'api/users/getOrderRegistrationDifferencePayStatus',
      'GET',
      { order_id: 303, registration_difference_id: 8031 },
      303,
      { order: { registration_difference: { status: 2 }, real_registration_price: '80.00' } },
    ],
  ] as const)(
    '%s is paid once Alipay settles its pay string',
    async (_case, payPath, payBody, amount, statusPath, statusMethod, statusBody, orderId, after) => {
      const { pay_str } = (await zs('POST', payPath, payBody)).data
      // A pay string is URL-encoded like a query, and its biz_content parameter holds JSON. The
      // amount in it is text with two decimals, so it is compared as a string.
      expect(JSON.parse(new URLSearchParams(pay_str).get('biz_content')!)).toMatchObject({
        total_amount: amount,
      })
      // Finds the id of the payment itself. For the bill this gives ['order_bill_id', 9041], so
      // the report becomes { order_id: 504, order_bill_id: 9041 }. The plain order has no such
      // entry and subId is undefined, which is why the spread below tests for the path ending in
      // 'aliPay' before using it.
      const subId = Object.entries(payBody).find(([k]) => k !== 'order_id')
      await zs('PUT', 'api/users/setOrderPayRunStatus', {
        order_id: orderId,
        ...(payPath.endsWith('aliPay') ? {} : Object.fromEntries([subId!])),
      })
      // The client has just reported that payment is running, and the status is still 0. The
      // report does not settle anything; the change to 1 comes after the provider's side has
      // processed the pay string.
      expect((await zs(statusMethod, statusPath, statusBody)).data).toEqual({ pay_status: 0 })
      // '9000' is Alipay's result code for a successful payment.
      expect((await providerPays(pay_str)).body.resultStatus).toBe('9000')
      expect((await zs(statusMethod, statusPath, statusBody)).data).toEqual({ pay_status: 1 })
      expect(await detail(orderId)).toMatchObject(after)
    },
  )

  it('prices a coupon into the pay string, uses it up when paid, and forgets it when paying without', async () => {
    // Coupon 3 is 8.5折 on accompany orders: 199.00 × 0.85 = 169.15.
    const withCoupon = (await zs('POST', 'api/users/aliPay', { order_id: 502, user_ticket_id: 3 })).data
      .pay_str
    expect(new URLSearchParams(withCoupon).get('biz_content')).toContain('"total_amount":"169.15"')
    // The coupon is attached to the order as soon as the pay string is made, not when it is paid.
    // Asking again without a coupon takes it off, which the next two lines show.
    expect(await detail(502)).toMatchObject({ use_ticket: 1, user_ticket_id: 3 })
    const without = (await zs('POST', 'api/users/aliPay', { order_id: 502 })).data.pay_str
    expect(await detail(502)).toMatchObject({ use_ticket: 0 })
    // The first pay string was replaced by the second and no longer settles.
    expect((await providerPays(withCoupon)).body.resultStatus).toBe('4000')
    await zs('POST', 'api/users/aliPay', { order_id: 502, user_ticket_id: 3 })
    // The roles are now swapped: the third request replaced the string without a coupon, so that
    // one is refused. An order has one valid pay string at a time, the latest.
    expect((await providerPays(without)).status).toBe(400)
    // No payment went through in this test, so the coupon, though attached to the order again,
    // must not be marked as used.
    expect(ticketsOf(app.db.customerById(1)!).find((t) => t.user_ticket_id === 3)?.used_time).toBeNull()
  })

  it('settles at once, without a pay string, when the coupon leaves nothing to pay', async () => {
    // Pushing onto the list from ticketsOf changes the stored tickets, so the route below finds
    // number 99. Its 500.00 exceeds the order's 199.00, and the price stops at 0.00 instead of
    // going negative. The empty serve_types and area_ids do not keep it from applying here.
    ticketsOf(app.db.customerById(1)!).push({
      user_ticket_id: 99,
      platform_ticket_id: 0,
      name: '免单券',
      desc: '',
      ticket_type: 2,
      price_discount: '500.00',
      serve_types: [],
      area_ids: [],
      use_start_time: '2024-01-01 00:00:00',
      use_end_time: '2099-12-31 23:59:59',
      used_time: null,
    })
    // Type 2 with an empty pay_str means there is nothing to hand to Alipay. The order is already
    // paid at this point, with no provider call, and reaches second status 4 just as a normally
    // paid order does.
    expect((await zs('POST', 'api/users/aliPay', { order_id: 502, user_ticket_id: 99 })).data).toEqual({
      type: 2,
      pay_str: '',
    })
    expect(await detail(502)).toMatchObject({ pay_status: 1, pay_price: '0.00', second_order_status: 4 })
    expect(ticketsOf(app.db.customerById(1)!).find((t) => t.user_ticket_id === 99)?.used_time).not.toBeNull()
  })

  it('settles only pay strings it signed', async () => {
    const { pay_str } = (await zs('POST', 'api/users/aliPay', { order_id: 502 })).data
    // The replacement works on the encoded text, so both sides are encoded too: the search is for
    // %22total_amount%22%3A%22199.00%22. The signature in the string stays as it was and no longer
    // matches the amount.
    const forged = pay_str.replace(
      encodeURIComponent('"total_amount":"199.00"'),
      encodeURIComponent('"total_amount":"0.01"'),
    )
    // If the amount or the encoding changed, replace would find nothing and return the genuine
    // string, and the test would no longer be about a forged one. This line catches that.
    expect(forged).not.toBe(pay_str)
    expect((await providerPays(forged)).status).toBe(400)
    expect((await zs('POST', 'api/users/getOrderPayStatus', { order_id: 502 })).data.pay_status).toBe(0)
  })

  it.each([
    ['an order that awaits no payment', 'api/users/aliPay', { order_id: 503 }],
    ['a timed-out medicine price', 'api/users/aliPayDrug', { order_id: 104, drug_pay_id: 7041 }],
    ['a report before any pay string', 'api/users/setOrderPayRunStatus', { order_id: 502 }],
  ])('refuses %s', async (_case, path, body) => {
    // The report route is called with PUT and the pay routes with POST, so the method is derived
    // from the path to keep the refusal about the order's state.
    const method = path.endsWith('RunStatus') ? 'PUT' : 'POST'
    expect((await zs(method, path, body)).code).toBe(211)
  })

  it('refuses a report naming two payments as a wrong shape', async () => {
    const res = await zs('PUT', 'api/users/setOrderPayRunStatus', {
      order_id: 504,
      order_bill_id: 9041,
      drug_pay_id: 7031,
    })
    // Once order_bill_id has settled which payment is meant, drug_pay_id is simply a field that
    // does not belong, which is why the message names the second id.
    expect(res).toMatchObject({ code: 211, msg: 'drug_pay_id 不是可接受的字段' })
    expect(await rejected()).toHaveLength(1)
  })
})

describe('following an order', () => {
  it.each([
    ['send result', 404, 403],
    ['registration', 304, 303],
    ['inquiry', 204, 203],
    ['buy medicine', 105, 103],
  ])('%s: receipt is confirmed at the shipping step only', async (_case, shipped, earlier) => {
    // The earlier order has not shipped yet, so confirming receipt is refused there while the
    // shipped order of the same kind accepts it.
    expect((await zs('PUT', 'api/users/takeDelivery', { order_id: earlier })).code).toBe(211)
    expect((await zs('PUT', 'api/users/takeDelivery', { order_id: shipped })).code).toBe(200)
    expect((await detail(shipped)).order).toMatchObject({ status: 5, evaluate_status: 0 })
    const flow = (await zs('GET', 'api/users/getOrderExpressageFlow', { order_id: shipped })).data
    // The delivery flow runs newest first: the receipt just confirmed stands at index 0.
    expect([flow.status, flow.flow[0].title]).toEqual(['已签收', '已签收'])
  })

  it('changes a visit time once, refusing a time the escort is booked', async () => {
    const booked = (
      await zs('POST', 'api/users/isTimeConflict', { order_id: 503, new_clinic_time: ahead(3) })
    ).data
    expect(booked).toEqual({ isTimeConflict: 1 })
    // isTimeConflict merely answers the question; the update checks the clash again for itself.
    // The refused attempt does not use up the single change, as the next call with a free time
    // succeeds.
    expect(
      (await zs('POST', 'api/users/updateClinicTime', { order_id: 503, new_clinic_time: ahead(3) })).code,
    ).toBe(211)
    expect(
      (await zs('POST', 'api/users/updateClinicTime', { order_id: 503, new_clinic_time: ahead(4) })).code,
    ).toBe(200)
    expect(await detail(503)).toMatchObject({ clinic_time: ahead(4), is_clinic: 1 })
    // After the successful change is_clinic is 1, and a further change is refused.
    expect(
      (await zs('POST', 'api/users/updateClinicTime', { order_id: 503, new_clinic_time: ahead(5) })).code,
    ).toBe(211)
  })

  it('dispatches again without the escort when the new time clashes', async () => {
    // This is the same clashing time that updateClinicTime refuses. Here it is accepted: the order
    // keeps the new time and gives up its escort, and with the escort the chat goes too.
    await zs('POST', 'api/users/dispathOrderAgain', { order_id: 503, new_clinic_time: ahead(3) })
    expect(await detail(503)).toMatchObject({
      second_order_status: 21,
      accompany: null,
      is_can_chat: 0,
      clinic_time: ahead(3),
    })
  })

  it('cancelling a bill returns the service to running', async () => {
    await zs('POST', 'api/users/cancelOrderBill', { order_bill_id: 9041 })
    // Status 16 is also what paying this bill leads to, so either way out returns the service to
    // the same state. The cancelled bill disappears from the order and can no longer be paid.
    expect(await detail(504)).toMatchObject({ second_order_status: 16, bill: [] })
    expect((await zs('POST', 'api/users/aliPayBill', { order_bill_id: 9041 })).code).toBe(211)
  })
})

describe('reviews and complaints', () => {
  it('evaluates, follows up once, and moves the review flag each time', async () => {
    const tags = [{ tag_dict_id: 81, tag_dict_value: '准时守约' }]
    await zs('POST', 'api/users/addEvaluate', { order_id: 506, star: 4, tags, content: '好' })
    // For an accompany order is_evaluate moves to 2 after the review and to 3 after the follow-up.
    // The second addEvaluate in between must be refused.
    expect((await detail(506)).is_evaluate).toBe(2)
    expect(
      (await zs('POST', 'api/users/addEvaluate', { order_id: 506, star: 4, tags, content: '好' })).code,
    ).toBe(211)
    await zs('POST', 'api/users/addEvaluateAppend', { order_id: 506, add_content: '再次感谢' })
    expect((await detail(506)).is_evaluate).toBe(3)
    expect((await zs('POST', 'api/users/getEvaluateDetail', { order_id: 506 })).data).toMatchObject({
      star: 4,
      tags,
      add_content: '再次感谢',
    })
    // Order 405 is of another kind and keeps its review state in order.evaluate_status, which goes
    // to 1. Code that reads review flags has to handle both fields.
    expect(
      (await zs('POST', 'api/users/addEvaluate', { order_id: 405, star: 5, tags, content: '' })).code,
    ).toBe(200)
    expect((await detail(405)).order.evaluate_status).toBe(1)
  })

  // One thing is wrong per row. The first has a valid tag on an unfinished order; the second has a
  // finished order, but its text does not match tag 61, which reads '服务态度差'.
  it.each([
    ['an order still under way', 503, [{ tag_dict_id: 61, tag_dict_value: '服务态度差' }]],
    ['a tag not in the dictionary', 506, [{ tag_dict_id: 61, tag_dict_value: '态度差' }]],
  ])('refuses a complaint about %s', async (_case, order_id, tags) => {
    expect(
      (await zs('POST', 'api/users/addComplaint', { order_id, tags, content: '', files: [] })).code,
    ).toBe(211)
  })

  it('a complaint blocks deleting and a second complaint until the customer agrees to its outcome', async () => {
    const { complaint_id } = (
      await zs('POST', 'api/users/addComplaint', { order_id: 506, tags: [], content: '迟到', files: [] })
    ).data
    // use_delete_order has three values: 0 while the order is still open, 1 when it may be
    // deleted, and 2 when it has ended but an open complaint stands in the way.
    expect(await detail(506)).toMatchObject({ is_can_complaint: 0, use_delete_order: 2 })
    expect((await zs('POST', 'api/users/deleteOrder', { order_id: 506 })).msg).toBe(
      '该订单存在未结束投诉单，当前不可删除',
    )
    expect(
      (await zs('POST', 'api/users/getComplaintDetail', { complaint_id })).data.flow.map(
        (f: { flow_type: string }) => f.flow_type,
      ),
    ).toEqual(['submit', 'submit_tip'])
    // Complaint 1 (order 510) has a proposal awaiting the customer.
    await zs('POST', 'api/users/agreeComplaint', { complaint_flow_id: 14, user_action_status: 1 })
    // The proposal can be answered once; flow step 14 is closed after the first reply.
    expect(
      (await zs('POST', 'api/users/agreeComplaint', { complaint_flow_id: 14, user_action_status: 1 })).code,
    ).toBe(211)
    // The complaint just filed on 506 has no proposal to agree to, so the release is shown on
    // order 510 instead. Afterwards 510 can be deleted, and reading it then gives the same 211 as
    // someone else's order.
    expect(await detail(510)).toMatchObject({ is_can_complaint: 1, use_delete_order: 1 })
    expect((await zs('POST', 'api/users/deleteOrder', { order_id: 510 })).code).toBe(200)
    expect((await zs('POST', 'api/users/getOrderDetail', { order_id: 510 })).code).toBe(211)
  })

  it('sends a disagreement back to processing', async () => {
    // user_action_status 2 means disagreement, where 1 was agreement. The complaint stays open and
    // its status goes to 2, processing.
    await zs('POST', 'api/users/agreeComplaint', { complaint_flow_id: 14, user_action_status: 2 })
    const list = (await zs('POST', 'api/users/getComplaint', { pageNumber: 1, pageCount: 10 })).data.list
    expect(list.find((c: { complaint_id: number }) => c.complaint_id === 1).status).toBe(2)
  })

  it('names the responsible person of a city or an order, and the platform desk before a city is current', async () => {
    const mobile = async (fields: Record<string, unknown>) =>
      (await zs('POST', 'api/users/getPrincipal', fields)).data.mobile
    expect(await mobile({ area_id: 1 })).toBe('0571-88880001')
    expect(await mobile({ order_id: 510 })).toBe('0571-88880001')
    expect(await mobile({})).toBe('400-800-1234')
    // The empty body was accepted as a valid shape: both ids are optional, and without either the
    // platform's number is the answer.
    expect(await rejected()).toEqual([])
  })
})

describe('chat and unread counts', () => {
  // A function and not a constant, because the order number is read from the server, which has to
  // happen inside a test after the reset.
  const target = async () => ({
    target: '13700137001',
    order_id: 503,
    order_number: (await detail(503)).order_number,
  })

  it('counts unread notices and escort messages, and clears them when read', async () => {
    const counts = async () => [
      (await zs('POST', 'api/users/getUserMsgNoReadNum', {})).data.num,
      (await zs('POST', 'api/users/getUserNoReadNum', {})).data.num,
    ]
    // The first number counts notices and the second escort messages. Reading order 503 takes one
    // off the second, 4 to 3, and leaves the notices alone. They are cleared by separate calls, so
    // both are needed to reach [0, 0].
    expect(await counts()).toEqual([2, 4])
    await zs('POST', 'api/im/set_order_msg_read', { order_id: 503 })
    expect(await counts()).toEqual([2, 3])
    await zs('POST', 'api/im/set_all_msg_read', {})
    await zs('POST', 'api/users/setUserMsgIsRead', {})
    expect(await counts()).toEqual([0, 0])
  })

  it("a message sent becomes the conversation's newest", async () => {
    const sent = await zs('POST', 'api/im/text', { ...(await target()), message: '几点见面？' })
    expect(sent.data).toMatchObject({ msg_type: 1, msg_value: '几点见面？', is_read: 0, to_name: '王芳' })
    const first = (await zs('POST', 'api/im/order_msg_list', { pageCount: 10, start_index: 0 })).data.list[0]
    expect(first).toMatchObject({ order_id: 503, new_msg_value: '几点见面？', read_status: 0 })
    const page = (
      await zs('POST', 'api/im/order_msg_detail', { order_id: 503, start_index: 0, pageCount: 2 })
    ).data
    // The total covers the whole conversation, while pageCount limits the page to two. Messages
    // come newest first, so the one just sent precedes the escort's.
    expect([page.total, page.list.map((m: { msg_value: string }) => m.msg_value)]).toEqual([
      24,
      ['几点见面？', '请记得带上医保卡和既往病历。'],
    ])
  })

  it.each([
    ['the wrong escort', { target: '13700137002' }],
    ['the wrong order number', { order_number: 'HY0' }],
    ['a finished order', { order_id: 506 }],
  ])('refuses a message to %s', async (_case, patch) => {
    // The patch is spread after the valid target, so it replaces one field and leaves the others
    // right. 13700137002 is an existing escort, just not the one on order 503.
    expect((await zs('POST', 'api/im/text', { ...(await target()), ...patch, message: '在吗' })).code).toBe(
      211,
    )
  })

  it('takes pictures on the picture route only', async () => {
    const t = await target()
    // Multipart fields travel as text, hence '503' as a string where the JSON routes take a
    // number.
    const fields = { target: t.target, order_id: '503', order_number: t.order_number }
    // The bytes are the same three in all these uploads; what decides is the type declared for the
    // file part, checked against the route.
    expect((await upload(TOKEN.zhangsan, 'api/im/image', fields, 'text/html')).msg).toBe('请发送图片文件')
    expect((await upload(TOKEN.zhangsan, 'api/im/audio', fields, 'image/png')).msg).toBe('请发送语音文件')
    expect((await upload(TOKEN.zhangsan, 'api/im/image', fields)).data.msg_type).toBe(2)
  })

  it("reads a picture's size and a recording's length from the uploaded bytes, and lists them", async () => {
    const t = await target()
    const fields = { target: t.target, order_id: '503', order_number: t.order_number }
    const photo = new Uint8Array(seedPicture('seed-chatphoto-test')!)
    const pic = (await upload(TOKEN.zhangsan, 'api/im/image', fields, 'image/png', photo)).data
    expect([pic.img_width, pic.img_height]).toEqual([400, 300])
    // Bytes that are no picture it knows have no size.
    const odd = (await upload(TOKEN.zhangsan, 'api/im/image', fields)).data
    expect([odd.img_width, odd.img_height]).toEqual([0, 0])
    const voice = (
      await upload(TOKEN.zhangsan, 'api/im/audio', fields, 'audio/mpeg', new Uint8Array(seedVoice()))
    ).data
    expect(voice.audio_length).toBe(2)
    // A recording whose length cannot be read is still accepted, with length 0, just as an
    // unreadable picture gets size 0 by 0.
    const noise = (await upload(TOKEN.zhangsan, 'api/im/audio', fields, 'audio/mpeg')).data
    expect(noise.audio_length).toBe(0)
    // A page of four holds exactly the messages sent above, newest first, so the rows appear in
    // reverse order of sending. Type 3 is a recording and type 2 a picture, and measures that do
    // not apply are 0.
    const listed = (
      await zs('POST', 'api/im/order_msg_detail', { order_id: 503, start_index: 0, pageCount: 4 })
    ).data
    expect(
      listed.list.map((m: Record<string, number>) => [m.msg_type, m.img_width, m.img_height, m.audio_length]),
    ).toEqual([
      [3, 0, 0, 0],
      [3, 0, 0, 2],
      [2, 0, 0, 0],
      [2, 400, 300, 0],
    ])
  })
})

describe('account', () => {
  it('saves the editable fields of the profile and keeps the mobile', async () => {
    const p = (await zs('POST', 'api/users/profile', {})).data
    expect((await zs('POST', 'api/users/updateProfile', { ...p, mobile: '13000000000' })).code).toBe(211)
    // The date has the right form but 30 February does not exist, so the calendar is checked as
    // well as the pattern.
    expect(
      (
        await zs('POST', 'api/users/updateProfile', {
          ...p,
          name: '张小三',
          gender: '2',
          birthday: '1991-02-30',
        })
      ).code,
    ).toBe(211)
    // Gender goes in as the text '2' and is read back as the number 2. The rest of p is sent back
    // unchanged, and the mobile passes because it equals the stored one.
    await zs('POST', 'api/users/updateProfile', { ...p, name: '张小三', gender: '2', birthday: '1991-02-28' })
    expect((await zs('POST', 'api/users/profile', {})).data).toEqual({
      ...p,
      name: '张小三',
      gender: 2,
      birthday: '1991-02-28',
    })
  })

  it('adds an escort only with the right first character of the name', async () => {
    // Escort 3 is 刘洋, so 王 fails and 刘 is accepted. The search at the end runs over the customer's
    // own escorts and finds the one just added.
    expect((await zs('POST', 'api/users/addAccompany', { accompany_id: 3, first_name: '王' })).msg).toBe(
      '陪诊师姓氏不正确',
    )
    await zs('POST', 'api/users/addAccompany', { accompany_id: 3, first_name: '刘' })
    expect((await zs('POST', 'api/users/searchAccompanys', { mobile: '13700137003' })).data.is_exist).toBe(1)
    const list = await zs('POST', 'api/users/getUsersAccompanys', {
      pageNumber: 1,
      pageCount: 10,
      search: '刘',
    })
    expect(list.data.list.map((e: { name: string }) => e.name)).toEqual(['刘洋'])
  })

  it('signing out ends that session; cancelling the account ends them all', async () => {
    await zs('POST', 'api/users/logout', {})
    // Code 212 means there is no valid session, as distinct from the 211 of a refused request.
    expect((await zs('POST', 'api/users/profile', {})).code).toBe(212)
    await ls('POST', 'api/users/log_off', {})
    expect((await ls('POST', 'api/users/profile', {})).code).toBe(212)
    // Cancelling removes the customer record itself, not just the sessions. Later tests that sign
    // in as customer 2 depend on the reset to bring it back.
    expect(app.db.customerById(2)).toBeUndefined()
  })
})

describe('the orders tab', () => {
  type Item = Record<string, unknown> & { order_id: number }
  // A page of 100 is meant to hold a customer's whole list in one request; the bench customer,
  // with 500 orders, is paged separately below.
  const listOf = async (order_status: number, token: string = TOKEN.zhangsan) =>
    (await call('POST', 'api/users/getOrder', { pageNumber: 1, pageCount: 100, order_status }, token)).data
      .list as Item[]
  const ids = (items: Item[]) => items.map((o) => o.order_id)

  it('each filter lists the orders its badge names; dispatching ones only under "全部"', async () => {
    const all = await listOf(1)
    // A medicine price past its window reads "待支付" but leaves nothing to pay: it is in service.
    const timedOut = (o: Item) => (o.drug_info as { status?: number } | null)?.status === 1
    const listedAs = (o: Item) => (timedOut(o) ? '进行中' : orderPhase(o))
    const names = { 2: '待支付', 3: '进行中', 4: '已完成', 5: '已取消' } as const
    for (const [status, badge] of Object.entries(names)) {
      // The expected ids come from the unfiltered list by way of orderPhase, the front end's own
      // badge function, so the server's filters are held against what the user sees. Comparing
      // arrays also requires the same order in both lists.
      const want = ids(all.filter((o) => listedAs(o) === badge))
      // Without this, a badge that no seeded order has would compare two empty lists and pass.
      expect(want.length, badge).toBeGreaterThan(0)
      expect(ids(await listOf(Number(status))), badge).toEqual(want)
    }
    // Order 104 carries the timed-out medicine price. It is named outright so that the exception
    // is tested even if timedOut above stopped matching it.
    expect(ids(await listOf(3))).toContain(104)
    expect(ids(await listOf(2))).not.toContain(104)
  })

  it('offers deleting only on finished or cancelled orders', async () => {
    const ended = (o: Item) => ['已完成', '已取消'].includes(orderPhase(o) ?? '')
    const list = await listOf(1)
    // An ended order may show 1 or 2, as a complaint can still block deletion; an open one must
    // show exactly 0. Collecting the offenders makes a failure print their ids.
    const wrong = list.filter((o) =>
      ended(o) ? ![1, 2].includes(o.use_delete_order as number) : o.use_delete_order !== 0,
    )
    expect(ids(wrong)).toEqual([])
    expect(list.filter(ended).length).toBeGreaterThan(0)
  })

  it('holds the states the tab shows', async () => {
    const byId = new Map((await listOf(1)).map((o) => [o.order_id, o]))
    expect(byId.get(511)).toMatchObject({ first_order_status: 3, second_order_status: 21, accompany: null })
    expect(byId.get(512)).toMatchObject({ first_order_status: 5, second_order_status: 14, pay_status: 0 })
    expect(byId.get(513)).toMatchObject({
      second_order_status: 2,
      clinic_time_cancel_status: 0,
      bill_create_time: 0,
    })
    expect(orderPhase(byId.get(307)!)).toBe('进行中')
    expect(byId.get(308)).toMatchObject({ pay_status: 1, difference: [{ status: 0 }, { status: 2 }] })
    // 59.90 × 0.75 is 44.925, rounded up to 44.93. The deduction is what remains, 59.90 − 44.93 =
    // 14.97; rounding a quarter of the price by itself would give 14.98, and the two would not add
    // up to 59.90.
    expect(byId.get(407)).toMatchObject({
      area_server_price: '59.90',
      use_ticket: 1,
      user_ticket_id: 7,
      dec_price: '14.97',
      wait_pay_price: '44.93',
    })
    // The paid registration with an open difference gets the fee hint.
    expect(await zs('POST', 'api/users/cancelOrderTip', { order_id: 308 })).toMatchObject({
      data: { type: 3 },
    })
  })

  it('pays the 59.90 order with its 7.5 coupon for 44.93', async () => {
    const { data } = await zs('POST', 'api/users/aliPay', { order_id: 407, user_ticket_id: 7 })
    // Coupon 7 is already attached to this order in the seed. Naming it again must not discount
    // twice, so the amount equals the wait_pay_price checked above.
    expect(new URLSearchParams(data.pay_str).get('biz_content')).toContain('"total_amount":"44.93"')
  })

  it('the bench customer has 500 orders, all awaiting payment or dispatching', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((pageNumber) =>
        call('POST', 'api/users/getOrder', { pageNumber, pageCount: 100, order_status: 1 }, TOKEN.bench),
      ),
    )
    const rows = pages.flatMap((p) => p.data.list as Item[])
    expect(rows).toHaveLength(500)
    // Comparing sets checks both directions: each expected phase occurs at least once, and no
    // other phase turns up among the 500. The next line does the same for the five kinds of
    // service.
    expect(new Set(rows.map((o) => orderPhase(o)))).toEqual(new Set(['待支付', '派单中']))
    expect(new Set(rows.map((o) => o.area_server_type))).toEqual(new Set([1, 2, 3, 4, 5]))
  })
})
