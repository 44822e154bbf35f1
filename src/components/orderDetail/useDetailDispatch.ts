// The dispatch dialog over a detail page: the order it knows, the loads and timer stops its
// opening, closing and frames cause, and the busy escort that hides it and restarts the count-up.
import { computed } from 'vue'
import type { OrderRecord } from '@/models/decoders/order'
import { hasOrder, type DetailKind, type TimerEvent } from '@/models/orderDetail'
import type { DetailOrder } from './useDetailOrder'

/** What the frame calls on the kind's status card. */
export interface StatusCardHandle {
  closeTiming(): void
  timingOneStart(): void
  /** Kind 5: the dispatch count-up (its `timingOneStart` is the service's). */
  timingTwoStart?(): void
}

/** The part of the dispatch dialog the frame drives. */
export interface SocketDialogHandle {
  close(): void
  /** Hides it without its close, which would ask for the blank frame. */
  hide(): void
}

export interface DetailDispatchOptions {
  order: Pick<DetailOrder, 'father_item' | 'orderInfo' | 'getOrderDetail' | 'onShownAgain'>
  stopTimer(event: TimerEvent, order?: OrderRecord): void
  card(): StatusCardHandle | null
  dialog(): SocketDialogHandle | null
  /** A dispatch dialog opened over the page, before the timers stop (kind 5 closes its order dialog). */
  shown?(): void
}

export function useDetailDispatch(kind: DetailKind, opts: DetailDispatchOptions) {
  const o = opts.order

  /** While the order is emptied the dialog still knows it by the entry, so its frames show. */
  const socketOrder = computed(() =>
    // A copy: the dialog, shared with the orders tab, takes its order as a plain record.
    hasOrder(o.orderInfo.value) ? { ...o.orderInfo.value } : { order_id: o.father_item.value.order_id },
  )

  function socketDialogShow() {
    opts.shown?.()
    opts.stopTimer('dialogShow')
    if (kind.reloadsOnDialogShow?.(o.orderInfo.value)) void o.getOrderDetail()
  }
  function socketDialogClose() {
    const before = o.orderInfo.value
    void o.getOrderDetail()
    opts.stopTimer('dialogClose', before)
  }
  function socketDiaOperation(type: string) {
    if (kind.reloadsOn.includes(type)) void o.getOrderDetail()
  }
  function assignAcompangBusy() {
    opts.dialog()?.hide()
    void o.getOrderDetail()
    const c = opts.card()
    if (c?.timingTwoStart) c.timingTwoStart()
    else c?.timingOneStart()
  }

  // Its close asks for the blank frame and, through socketDialogClose, loads once more.
  o.onShownAgain(() => opts.dialog()?.close())

  return { socketOrder, socketDialogShow, socketDialogClose, socketDiaOperation, assignAcompangBusy }
}

export type DetailDispatch = ReturnType<typeof useDetailDispatch>
