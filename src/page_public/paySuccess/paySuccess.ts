// The pay-result page's count: five pay-state requests a second apart, a departure after a paid
// answer, the failure dialog for an unpaid answer once the count has run out.
import type { PayStatusReply } from '@/api/pay'
import { paidItemOf, payStatusOf, type PaidItem, type PayOrigin, type PayRecord } from '@/models/payment'
import { ticker } from '@/models/ticker'
import { recordOrNull } from '@/runtime'
import { detailRouteOf } from '@/runtime/routes'

export const COUNT_FROM = 5
export const TICK_MS = 1000
/** From the paid answer to the departure. */
export const DEPART_MS = 1000

/** The paying record with the payment road's fields over it, handed on whole to the detail page. */
export interface PayResultEntry extends PayRecord {
  payType?: string
  operation_name?: string
  pageName?: string
  /** The order's kind, as the route carries it. */
  area_server_type?: number | string
}

export function decodeEntry(raw: unknown): PayResultEntry | null {
  return recordOrNull<PayResultEntry>(raw)
}

function originOf(entry: PayResultEntry): PayOrigin {
  return entry.operation_name === 'socket' || entry.operation_name === 'order-list' ? entry.operation_name : undefined
}

/** What the page polls: the pay type's state request, with the ids its origin names. */
export function pollItemOf(entry: PayResultEntry): PaidItem | undefined {
  return paidItemOf(entry.payType, entry, originOf(entry))
}

const BACK_NAMES = ['订单详情', '药品信息', '挂号信息']

/** Where the page leaves for: back to the paying page, or in its place the order's detail page. */
export function departureOf(entry: PayResultEntry): { back: true } | { back: false; route: string } {
  if (!originOf(entry) || BACK_NAMES.includes(entry.pageName ?? '')) return { back: true }
  const route = detailRouteOf(entry.area_server_type)
  return route ? { back: false, route } : { back: true }
}

export interface PayResultDeps {
  request(item: PaidItem): Promise<{ data: PayStatusReply }>
  /** The count changed. */
  onTime(time: number): void
  /** An unpaid answer came after the count ran out. */
  onFailure(): void
  /** A paid answer came: the toast and the departure, run once. */
  onPaid(): void
  /** The page's time-outs (`useLater`): the departure waits on them. */
  later(fn: () => void, ms: number): () => void
}

/**
 * The count of one pay-result page, on the shared ticker. It is read from the time since it
 * started, so beats that came late (a tab in the background) catch up at once with one request.
 * `dispose` (the page unloads) stops it and drops the answers still on their way and a departure
 * not yet made, so a page that has gone never leaves a second time.
 */
export function payResultCount(entry: PayResultEntry, deps: PayResultDeps) {
  const item = pollItemOf(entry)
  let time = COUNT_FROM
  let startedAt = 0
  let stopBeats: (() => void) | undefined
  let departure: (() => void) | undefined
  let started = false
  let paid = false
  let gone = false

  const stop = () => {
    stopBeats?.()
    stopBeats = undefined
  }

  function answer(data: PayStatusReply) {
    if (gone || paid) return
    const status = payStatusOf(data)
    if (status === 'paid') {
      paid = true
      stop()
      departure = deps.later(() => {
        departure = undefined
        if (!gone) deps.onPaid()
      }, DEPART_MS)
    } else if (status === 'unpaid' && time === 0) deps.onFailure()
  }

  function getOrderPayStatus() {
    if (!item) return
    // Requests may overlap; each answer is judged against the count when it arrives.
    deps.request(item).then(
      ({ data }) => answer(data),
      () => {},
    )
  }

  function beat(now: number) {
    const next = Math.max(0, COUNT_FROM - Math.floor((now - startedAt) / TICK_MS))
    if (next >= time) return
    if (next === 0) stop()
    time = next
    deps.onTime(time)
    getOrderPayStatus()
  }

  return {
    /** Starts the one-second count (`orderPayInterVal`), once. */
    start() {
      if (started || gone) return
      started = true
      startedAt = Date.now()
      stopBeats = ticker.subscribe(beat)
    },
    dispose() {
      gone = true
      stop()
      departure?.()
    },
    get time() {
      return time
    },
    /** Whether the entry names anything to poll. */
    readable: item !== undefined,
  }
}
