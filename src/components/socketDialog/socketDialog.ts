// Rules of the dispatch dialog: which frames it shows, what each type's body and buttons are,
// and what each button does. The component only draws what these return.
import type { PayType } from '@/models/payment'
import { chatEntry } from '@/models/orderStatus'
import { detailOrder, isStepDetail, type OrderDetailReply, type OrderRecord } from '@/models/decoders/order'
import { isRecord } from '@/models/record'
import type { SocketMessage } from '@/store/modules/socket'
import { text, typeOf } from './reaction'

export { reactionTo, sameId, text, typeOf, type BoundOrder, type Reaction } from './reaction'

/** The operations of the "前往查看" buttons: each closes the dialog and leads to the order. */
export const VIEW_OPERATIONS = [
  'delivery_success',
  'delivery_fail',
  'order_cancel_auto',
  'appoint_content',
  'accompany_change',
  'sign_in',
  'serve_start',
  'doctor_order',
  'take_report',
  'submit_expressage',
  'prescription_personage',
  'prescription_platform',
  'get_drug_voucher',
  'submit_enjoin',
  'arrive_hospital',
  'registration_fail',
  'registration_success',
  'registration_success_post',
  'start_inquiry',
  'end_inquiry',
] as const

export type ViewOperation = (typeof VIEW_OPERATIONS)[number]

export type SocketDiaOperation =
  | ViewOperation
  | 'assign_acompany_busy_no'
  | 'assign_acompany_busy_yes'
  | 'serve_end'
  | 'order_drug_cancel_auto'
  | 'pay_difference_cancel'
  | 'order_bill'
  | 'order_drug_anew_issue'
  | 'pay_difference'

export interface DialogButton {
  text: string
  operation: SocketDiaOperation
}

export interface BoxLine {
  label: string
  value: string
  /** A tap copies the value. */
  copy?: boolean
}

export type Block =
  | { kind: 'escort'; labelled: boolean }
  | { kind: 'content'; price?: string }
  | { kind: 'box'; lines: BoxLine[]; clamp?: boolean }
  | { kind: 'timing' }

export interface DialogLayout {
  blocks: Block[]
  buttons: DialogButton[]
}

const VIEW = '前往查看'

const view = (operation: ViewOperation): DialogButton[] => [{ text: VIEW, operation }]
const content: Block = { kind: 'content' }

function drugBox(frame: SocketMessage): Block[] {
  const price = frame.drug_price
  if (price === undefined || price === null || price === '') return []
  return [
    {
      kind: 'box',
      lines: [
        { label: '支付方式：', value: '平台支付' },
        { label: '物品金额：', value: `${text(price)}元` },
      ],
    },
  ]
}

const COMMUNICATE: Record<string, string> = { '1': '站内沟通', '2': '电话沟通' }

/** The body and buttons of a frame; a type it does not know shows the title and close mark only. */
export function layoutOf(frame: SocketMessage): DialogLayout {
  const type = typeOf(frame)
  switch (type) {
    case 'delivery_success':
      return { blocks: [{ kind: 'escort', labelled: true }, content], buttons: view(type) }
    case 'accompany_change':
      return { blocks: [content, { kind: 'escort', labelled: false }], buttons: view(type) }
    case 'assign_acompany_busy':
      return {
        blocks: [content],
        buttons: [
          { text: '否', operation: 'assign_acompany_busy_no' },
          { text: '是', operation: 'assign_acompany_busy_yes' },
        ],
      }
    case 'appoint_content':
      return {
        blocks: [
          content,
          {
            kind: 'box',
            lines: [
              { label: '沟通方式：', value: COMMUNICATE[text(frame.communicate_type)] ?? '' },
              { label: '会面时间：', value: text(frame.meeting_time) },
            ],
          },
        ],
        buttons: view(type),
      }
    case 'sign_in':
      return {
        blocks: [content, { kind: 'box', lines: [{ label: '会面地点：', value: text(frame.meeting_address) }] }],
        buttons: view(type),
      }
    case 'serve_start':
      return { blocks: [content, { kind: 'timing' }], buttons: view(type) }
    case 'order_bill': {
      const price = text(frame.price)
      return {
        blocks: [{ kind: 'content', price }],
        buttons: [{ text: `立即支付（￥${price}）`, operation: 'order_bill' }],
      }
    }
    case 'order_bill_timeout':
      return { blocks: [content], buttons: [] }
    case 'serve_end':
      return { blocks: [content], buttons: [{ text: '前往评价', operation: 'serve_end' }] }
    case 'doctor_order':
      return {
        blocks: [content, { kind: 'box', lines: [{ label: '', value: text(frame.enjoin) }], clamp: true }],
        buttons: view(type),
      }
    case 'submit_expressage': {
      const info = frame.expressage_info
      const box: Block[] = isRecord(info)
        ? [
            {
              kind: 'box',
              lines: [
                { label: '物流平台：', value: text(info.company_name) },
                { label: '物流单号：', value: text(info.courier_number), copy: true },
              ],
            },
          ]
        : []
      return { blocks: [content, ...box], buttons: view(type) }
    }
    case 'prescription_platform':
      return { blocks: [content, ...drugBox(frame)], buttons: view(type) }
    case 'order_drug_anew_issue':
      return {
        blocks: [content, ...drugBox(frame)],
        buttons: [{ text: '立即支付', operation: 'order_drug_anew_issue' }],
      }
    case 'order_drug_cancel_auto':
    case 'pay_difference_cancel':
      return { blocks: [content], buttons: [{ text: '联系陪诊师', operation: type }] }
    case 'pay_difference': {
      const d = frame.difference
      if (!isRecord(d)) return { blocks: [content], buttons: [] }
      const price = text(d.difference_price)
      return {
        blocks: [
          content,
          {
            kind: 'box',
            lines: [
              { label: '补差额单号：', value: text(d.difference_number) },
              { label: '补差额：', value: `￥${price}` },
            ],
          },
        ],
        buttons: [{ text: `立即支付（￥${price}）`, operation: 'pay_difference' }],
      }
    }
    default:
      if ((VIEW_OPERATIONS as readonly string[]).includes(type))
        return { blocks: [content], buttons: view(type as ViewOperation) }
      return { blocks: [], buttons: [] }
  }
}

/** The pay buttons and what each pays. */
export const PAY_OPERATIONS: Partial<Record<SocketDiaOperation, PayType>> = {
  order_bill: 'bill',
  order_drug_anew_issue: 'drug',
  pay_difference: 'difference',
}

export function isViewOperation(op: string): op is ViewOperation {
  return (VIEW_OPERATIONS as readonly string[]).includes(op)
}

/** Where "前往查看" leads from a page of this name: stay, go back, or open the order's detail page. */
export function viewTarget(pageName: string): 'stay' | 'back' | 'detail' {
  if (pageName === '订单详情') return 'stay'
  if (pageName === '药品信息' || pageName === '挂号信息' || pageName === '挂号结果') return 'back'
  return 'detail'
}

/**
 * The record the evaluation page reads (`order_id`, `accompany`, `is_can_complaint` on top): an
 * accompany answer is flat already; the other kinds nest the order under `order`, so the order
 * is lifted and its escort set on it. An answer without an order leads nowhere.
 */
export function evaluationRecord(d: OrderDetailReply): OrderRecord | undefined {
  if (detailOrder(d).order_id === '') return undefined
  if (!isStepDetail(d)) return d
  return { ...d.order, accompany: d.accompany ?? d.order.accompany ?? null }
}

/** What the chat page needs of a detail answer: its order and the escort's number, picture and name. */
export function chatEntryOf(d: OrderDetailReply) {
  return (isStepDetail(d) && chatEntry({ ...d.order }, d.accompany)) || undefined
}
