import type { ScanResult } from './types'

/** Answers each scan with the next queued text, or fails it when nothing (or an error) is queued. */
export class FakeScan {
  queue: (string | Error)[] = []
  scans = 0
  async scanCode(): Promise<ScanResult> {
    this.scans++
    const next = this.queue.shift()
    if (next === undefined) throw new Error('scan cancelled')
    if (next instanceof Error) throw next
    return { result: next }
  }
}
