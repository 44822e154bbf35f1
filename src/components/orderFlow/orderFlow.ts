// The general order-flow strip: five fixed step lists chosen by the order's stage.

export interface FlowStep {
  name: string
  active: boolean
  /** Absent on the fill-in list, which knows only the current step. */
  finish?: boolean
}

export type FlowList = 'fill-in' | 2 | 3 | 4 | 5

const NAMES = ['填写订单', '在线支付', '服务中', '服务完成']
const CANCELLED = ['填写订单', '在线支付', '服务中', '取消订单']

/** Steps before `current` are finished, `current` is active; both flags on every step. */
function staged(current: number): FlowStep[] {
  return NAMES.map((name, i) => ({ name, active: i === current, finish: i < current }))
}

export const FLOW_LISTS: Readonly<Record<FlowList, readonly FlowStep[]>> = Object.freeze({
  'fill-in': NAMES.map((name, i) => ({ name, active: i === 0 })),
  2: staged(1),
  3: staged(2),
  4: staged(3),
  5: CANCELLED.map((name) => ({ name, active: false, finish: false })),
})

/** The list a `type` draws ("3" and 3 alike), or null for any other value (1, empty, absent). */
export function flowList(type: unknown): FlowList | null {
  if (type === 'fill-in') return 'fill-in'
  if (typeof type !== 'number' && typeof type !== 'string') return null
  if (typeof type === 'string' && !/^\s*\d+\s*$/.test(type)) return null
  const n = Number(type)
  return n === 2 || n === 3 || n === 4 || n === 5 ? n : null
}

/**
 * The strip of the detail pages of the kinds 1 to 4, chosen by the order's `status` alone: the
 * same four lists, numbered otherwise (1 and 3 pay, 4 in service, 5 finished, 2 cancelled).
 */
export function detailFlowType(status: unknown): FlowList | null {
  if (typeof status !== 'number' && (typeof status !== 'string' || !/^\s*\d+\s*$/.test(status))) return null
  return ({ 1: 2, 3: 2, 4: 3, 5: 4, 2: 5 } as Record<number, FlowList>)[Number(status)] ?? null
}
