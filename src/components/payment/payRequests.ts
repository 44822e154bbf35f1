// What each pay type asks of the service: the pay string that opens the payment sheet, the report
// that the payment runs, and the pay state the pay-result page polls. The ids come from the paid
// item (models/payment), so every request of one payment names the same thing.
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
  type PayStatusReply,
  type PayStringReply,
} from '@/api/pay'
import { reportFieldsOf, type Id, type PaidItem, type PayType } from '@/models/payment'

type Answer<T = unknown> = Promise<{ data: T }>
type Item<K extends PayType> = Extract<PaidItem, { payType: K }>

interface Requests<K extends PayType> {
  /** The pay string; only an order's price carries a coupon. */
  payString(item: Item<K>, user_ticket_id: Id | undefined): Answer<PayStringReply>
  state(item: Item<K>): Answer<PayStatusReply>
}

const REQUESTS: { [K in PayType]: Requests<K> } = {
  order: {
    payString: ({ order_id }, user_ticket_id) => AliPay({ order_id, user_ticket_id }),
    state: ({ order_id }) => GetOrderPayStatus({ order_id }),
  },
  bill: {
    payString: ({ order_bill_id }) => AliPayBill({ order_bill_id }),
    state: ({ order_id, order_bill_id }) => GetOrderBillPayStatus({ order_id, order_bill_id }),
  },
  drug: {
    payString: ({ order_id, drug_pay_id }) => AliPayDrug({ order_id, drug_pay_id }),
    state: ({ order_id, drug_pay_id }) => GetOrderDrugPayStatus({ order_id, drug_pay_id }),
  },
  difference: {
    payString: ({ order_id, registration_difference_id }) =>
      AliPayRegistration({ order_id, registration_difference_id }),
    state: ({ order_id, registration_difference_id }) =>
      GetOrderRegistrationDifferencePayStatus({ order_id, registration_difference_id }),
  },
}

function requestsOf<K extends PayType>(item: Item<K>): Requests<K> {
  return REQUESTS[item.payType as K]
}

/** Asks for the pay string of `item`, with the coupon of an order's price when one applies. */
export function payStringRequest(item: PaidItem, user_ticket_id?: Id): Answer<PayStringReply> {
  return requestsOf(item).payString(item, user_ticket_id)
}

/** Tells the service that the payment sheet reported success. */
export function payRunReport(item: PaidItem): Answer {
  return SetOrderPayRunStatus(reportFieldsOf(item))
}

/** Asks whether `item` is paid yet. */
export function payStateRequest(item: PaidItem): Answer<PayStatusReply> {
  return requestsOf(item).state(item)
}
