// Which frames a dispatch dialog shows. Kept apart from the bodies so that the page host's watcher,
// which loads the dialog at the first frame it would show, stays small.
import { isOrderBound } from '@/runtime/dialogHosts'
import type { SocketMessage } from '@/store/modules/socket'

/** Text of a frame field; anything that is not text or a number shows as nothing. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A frame without a message type (the blank frame) hides the dialog. */
export function typeOf(frame: SocketMessage): string {
  return text(frame.message_type)
}

/** Ids compared by value: 12 and "12" are the same order. */
export function sameId(a: unknown, b: unknown): boolean {
  return text(a) === text(b)
}

export type Reaction = 'none' | 'hide' | 'show'

/** The order an order-bound dialog belongs to: the entry record or the loaded order, known by its id. */
export interface BoundOrder {
  order_id?: unknown
}

/**
 * What the dialog does with a new frame. Only the dialog of the page in front reacts; on the
 * order-bound pages only frames of the host's own order are shown.
 */
export function reactionTo(
  frame: SocketMessage,
  ctx: { inFront: boolean; pageName: string; orderDetail: BoundOrder | null | undefined },
): Reaction {
  if (!ctx.inFront) return 'none'
  if (!typeOf(frame)) return 'hide'
  if (isOrderBound(ctx.pageName) && !sameId(frame.order_id, ctx.orderDetail?.order_id)) return 'none'
  return 'show'
}

