import { throttle } from '@/models/throttle'
import { toast } from '@/util/function'
import { inFlightGuard } from '@/util/inFlight'
import { useLater } from '@/runtime'

export interface SubmitSteps<R> {
  /** The toast of the first check that fails ("" stops without one); null to send. */
  check(): string | null
  /**
   * The write; it rejects when refused (the request layer has shown why), and gives null when it
   * sent nothing because the page was left while it waited for its pictures.
   */
  send(): Promise<R | null>
  /** What follows the answer's toast, `delay` ms later while the page is still in front. */
  next(answer: R): void
}

/**
 * The send button of a review or complaint page: taps within 1000 ms of a run are dropped, a write
 * stays guarded until it is answered, and one that succeeded keeps the button spent until the page
 * has given way, so neither a double tap, a slow answer nor a tap after the toast sends twice.
 */
export function useSubmit<R extends { msg: string }>(
  src: string,
  delay: number,
  steps: SubmitSteps<R>,
): () => void {
  const guard = inFlightGuard(src, { spentOnSuccess: true })
  const later = useLater({ front: true })
  return throttle(() => {
    if (guard.busy) return
    const failed = steps.check()
    if (failed !== null) {
      if (failed) toast(failed)
      return
    }
    void guard.run(async () => {
      const res = await steps.send()
      if (res === null) return
      toast(res.msg)
      // A later answer's step replaces an earlier one.
      later.cancel()
      later(() => steps.next(res), delay)
    })
  })
}
