/*
 * Map-backed storage for tests that clones values on the way in and out, so changing an object
 * afterwards does not alter what is stored.
 */
import type { StoragePort } from './types'

export class MemoryStorage implements StoragePort {
  data = new Map<string, unknown>()
  get<T>(key: string): T | '' {
    // Asks `has` rather than testing the value, so a stored 0, false or null is not mistaken for a
    // missing key.
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : ''
  }
  set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value))
  }
  remove(key: string) {
    this.data.delete(key)
  }
  async setAsync(key: string, value: unknown) {
    this.set(key, value)
  }
}
