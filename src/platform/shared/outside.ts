// What reaches the platform from outside (a provider's answer, a stored setting, a gateway frame)
// is unknown until read here, field by field: a field of another type reads as absent.
import { isRecord } from '@/models/record'

/** A field of an outside value; undefined when the value is no record. */
export const field = (v: unknown, key: string): unknown => (isRecord(v) ? v[key] : undefined)

export function textField(v: unknown, key: string): string | undefined {
  const f = field(v, key)
  return typeof f === 'string' ? f : undefined
}

export function boolField(v: unknown, key: string): boolean | undefined {
  const f = field(v, key)
  return typeof f === 'boolean' ? f : undefined
}

/** A list field; anything that is not a list reads as empty. */
export function listField(v: unknown, key: string): unknown[] {
  const f = field(v, key)
  return Array.isArray(f) ? f : []
}

/** The accounts a pretend provider offers for one sign-in kind: those with a text id. */
export function accountsOf(identities: unknown, kind: string): { id: string; label: string }[] {
  return listField(identities, kind).flatMap((a) => {
    const id = textField(a, 'id')
    return id === undefined ? [] : [{ id, label: textField(a, 'label') ?? id }]
  })
}
