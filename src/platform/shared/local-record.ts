/** A record the pretend providers keep in local storage, read by `read`; anything unreadable reads as nothing stored. */
export function readLocalRecord<T>(key: string, read: (stored: unknown) => T): T {
  let v: unknown
  try {
    v = JSON.parse(localStorage.getItem(key) ?? '{}')
  } catch {
    v = {}
  }
  return read(v)
}
