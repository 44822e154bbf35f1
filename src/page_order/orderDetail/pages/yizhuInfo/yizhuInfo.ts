// The doctor's advice as the page is handed it: `params` with the advice text (service HTML, shown
// through the sanitiser) and its picture ids, whichever page opened it.
import { isRecord } from '@/models/record'

export interface Advice {
  enjoin: string
  enjoin_file_ids: unknown[]
}

export function adviceOf(params: unknown): Advice {
  const p = isRecord(params) ? params : {}
  return {
    enjoin: typeof p.enjoin === 'string' ? p.enjoin : '',
    enjoin_file_ids: Array.isArray(p.enjoin_file_ids) ? p.enjoin_file_ids : [],
  }
}
