// Opening a detail page from a tap with its order's request already sent: the page takes that answer
// as its first load. An answer in hand when the page mounts is applied in the task that mounts it,
// so the page is drawn once, with its cards under the cover, rather than cover first and cards after.
import { GetOrderDetail } from '@/api/order'
import { decodeOrderEntry } from '@/models/decoders/order'
import { frontNow } from '@/runtime'
import { sendEarly } from '@/util/request'

/** The longest a tap waits for the answer; a slower one comes to the page behind its cover. */
export const ANSWER_WAIT_MS = 120

/**
 * Sends the request of the order `entry` names (the record the page is opened with), then calls
 * `open` once it is answered or ANSWER_WAIT_MS has passed, unless another page has come in front.
 * Settles once `open` has run or been dropped.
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
    const go = () => {
      if (timer === undefined) return
      clearTimeout(timer)
      timer = undefined
      if (stillInFront()) open()
      resolve()
    }
    timer = setTimeout(go, ANSWER_WAIT_MS)
    void early.settled.then(go)
  })
}
