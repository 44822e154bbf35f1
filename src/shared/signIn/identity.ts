// Outside sign-ins answer loosely typed: ids may come as numbers, flags as text.
import type { BindIdentity } from '@/api/login'
import { isRecord } from '@/models/record'

const FIELDS = ['openid', 'apple_user', 'aliUserIds'] as const

/** An id as text: a number keeps its digits; anything else that is not text is "". */
export function idText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** Whether an outside sign-in says the account has no mobile yet (1 or "1"). */
export function needsMobile(reply: unknown): boolean {
  return isRecord(reply) && String(reply.to_mobile_login) === '1'
}

/** The outside identity a record names, as text; only fields with a value are kept, so the request leaves the others out. */
export function bindIdentityOf(record: Record<string, unknown> | null): BindIdentity {
  const identity: BindIdentity = {}
  if (!record) return identity
  for (const field of FIELDS) {
    const v = idText(record[field])
    if (v !== '') identity[field] = v
  }
  return identity
}
