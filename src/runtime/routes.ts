// Routes and page facts that only later pages and dialogs use: they stay out of the start's chunk.
import { ServiceKind } from '../models/serviceKind'

export const APP_IDENTITY = { name: '禾悦伴诊', versionName: '1.1.2', versionCode: 100 } as const

/** Routes that several pages and dialogs open. */
export const CHAT_ROUTE = '/page_message/message/chat/chat'
export const EVALUATE_ROUTE = '/page_order/evaluate/evaluate'
export const ORDER_TRACKING_ROUTE = '/page_order/sendResult-orderDetail/pages/order-tracking/order-tracking'
export const ADDITIONAL_EVALUATE_ROUTE = '/page_order/additionalEvalute/additionalEvalute'
export const ORDER_COMPLAINT_ROUTE = '/page_order/complaint/orderComplaint/orderComplaint'
export const ADVICE_ROUTE = '/page_order/orderDetail/pages/yizhuInfo/yizhuInfo'
export const LOGISTICS_ROUTE = '/page_order/sendResult-orderDetail/pages/wuliuInfo/wuliuInfo'
export const DRUG_INFO_ROUTE = '/page_public/drugInfo/drugInfo'
export const PAY_RESULT_ROUTE = '/page_public/paySuccess/paySuccess'
export const PRIVACY_AGREEMENT_PATH = 'api/users/agreement?code=user_privacy_agreement_app'

const KIND_ROUTES: Record<ServiceKind, { form: string; detail: string }> = {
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
  return KIND_ROUTES[Number(kind) as ServiceKind]?.form
}

/** The order detail route of a service kind; undefined outside 1 to 5. */
export function detailRouteOf(kind: unknown): string | undefined {
  return KIND_ROUTES[Number(kind) as ServiceKind]?.detail
}
