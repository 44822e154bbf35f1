/**
 * Keeps the numbers passed to call, in order, and dials nothing.
 */
export class FakePhone {
  calls: string[] = []
  call(n: string) {
    this.calls.push(n)
  }
}
