import type { Db, Customer } from './state'
import type { Hub } from './hub'
import type { Journal } from './journal'

/** Switches of one stand-in instance that route modules may read. */
export interface StandInSettings {
  /** Print the text-message codes it "sends" (off in tests). */
  logSms: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    hub: Hub
    journal: Journal
    standin: StandInSettings
  }
  interface FastifyRequest {
    /** Set by `needsCustomer`; read it through `customer(req)`. */
    customerRecord: Customer | null
  }
}
