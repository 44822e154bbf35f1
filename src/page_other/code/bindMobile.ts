// Rules of the binding page: which outside identity it ties to the mobile.
import type { BindIdentity } from '@/api/login'
import { log } from '@/util/log'

const SRC = 'page_other/code/bindMobile.ts'
const FIELDS = ['openid', 'apple_user', 'aliUserIds'] as const

/**
 * The identity in the page's record (URI-encoded JSON). Only the fields received are kept, so the
 * request leaves the others out; a missing or malformed record binds nothing.
 */
export function parseBindEntry(raw: string | undefined): BindIdentity {
  if (!raw) return {}
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(raw))
  } catch (e) {
    log(SRC, 'father_item is not a record', e)
    return {}
  }
  if (typeof value !== 'object' || value === null) return {}
  const entry = value as Record<string, unknown>
  const identity: BindIdentity = {}
  for (const field of FIELDS) {
    const v = entry[field]
    if (typeof v === 'string' && v !== '') identity[field] = v
  }
  return identity
}
