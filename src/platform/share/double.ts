import type { ShareRequest, SharePort } from './types'

export class FakeShare implements SharePort {
  requests: ShareRequest[] = []
  /** Set to make the next shares reject, as an abandoned share does. */
  refuse = false
  /** How many times a sheet was taken down. */
  closed = 0
  async share(req: ShareRequest) {
    this.requests.push(req)
    if (this.refuse) throw new Error('share cancelled')
  }
  close() {
    this.closed++
  }
}
