// The confirmations the orders tab and the detail pages share: receipt, deletion and the call to
// the escort. Each write stays guarded until it is answered; the host shows what follows.
import { shallowRef } from 'vue'
import { DeleteOrder } from '@/api/order'
import { TakeDelivery } from '@/api/progress'
import type { IdField } from '@/api/types/catalogue'
import { CALL_TEXT, DELETE_TEXT, RECEIPT_TEXT } from '@/models/orderDetail'
import { code, escortOf } from '@/models/orderStatus'
import { callUp } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { toast } from '@/util/toast'
import type { DialogModeTwoHandle } from '../dialogModeTwo/lazyDialog'

/** The dialogs a host holds by reference; each opening gives the title and the text. */
export type DialogHandle = DialogModeTwoHandle

export type WriteTarget = { order_id: IdField; use_delete_order?: unknown }

export interface OrderWritesOptions {
  src: string
  receiptDialog: () => DialogHandle | null | undefined
  delDialog: () => DialogHandle | null | undefined
  callDialog: () => DialogHandle | null | undefined
  /** The service confirmed the receipt. */
  received(item: WriteTarget): void
  /** The service deleted the order. */
  deleted(item: WriteTarget): void
  /** The host leaves once its order is deleted: a deletion that succeeded keeps the control spent. */
  leavesOnDelete?: boolean
}

function ask(d: DialogHandle | null | undefined, title: string, msg: string) {
  d?.open({ title, msg })
}

export function useOrderWrites(opts: OrderWritesOptions) {
  const receiptFor = shallowRef<WriteTarget | null>(null)
  const deleteFor = shallowRef<WriteTarget | null>(null)
  const callee = shallowRef<{ name: string; mobile: string; file_id: string } | null>(null)

  function askReceipt(item: WriteTarget) {
    receiptFor.value = item
    ask(opts.receiptDialog(), '确认已收货', RECEIPT_TEXT)
  }

  const receiptGuard = inFlightGuard(opts.src)
  function dialogModeTwoOperation(operation: string) {
    const item = receiptFor.value
    if (operation !== 'cancle-sure-yes' || !item) return
    void receiptGuard.run(() =>
      TakeDelivery({ order_id: item.order_id }).then((res) => {
        opts.receiptDialog()?.close()
        toast(res.msg)
        opts.received(item)
      }),
    )
  }

  /** 1 asks first; 2 an open complaint holds the order; anything else does nothing. */
  function delOrder(item: WriteTarget) {
    const may = code(item.use_delete_order)
    if (may === 2) {
      toast('该订单存在未结束投诉单，当前不可删除')
      return
    }
    if (may !== 1) return
    deleteFor.value = item
    ask(opts.delDialog(), '删除订单', DELETE_TEXT)
  }

  const deleteGuard = inFlightGuard(opts.src, { spentOnSuccess: opts.leavesOnDelete })
  function delOrderOperation() {
    const item = deleteFor.value
    if (!item) return
    void deleteGuard.run(() =>
      DeleteOrder({ order_id: item.order_id }).then((res) => {
        opts.delDialog()?.close()
        toast(res.msg)
        opts.deleted(item)
      }),
    )
  }

  /** `holder` carries the escort as `accompany` (a list item, a detail answer). */
  function accompanyDialogShow(holder: object) {
    callee.value = escortOf(holder) ?? null
    if (callee.value) ask(opts.callDialog(), '消息提示', CALL_TEXT)
  }

  function callAccompang() {
    opts.callDialog()?.close()
    if (callee.value?.mobile) callUp(callee.value.mobile)
  }

  return {
    callee,
    askReceipt,
    dialogModeTwoOperation,
    delOrder,
    delOrderOperation,
    accompanyDialogShow,
    callAccompang,
  }
}
