// The session as the user store holds it, for layers beneath the stores (the request layer, the
// `$ui` helpers) that must not import the store: the store registers itself here when loaded.

/** What the layers beneath the stores read of the signed-in customer's record. */
export interface SessionUser {
  user_id?: number | string
}

export interface SessionSource {
  /** "Bearer " and the token, or "" when signed out. */
  token(): string
  /** The signed-in customer's record, or null. */
  user(): SessionUser | null
  /** Ends a session the service no longer accepts: signs out and opens the sign-in page. */
  expire(): void
}

import { platform } from '@/platform'

let source: SessionSource | null = null

/** The token storage keeps for the session: the store starts from it. */
export function storedToken(): string {
  const t = platform.storage.get('user_authorization')
  return typeof t === 'string' ? t : ''
}

export function provideSession(s: SessionSource): void {
  source = s
}

/** Before the store is loaded (the start's early requests), the session is what storage keeps. */
export function sessionToken(): string {
  return source ? source.token() : storedToken()
}

export function sessionUser(): SessionUser | null {
  return source?.user() ?? null
}

/** Before the store is loaded there is no session of the app's to end, only the stored one. */
export function expireSession(): void {
  if (source) source.expire()
  else platform.storage.remove('user_authorization')
}
