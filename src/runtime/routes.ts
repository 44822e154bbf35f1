// Routes and page facts that only later pages and dialogs use: they stay out of the start's chunk.
import { ServiceKind } from '../models/serviceKind'

/**
 * `as const` gives each field its literal type and makes it read-only to the type checker; the
 * object is not frozen at run time.
 */
export const APP_IDENTITY = { name: '禾悦伴诊', versionName: '1.1.2', versionCode: 100 } as const

// The routes of the sub-packages' pages that code opens; the page table (pageTable.ts) lists every
// page by these names, so a route is written once. The start's routes are in pages.ts.
export const CHAT_ROUTE = '/page_message/message/chat/chat'
/**
 * The first segment decides which chunk holds the page: packageOf reads it, so it has to be one of
 * the names in PackageName.
 */
export const MESSAGES_ROUTE = '/page_message/home/index'
export const NOTICES_ROUTE = '/page_message/message/info/info'
/**
 * After the package name, the rest of a route is the page file's path inside the package. codeOf
 * turns '/page_order/evaluate/evaluate' into './evaluate/evaluate.vue' and looks that key up in
 * the package's table.
 */
export const EVALUATE_ROUTE = '/page_order/evaluate/evaluate'
export const EVALUATE_FINISH_ROUTE = '/page_order/evaluateFinish/evaluateFinish'
/**
 * The spelling repeats the page file's path letter for letter. Changing it here alone would make
 * the look-up miss, and loadPage would then draw the placeholder.
 */
export const ADDITIONAL_EVALUATE_ROUTE = '/page_order/additionalEvalute/additionalEvalute'
export const ADDITIONAL_EVALUATE_FINISH_ROUTE = '/page_order/additionalEvaluteFinish/additionalEvaluteFinish'
export const COMPLAINT_MANAGE_ROUTE = '/page_order/complaint/complaintManage/complaintManage'
export const ORDER_COMPLAINT_ROUTE = '/page_order/complaint/orderComplaint/orderComplaint'
export const ORDER_COMPLAINT_FINISH_ROUTE = '/page_order/complaint/orderComplaintFinish/orderComplaintFinish'
/** A complaint's progress. */
export const COMPLAINT_SCHEDULE_ROUTE = '/page_order/complaint/complaintSchedule/complaintSchedule'
export const ONLINE_COMPLAINT_ROUTE = '/page_order/complaint/onlineComplaint/onlineComplaint'
export const ORDER_TRACKING_ROUTE = '/page_order/sendResult-orderDetail/pages/order-tracking/order-tracking'
export const LOGISTICS_ROUTE = '/page_order/sendResult-orderDetail/pages/wuliuInfo/wuliuInfo'
export const ADVICE_ROUTE = '/page_order/orderDetail/pages/yizhuInfo/yizhuInfo'
/**
 * Route constants carry no query, because findPage matches the whole string. A caller appends '?'
 * and the query, and parseUrl splits them off again; it drops whatever follows a second '?', so
 * values have to be encoded.
 */
export const AGREEMENT_ROUTE = '/page_order/agreement/agreement'
export const PATIENTS_ROUTE = '/page_order/familyManage/familyManage'
export const PATIENT_EDITOR_ROUTE = '/page_order/familyManage/addEditFamily/addEditFamily'
/**
 * packageOf takes the whole first segment, so this belongs to 'page_order_expand' and not to
 * 'page_order'. Cutting 18 characters (17 of name and the slash) leaves
 * '/registration-orderDetail/…' for the file key.
 */
export const REGISTRATION_RESULT_ROUTE =
  '/page_order_expand/registration-orderDetail/pages/registration-result/registration-result'
export const REGISTRATION_INFO_ROUTE =
  '/page_order_expand/registration-orderDetail/pages/registration-info/registration-info'
/**
 * Not the tab page, which is MINE_TAB_ROUTE: this one is opened with navigateTo, while a tab is
 * refused there and needs switchTab.
 */
export const PROFILE_ROUTE = '/page_mine/mine'
/**
 * Capitals count, since routes are matched as exact Map keys.
 */
export const INTEGRAL_ROUTE = '/page_mine/Integral'
export const ESCORTS_ROUTE = '/page_mine/util/Companion'
export const SETTINGS_ROUTE = '/page_mine/util/Set'
export const HELP_ROUTE = '/page_mine/util/setHelp/setHelp'
export const ABOUT_ROUTE = '/page_mine/util/aboutUs/aboutUs'
export const CALL_US_ROUTE = '/page_mine/util/aboutUs/callUs/callUs'
export const ADD_ESCORT_ROUTE = '/page_mine/addAccompany/addAccompany'
export const ADDRESSES_ROUTE = '/page_mine/addressManage/addressManage'
export const ADDRESS_EDITOR_ROUTE = '/page_mine/addEditAddress/addEditAddress'
export const COUPON_PACK_ROUTE = '/page_mine/couponPackage/couponPackage'
export const COUPON_CENTER_ROUTE = '/page_mine/couponPackage/getCouponCenter/getCouponCenter'
export const COUPON_HISTORY_ROUTE = '/page_mine/couponPackage/historyCoupon/historyCoupon'
export const MY_SHARE_ROUTE = '/page_mine/myShare/myShare'
export const INCOME_ROUTE = '/page_mine/myShare/incomeDetail/incomeDetail'
export const SHARE_CODE_ROUTE = '/page_mine/shareCode/shareCode'
export const ACTIVITY_CENTER_ROUTE = '/page_mine/activityCenter/activityCenter'
export const ACTIVITY_ROUTE = '/page_mine/activityCenter/activityDetail/activityDetail'
export const ACTIVITY_RANK_ROUTE = '/page_mine/activityCenter/activeityRank/activeityRank'
export const ACTIVITY_RECORD_ROUTE = '/page_mine/activityCenter/activityRecord/activityRecord'
export const CANCEL_ACCOUNT_ROUTE = '/page_mine/cancelAccount/cancelAccount'
export const PAY_RESULT_ROUTE = '/page_public/paySuccess/paySuccess'
export const DRUG_INFO_ROUTE = '/page_public/drugInfo/drugInfo'
export const BIND_ROUTE = '/page_other/code/bindMobile'
/**
 * Not a page route like the constants above: its first segment, 'api', names no page package, so
 * it cannot be given to navigateTo.
 */
export const PRIVACY_AGREEMENT_PATH = 'api/users/agreement?code=user_privacy_agreement_app'

/** The order form and detail page of each service kind. */
export const KIND_ROUTES: Readonly<Record<ServiceKind, { form: string; detail: string }>> = {
  5: { form: '/page_order/orderFillIn/orderFillIn', detail: '/page_order/orderDetail/orderDetail' },
  4: {
    form: '/page_order/sendResult-orderFillIn/sendResult-orderFillIn',
    detail: '/page_order/sendResult-orderDetail/sendResult-orderDetail',
  },
  3: {
    form: '/page_order_expand/registration-orderFillIn/registration-orderFillIn',
    detail: '/page_order_expand/registration-orderDetail/registration-orderDetail',
  },
  2: {
    form: '/page_order_expand/inquiry-orderFillIn/inquiry-orderFillIn',
    detail: '/page_order_expand/inquiry-orderDetail/inquiry-orderDetail',
  },
  1: {
    form: '/page_order/bugMedicine-orderFillIn/bugMedicine-orderFillIn',
    detail: '/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail',
  },
}

/** The order form route of a service kind; undefined outside 1 to 5. */
export function formRouteOf(kind: unknown): string | undefined {
  // Number() lets the kind come as text: '3' becomes 3 and finds its row. 0 and 6 have no row, and
  // undefined becomes NaN, which has none either. The cast hides that from the type checker, so
  // `?.` is what gives undefined instead of throwing.
  return KIND_ROUTES[Number(kind) as ServiceKind]?.form
}

/** The order detail route of a service kind; undefined outside 1 to 5. */
export function detailRouteOf(kind: unknown): string | undefined {
  // Callers have to rule out undefined before navigating, because parseUrl splits its argument as
  // a string.
  return KIND_ROUTES[Number(kind) as ServiceKind]?.detail
}
