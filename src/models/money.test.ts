/*
 * Pins the money rules with amounts where binary floating point or a careless sign would go wrong.
 * Amounts are parsed to whole cents, worked on as cents and written back as text, and the coupon
 * cases follow that same path from price text to result text.
 */
import { describe, expect, it } from 'vitest'
import { centsText, couponPrice, formatMoney, splitAtPoint, toCents, withPrepay } from './money'

describe('formatMoney', () => {
  // For 1.005 the digits give 100 cents and the third decimal, 5, adds one: 1.01. For -0.001 the
  // cents are zero, so no minus sign is written. 1e21 prints with an exponent, which is expanded
  // into zeros before grouping.
  it.each([
    [1234567.891, '1,234,567.89'],
    ['1000', '1,000.00'],
    [100, '100.00'],
    [999.5, '999.50'],
    [0, '0.00'],
    [1.005, '1.01'],
    [8.575, '8.58'],
    ['0.995', '1.00'],
    [999999.995, '1,000,000.00'],
    [-1234.565, '-1,234.57'],
    [-0.001, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    ['.5', '0.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [undefined, '0.00'],
  ])('formatMoney(%j) = %j', (amount, out) => expect(formatMoney(amount)).toBe(out))
})

describe('splitAtPoint', () => {
  it.each([
    ['128.50', ['128', '.50']],
    ['0.00', ['0', '.00']],
    [44.93, ['44', '.93']],
    // No point: the text stands whole in the place of the rest.
    ['99', ['', '99']],
    [7, ['', '7']],
    [null, ['', '']],
    [undefined, ['', '']],
    [{}, ['', '']],
  ])('%j', (value, parts) => {
    expect(splitAtPoint(value)).toEqual(parts)
  })
})

describe('cents', () => {
  // 0.1 + 0.2 prints as 0.30000000000000004; its third decimal is 0, so it stays at 30 cents.
  it.each([
    ['99.90', 9990],
    ['9.9', 990],
    ['12', 1200],
    ['-30.00', -3000],
    ['16.915', 1692],
    [0.1 + 0.2, 30],
    ['abc', null],
    ['', null],
    [null, null],
  ])('toCents(%j) = %j', (v, c) => expect(toCents(v)).toBe(c))

  // The sign is split off before dividing: flooring -250 / 100 directly would give -3 instead of
  // -2.
  it.each([
    [8492, '84.92'],
    [-3000, '-30.00'],
    [-250, '-2.50'],
    [-5, '-0.05'],
    [5, '0.05'],
    [0, '0.00'],
  ])('centsText(%d) = %j', (c, t) => expect(centsText(c)).toBe(t))
})

describe('price after a coupon', () => {
  // base, type, price_discount → after, saving
  it.each([
    ['100.00', 1, '9.90', '9.90', '90.10'],
    ['50.00', 1, '80.00', '80.00', '-30.00'],
    ['100.00', 2, '20.00', '80.00', '20.00'],
    ['15.00', 2, '20.00', '0.00', '20.00'],
    ['100.00', 3, '8.50', '85.00', '15.00'],
    ['99.90', 3, '8.50', '84.92', '14.98'],
    ['1.25', 3, '5.00', '0.63', '0.62'],
    // Binary floats make this 16.91; the amount is exactly 16.915.
    ['19.90', 3, '8.50', '16.92', '2.98'],
  ])('%s with type %i of %s → %s, saving %s', (base, type, discount, after, saving) => {
    // 99.90 with 8.50 is 9990 × 850 / 1000 = 8491.5, rounded up to 8492. The saving is the
    // remainder, 1498, so the two add up to the price.
    const r = couponPrice(toCents(base)!, { ticket_type: type, price_discount: discount })
    expect(r && [centsText(r.after), centsText(r.saving)]).toEqual([after, saving])
  })

  it('changes nothing for an unknown type', () => {
    expect(couponPrice(1000, { ticket_type: 9, price_discount: '1.00' })).toBeNull()
  })

  it('adds the registration prepay after the floor, undiscounted', () => {
    // Service 30.00, a 50.00 voucher, prepay 10.00.
    const r = couponPrice(3000, { ticket_type: 2, price_discount: '50.00' })!
    // 3000 − 5000 is −2000. withPrepay raises it to 0 before adding 1000; adding the prepay first
    // would let the voucher eat into it.
    expect(r.unfloored).toBe(-2000)
    expect(withPrepay(3000, r.unfloored, 1000)).toEqual({ total: 4000, after: 1000 })
    expect(centsText(r.saving)).toBe('50.00')
  })
})
