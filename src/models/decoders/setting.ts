// The settings the select store fetches: dictionaries, agreement texts, notice texts and time limits.
import { list, num, text } from '@/models/decode'
import { isRecord, type Rec } from '@/models/record'

/** One dictionary entry; its id goes back to the service with what the customer picked. */
export interface DictEntry {
  dict_id: number
  value: string
}

/**
 * The entries of a dictionary answer. An answer that is no list reads as none; an entry without
 * an id could never be sent back, so it is left out, and one without a text shows as blank.
 */
export function decodeDict(v: unknown): DictEntry[] {
  return list(v, (r): DictEntry | null => {
    const dict_id = num(r.dict_id, NaN)
    return Number.isNaN(dict_id) ? null : { ...r, dict_id, value: text(r.value) }
  }).filter((d) => d !== null)
}

/** An agreement: its title and rich-text content. */
export interface AgreementText {
  title: string
  content: string
}

/** An agreement answer; one that is no record, or an empty one, reads as none (null). */
export function decodeAgreement(v: unknown): AgreementText | null {
  if (!isRecord(v) || Object.keys(v).length === 0) return null
  return { ...v, title: text(v.title), content: text(v.content) }
}

/** One time limit: `value` as the service sends it (minutes, a number or its text). */
export interface TimerEntry {
  key: string
  value: number | string
}

const decodeTimerEntry = (r: Rec): TimerEntry => ({
  ...r,
  key: text(r.key),
  value: typeof r.value === 'number' || typeof r.value === 'string' ? r.value : '',
})

export const decodeTimers = (v: unknown): TimerEntry[] => list(v, decodeTimerEntry)
