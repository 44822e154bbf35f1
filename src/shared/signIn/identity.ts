// Outside sign-ins answer loosely typed: ids may come as numbers, flags as text. Their decoders
// read them; these are the names the sign-in roads know them by.
import type { BindIdentity } from '@/api/login'
import { asksForMobile, decodeOutsideIdentity } from '@/models/decoders/account'
import { recordOrNull } from '@/runtime'

/** Whether an outside sign-in says the account has no mobile yet (1 or "1"). */
export const needsMobile = (reply: unknown): boolean => asksForMobile(reply)

/** The outside identity a record names, as text; only fields with a value are kept, so the request leaves the others out. */
export const bindIdentityOf = (record: unknown): BindIdentity => decodeOutsideIdentity(record)

/** The identity the binding page was opened with; a missing or malformed record names none. */
export const handedIdentity = (raw: unknown): BindIdentity => recordOrNull(raw, decodeOutsideIdentity) ?? {}
