// The session as the user store holds it, for layers beneath the stores (the request layer, the
// `$ui` helpers) that must not import the store: the store registers itself here when loaded.

export interface SessionSource {
  /** "Bearer " and the token, or "" when signed out. */
  token(): string
  /** The signed-in customer's record, or null. */
  user(): Record<string, unknown> | null
}

let source: SessionSource | null = null

export function provideSession(s: SessionSource): void {
  source = s
}

export function sessionToken(): string {
  return source?.token() ?? ''
}

export function sessionUser(): Record<string, unknown> | null {
  return source?.user() ?? null
}
