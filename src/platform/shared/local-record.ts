import { asRecord } from '@/models/record'

/** A record the pretend providers keep in local storage; anything unreadable reads as empty. */
export function readLocalRecord<T extends object>(key: string): Partial<T> {
  try {
    const v: unknown = JSON.parse(localStorage.getItem(key) ?? '{}')
    return asRecord<T>(v)
  } catch {
    return {}
  }
}
