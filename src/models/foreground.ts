// What catches up at once when the app returns to the foreground. Modules that need it add
// themselves when they load, so the start imports none of them for it.
const catchUps = new Set<() => void>()

export function onForeground(fn: () => void): void {
  catchUps.add(fn)
}

export function foregrounded(): void {
  for (const fn of catchUps) {
    try {
      fn()
    } catch (e) {
      console.error('models/foreground.ts: catch-up failed', e)
    }
  }
}
