import type { PaymentPort } from './types'

export type SheetOutcome = 'success' | 'fail' | 'cancel'

/** Scripts the providers the phone offers and how each payment sheet ends. */
export class FakePayment implements PaymentPort {
  providers: string[] = ['alipay']
  failProviderQuery = false
  /** Outcome of the next sheets, in order; 'success' once the script runs out. */
  outcomes: SheetOutcome[] = []
  /** Sheets stay open until the test settles them. */
  hold = false
  sheets: { provider: string; orderInfo: string }[] = []
  private pending: { resolve: () => void; reject: (e: Error) => void }[] = []
  async getProvider(service: 'payment') {
    if (this.failProviderQuery || service !== 'payment') throw new Error('no providers')
    return [...this.providers]
  }
  requestPayment(opts: { provider: string; orderInfo: string }): Promise<void> {
    this.sheets.push({ ...opts })
    return new Promise<void>((resolve, reject) => {
      if (this.hold) {
        this.pending.push({ resolve, reject })
        return
      }
      const outcome = this.outcomes.shift() ?? 'success'
      if (outcome === 'success') resolve()
      else reject(new Error(outcome))
    })
  }
  /** Ends the oldest sheet left open by `hold`. */
  settle(outcome: SheetOutcome = 'success') {
    const p = this.pending.shift()
    if (!p) return
    if (outcome === 'success') p.resolve()
    else p.reject(new Error(outcome))
  }
}
