// Money for the whole app, and for the stand-in's prices: integer cents (fen), rounded half-up on
// the decimal text, never binary floating point. Texts travel as "12.30".

const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** Sign, integer digits and fraction digits of a numeric text, exponent applied; null when it is not a number. */
function decimalParts(text: string): { negative: boolean; int: string; frac: string } | null {
  const m = NUMERIC.exec(text.trim())
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  let int = m[2]
  let frac = m[3] ?? ''
  const exp = Number(m[4] ?? 0)
  if (exp > 0) {
    frac = frac.padEnd(exp, '0')
    int += frac.slice(0, exp)
    frac = frac.slice(exp)
  } else if (exp < 0) {
    int = int.padStart(-exp, '0')
    frac = int.slice(int.length + exp) + frac
    int = int.slice(0, int.length + exp)
  }
  return { negative: m[1] === '-', int: int.replace(/^0+/, ''), frac }
}

/** Whole cents of an amount, half-up away from zero, as a big integer; null when it is not numeric. */
function bigCents(amount: unknown): bigint | null {
  if (typeof amount === 'number' && !Number.isFinite(amount)) return null
  if (typeof amount !== 'number' && typeof amount !== 'string') return null
  const parts = decimalParts(String(amount))
  if (!parts) return null
  const frac = parts.frac.padEnd(3, '0')
  let cents = BigInt(`${parts.int}${frac.slice(0, 2)}` || '0')
  if (frac[2] >= '5') cents += 1n
  return parts.negative ? -cents : cents
}

/** Cents of a money text ("12.30", "12.3", "12", "-30.00") or number; null when it is not numeric. */
export function toCents(amount: unknown): number | null {
  const c = bigCents(amount)
  if (c === null) return null
  const n = Number(c)
  return Number.isSafeInteger(n) ? n : null
}

/** Cents of an amount, 0 for anything that is not numeric. */
export const centsOf = (amount: unknown): number => toCents(amount) ?? 0

/** The two-decimal text of whole cents: 8492 → "84.92", -3000 → "-30.00". */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const abs = Math.abs(c)
  const sign = c < 0 ? '-' : ''
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as a two-decimal text without grouping ("9.9" → "9.90"); not numeric gives "0.00". */
export const moneyText = (amount: unknown): string => centsText(centsOf(amount))

/**
 * Two decimals, rounded half-up on the decimal text (so 1.005 gives 1.01, which binary
 * floating point would not), integer digits grouped by three. Anything not numeric gives "0.00".
 */
export function formatMoney(amount: number | string | null | undefined): string {
  const cents = bigCents(amount)
  if (cents === null) return '0.00'
  const abs = cents < 0n ? -cents : cents
  const digits = abs.toString().padStart(3, '0')
  const int = digits.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, ',')
  const sign = cents < 0n ? '-' : ''
  return `${sign}${int}.${digits.slice(-2)}`
}

/**
 * A money text cut at its first "." for display: the whole part, and the rest from the point on
 * ("128.50" gives "128" and ".50"). A text without a point stands whole in the place of the rest;
 * anything but a text or a number gives two empty parts.
 */
export function splitAtPoint(value: unknown): [string, string] {
  const s = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  const i = s.indexOf('.')
  return i < 0 ? ['', s] : [s.slice(0, i), s.slice(i)]
}

// ---- coupons ------------------------------------------------------------------------------------

/** What a coupon's arithmetic reads: 1 sets the price, 2 deducts, 3 takes tenths ("8.50" is 85 %). */
export interface CouponTerms {
  ticket_type: number | string
  price_discount: number | string
}

export interface CouponPrice {
  /** The price to pay after the coupon, never below 0. */
  after: number
  /** Types 1 and 3: the price less `after` (type 1 may save a negative amount); type 2: the coupon's value. */
  saving: number
  /** `after` before the floor at 0 (only type 2 can fall below it). */
  unfloored: number
}

/** `n / d` for a non-negative `n` and positive `d`, half-up. */
const divHalfUp = (n: number, d: number) => Math.floor((2 * n + d) / (2 * d))

/** The price after a coupon in cents; null for a coupon of no known type, which changes nothing. */
export function couponPrice(baseCents: number, terms: CouponTerms): CouponPrice | null {
  const value = centsOf(terms.price_discount)
  switch (Number(terms.ticket_type)) {
    case 1:
      return { after: value, saving: baseCents - value, unfloored: value }
    case 2: {
      const raw = baseCents - value
      return { after: Math.max(0, raw), saving: value, unfloored: raw }
    }
    case 3: {
      // value is tenths times 100 ("8.50" → 850), so the factor is value / 1000.
      const after = divHalfUp(Math.max(0, baseCents) * Math.max(0, value), 1000)
      return { after, saving: baseCents - after, unfloored: after }
    }
    default:
      return null
  }
}

/** The price after a coupon in cents; the base itself for a coupon of no known type. */
export const priceAfterCoupon = (baseCents: number, terms: CouponTerms): number =>
  couponPrice(baseCents, terms)?.after ?? baseCents

/**
 * Registration: the prepay is never discounted. The total is the service price plus the prepay;
 * the price after the coupon is the unfloored coupon price raised to 0, plus the prepay.
 */
export function withPrepay(priceBefore: number, unfloored: number, prepay: number) {
  return { total: priceBefore + prepay, after: Math.max(0, unfloored) + prepay }
}
