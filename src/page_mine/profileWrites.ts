// The profile's writes. The service takes the whole record in every write, so two writes out at
// once would each carry the other's field as it was; here they go one at a time, each carrying the
// newest value of every field chosen, and a load never overwrites a field whose save is still due.

export type ProfileField = 'file_id' | 'name' | 'gender' | 'birthday'

interface Waiter<A> {
  field: ProfileField
  resolve(answer: A): void
  reject(e: unknown): void
}

export interface ProfileWrites<A, P extends Partial<Record<ProfileField, unknown>>> {
  /** A value chosen whose save comes later (a debounced tap): it rides along with any write and shows over loads. */
  hold<F extends ProfileField>(field: F, value: P[F]): void
  /** Saves a value: settles with the answer of the write that carried it. */
  save<F extends ProfileField>(field: F, value: P[F]): Promise<A>
  /** Taken before a load is sent, handed to `applyLoad` with its answer. */
  loadMark(): number
  /** A loaded record becomes the saved one, except fields written after the load was sent. */
  applyLoad(record: P, mark: number): void
  /** The record as the service holds it, as far as the page knows. */
  saved(): P
  /** The saved record with every value still due over it. */
  shown(): P
}

export function profileWrites<A, P extends Partial<Record<ProfileField, unknown>>>(
  write: (body: P) => Promise<A>,
  initial: P,
): ProfileWrites<A, P> {
  let base: P = { ...initial }
  /** Values chosen and not yet answered, the write out's included. */
  const due = new Map<ProfileField, unknown>()
  let waiting: Waiter<A>[] = []
  let out: { fields: Map<ProfileField, unknown>; waiters: Waiter<A>[]; answer: Promise<A> } | null = null
  let writes = 0
  const writtenAt = new Map<ProfileField, number>()

  /** Clears the values a write carried unless a newer one was chosen meanwhile. */
  function settle(fields: Map<ProfileField, unknown>, only?: Set<ProfileField>) {
    for (const [f, v] of fields) if ((!only || only.has(f)) && Object.is(due.get(f), v)) due.delete(f)
  }

  function pump(): void {
    if (out || waiting.length === 0) return
    const waiters = waiting
    waiting = []
    const fields = new Map(due)
    const answer = write(Object.assign({ ...base }, Object.fromEntries(fields)))
    out = { fields, waiters, answer }
    answer.then(
      (a) => {
        writes++
        base = Object.assign({ ...base }, Object.fromEntries(fields))
        for (const f of fields.keys()) writtenAt.set(f, writes)
        settle(fields)
        out = null
        for (const w of waiters) w.resolve(a)
        pump()
      },
      (e: unknown) => {
        // A refused value is dropped, not sent again with the next save of another field; a held
        // one that only rode along waits for its own save.
        settle(fields, new Set(waiters.map((w) => w.field)))
        out = null
        for (const w of waiters) w.reject(e)
        pump()
      },
    )
  }

  return {
    hold(field, value) {
      due.set(field, value)
    },
    save(field, value) {
      // The same value already on its way, and nothing newer chosen: its answer is this save's.
      if (
        out &&
        out.fields.has(field) &&
        Object.is(out.fields.get(field), value) &&
        Object.is(due.get(field), value)
      ) {
        if (!waiting.some((w) => w.field === field)) return out.answer
      }
      due.set(field, value)
      return new Promise<A>((resolve, reject) => {
        waiting.push({ field, resolve, reject })
        pump()
      })
    },
    loadMark: () => writes,
    applyLoad(record, mark) {
      const next = { ...record }
      for (const [f, at] of writtenAt) if (at > mark) Object.assign(next, { [f]: base[f] })
      base = next
    },
    saved: () => ({ ...base }),
    shown: () => Object.assign({ ...base }, Object.fromEntries(due)),
  }
}
