/** A set of notification listeners; each subscription answers its own end. */
export function listenerSet<T>() {
  const set = new Set<(value: T) => void>()
  return {
    add(listener: (value: T) => void): () => void {
      set.add(listener)
      return () => {
        set.delete(listener)
      }
    },
    emit(value: T): void {
      for (const l of [...set]) l(value)
    },
    clear(): void {
      set.clear()
    },
  }
}
