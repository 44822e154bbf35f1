import type { FastifyInstance } from 'fastify'
import { frameOf } from './frames'
import { lapseOverdue, storeNow } from './orders/machine'
import { orderStore } from './orders/store'

// The service ends each payment window on time, whether or not anyone is looking: the order's
// state moves and the customer hears of it on the dispatch socket.

/** How often the windows are looked at between requests. */
const SWEEP_MS = 1000

/** Lapses what is overdue now, of one customer or of all, and tells each customer. */
export function lapseAndTell(app: FastifyInstance, userId?: number): void {
  const s = orderStore(app.db)
  for (const { order, event } of lapseOverdue(s, storeNow(s), userId))
    app.hub.sendTo(order.user_id, frameOf(order, event))
}

/** Keeps the windows ending on time; answers the stop. */
export function watchDeadlines(app: FastifyInstance): () => void {
  const timer = setInterval(() => lapseAndTell(app), SWEEP_MS)
  timer.unref()
  return () => clearInterval(timer)
}
