import { expect, it } from 'vitest'
import { fromPrice, moneyParts } from './catalogue'

it.each([
  ['128.50', { whole: '128', rest: '.50' }],
  ['0.00', { whole: '0', rest: '.00' }],
  ['99', { whole: '99', rest: '' }],
  [null, { whole: '', rest: '' }],
])('moneyParts(%j)', (text, parts) => {
  expect(moneyParts(text)).toEqual(parts)
})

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
