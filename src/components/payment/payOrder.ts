// The one payment road: the pay string from the service, the Alipay sheet, the payment-running
// report and the pay-result page. Every paying page calls it with its own table row (`PayCaller`).
import { paidItemOf, payCouponOf, type Id, type PayOrigin, type PayRecord, type PayType } from '@/models/payment'
import { platform } from '@/platform'
import { frontNow, navigateTo, recordQuery } from '@/runtime'
import { PAY_RESULT_ROUTE } from '@/runtime/routes'
import { inFlightGuard } from '@/util/inFlight'
import { log } from '@/util/log'
import { toast } from '@/util/toast'
import { payRunReport, payStringRequest } from './payRequests'

const SRC = 'components/payment/payOrder.ts'

/** The wait after the sheet's success, and the callers' second wait after the report. */
export const PAY_WAIT_MS = 500

export interface PayCaller {
  origin: PayOrigin
  /** The paying page's name, passed on to the pay-result page. */
  pageName: string
  /** Wait another 500 ms after the report before opening the pay-result page. */
  secondWait: boolean
  /** The pay string came: status cards pause their countdowns. */
  onPayString?(): void
  /** The sheet reported success (the dispatch dialog closes itself). */
  onSheetSuccess?(): void
  /** Nothing was left to pay: the page shows the new state. */
  reload?(): void
}

/** The coupon in force on the order: a coupon record, or an order record with its coupon bound. */
export type PayCoupon = { user_ticket_id?: Id } | null | undefined

export type PayOutcome = 'opened' | 'nothing-to-pay' | 'ended' | 'busy'

// One payment at a time in the whole app: a double tap, or a second pay control, opens no
// second sheet while the first road runs.
const inFlight = inFlightGuard(SRC)

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** The record that opens the pay-result page: the paying record with the road's fields over it. */
export function payResultEntry<R extends PayRecord>(record: R, payType: PayType, caller: PayCaller) {
  const entry: R & { payType: PayType; pageName: string; operation_name?: PayOrigin } = {
    ...record,
    payType,
    pageName: caller.pageName,
  }
  if (caller.origin) entry.operation_name = caller.origin
  else delete entry.operation_name
  return entry
}

/**
 * Steps 6 and 7: report that the payment runs, then open the pay-result page on top, while the
 * page that paid (`stillHere`: the one in front when the road began) is still in front.
 */
export async function toPaySuccessPage<R extends PayRecord>(
  record: R,
  payType: PayType,
  caller: PayCaller,
  stillHere: () => boolean = frontNow(),
): Promise<boolean> {
  const item = paidItemOf(payType, record, caller.origin)
  if (!item) return false
  // A refusal of the report ends the road here.
  await payRunReport(item)
  if (caller.secondWait) await wait(PAY_WAIT_MS)
  if (!stillHere()) return false
  return navigateTo({ url: `${PAY_RESULT_ROUTE}?${recordQuery(payResultEntry(record, payType, caller))}` })
}

async function road<R extends PayRecord>(record: R, payType: PayType, caller: PayCaller, coupon: PayCoupon): Promise<PayOutcome> {
  const stillHere = frontNow()
  const item = paidItemOf(payType, record, caller.origin)
  if (!item) {
    log(SRC, 'record names nothing to pay', payType)
    return 'ended'
  }
  const { data } = await payStringRequest(item, payCouponOf(payType, coupon))
  caller.onPayString?.()
  const reply = data
  if (payType === 'order' && reply.type === 2) {
    toast('支付成功')
    caller.reload?.()
    return 'nothing-to-pay'
  }
  if (reply.pay_str === '') {
    log(SRC, 'answer holds no pay string')
    return 'ended'
  }
  let providers: string[]
  try {
    providers = await platform.payment.getProvider('payment')
  } catch (e) {
    log(SRC, 'provider query failed', e)
    return 'ended'
  }
  if (!providers.includes('alipay')) return 'ended'
  try {
    await platform.payment.requestPayment({ provider: 'alipay', orderInfo: reply.pay_str })
  } catch (e) {
    log(SRC, 'payment sheet ended without paying', e instanceof Error ? e.message : e)
    return 'ended'
  }
  caller.onSheetSuccess?.()
  await wait(PAY_WAIT_MS)
  return (await toPaySuccessPage(record, payType, caller, stillHere)) ? 'opened' : 'ended'
}

/**
 * Steps 1 to 5 for the caller's pay type, then `toPaySuccessPage`. `coupon` is the coupon record
 * in force on the order (`payCouponOf` decides what an "order" payment sends). Settles with how the road ended, or rejects
 * with the refusal the request layer showed; either way the one-payment guard lifts.
 */
export function payOrder<R extends PayRecord>(record: R, payType: PayType, caller: PayCaller, coupon?: PayCoupon): Promise<PayOutcome> {
  if (inFlight.busy) return Promise.resolve('busy')
  let outcome: Promise<PayOutcome> = Promise.resolve('busy')
  // The guard hears of the end first, so a caller continuing on the outcome may pay again.
  void inFlight.run(() => (outcome = road(record, payType, caller, coupon)))
  return outcome
}

/** Whether a payment road is running (tests and pay controls that grey themselves). */
export function payInFlight(): boolean {
  return inFlight.busy
}

/** For tests: forget a road left running. */
export function resetPayRoad(): void {
  inFlight.release()
}
