/**
 * Holds the text in a public field that tests can preset.
 */
export class FakeClipboard {
  text = ''
  async set(t: string) {
    this.text = t
  }
  async get() {
    return this.text
  }
}
