// @vitest-environment node
// The order, payment, chat, review, account and sharing requests of the app against the stand-in:
// method, path, fields sent, and the shape of what comes back.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { ApiResponse } from '@/util/request'
import { UploadFileSingle } from '@/api/common'
import {
  AddOrderInfo,
  AnewDispatchOrder,
  CanAddOrder,
  CancelOrder,
  CancelOrderBill,
  CancelOrderTip,
  DeleteOrder,
  DispathOrderAgain,
  GetEnjoinInfo,
  GetFamilyTags,
  GetOrderDetail,
  GetOrderList,
  IsTimeConflict,
  UpdateClinicTime,
} from '@/api/order'
import {
  AliPay,
  AliPayBill,
  AliPayDrug,
  AliPayRegistration,
  GetOrderBillPayStatus,
  GetOrderDrugPayStatus,
  GetOrderPayStatus,
  GetOrderRegistrationDifferencePayStatus,
  SetOrderPayRunStatus,
} from '@/api/pay'
import {
  GetDrugInfo,
  GetOrderExpressageFlow,
  GetOrderExpressageInfo,
  GetRegistrationInfo,
  GetRegistrationResult,
  TakeDelivery,
} from '@/api/progress'
import { BindUid, SendSelfSocket } from '@/api/socket'
import { im } from '@/api/im'
import {
  AddAccompany,
  DeleteUsersAccompanys,
  EditUserInfo,
  GetBanner,
  GetDefaultServeDetail,
  GetHelpList,
  GetIntegral,
  GetUserInfo,
  GetUserMsg,
  GetUsersAccompanys,
  LogOff,
  Logout,
  SearchAccompanys,
  SetUserMsgIsRead,
  mineApi,
} from '@/api/mine'
import { AddEvaluate, AddEvaluateAppend, GetEvaluateDetail } from '@/api/evaluate'
import {
  AddComplaint,
  AgreeComplaint,
  GetComplaintDetail,
  GetComplaintList,
  GetComplaintOrder,
  GetPrincipal,
} from '@/api/complaint'
import * as share from '@/api/share'
import * as activity from '@/api/activity'
import type { AccompanyInfo, AreaServe, BannerInfo, TagItem } from '@/api/types/catalogue'
import type {
  AccompanyOrderDetail,
  DrugInfo,
  ExpressageInfo,
  OrderBill,
  OrderCommon,
  OrderFamily,
  RegistrationDifference,
  RegistrationOrderInfo,
  StepOrderCommon,
  StepOrderDetail,
} from '@/api/types/order'
import type { ChatConversation, ChatMessage, SystemNotice } from '@/api/types/message'
import type {
  ComplaintFlow,
  ComplaintInfo,
  ComplaintOrderItem,
  EvaluateInfo,
  PrincipalInfo,
} from '@/api/types/review'
import type {
  ActivityInfo,
  BrokeragePrice,
  BrokerageRecord,
  HelpCategory,
  HomeAlert,
  IntegralRecord,
  ShareLog,
  ShareRankingInfo,
  UserProfile,
} from '@/api/types/account'
import type { ExpressageFlowReply, RegistrationResult } from '@/api/progress'
import { timeText } from '../service/routes/shapes'
import { connect, type Client } from '../service/testing'
import { contractHarness, escort as escortShape, money, num, signIn, str } from './harness'

/**
 * Awaited at module level because the table below closes over these values. Besides the log and
 * runner, this file needs `url` for raw sockets and downloads, `provider` to settle a payment, and
 * `boundSocket` to receive a push.
 */
const { url, sent, run, noneRejected, provider, boundSocket } = await contractHarness({
  token: 'token-zhangsan',
})
/**
 * Sockets opened by the BindUid row. That row cannot close its own, since its `call` returns
 * before the binding request is answered, so they are collected here and closed after the last
 * test.
 */
const sockets: Client[] = []
afterAll(() => {
  for (const c of sockets) c.ws.close()
})

// No request may be turned away for its shape.
afterEach(noneRejected)

// ---- shapes ---------------------------------------------------------------------------------------

const time = expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/)
/**
 * arrayContaining with one matcher asks for at least one fitting element. An empty array fails,
 * and elements beyond the fitting one are not looked at.
 */
const strings = expect.arrayContaining([str])
/**
 * For ids sent as an empty string when there is none, as with `user_ticket_id` on an order without
 * a coupon. Null is not accepted.
 */
const idOrEmpty = expect.toBeOneOf([num, ''])
/**
 * The value may be null or fit `m`. The field itself still has to be present, because the matchers
 * built around it check that it exists.
 */
const nullOr = (m: unknown) => expect.toBeOneOf([null, m])
/** A field the type declares optional: it need not be there. */
const MAY_LACK = Symbol('may lack')

/** The record has every field its type declares (the compiler checks the list is whole). */
function shape<T>(fields: { [K in keyof T]-?: unknown }) {
  // Entries marked MAY_LACK are removed before the matcher is built, so an optional field is not
  // checked even when it is present. With the tag shape, `active` drops out and two fields remain;
  // a tag with `active: true` passes just like one without. objectContaining also lets undeclared
  // fields through.
  return expect.objectContaining(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== MAY_LACK)))
}
/**
 * Turns a throwing expectation into a boolean so it can be used inside a predicate. The price is
 * that the detailed difference is lost: a failing list reports only that the predicate was not
 * satisfied.
 */
const matches = (m: unknown, x: unknown) => {
  try {
    // toEqual is used rather than a hand-written comparison because it resolves matchers nested
    // anywhere in `m`.
    expect(x).toEqual(m)
    return true
  } catch {
    return false
  }
}
/** A non-empty list whose entries all have the shape. */
const listOf = (item: unknown) => {
  // A plain object literal would have to match exactly, so it is wrapped to tolerate further
  // fields. Matchers are class instances with another prototype and pass through unchanged: `{
  // title: str }` gets wrapped, a result of `shape` does not.
  const m = Object.getPrototypeOf(item) === Object.prototype ? expect.objectContaining(item) : item
  // The length test is essential because `every` is true for an empty array. Without it a list
  // answer with no entries would satisfy any shape.
  return expect.toSatisfy((l: unknown) => Array.isArray(l) && l.length > 0 && l.every((x) => matches(m, x)))
}

const tag = shape<TagItem>({ tag_dict_id: num, tag_dict_value: str, active: MAY_LACK })
/**
 * Kept as a plain record next to the matcher built from it, because the SearchAccompanys row
 * spreads it and replaces `is_exist` with 0. A finished matcher could not be spread that way.
 */
const escortFields: { [K in keyof AccompanyInfo]-?: unknown } = { ...escortShape, is_exist: MAY_LACK }
const escort = shape<AccompanyInfo>(escortFields)
/**
 * The patient as stored with an order, identified by `order_family_id`. `tags` may be empty here;
 * the GetFamilyTags row checks the actual tags of one order.
 */
const family = shape<OrderFamily>({
  order_family_id: num,
  name: str,
  mobile: str,
  identity_card: str,
  relation_dict_value: str,
  tags: expect.any(Array),
  disease_history: str,
})
/**
 * The mapped type with `-?` makes the compiler demand an entry for each field of OrderCommon,
 * optional ones included. Nothing here may be MAY_LACK: the GetOrderList row spreads this record
 * straight into objectContaining, bypassing the filter in `shape`, so the symbol would be compared
 * as a real value and fail.
 */
const common: { [K in keyof OrderCommon]-?: unknown } = {
  order_id: num,
  order_number: str,
  area_server_name: str,
  hospital_name: str,
  clinic_time: time,
  service_needs: str,
  create_time: time,
  delivery_time: str,
  pay_status: num,
  pay_price: money,
  use_ticket: num,
  user_ticket_id: idOrEmpty,
  clinic_time_cancel_status: num,
  use_delete_order: num,
  is_can_complaint: num,
  accompany: nullOr(escort),
  icon_file_id: str,
  subject_name: str,
}
/**
 * Adds the fields of the orders that move through `serve_step`. It contains a MAY_LACK entry, so
 * it has to go through `shape`, as it does in the registration order below, and not directly into
 * a matcher.
 */
const stepCommon: { [K in keyof StepOrderCommon]-?: unknown } = {
  ...common,
  status: num,
  serve_step: num,
  evaluate_status: num,
  area_server_price: money,
  cancel_status: num,
  withdraw_status: num,
  cancel_info: MAY_LACK,
  family_name: str,
}
/**
 * Bills are looked for where one is known to be open, in order 504. The general accompany detail
 * accepts any array for `bill`, including an empty one.
 */
const bill = shape<OrderBill>({
  order_bill_id: num,
  bill_name: str,
  order_bill_number: str,
  create_time: time,
  price: money,
  pay_status: num,
})
const difference = shape<RegistrationDifference>({
  registration_difference_id: num,
  difference_number: str,
  difference_price: money,
  price: money,
  status: num,
  create_time: time,
})
/**
 * Type 3 is fixed, so an order of another service fails even if all its fields fit. The two
 * difference fields are optional here; the GetRegistrationInfo row requires the list of
 * differences beside the order instead.
 */
const registrationOrder = shape<RegistrationOrderInfo>({
  ...stepCommon,
  area_server_type: 3,
  area_serve_subitem_name: str,
  area_subitem_price: money,
  pay_registration_price: money,
  real_registration_price: money,
  refund_registration_price: money,
  serve_status: num,
  send_back: num,
  registration_file_ids: expect.any(Array),
  registration_difference: MAY_LACK,
  difference: MAY_LACK,
})
/**
 * The accompany detail is flat: order fields, patient and bills sit on one level, without an
 * `order` key. `orderNumberOf` relies on that absence to tell it from the nested details.
 * `appoint` may be null, but when it is set its three fields must fit.
 */
const accompanyDetail = shape<AccompanyOrderDetail>({
  ...common,
  area_server_type: 5,
  first_order_status: num,
  second_order_status: num,
  title: str,
  content: str,
  area_serve_subitem_name: str,
  area_subitem_price: money,
  family,
  is_evaluate: num,
  serve_start_time: str,
  bill: expect.any(Array),
  appoint_status: num,
  is_can_chat: num,
  is_clinic: num,
  enjoin_status: num,
  enjoin: str,
  enjoin_file_ids: expect.any(Array),
  is_refund: num,
  service_charge: money,
  refund_price: money,
  serve_complete_time: MAY_LACK,
  bill_create_time: MAY_LACK,
  appoint: nullOr(
    expect.objectContaining({ communicate_type: num, meeting_time: time, tags: expect.any(Array) }),
  ),
  ticket: MAY_LACK,
  use_ticket_num: num,
})
const expressage = shape<ExpressageInfo>({
  company_name: str,
  courier_number: str,
  status: str,
  remark: str,
  voucher_file_ids: expect.any(Array),
  report_file_ids: expect.any(Array),
})
/**
 * The nested form: the order sits under `order`, with patient, address, escort and shipment beside
 * it. The escort must be present at this level, although `accompany` inside the order may be null.
 */
const stepDetail = shape<StepOrderDetail<RegistrationOrderInfo>>({
  order: registrationOrder,
  family,
  address: expect.objectContaining({ address_id: num, name: str, address: str }),
  accompany: escort,
  expressage,
  ticket: MAY_LACK,
  use_ticket_num: num,
})
/**
 * Both mobile numbers are fixed, so a message stored with sender and receiver swapped fails. The
 * rows spread this record and replace `msg_type`, `msg_value` and the media sizes with what their
 * kind of message must have; an override there also turns a MAY_LACK entry into a checked one.
 */
const chatFields: { [K in keyof ChatMessage]-?: unknown } = {
  msg_id: MAY_LACK,
  order_id: num,
  im_msg_id: str,
  from_type: num,
  from_mobile: '13800138000',
  to_mobile: '13700137001',
  from_name: str,
  to_name: str,
  from_file_id: str,
  to_file_id: str,
  is_read: num,
  msg_type: num,
  msg_value: str,
  order_number: str,
  audio_length: MAY_LACK,
  img_width: MAY_LACK,
  img_height: MAY_LACK,
  create_time: time,
  msg_status: MAY_LACK,
  show_time: MAY_LACK,
  identity_type: num,
  msg_local: MAY_LACK,
}
/**
 * `satisfies` rejects a key that UserProfile does not have but does not insist on all of them. The
 * object stays plain, so it works twice: as the exact answer of GetUserInfo and, spread, as the
 * body expected from EditUserInfo.
 */
const profile = {
  mobile: '13800138000',
  name: str,
  gender: num,
  birthday: str,
  file_id: str,
  integral: num,
  ticket_num: num,
} satisfies Partial<Record<keyof UserProfile, unknown>>
/**
 * Only `list` is required, so totals and other paging fields may be there without being checked.
 * An empty page fails through `listOf`.
 */
const page = (item: unknown) => expect.objectContaining({ list: listOf(item) })
/**
 * The answer must be exactly this object, so 0 is expected for every payment that has not been
 * settled, and no second field may appear.
 */
const payStatus = { pay_status: 0 }
/**
 * Accepts everything except null and undefined. Rows using it check the request closely, and of
 * the answer only that some data came back.
 */
const anyData = expect.anything()

// ---- helpers --------------------------------------------------------------------------------------

/** A visit time some days ahead, as the forms send it. */
const ahead = (days: number) => timeText(Date.now() + days * 86_400_000).slice(0, 16)
// Taken once, so a call made a minute after the table was written still sends what it expects.
const inThreeDays = ahead(3)
const inFourDays = ahead(4)

/**
 * A function, so each use registers a new file instead of sharing one handle between tests.
 */
const picture = () =>
  platform.files.register(
    new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }),
    'p.png',
  )

/**
 * Returns the id of a freshly stored picture. The upload goes into the request log, so callers
 * must await it before they send the request whose log entry they want to check.
 */
async function uploaded(): Promise<string> {
  return (await run(() => UploadFileSingle(picture()))).data.id
}

/**
 * Sends a detail request of its own, so it has to finish before the request under test. Otherwise
 * the last log entry would be the wrong one.
 */
async function orderNumberOf(order_id: number): Promise<string> {
  const d = (await run(() => GetOrderDetail({ order_id }))).data
  // The detail comes in two forms. Step orders nest their fields under `order`, accompany orders
  // keep them on the top level; the `in` test picks the right one and narrows the type for the
  // compiler.
  return 'order' in d ? d.order.order_number : d.order_number
}

/** The accompany form of customer 2 (who has nothing open), as sent for patient 10. */
const accompanyForm = () => ({
  area_serve_id: 101,
  hospital_id: 1,
  hospital_name: '浙江大学医学院附属第一医院',
  subject_id: 1011,
  subject_name: '心血管内科',
  subject_type_name: '内科',
  curIndex_subType: 0,
  curIndex_subType_old: 0,
  curIndex_subItem: 0,
  curIndex_subItem_old: 0,
  clinic_time: ahead(2),
  area_serve_subitem_id: 1011,
  family_id: 10,
  service_needs: '',
  accompanys_gender: 0,
  isAgree: true,
  isRead: true,
  accompany_mobile: '',
  user_ticket_id: '',
})

/**
 * A function rather than a constant because the order number must be fetched from the service. The
 * receiver and order 503 are fixed, and they reappear in the expected fields of the chat rows.
 */
const chatTarget = async () => ({
  target: '13700137001',
  order_id: 503,
  order_number: await orderNumberOf(503),
})

// ---- every request --------------------------------------------------------------------------------

interface Row {
  name: string
  /** Requests made before the one under test; their answers are not checked here. */
  before?: () => Promise<unknown>
  /**
   * Wrapped in a function so that no request leaves while the table is built. It may send
   * preparatory requests, provided the one being tested goes out last.
   */
  call: () => Promise<ApiResponse<unknown>>
  method: string
  path: string
  /**
   * May contain matchers, which the rows use for values known only at run time, such as an order
   * number or the id of an uploaded file.
   */
  fields: unknown
  /**
   * A value or matcher that is compared with toEqual. A plain object literal is therefore exact on
   * its top level, while results of `shape`, `page` or objectContaining allow further fields.
   */
  data: unknown
}

/**
 * Built once because its visit time comes from the clock. Two separate calls could straddle a
 * minute, and then the form sent would differ from the form expected.
 */
const form5 = accompanyForm()

const rows: Row[] = [
  // orders
  {
    name: 'AddOrderInfo',
    // Switches to customer 2 before ordering: the CanAddOrder row shows that the customer signed
    // in by default gets `can_add: 0`. The async wrapper makes the step a promise, as `before`
    // requires.
    before: async () => signIn('token-lisi'),
    // The expected body is the form itself, so the form's index fields and its `isAgree` and
    // `isRead` flags must be sent as well and not be stripped.
    call: () => AddOrderInfo(form5),
    method: 'POST',
    path: 'api/users/addOrder',
    fields: form5,
    data: { order_id: num },
  },
  {
    name: 'GetOrderDetail (accompany with an open bill)',
    // Fixes the pair of status numbers 3 and 15 together with a non-empty bill list, which the
    // general accompany row does not require.
    call: () => GetOrderDetail({ order_id: 504 }),
    method: 'POST',
    path: 'api/users/getOrderDetail',
    fields: { order_id: 504 },
    data: expect.objectContaining({ first_order_status: 3, second_order_status: 15, bill: listOf(bill) }),
  },
  {
    name: 'GetOrderDetail (registration)',
    call: () => GetOrderDetail({ order_id: 304 }),
    method: 'POST',
    path: 'api/users/getOrderDetail',
    fields: { order_id: 304 },
    data: stepDetail,
  },
  {
    name: 'GetFamilyTags',
    call: async () => {
      // The order's own patient id is needed first, so the detail is read through `run`. If the
      // order had no patient, the fallback would send an empty string and the `num` in the
      // expected fields would reject it.
      const d = (await run(() => GetOrderDetail({ order_id: 503 }))).data
      return GetFamilyTags({ order_id: 503, order_family_id: d.family?.order_family_id ?? '' })
    },
    method: 'GET',
    path: 'api/users/getFamilyTags',
    fields: { order_id: 503, order_family_id: num },
    data: { tags: ['高血压', '糖尿病'], disease_history: str },
  },
  {
    name: 'CancelOrder',
    // This reason is not '其他', so no `content` is expected in the body. The cases with typed text
    // are in the second group of tests.
    call: () => CancelOrder({ order_id: 501, cause_dict_id: 41, cause_dict_value: '行程有变，无需陪诊' }),
    method: 'POST',
    path: 'api/users/cancelOrder',
    fields: { order_id: 501, cause_dict_id: 41, cause_dict_value: '行程有变，无需陪诊' },
    data: anyData,
  },
  {
    name: 'GetOrderDetail (accompany)',
    call: () => GetOrderDetail({ order_id: 503 }),
    method: 'POST',
    path: 'api/users/getOrderDetail',
    fields: { order_id: 503 },
    data: accompanyDetail,
  },
  {
    name: 'GetOrderList',
    // `common` is spread directly into the matcher, with the type and the amount still to pay
    // added, because list entries are of different services and have no single detail shape.
    call: () => GetOrderList({ pageNumber: 1, pageCount: 10, order_status: 1 }),
    method: 'POST',
    path: 'api/users/getOrder',
    fields: { pageNumber: 1, pageCount: 10, order_status: 1 },
    data: page(expect.objectContaining({ ...common, area_server_type: num, wait_pay_price: money })),
  },
  {
    name: 'CanAddOrder',
    // The answer is compared exactly: with `can_add: 0` it must also give a tip and the type and
    // id of an order, and nothing more.
    call: () => CanAddOrder(),
    method: 'POST',
    path: 'api/users/canAddOrder',
    fields: {},
    data: { can_add: 0, tip: str, area_server_type: num, order_id: num },
  },
  {
    name: 'CancelOrderTip',
    call: () => CancelOrderTip({ order_id: 503 }),
    method: 'POST',
    path: 'api/users/cancelOrderTip',
    fields: { order_id: 503 },
    data: { type: 3 },
  },
  {
    name: 'DeleteOrder',
    call: () => DeleteOrder({ order_id: 506 }),
    method: 'POST',
    path: 'api/users/deleteOrder',
    fields: { order_id: 506 },
    data: anyData,
  },
  {
    name: 'IsTimeConflict',
    // The new time is the constant taken at load, used in both call and expectation. For order 503
    // that time must be reported as conflicting; an answer of 0 fails the row.
    call: () => IsTimeConflict({ order_id: 503, new_clinic_time: inThreeDays }),
    method: 'POST',
    path: 'api/users/isTimeConflict',
    fields: { order_id: 503, new_clinic_time: inThreeDays },
    data: { isTimeConflict: 1 },
  },
  {
    name: 'UpdateClinicTime',
    // Uses the four-day constant, not the three-day time for which the IsTimeConflict row expects
    // a conflict.
    call: () => UpdateClinicTime({ order_id: 503, new_clinic_time: inFourDays }),
    method: 'POST',
    path: 'api/users/updateClinicTime',
    fields: { order_id: 503, new_clinic_time: inFourDays },
    data: anyData,
  },
  {
    name: 'DispathOrderAgain',
    call: () => DispathOrderAgain({ order_id: 503, new_clinic_time: inThreeDays }),
    method: 'POST',
    path: 'api/users/dispathOrderAgain',
    fields: { order_id: 503, new_clinic_time: inThreeDays },
    data: anyData,
  },
  {
    name: 'AnewDispatchOrder',
    call: () => AnewDispatchOrder({ order_id: 501 }),
    method: 'POST',
    path: 'api/users/anewDispatchOrder',
    fields: { order_id: 501 },
    data: anyData,
  },
  {
    name: 'CancelOrderBill',
    // Bill 9041 belongs to order 504, as the bill status row shows by sending both ids. Here the
    // bill id alone identifies it.
    call: () => CancelOrderBill({ order_bill_id: 9041 }),
    method: 'POST',
    path: 'api/users/cancelOrderBill',
    fields: { order_bill_id: 9041 },
    data: anyData,
  },
  {
    name: 'GetEnjoinInfo',
    // The text must contain paragraph markup, and at least one file id has to come with it.
    call: () => GetEnjoinInfo({ order_id: 505 }),
    method: 'GET',
    path: 'api/users/getEnjoinInfo',
    fields: { order_id: 505 },
    data: { content: expect.stringContaining('<p>'), file_ids: strings },
  },
  // payment
  {
    name: 'AliPay',
    // The payment string must contain a `&sign=` part, so an unsigned order string fails. `type`
    // is part of the exact answer here, whereas the three special payments below return `pay_str`
    // alone.
    call: () => AliPay({ order_id: 502 }),
    method: 'POST',
    path: 'api/users/aliPay',
    fields: { order_id: 502 },
    data: { pay_str: expect.stringContaining('&sign='), type: 1 },
  },
  {
    name: 'AliPay with a coupon',
    // The coupon id must reach the body as the number given. What happens to an empty id is tested
    // separately further down.
    call: () => AliPay({ order_id: 502, user_ticket_id: 3 }),
    method: 'POST',
    path: 'api/users/aliPay',
    fields: { order_id: 502, user_ticket_id: 3 },
    data: { pay_str: str, type: 1 },
  },
  {
    name: 'AliPayBill',
    call: () => AliPayBill({ order_bill_id: 9041 }),
    method: 'POST',
    path: 'api/users/aliPayBill',
    fields: { order_bill_id: 9041 },
    data: { pay_str: str },
  },
  {
    name: 'AliPayDrug',
    // Two ids are needed: the order and the single medicine payment within it. GetDrugInfo for
    // order 103 has to return the same `drug_pay_id`, 7031.
    call: () => AliPayDrug({ order_id: 103, drug_pay_id: 7031 }),
    method: 'POST',
    path: 'api/users/aliPayDrug',
    fields: { order_id: 103, drug_pay_id: 7031 },
    data: { pay_str: str },
  },
  {
    name: 'AliPayRegistration',
    call: () => AliPayRegistration({ order_id: 303, registration_difference_id: 8031 }),
    method: 'POST',
    path: 'api/users/aliPayRegistration',
    fields: { order_id: 303, registration_difference_id: 8031 },
    data: { pay_str: str },
  },
  {
    name: 'SetOrderPayRunStatus',
    // Starts the payment first, so that there is one whose progress the app can report. Its
    // request is logged before the PUT, which leaves the PUT as the last entry.
    before: () => run(() => AliPayDrug({ order_id: 103, drug_pay_id: 7031 })),
    call: () => SetOrderPayRunStatus({ order_id: 103, drug_pay_id: 7031 }),
    method: 'PUT',
    path: 'api/users/setOrderPayRunStatus',
    fields: { order_id: 103, drug_pay_id: 7031 },
    data: anyData,
  },
  {
    name: 'GetOrderPayStatus',
    // Order 502 has not been paid, so 0 is expected. The same holds for the bill, medicine and
    // difference queries that follow, each with its own ids and path.
    call: () => GetOrderPayStatus({ order_id: 502 }),
    method: 'POST',
    path: 'api/users/getOrderPayStatus',
    fields: { order_id: 502 },
    data: payStatus,
  },
  {
    name: 'GetOrderBillPayStatus',
    call: () => GetOrderBillPayStatus({ order_id: 504, order_bill_id: 9041 }),
    method: 'GET',
    path: 'api/users/getOrderBillPayStatus',
    fields: { order_id: 504, order_bill_id: 9041 },
    data: payStatus,
  },
  {
    name: 'GetOrderDrugPayStatus',
    call: () => GetOrderDrugPayStatus({ order_id: 103, drug_pay_id: 7031 }),
    method: 'GET',
    path: 'api/users/drug/getOrderDrugPayStatus',
    fields: { order_id: 103, drug_pay_id: 7031 },
    data: payStatus,
  },
  {
    name: 'GetOrderRegistrationDifferencePayStatus',
    call: () => GetOrderRegistrationDifferencePayStatus({ order_id: 303, registration_difference_id: 8031 }),
    method: 'GET',
    path: 'api/users/getOrderRegistrationDifferencePayStatus',
    fields: { order_id: 303, registration_difference_id: 8031 },
    data: payStatus,
  },
  // registration, medicine and shipments
  {
    name: 'GetRegistrationInfo',
    // The outer object is exact with two keys. The difference list must be non-empty, although the
    // order shape itself treats its difference fields as optional.
    call: () => GetRegistrationInfo({ order_id: 303 }),
    method: 'GET',
    path: 'api/users/getRegistrationInfo',
    fields: { order_id: 303 },
    data: { order: registrationOrder, difference: listOf(difference) },
  },
  {
    name: 'GetRegistrationResult',
    // Both file lists must hold at least one id, so a result without its pictures fails.
    call: () => GetRegistrationResult({ order_id: 304 }),
    method: 'GET',
    path: 'api/users/getRegistrationResult',
    fields: { order_id: 304 },
    data: shape<RegistrationResult>({
      registration_file_ids: strings,
      price_file_ids: strings,
      result_remark: str,
    }),
  },
  {
    name: 'GetDrugInfo',
    // The payment id and status 0 are fixed, which ties this row to the unpaid medicine bill that
    // the payment rows for order 103 use.
    call: () => GetDrugInfo({ order_id: 103 }),
    method: 'GET',
    path: 'api/users/drug/getDrugInfo',
    fields: { order_id: 103 },
    data: shape<DrugInfo>({
      drug_pay_id: 7031,
      order_drug_number: str,
      price: money,
      status: 0,
      create_time: time,
      file_ids: strings,
    }),
  },
  {
    name: 'GetOrderExpressageInfo',
    // Applies the same shipment shape that is nested in the registration detail, here as the whole
    // answer, so both places must stay in step.
    call: () => GetOrderExpressageInfo({ order_id: 404 }),
    method: 'GET',
    path: 'api/users/getOrderExpressageInfo',
    fields: { order_id: 404 },
    data: expressage,
  },
  {
    name: 'GetOrderExpressageFlow',
    // The reply adds the receiving address and a non-empty flow to the shipment data. Flow entries
    // are given as a literal, which `listOf` wraps, so extra fields in them are tolerated.
    call: () => GetOrderExpressageFlow({ order_id: 404 }),
    method: 'GET',
    path: 'api/users/getOrderExpressageFlow',
    fields: { order_id: 404 },
    data: shape<ExpressageFlowReply>({
      status: str,
      company_name: str,
      courier_number: str,
      address: expect.objectContaining({ name: str, mobile: str, address: str }),
      flow: listOf({ title: str, desc: str, timer: time }),
    }),
  },
  {
    name: 'TakeDelivery',
    call: () => TakeDelivery({ order_id: 404 }),
    method: 'PUT',
    path: 'api/users/takeDelivery',
    fields: { order_id: 404 },
    data: anyData,
  },
  // dispatch-socket binding
  {
    name: 'BindUid',
    // The client id is handed out by the service in an 'init' frame, so a real socket must be
    // opened before the binding request can be made. That is why the expected body has a matcher
    // in place of a value.
    call: async () => {
      const c = await connect(url)
      // Stored before waiting for the frame, so the socket is closed at the end even if 'init'
      // does not arrive and this test fails.
      sockets.push(c)
      const init = await c.next((f) => f.type === 'init')
      // The id is converted to a string because the expected field is one.
      return BindUid({ client_id: String(init.client_id) })
    },
    method: 'POST',
    path: 'api/users/bindUid',
    fields: { client_id: str },
    data: anyData,
  },
  {
    name: 'SendSelfSocket',
    // Checks just the request and that some data is returned. Whether the record really arrives on
    // a bound socket is tested in the second group.
    call: () => SendSelfSocket({ user_id: 1, data: { empty: '' } }),
    method: 'POST',
    path: 'api/users/sendSelfSocket',
    fields: { user_id: 1, data: { empty: '' } },
    data: anyData,
  },
  // chat and notices
  {
    name: 'im.txt',
    // The target is awaited inside the argument, so the order lookup is finished before the
    // message is sent. The stored message must return type 1 and the text unchanged.
    call: async () => im.txt({ ...(await chatTarget()), message: '您好' }),
    method: 'POST',
    path: 'api/im/text',
    fields: { target: '13700137001', order_id: 503, order_number: str, message: '您好' },
    data: shape<ChatMessage>({ ...chatFields, msg_type: 1, msg_value: '您好' }),
  },
  {
    name: 'im.image',
    // The upload's fields combine the chat target with the part name 'file'. `msg_value` must be a
    // relative path with a file id; a later test puts the host and `/userapi/` in front to load
    // it. Width and height, optional in general, are required for pictures.
    call: async () => im.image(picture(), await chatTarget()),
    method: 'UPLOAD',
    path: 'api/im/image',
    fields: { target: '13700137001', order_id: 503, order_number: str, name: 'file' },
    data: shape<ChatMessage>({
      ...chatFields,
      msg_type: 2,
      msg_value: expect.stringMatching(/^api\/file\/getFile\?id=\w+$/),
      img_width: num,
      img_height: num,
    }),
  },
  {
    name: 'im.audio',
    // Replaces the optional `audio_length` with 0, so for a recording the field must be present
    // even when no length could be found.
    call: async () =>
      im.audio(
        platform.files.register(
          new Blob([new Uint8Array([26, 69, 223, 163])], { type: 'audio/webm' }),
          'v.webm',
        ),
        await chatTarget(),
      ),
    method: 'UPLOAD',
    path: 'api/im/audio',
    fields: { target: '13700137001', order_id: 503, order_number: str, name: 'file' },
    // Bytes that are not audio have no length.
    data: shape<ChatMessage>({ ...chatFields, msg_type: 3, audio_length: 0 }),
  },
  {
    name: 'im.msgList',
    // The caller gives only `start_index`; the page size of 10 is added by `im.msgList`. The outer
    // object is exact, so 4 conversations and 2 unread messages are fixed, and the unread count
    // agrees with the row for getUserMsgNoReadNum.
    call: () => im.msgList({ start_index: 0 }),
    method: 'POST',
    path: 'api/im/order_msg_list',
    fields: { pageCount: 10, start_index: 0 },
    data: {
      list: listOf(
        shape<ChatConversation>({
          order_id: num,
          order_number: str,
          to_mobile: str,
          name: str,
          file_id: str,
          create_time: time,
          show_time: MAY_LACK,
          new_msg_type: num,
          new_msg_value: str,
          no_read_num: num,
          read_status: num,
          is_can_chat: num,
        }),
      ),
      total: 4,
      total_no_read_num: 2,
    },
  },
  {
    name: 'im.orderMsgDetail',
    // Again 10 per page is added by the function. `total` is 23 and so counts more than one page
    // holds; how many messages the list contains is not checked. `is_can_chat` must be 0 for this
    // order.
    call: () => im.orderMsgDetail({ order_id: 503, start_index: 0 }),
    method: 'POST',
    path: 'api/im/order_msg_detail',
    fields: { pageCount: 10, order_id: 503, start_index: 0 },
    data: {
      list: listOf(
        expect.objectContaining({ order_id: 503, msg_type: num, msg_value: str, create_time: time }),
      ),
      is_can_chat: 0,
      total: 23,
      order_number: str,
      area_server_type: 5,
    },
  },
  {
    name: 'im.getUserImToken',
    call: () => im.getUserImToken(),
    method: 'POST',
    path: 'api/im/getUserImToken',
    fields: {},
    data: { access_token: str, expires_in: num },
  },
  {
    name: 'im.setAllMsgRead',
    call: () => im.setAllMsgRead(),
    method: 'POST',
    path: 'api/im/set_all_msg_read',
    fields: {},
    data: anyData,
  },
  {
    name: 'im.setOrderMsgRead',
    call: () => im.setOrderMsgRead({ order_id: 503 }),
    method: 'POST',
    path: 'api/im/set_order_msg_read',
    fields: { order_id: 503 },
    data: anyData,
  },
  {
    name: 'im.getUserMsgNoReadNum',
    // Counts chat messages. The next row has a nearly identical path without 'Msg' and counts
    // system notices, 4 of them; the different numbers would expose the two being swapped.
    call: () => im.getUserMsgNoReadNum(),
    method: 'POST',
    path: 'api/users/getUserMsgNoReadNum',
    fields: {},
    data: { num: 2 },
  },
  {
    name: 'mineApi.SystemNotification.getUserNoReadNum',
    call: () => mineApi.SystemNotification.getUserNoReadNum(),
    method: 'POST',
    path: 'api/users/getUserNoReadNum',
    fields: {},
    data: { num: 4 },
  },
  // evaluations and complaints
  {
    name: 'AddEvaluate',
    // The tags and the text are repeated literally in the expected body, so the request may not
    // reshape them, for instance by reducing a tag to its id.
    call: () =>
      AddEvaluate({
        order_id: 506,
        star: 5,
        tags: [{ tag_dict_id: 81, tag_dict_value: '准时守约' }],
        content: '很好',
      }),
    method: 'POST',
    path: 'api/users/addEvaluate',
    fields: {
      order_id: 506,
      star: 5,
      tags: [{ tag_dict_id: 81, tag_dict_value: '准时守约' }],
      content: '很好',
    },
    data: anyData,
  },
  {
    name: 'AddEvaluateAppend',
    call: () => AddEvaluateAppend({ order_id: 507, add_content: '复诊也很顺利' }),
    method: 'POST',
    path: 'api/users/addEvaluateAppend',
    fields: { order_id: 507, add_content: '复诊也很顺利' },
    data: anyData,
  },
  {
    name: 'GetEvaluateDetail',
    // Reads order 507, which already has a review. At least one tag is required, and `add_content`
    // must be present as text, while both times may be absent.
    call: () => GetEvaluateDetail({ order_id: 507 }),
    method: 'POST',
    path: 'api/users/getEvaluateDetail',
    fields: { order_id: 507 },
    data: shape<EvaluateInfo>({
      star: num,
      tags: listOf(tag),
      content: str,
      add_content: str,
      create_time: MAY_LACK,
      add_time: MAY_LACK,
    }),
  },
  {
    name: 'AddComplaint',
    call: async () => {
      // The upload must come first, since the complaint refers to the stored file by id. That id
      // differs from run to run, so the expected body has a matcher in its place.
      const file_id = await uploaded()
      return AddComplaint({
        order_id: 506,
        tags: [{ tag_dict_id: 61, tag_dict_value: '服务态度差' }],
        content: '',
        files: [{ file_id }],
      })
    },
    method: 'POST',
    path: 'api/users/addComplaint',
    fields: {
      order_id: 506,
      tags: [{ tag_dict_id: 61, tag_dict_value: '服务态度差' }],
      content: '',
      files: [{ file_id: str }],
    },
    data: { complaint_id: num },
  },
  {
    name: 'AddComplaint (online, with the order number)',
    // Sends the order number in addition to the id, and empty tags and files. Both empty arrays
    // are expected in the body, so they may not be dropped on the way.
    call: async () =>
      AddComplaint({
        order_id: 405,
        tags: [],
        content: '报告寄错地址',
        files: [],
        order_number: await orderNumberOf(405),
      }),
    method: 'POST',
    path: 'api/users/addComplaint',
    fields: { order_id: 405, tags: [], content: '报告寄错地址', files: [], order_number: str },
    data: { complaint_id: num },
  },
  {
    name: 'GetComplaintList',
    call: () => GetComplaintList({ pageNumber: 1, pageCount: 10 }),
    method: 'POST',
    path: 'api/users/getComplaint',
    fields: { pageNumber: 1, pageCount: 10 },
    data: page(
      shape<ComplaintInfo>({
        complaint_id: num,
        complaint_no: str,
        create_time: time,
        status: num,
        icon_file_id: str,
        order: expect.objectContaining({ area_server_name: str, order_number: str, pay_price: money }),
      }),
    ),
  },
  {
    name: 'GetComplaintOrder',
    // Entries here carry both `name` and `hospital_name` along with the service name, and all have
    // to be present for each order offered.
    call: () => GetComplaintOrder({ pageNumber: 1, pageCount: 10 }),
    method: 'POST',
    path: 'api/users/getComplaintOrder',
    fields: { pageNumber: 1, pageCount: 10 },
    data: page(
      shape<ComplaintOrderItem>({
        order_id: num,
        order_number: str,
        icon_file_id: str,
        area_server_name: str,
        clinic_time: time,
        area_server_type: num,
        name: str,
        hospital_name: str,
      }),
    ),
  },
  {
    name: 'GetComplaintDetail',
    // The flow entries allow further fields, but `order` is a plain literal with six keys and
    // therefore exact. It must be order 510, the one whose responsible person is asked for in the
    // GetPrincipal row by order.
    call: () => GetComplaintDetail({ complaint_id: 1 }),
    method: 'POST',
    path: 'api/users/getComplaintDetail',
    fields: { complaint_id: 1 },
    data: {
      flow: listOf(
        shape<ComplaintFlow>({
          complaint_flow_id: num,
          title: str,
          flow_type: str,
          tags: expect.any(Array),
          content: str,
          file_ids: expect.any(Array),
          file_id: str,
          name: str,
          create_time: time,
          is_agree_confirm: num,
        }),
      ),
      order: {
        order_id: 510,
        order_number: str,
        area_server_type: 5,
        area_server_name: str,
        icon_file_id: str,
        pay_price: money,
      },
    },
  },
  {
    name: 'AgreeComplaint',
    call: () => AgreeComplaint({ complaint_flow_id: 14, user_action_status: 1 }),
    method: 'POST',
    path: 'api/users/agreeComplaint',
    fields: { complaint_flow_id: 14, user_action_status: 1 },
    data: anyData,
  },
  {
    name: 'GetPrincipal by city',
    // One function and path serve two kinds of lookup: the body holds either `area_id` or
    // `order_id`, and the next row expects the other key alone.
    call: () => GetPrincipal({ area_id: 1 }),
    method: 'POST',
    path: 'api/users/getPrincipal',
    fields: { area_id: 1 },
    data: shape<PrincipalInfo>({ file_id: str, name: str, mobile: str }),
  },
  {
    name: 'GetPrincipal by order',
    call: () => GetPrincipal({ order_id: 510 }),
    method: 'POST',
    path: 'api/users/getPrincipal',
    fields: { order_id: 510 },
    data: { file_id: str, name: str, mobile: str },
  },
  // account, escorts, notices and points
  {
    name: 'GetUserInfo',
    // The answer must have exactly the fields of `profile`. A field added to the service's answer
    // fails here until it is listed there.
    call: () => GetUserInfo(),
    method: 'POST',
    path: 'api/users/profile',
    fields: {},
    data: profile,
  },
  {
    name: 'EditUserInfo',
    call: async () => {
      // The current profile is read so that the whole record can be sent back with just the name
      // changed. This makes the expected body depend on the stored gender and birthday, which are
      // fixed in the row.
      const p = (await run(() => GetUserInfo())).data
      return EditUserInfo({ ...p, name: '张小三' })
    },
    method: 'POST',
    path: 'api/users/updateProfile',
    fields: { ...profile, name: '张小三', gender: 1, birthday: '1990-01-01' },
    data: anyData,
  },
  {
    name: 'GetBanner',
    call: () => GetBanner({ code: 'profile_banner', area_id: 1 }),
    method: 'POST',
    path: 'api/users/getBanner',
    fields: { code: 'profile_banner', area_id: 1 },
    data: listOf(
      shape<BannerInfo>({ file_id: str, jump_type: num, url: str, code: 'profile_banner', content: str }),
    ),
  },
  {
    name: 'GetBanner before a city is current',
    // Without a city the body must hold `code` alone, and banners still have to come back. An
    // `area_id` of 0 or '' in its place would fail.
    call: () => GetBanner({ code: 'profile_banner' }),
    method: 'POST',
    path: 'api/users/getBanner',
    fields: { code: 'profile_banner' },
    data: listOf(
      shape<BannerInfo>({ file_id: str, jump_type: num, url: str, code: 'profile_banner', content: str }),
    ),
  },
  {
    name: 'GetHelpList',
    // Nested lists are both checked for content: a help category without any question fails, as
    // does an answer with no category.
    call: () => GetHelpList(),
    method: 'POST',
    path: 'api/users/gethelp',
    fields: {},
    data: listOf(
      shape<HelpCategory>({ help_category_id: num, name: str, content: listOf({ title: str, answer: str }) }),
    ),
  },
  {
    name: 'GetIntegral',
    call: () => GetIntegral({ pageNumber: 1, pageCount: 10 }),
    method: 'POST',
    path: 'api/users/getIntegral',
    fields: { pageNumber: 1, pageCount: 10 },
    data: page(shape<IntegralRecord>({ type: str, create_time: time, inc_integral: num })),
  },
  {
    name: 'GetUserMsg',
    call: () => GetUserMsg({ pageNumber: 1, pageCount: 10 }),
    method: 'POST',
    path: 'api/users/getUserMsg',
    fields: { pageNumber: 1, pageCount: 10 },
    data: page(
      shape<SystemNotice>({ title: str, content: str, create_time: time, jump_type: num, params: MAY_LACK }),
    ),
  },
  {
    name: 'SetUserMsgIsRead',
    call: () => SetUserMsgIsRead(),
    method: 'POST',
    path: 'api/users/setUserMsgIsRead',
    fields: {},
    data: anyData,
  },
  {
    name: 'Logout',
    call: () => Logout(),
    method: 'POST',
    path: 'api/users/logout',
    fields: {},
    data: anyData,
  },
  {
    name: 'LogOff',
    call: () => LogOff(),
    method: 'POST',
    path: 'api/users/log_off',
    fields: {},
    data: anyData,
  },
  {
    name: 'GetUsersAccompanys',
    // The empty search text is part of the expected body, so it must be sent although it filters
    // nothing out.
    call: () => GetUsersAccompanys({ pageNumber: 1, pageCount: 10, search: '' }),
    method: 'POST',
    path: 'api/users/getUsersAccompanys',
    fields: { pageNumber: 1, pageCount: 10, search: '' },
    data: page(escort),
  },
  {
    name: 'SearchAccompanys',
    // Spreads the plain escort record and replaces the optional `is_exist` with 0, so for a search
    // result the field must be present.
    call: () => SearchAccompanys({ mobile: '13700137003' }),
    method: 'POST',
    path: 'api/users/searchAccompanys',
    fields: { mobile: '13700137003' },
    data: shape<AccompanyInfo>({ ...escortFields, is_exist: 0 }),
  },
  {
    name: 'AddAccompany',
    call: () => AddAccompany({ accompany_id: 3, first_name: '刘' }),
    method: 'POST',
    path: 'api/users/addAccompany',
    fields: { accompany_id: 3, first_name: '刘' },
    data: anyData,
  },
  {
    name: 'DeleteUsersAccompanys',
    call: () => DeleteUsersAccompanys({ accompany_id: 2 }),
    method: 'POST',
    path: 'api/users/deleteUsersAccompanys',
    fields: { accompany_id: 2 },
    data: anyData,
  },
  {
    name: 'GetDefaultServeDetail',
    // A partial check: `satisfies` catches a misspelt field of AreaServe but does not require all
    // of them. Type 5 is fixed, as is the presence of at least one priced item.
    call: () => GetDefaultServeDetail({ area_id: 1 }),
    method: 'POST',
    path: 'api/users/getDefaultServeDetail',
    fields: { area_id: 1 },
    data: expect.objectContaining({
      area_serve_id: num,
      area_id: 1,
      price: money,
      serve: expect.objectContaining({
        name: str,
        type: 5,
        item: listOf({ area_serve_subitem_id: num, price: money }),
      }),
    } satisfies Partial<Record<keyof AreaServe, unknown>>),
  },
  // sharing and activities
  {
    name: 'GetShareLogs (sharing)',
    // The sharing and activity modules both export a GetShareLogs, which is why they are imported
    // as namespaces. This row and the later activities row expect the same request and the same
    // total of 2.
    call: () => share.GetShareLogs({ pageNumber: 1, pageCount: 10 }),
    method: 'GET',
    path: 'api/users/share/getShareLogs',
    fields: { pageNumber: 1, pageCount: 10 },
    data: { list: listOf(shape<ShareLog>({ file_id: str, name: str, timer: time })), total: 2 },
  },
  {
    name: 'GetBrokeragesPrice',
    // The two fixed amounts are strings with two decimals, so a number such as 18.7 would fail
    // even though its value is equal.
    call: () => share.GetBrokeragesPrice(),
    method: 'GET',
    path: 'api/users/share/getBrokeragesPrice',
    fields: {},
    data: shape<BrokeragePrice>({ total_price: '18.70', withdraw_price: '10.00', yesterday_price: money }),
  },
  {
    name: 'GetBrokeragesDetail',
    call: () => share.GetBrokeragesDetail({ pageNumber: 1, pageCount: 10 }),
    method: 'GET',
    path: 'api/users/share/getBrokeragesDetail',
    fields: { pageNumber: 1, pageCount: 10 },
    data: page(shape<BrokerageRecord>({ status: num, create_time: time, brokerage_price: money })),
  },
  {
    name: 'GetCodes',
    // Each code must be a full http address of a png below `/userapi/static/`. A relative path,
    // like the one used for chat pictures, is rejected.
    call: () => share.GetCodes(),
    method: 'GET',
    path: 'api/users/share/getCodes',
    fields: {},
    data: { files: listOf(expect.stringMatching(/^http:\/\/.+\/userapi\/static\/.+\.png$/)) },
  },
  {
    name: 'GetShareLogs (activities)',
    call: () => activity.GetShareLogs({ pageNumber: 1, pageCount: 10 }),
    method: 'GET',
    path: 'api/users/share/getShareLogs',
    fields: { pageNumber: 1, pageCount: 10 },
    data: { list: listOf({ file_id: str, name: str, timer: time }), total: 2 },
  },
  {
    name: 'GetShareRankingInfo',
    // `shareConfig` must have five levels whose `num` rises strictly: 1, 3, 5, 5, 9 fails at the
    // fourth, since 5 is not greater than 5. The `i === 0` test skips the first level, which has
    // no predecessor to compare with.
    call: () => activity.GetShareRankingInfo(),
    method: 'GET',
    path: 'api/users/active/getShareRankingInfo',
    fields: {},
    data: shape<ShareRankingInfo>({
      residuePrice: money,
      shareNum: 2,
      nextNum: 28,
      rankNum: num,
      previewUserDiffNum: num,
      sharePrice: { withdrawn_price: money, share_price: money },
      rankingList: listOf({ file_id: str, name: str, share_num: num }),
      shareConfig: expect.toSatisfy(
        (l: { num: number }[]) => l.length === 5 && l.every((x, i) => i === 0 || x.num > l[i - 1].num),
      ),
    }),
  },
  {
    name: 'GetActiveGetList',
    // Only two fields of an activity are picked, so the compiler's completeness check covers just
    // those. Other fields of an entry are neither required nor compared.
    call: () => activity.GetActiveGetList({ pageNumber: 1, pageCount: 10 }),
    method: 'GET',
    path: 'api/users/active/getList',
    fields: { pageNumber: 1, pageCount: 10 },
    data: page(shape<Pick<ActivityInfo, 'cover_id' | 'status'>>({ cover_id: str, status: num })),
  },
  {
    name: 'GetHomeAlert',
    call: () => activity.GetHomeAlert(),
    method: 'GET',
    path: 'api/users/active/getHomeAlert',
    fields: {},
    data: listOf(shape<HomeAlert>({ home_id: str, type_code: str })),
  },
]

describe('every request of the catalogue', () => {
  // `$name` takes the title from the row object, so rows need no wrapping and a duplicate name
  // would give two tests that are hard to tell apart.
  it.each(rows)('$name', async (row) => {
    // Runs first so that its requests are logged ahead of the tested one. Most rows have no such
    // step, and awaiting undefined is harmless.
    await row.before?.()
    const res = await run(row.call)
    // Taking the last entry ignores whatever `before` or the row's own lookups sent. The body
    // comparison is exact except where a row uses a matcher.
    expect(sent.at(-1)).toEqual({ method: row.method, path: row.path, fields: row.fields })
    // Rows state their expectation as data, so one comparison serves them all. The response code
    // is not compared here, unlike the fields and the data.
    expect(res.data).toEqual(row.data)
  })
})

describe('what the requests add or leave out', () => {
  /** The send-result form of customer 2, with one uploaded voucher. */
  const sendResultForm = async () => ({
    area_serve_id: 102,
    address_id: 10,
    hospital_id: 1,
    hospital_name: '浙江大学医学院附属第一医院',
    clinic_time: ahead(1),
    report_type_ids: [101],
    report_file_ids: [await uploaded()],
    service_needs: '',
    isAgree: true,
    isRead: true,
    accompany_mobile: '',
    user_ticket_id: '',
  })

  it.each([
    ['a stored code is added', 'qd-2024', { third_program_code: 'qd-2024' }],
    ['an empty code is not sent', '', {}],
    ['nothing stored, nothing sent', undefined, {}],
  ])('AddOrderInfo: %s', async (_case, stored, added) => {
    // The form that follows belongs to customer 2, so the sign-in has to come before its file is
    // uploaded and before the order is placed.
    signIn('token-lisi')
    // Undefined leaves the key unset, which is a different case from storing an empty string. Both
    // must end in a body without `third_program_code`.
    if (stored !== undefined) platform.storage.set('third_program_code', stored)
    // Building the form uploads a file and so logs a request. It is kept in a variable so that the
    // same object, with its clock-based time and file id, is both sent and expected.
    const form = await sendResultForm()
    const res = await run(() => AddOrderInfo(form))
    // Has to be checked before the detail is fetched, because that request would then be the last
    // in the log. `added` states the only difference allowed between form and body.
    expect(sent.at(-1)?.fields).toEqual({ ...form, ...added })
    // Reads the new order back by the id returned, to show that the body was not just sent but led
    // to an order of type 4 in status 1.
    const detail = await run(() => GetOrderDetail({ order_id: res.data.order_id }))
    expect(detail.data).toMatchObject({ order: { area_server_type: 4, status: 1 } })
  })

  it.each([
    ['no coupon', { order_id: 502 }, { order_id: 502 }],
    ['an empty coupon id', { order_id: 502, user_ticket_id: '' }, { order_id: 502 }],
    ['a coupon', { order_id: 502, user_ticket_id: 3 }, { order_id: 502, user_ticket_id: 3 }],
  ])('AliPay with %s', async (_case, fields, body) => {
    await run(() => AliPay(fields))
    // For an empty coupon id the key itself must be gone: the body has to equal that of the call
    // without a coupon, while id 3 stays in.
    expect(sent.at(-1)?.fields).toEqual(body)
  })

  it.each([
    ['"其他" carries the typed text', 44, '其他', '不想去了', { content: '不想去了' }],
    ['"其他" with nothing typed carries an empty text', 44, '其他', undefined, { content: '' }],
    ['another reason drops the text', 42, '信息填写有误', '打错了', {}],
  ])('CancelOrder: %s', async (_case, cause_dict_id, cause_dict_value, content, added) => {
    // `content` is passed in each case, even as undefined. The request function decides what to do
    // with it: for '其他' it is sent, with undefined turned into an empty string, and for other
    // reasons it is dropped.
    await run(() => CancelOrder({ order_id: 502, cause_dict_id, cause_dict_value, content }))
    // Compared before the order is read back, since the detail request would take its place as the
    // last entry.
    expect(sent.at(-1)?.fields).toEqual({ order_id: 502, cause_dict_id, cause_dict_value, ...added })
    const detail = await run(() => GetOrderDetail({ order_id: 502 }))
    // Whatever the reason, the order must end in the same pair of states, 5 and 3.
    expect(detail.data).toMatchObject({ first_order_status: 5, second_order_status: 3 })
  })

  it("SendSelfSocket pushes the blank record to the customer's own bound socket", async () => {
    // The socket must be bound before the send, otherwise there would be no connection of this
    // customer to push to.
    const socket = await boundSocket()
    await run(() => SendSelfSocket({ user_id: 1, data: { empty: '' } }))
    expect(sent.at(-1)?.fields).toEqual({ user_id: 1, data: { empty: '' } })
    // The predicate picks the frame that has an `empty` key, so frames of other kinds do not count
    // as the answer. toEqual then requires that the record arrives without any additional field.
    expect(await socket.next((f) => 'empty' in f)).toEqual({ empty: '' })
  })

  it.each([
    ['picture', 'image', 'image/png'],
    ['recording', 'audio', 'audio/webm'],
  ] as const)('a chat %s is kept as a file the chat can load', async (_case, member, type) => {
    const file = platform.files.register(new Blob([new Uint8Array([1, 2, 3, 4])], { type }), 'x')
    // `member` selects `im.image` or `im.audio`; both take the file and the target in the same
    // order, so one test covers both. The target is fetched inside the thunk, before the upload is
    // sent.
    const res = await run(async () => im[member](file, await chatTarget()))
    // `msg_value` is a relative path, so host and `/userapi/` are put in front. This is a plain
    // fetch, outside the app's request functions and not passed through `run`.
    const got = await fetch(`${url}/userapi/${res.data.msg_value}`)
    // Status, content type and bytes are compared together, so one failure shows all three. The
    // four bytes are arbitrary, which means the file must be returned unchanged and with the type
    // it was registered under.
    expect([got.status, got.headers.get('content-type'), new Uint8Array(await got.arrayBuffer())]).toEqual([
      200,
      type,
      new Uint8Array([1, 2, 3, 4]),
    ])
  })

  it('a payment counts only once the payment provider settled it, whatever the app reports', async () => {
    // The payment string is kept because the provider needs that same string later to settle this
    // very bill.
    const { pay_str } = (await run(() => AliPayBill({ order_bill_id: 9041 }))).data
    // The app's own report comes before the provider has acted. It must be accepted, yet it may
    // not change the payment status, as the next check shows.
    await run(() => SetOrderPayRunStatus({ order_id: 504, order_bill_id: 9041 }))
    // A function, so the status is asked anew on each use: once after the report and once after
    // the settlement.
    const status = () => run(() => GetOrderBillPayStatus({ order_id: 504, order_bill_id: 9041 }))
    expect((await status()).data).toEqual({ pay_status: 0 })
    // The settlement itself, done with the string from the first step. Only between this line and
    // the next may the status go from 0 to 1.
    expect(await provider('alipay/pay', { order_str: pay_str })).toMatchObject({ resultStatus: '9000' })
    expect((await status()).data).toEqual({ pay_status: 1 })
  })
})
