import type { FastifyReply, FastifyRequest } from 'fastify'
import { expired } from './envelope'
import type { Customer, Db } from './state'

export type TokenState = 'none' | 'unknown' | 'expired' | 'valid'

/** The token of an authorization header of the form "Bearer <token>", or "". */
export const bearer = (header: string | undefined): string => /^Bearer (\S+)$/.exec(header ?? '')?.[1] ?? ''

/** Reads the customer from an authorization header of the form "Bearer <token>". */
export function readToken(db: Db, header: string | undefined): { state: TokenState; customer?: Customer } {
  if (!header) return { state: 'none' }
  const token = bearer(header)
  const rec = token ? db.tokens.find((t) => t.token === token) : undefined
  const customer = rec && db.customerById(rec.user_id)
  if (!rec || !customer) return { state: 'unknown' }
  if (rec.expires_at !== null && Date.parse(rec.expires_at) <= Date.now()) return { state: 'expired' }
  return { state: 'valid', customer }
}

/**
 * Route option `preValidation: needsCustomer`: answers 212 unless the token names a live customer.
 * It runs before the shape check, so a signed-out request is "expired", not "malformed".
 */
export async function needsCustomer(
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const { customer } = readToken(req.server.db, req.headers.authorization)
  if (!customer) return reply.send(expired())
  req.customerRecord = customer
  return undefined
}

/** The token's customer, in a route declared with `needsCustomer`. */
export function customer(req: FastifyRequest): Customer {
  if (!req.customerRecord)
    throw new Error(`route ${req.routeOptions.url} reads a customer but does not declare needsCustomer`)
  return req.customerRecord
}
