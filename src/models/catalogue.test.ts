/*
 * Checks that fromPrice compares prices as numbers yet returns the winner's own text: "100.00"
 * sorts before "99.00" as text, and "80.5" gains no second decimal.
 */
import { expect, it } from 'vitest'
import { fromPrice } from './catalogue'

it.each([
  [
    'the cheapest by value, not by text',
    [{ price: '99.00' }, { price: '100.00' }, { price: '199.00' }],
    '99.00',
  ],
  ['its own text is kept', [{ price: '80.5' }, { price: '120.00' }], '80.5'],
  ['unreadable prices are skipped', [{ price: 'x' }, {}, null, { price: '60.00' }], '60.00'],
  ['no durations', [], '0.00'],
  ['no list', undefined, '0.00'],
])('fromPrice: %s', (_c, items, price) => {
  expect(fromPrice(items)).toBe(price)
})
