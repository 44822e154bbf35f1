import type { Customer, Db } from '../state'
import type { CouponTerms } from './catalogue-data'

// What the service keeps per customer for the patient, address and coupon routes. The fields are
// optional: a customer created at sign-in starts without them.

export interface FamilyRecord {
  family_id: number
  family_name: string
  family_identity_card: string
  family_mobile: string
  family_gender: number
  relation_dict_id: number
  relation_dict_value: string
  tags: { tag_dict_id: number; tag_dict_value: string }[]
  disease_history: string
}

export interface AddressRecord {
  address_id: number
  name: string
  mobile: string
  province: string
  province_id: number
  city: string
  city_id: number
  area: string
  area_id: number
  address: string
}

export interface TicketRecord extends CouponTerms {
  user_ticket_id: number
  /** The offer it was claimed from; coupons granted by activities name offers no longer listed. */
  platform_ticket_id: number
  use_start_time: string
  use_end_time: string
  /** When it paid for an order; null while unused. */
  used_time: string | null
  /** A spending threshold: the coupon applies only to a price of at least this much. */
  min_price?: string
}

declare module '../state' {
  interface Customer {
    /** The saved service city; null or absent for none. */
    area_id?: number | null
    families?: FamilyRecord[]
    addresses?: AddressRecord[]
    tickets?: TicketRecord[]
    /** Coupons granted when the customer was created, handed out by the next sign-in answer. */
    granted?: number[]
    /** The mobile of the customer who referred this one, as the first sign-in named it. */
    referrer_mobile?: string
  }
}

export const familiesOf = (c: Customer) => (c.families ??= [])
export const addressesOf = (c: Customer) => (c.addresses ??= [])
export const ticketsOf = (c: Customer) => (c.tickets ??= [])

/** The next free id of a record kind across all customers, so ids never repeat between them. */
export function nextId(db: Db, ids: (c: Customer) => number[]): number {
  return Math.max(0, ...db.customers.flatMap(ids)) + 1
}

export const MOBILE = /^1[3-9]\d{9}$/
export const IDENTITY_CARD = /^\d{17}[\dXx]$/
