import type { StoragePort } from './types'

// Values keep their types as JSON; a value stored by something else reads as its text.
export const browserStorage: StoragePort = {
  get(key) {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw as never
    }
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  async setAsync(key, value) {
    localStorage.setItem(key, JSON.stringify(value))
  },
}
