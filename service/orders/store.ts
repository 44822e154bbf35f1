import type { Customer, Db } from '../state'
import { provideOrderFacts } from '../routes/coupon'
import { lapseOverdue } from './machine'
import type { OrderRecord, OrderStore } from './records'
import { seededStore } from './seed'

// The store of orders and what hangs off them, one per reset of the database, and its lookups.

// Db.reset() replaces the customer list, so a store keyed on that list starts afresh with every reset.
const stores = new WeakMap<Customer[], OrderStore>()

export function orderStore(db: Db): OrderStore {
  let s = stores.get(db.customers)
  if (!s) {
    s = freshStore(db, Date.now())
    stores.set(db.customers, s)
  }
  return s
}

function freshStore(db: Db, now: number): OrderStore {
  const s = seededStore(db, now)
  // The seed tells the world as it stands now: a window that ended before it has lapsed, unheard.
  lapseOverdue(s, now)
  return s
}

export function nextId(s: OrderStore, kind: keyof OrderStore['nextIds']): number {
  return ++s.nextIds[kind]
}

// Lookups scoped to the token's customer.

export function orderOf(s: OrderStore, userId: number, orderId: number | string): OrderRecord | undefined {
  const id = Number(orderId)
  return s.orders.find((o) => o.user_id === userId && o.order_id === id && !o.deleted)
}

export function ordersOf(s: OrderStore, userId: number): OrderRecord[] {
  return s.orders.filter((o) => o.user_id === userId && !o.deleted)
}

export function billOf(s: OrderStore, userId: number, billId: number | string) {
  const id = Number(billId)
  for (const o of ordersOf(s, userId)) {
    const bill = o.bills.find((b) => b.order_bill_id === id)
    if (bill) return { order: o, bill }
  }
  return undefined
}

// The coupon routes ask for an order's facts; only the token's customer's orders answer.
provideOrderFacts((db, c, orderId) => {
  const o = orderOf(orderStore(db), c.user_id, orderId)
  return o && { area_id: o.area_id, kind: o.kind, price: o.base_price, pay_status: o.pay_status }
})
