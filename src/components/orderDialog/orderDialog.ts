// Layouts of the order dialog, kept apart from the screen so they test without mounting.
import { complZero, parseTimeData } from '@/util/function'

export type OrderDialogType =
  | 're-order'
  | 'changeTime'
  | 'cancle-billOrder'
  | 'can-order'
  | 'assign_acompany_busy'
  | 'cancle-sure'
  | 'bottom-btn-one'

export type OrderDialogOperation =
  | 'changeTime-cancle'
  | 'changeTime-sure'
  | 'billOrder-no'
  | 'billOrder-is'
  | 'can-order'
  | 'assign_acompany_busy_yes'
  | 'cancle-sure-yes'
  | 'bottom-btn-one'

/**
 * What the host writes into `message_data`: the CanAddOrder reply, a whole service answer, or a
 * record holding only `msg`. No index signature, so interfaces such as ApiResponse fit as they are.
 */
export interface OrderDialogData {
  msg?: string
  tip?: string
  area_server_type?: number | string
  order_id?: number | string
}

/** What one opening shows: the title, the record the layout reads and the single button's text. */
export interface OrderDialogContent {
  title?: string
  data?: OrderDialogData
  bottomText?: string
}

/** The part of an orderDialog that its hosts drive. */
export interface OrderDialogHandle {
  open(content?: OrderDialogContent): void
  close(): void
}

/** The part of an order the "changeTime" layout reads. */
export interface OrderDialogOrder {
  accompany?: { name?: string } | null
}

export interface DialogButton {
  text: string
  /** "close" closes the dialog; anything else is emitted as the operation. */
  action: OrderDialogOperation | 'close'
  primary: boolean
}

export interface OrderDialogLayout {
  body: string
  centred: boolean
  /** The re-dispatch view: elapsed count-up and expected time under the body. */
  timing: boolean
  buttons: DialogButton[]
}

export interface LayoutInput {
  data: OrderDialogData
  order: OrderDialogOrder
  bottomText: string
}

export const RE_ORDER_TEXT = '调整系统时间，系统正在派单中...'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const btn = (t: string, action: DialogButton['action'], primary = false): DialogButton => ({
  text: t,
  action,
  primary,
})

/** The layout of a type; null for an empty or unknown type, which shows only the title row. */
export function layoutOf(type: string, { data, order, bottomText }: LayoutInput): OrderDialogLayout | null {
  const plain = (body: string, buttons: DialogButton[], centred = false): OrderDialogLayout => ({
    body,
    centred,
    timing: false,
    buttons,
  })
  switch (type) {
    case 're-order':
      return { body: RE_ORDER_TEXT, centred: true, timing: true, buttons: [] }
    case 'changeTime':
      return plain(
        `您当前调整时间与陪诊师：${text(order.accompany?.name)}服务时间重合，是否确定调整，调整后将重新派单并更换陪诊师`,
        [btn('取消', 'changeTime-cancle'), btn('确定', 'changeTime-sure', true)],
      )
    case 'cancle-billOrder':
      return plain('是否取消本次补单？', [btn('否', 'billOrder-no'), btn('是', 'billOrder-is', true)], true)
    case 'can-order':
      return plain(text(data.tip), [btn('前往查看', 'can-order', true)], true)
    case 'assign_acompany_busy':
      return plain(text(data.msg), [btn('否', 'close'), btn('是', 'assign_acompany_busy_yes', true)])
    case 'cancle-sure':
      return plain(text(data.msg), [btn('取消', 'close'), btn('确定', 'cancle-sure-yes', true)])
    case 'bottom-btn-one':
      return plain(text(data.msg), [btn(bottomText, 'bottom-btn-one', true)], true)
    default:
      return null
  }
}

/**
 * The expected dispatch time as hours ":" minutes. Whole days are dropped, as the split that
 * drives it has them in a field of their own; no limit (or a nonsensical one) shows "00:00".
 */
export function expectedTimeText(minutes: number | undefined): string {
  const ms = minutes !== undefined && Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : 0
  const { hours, minutes: mins } = parseTimeData(ms)
  return `${complZero(hours)}:${complZero(mins)}`
}
