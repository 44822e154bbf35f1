// Test fixtures of the detail state: a sub-record written as the service sends it, decoded as a
// load keeps it, so an empty one is none.
import { decodeFamily } from './order'

type Raw = Parameters<typeof decodeFamily>[0]

export const orNull = <T>(raw: object | null | undefined, decode: (r: Raw) => T): T | null =>
  raw && Object.keys(raw).length > 0 ? decode({ ...raw }) : null
