// The frame of the five detail pages, assembled from parts of one concern each: the entry and the
// order (useDetailOrder), the coupon (useDetailCoupon), the sub-pages and sheets the cards open
// (useDetailSubPages), the writes and actions of the bar (useDetailActions), the dispatch dialog
// (useDetailDispatch) and, where the kind's row names them, the kind's own actions. The frame holds
// the references of the status card and the dialogs; the parts reach them through it. Each part is
// made after those it calls, so none is bound late.
import { shallowRef } from 'vue'
import type { OrderDetailReply, OrderRecord } from '@/models/decoders/order'
import type { DetailKind, TimerEvent } from '@/models/orderDetail'
import { readLimits } from '@/models/orderStatus'
import { platform } from '@/platform'
import { onUnload } from '@/runtime'
import type { InfoSheetContent } from '../commBottomInfoDia/infoSheet'
import type { DialogModeTwoContent } from '../dialogModeTwo/lazyDialog'
import { bind, lazyDialog } from './detailParts'
import { useAccompanyActions } from './useAccompanyActions'
import { useDetailActions } from './useDetailActions'
import { useDetailCoupon } from './useDetailCoupon'
import { useDetailDispatch, type SocketDialogHandle, type StatusCardHandle } from './useDetailDispatch'
import { useDetailOrder } from './useDetailOrder'
import { useDetailSubPages } from './useDetailSubPages'

export type { StatusCardHandle } from './useDetailDispatch'
export type { SubPage } from './useDetailSubPages'

export interface DetailOptions {
  /** After each load (kind 1 keeps the medicine payment of it). */
  onLoaded?(reply: OrderDetailReply, order: OrderRecord): void
}

export function useOrderDetail(kind: DetailKind, opts: DetailOptions = {}) {
  // ---- what the frame drives by reference -------------------------------------------------------
  const card = shallowRef<StatusCardHandle | null>(null)
  const socketDialog = shallowRef<SocketDialogHandle | null>(null)
  // The sheet and the dialogs are mounted when they first open.
  const infoSheet = lazyDialog<InfoSheetContent>()
  const receiptDialog = lazyDialog<DialogModeTwoContent>()
  const delDialog = lazyDialog<DialogModeTwoContent>()
  const callDialog = lazyDialog<DialogModeTwoContent>()

  const order = useDetailOrder(kind)
  if (opts.onLoaded) order.onLoaded(opts.onLoaded)

  const timeList = readLimits(platform.storage.get('Timer'), kind.limitKeys)
  const stopTimer = (event: TimerEvent, o: OrderRecord = order.orderInfo.value) => {
    if (kind.timerStops(event, o)) card.value?.closeTiming()
  }

  const own =
    kind.own === 'accompany'
      ? useAccompanyActions({
          order: () => order.orderInfo.value,
          reload: () => void order.getOrderDetail(),
          card: () => card.value as Required<StatusCardHandle> | null,
        })
      : null

  const coupon = useDetailCoupon(kind, order)
  const sub = useDetailSubPages(kind, order, infoSheet.handle)
  const actions = useDetailActions(kind, {
    order,
    stopTimer,
    toNewPage: sub.toNewPage,
    dialogs: { receipt: receiptDialog.handle, del: delDialog.handle, call: callDialog.handle },
    own: own?.operation,
  })
  const dispatch = useDetailDispatch(kind, {
    order,
    stopTimer,
    card: () => card.value,
    dialog: () => socketDialog.value,
    shown: own?.dialogShown,
  })

  onUnload(() => stopTimer('unload'))

  return {
    kind,
    order,
    coupon,
    sub,
    actions,
    dispatch,
    /** The kind's own actions (kind 5's visit time and bill), or null. */
    own,
    timeList,
    bindCard: bind(card),
    bindSocketDialog: bind(socketDialog),
    infoSheet,
    receiptDialog,
    delDialog,
    callDialog,
  }
}

/** The frame as screens read it: `reactive(useOrderDetail(…))`. */
export type OrderDetailFrame = ReturnType<typeof useOrderDetail>
