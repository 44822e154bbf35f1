import type { Db, Customer } from './state'
import type { Hub } from './hub'
import type { ImGateway } from './im-gateway'
import type { Journal } from './journal'

/** Switches of one stand-in instance that route modules may read. */
export interface StandInSettings {
  /** Print the text-message codes it "sends" (off in tests). */
  logSms: boolean
  /** An escort takes each new order this long after it was placed; 0 leaves orders waiting. */
  takeOrdersAfterMs: number
  /**
   * How the pretend Alipay treats a paid sheet: settle the trade at once, after `delayMs`, or
   * not at all while still reporting success (tests only, through the control routes).
   */
  alipay: { settle: 'now' | 'delay' | 'withhold'; delayMs: number }
  /** An escort answers each text this long after it was sent; 0 leaves texts unanswered. */
  escortReplyMs: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    hub: Hub
    /** The messaging vendor's gateway. */
    im: ImGateway
    journal: Journal
    standin: StandInSettings
  }
  interface FastifyRequest {
    /** Set by `needsCustomer`; read it through `customer(req)`. */
    customerRecord: Customer | null
  }
}
