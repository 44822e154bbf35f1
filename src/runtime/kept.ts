// The page stack kept across a reload of the browser tab. Its records hold identity numbers and
// mobiles, so they live only in this tab's session storage: never in localStorage, the address or
// the history, and sign-out forgets them.
import { isRecord } from '@/models/record'
// Straight from its module: the entry's platform index would carry it into the first chunk.
import { tabStorage } from '@/platform/storage/tab'
import type { PageQuery } from './stack'

export interface KeptPage {
  route: string
  query: PageQuery
}

const KEY = 'app_page_stack'

// Storage switched off: a reload starts from the address.
const session = tabStorage

export function keepStack(pages: KeptPage[]): void {
  const s = session()
  if (!s) return
  try {
    s.setItem(KEY, JSON.stringify(pages.map(({ route, query }) => ({ route, query }))))
  } catch {
    // Full: a stale stack must not outlive the real one.
    s.removeItem(KEY)
  }
}

export function forgetStack(): void {
  session()?.removeItem(KEY)
}

function isQuery(v: unknown): v is PageQuery {
  return isRecord(v) && Object.values(v).every((x) => typeof x === 'string')
}

/** The kept stack, bottom first; null when none is kept or it cannot be read. */
export function keptStack(): KeptPage[] | null {
  let value: unknown
  try {
    value = JSON.parse(session()?.getItem(KEY) ?? 'null')
  } catch {
    return null
  }
  if (!Array.isArray(value) || value.length === 0) return null
  const pages = value.filter((p): p is KeptPage => isRecord(p) && typeof p.route === 'string' && isQuery(p.query))
  return pages.length === value.length ? pages : null
}

/** Whether this document was loaded again in place (a reload, or back or forward onto it), not from an address. */
export function loadedAgain(): boolean {
  const [nav] = (performance.getEntriesByType?.('navigation') ?? []) as PerformanceNavigationTiming[]
  return nav?.type === 'reload' || nav?.type === 'back_forward'
}

/** Loads this document again in place, so that a reload brings back the kept stack. */
export function reloadApp(): void {
  window.location.reload()
}
