// The pages of evaluations and complaints, as they open one another.
export { ADDITIONAL_EVALUATE_ROUTE as FOLLOW_UP_ROUTE, ORDER_COMPLAINT_ROUTE } from '@/runtime/routes'
/**
 * These paths carry no query. A page that hands a record on appends `?` and the encoded record
 * itself, as useReviewEntry does with its `finishRoute`, so a query written here would end up
 * doubled.
 */
export const EVALUATE_FINISH_ROUTE = '/page_order/evaluateFinish/evaluateFinish'
export const FOLLOW_UP_FINISH_ROUTE = '/page_order/additionalEvaluteFinish/additionalEvaluteFinish'
export const COMPLAINT_MANAGE_ROUTE = '/page_order/complaint/complaintManage/complaintManage'
export const ONLINE_COMPLAINT_ROUTE = '/page_order/complaint/onlineComplaint/onlineComplaint'
export const ORDER_COMPLAINT_FINISH_ROUTE = '/page_order/complaint/orderComplaintFinish/orderComplaintFinish'
export const COMPLAINT_SCHEDULE_ROUTE = '/page_order/complaint/complaintSchedule/complaintSchedule'
