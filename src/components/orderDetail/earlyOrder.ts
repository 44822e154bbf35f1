// Opening a detail page from a tap with its order's request already sent: the page takes that answer
// as its first load. An answer in hand when the page is made is applied before its first render,
// so the page is mounted once, cards and all, under the cover.
import { GetOrderDetail } from '@/api/order'
import { decodeOrderEntry, type OrderDetailReply } from '@/models/decoders/order'
import { frontNow, getCurrentPages, type PageInstance } from '@/runtime'
import type { ApiResponse } from '@/util/request'
import { sendEarly } from '@/util/request'

/** The longest a tap waits for the answer; a slower one comes to the page behind its cover. */
export const ANSWER_WAIT_MS = 120

/** What the page's first load came to before the page was made: its answer, or why there is none. */
export type HeldLoad = { ok: true; res: ApiResponse<OrderDetailReply> } | { ok: false; error: unknown }

/** The first load of the page a tap opened, taken by that page alone. */
let held: { page: PageInstance; load: HeldLoad } | null = null

/** The first load `page` was opened with, once; null for any other page or a second ask. */
export function takeHeldLoad(page: PageInstance): HeldLoad | null {
  if (held?.page !== page) return null
  const { load } = held
  held = null
  return load
}

/**
 * Sends the request of the order `entry` names (the record the page is opened with), then calls
 * `open` once it is answered or ANSWER_WAIT_MS has passed, unless another page has come in front.
 * A code-200 answer in time is taken and handed to the page `open` puts in front; any other
 * outcome is left to the page's own load, refusal and all. Settles once `open` has run or been
 * dropped.
 */
export function openWithOrder(entry: unknown, open: () => void): Promise<void> {
  const e = decodeOrderEntry(entry)
  if (!e) {
    open()
    return Promise.resolve()
  }
  const early = sendEarly(() => GetOrderDetail({ order_id: e.order_id }))
  const stillInFront = frontNow()
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const go = (load?: HeldLoad) => {
      if (timer === undefined) return
      clearTimeout(timer)
      timer = undefined
      if (stillInFront()) {
        open()
        const page = getCurrentPages().at(-1)
        held = load && page ? { page, load } : null
      }
      resolve()
    }
    timer = setTimeout(go, ANSWER_WAIT_MS)
    // A code-200 answer resolves `answer` before `settled`: it is taken here (the request layer's
    // own handling included), and `settled` finds it taken.
    void early.answer.then(() => {
      if (timer === undefined) return
      GetOrderDetail({ order_id: e.order_id }).then(
        (res) => go({ ok: true, res }),
        (error: unknown) => go({ ok: false, error }),
      )
    })
    void early.settled.then(() => {
      if (!early.taken()) go()
    })
  })
}
