// The submission: the checks in their order, one order in flight at a time, the busy-escort
// dialog, and the landing on the order's detail page. An order the service accepted is never
// placed again: a retry only loads it.
import { ref, shallowRef } from 'vue'
import { recordQuery, redirectTo, useInFront } from '@/runtime'
import { detailRouteOf } from '@/runtime/routes'
import { AddOrderInfo, GetOrderDetail } from '@/api/order'
import { inFlightGuard } from '@/util/inFlight'
import { toast } from '@/util/toast'
import { firstFailure, landingRecord, orderBody, ORIGIN_ESCORT, type FormKind } from '@/models/orderForm'
import type { OrderDialogHandle } from '../orderDialog/orderDialog'
import type { Id } from '@/models/decode'
import type { SubmitForm } from './formFields'

const SRC = 'components/orderForm/useSubmission.ts'

export interface SubmissionOptions {
  kind: FormKind
  submitForm: SubmitForm
  origin: () => string
  agreementTitle: () => string
  /** The coupon in force once its look-up for the current choice has answered. */
  coupon: { settled(): Promise<void>; ticket(): { user_ticket_id?: Id } | null }
  /** "是" of the busy dialog: the order goes to the platform instead of the directed escort. */
  onEscortDropped: () => void
}

type OrderDialogRef = OrderDialogHandle

export function useSubmission(opts: SubmissionOptions) {
  const { kind, submitForm } = opts
  const orderDialog_type = ref<'' | 'assign_acompany_busy'>('')
  const orderDetail = shallowRef<unknown>({})
  const orderDialog = ref<OrderDialogRef | null>(null)
  /** Template ref of the order dialog. */
  const bindOrderDialog = (el: unknown) => (orderDialog.value = el as OrderDialogRef | null)

  const sending = inFlightGuard(SRC)
  const inFront = useInFront()
  let placedOrder: number | string | null = null

  /** "立即下单": the first failing check toasts; otherwise the order goes out unless one is in flight. */
  function send() {
    const failure = firstFailure(kind, submitForm, opts.agreementTitle())
    if (failure) {
      toast(failure)
      return
    }
    void sending.run(submit)
  }

  async function submit() {
    if (placedOrder !== null) return getOrderDetail(placedOrder)
    // Never the coupon of a choice before: the look-up for the current one is waited for.
    await opts.coupon.settled()
    submitForm.user_ticket_id = orderBody(submitForm, opts.coupon.ticket()).user_ticket_id
    const res = await AddOrderInfo(JSON.parse(JSON.stringify(submitForm)) as Parameters<typeof AddOrderInfo>[0])
    orderDialog.value?.close()
    const data = res.data
    if (opts.origin() === ORIGIN_ESCORT) {
      const can = data.can_receive
      if (can === 0) {
        orderDialog_type.value = 'assign_acompany_busy'
        orderDialog.value?.open({ title: '下单失败', data: res })
        return
      }
      if (can !== 1) return
    }
    if (data.order_id === '') return
    placedOrder = data.order_id
    await getOrderDetail(placedOrder)
  }

  async function getOrderDetail(order_id: number | string) {
    const res = await GetOrderDetail({ order_id })
    orderDetail.value = JSON.parse(JSON.stringify(res.data)) as unknown
    const record = landingRecord(kind, res.data)
    const route = detailRouteOf(kind)
    // A customer who went on to another page meanwhile stays there; "立即下单" lands here later.
    if (!record || !route || !inFront()) return
    redirectTo({ url: `${route}?${recordQuery(record)}` })
  }

  function orderDialogOperation(op: string) {
    if (op !== 'assign_acompany_busy_yes') return
    opts.onEscortDropped()
    orderDialog.value?.close()
  }

  return { orderDialog_type, orderDetail, bindOrderDialog, send, getOrderDetail, orderDialogOperation }
}

export type Submission = ReturnType<typeof useSubmission>
