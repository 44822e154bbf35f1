// The timers of a detail status card, started from the order's own times at every load so they
// never drift: a count-up seeded with the time elapsed since the state began, and a countdown to
// the state's payment deadline. The card names the two controls `countUp` and `countDown` (`ref`).
import { ref, useTemplateRef } from 'vue'
import type CommCountDown from '../commCountDown/commCountDown.vue'
import type CommPositiveTiming from '../commPositiveTiming/commPositiveTiming.vue'
import { fromSeconds } from '@/models/elapsed'
import { cardDeadline, cardElapsed, elapsedSeconds, type Limits, type OrderLike } from '@/models/orderStatus'

export function useCardTimers(order: () => OrderLike, limits: () => Limits) {
  const countUp = useTemplateRef<InstanceType<typeof CommPositiveTiming>>('countUp')
  const countDown = useTemplateRef<InstanceType<typeof CommCountDown>>('countDown')
  /** The time left that the countdown counts from (ms); below 0 once the deadline passed. */
  const countTime = ref(0)

  /** The count-up again from the start of the order's state, to the whole second. */
  function startCountUp() {
    const t = countUp.value
    if (!t) return
    t.reset()
    const elapsed = cardElapsed(order())
    if (!elapsed) return
    t.start(fromSeconds(elapsedSeconds(elapsed.start, Date.now())))
  }

  /** The countdown again from the time left now; false when the state has no deadline. */
  function startCountDown(): boolean {
    const deadline = cardDeadline(order(), limits())
    if (deadline === null) return false
    const left = deadline - Date.now()
    if (left === countTime.value) countDown.value?.reset()
    else countTime.value = left
    return true
  }

  return {
    countTime,
    startCountUp,
    startCountDown,
    resetCountUp: () => countUp.value?.reset(),
    pauseCountDown: () => countDown.value?.pause(),
  }
}
