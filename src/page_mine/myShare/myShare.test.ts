/*
 * Checks that money stays text from the decoder to the income row, and that an unknown status
 * yields no tag.
 */
import { expect, it } from 'vitest'
import { decodeBrokeragePrice, decodeBrokerageRecord } from '@/models/decoders/account'
import { incomeRow } from './incomeDetail/incomeDetail'

it('shows the money figures as sent, blank where missing', () => {
  // A numeric 0 is a real figure and becomes '0'; blank is kept for absent values.
  expect(decodeBrokeragePrice({ withdraw_price: '12.50', yesterday_price: 0, total_price: '100.5' })).toEqual({
    withdraw_price: '12.50',
    yesterday_price: '0',
    total_price: '100.5',
  })
  // Decoding null is also how `useMoneyFigures` gets its figures before the first answer.
  expect(decodeBrokeragePrice(null)).toEqual({ withdraw_price: '', yesterday_price: '', total_price: '' })
})

it.each([
  [0, '未发放'],
  [1, '已发放'],
  [2, null],
  [undefined, null],
])('an entry of status %j has the tag %j', (status, tag) => {
  expect(incomeRow(decodeBrokerageRecord({ status, brokerage_price: '12.50' }))).toMatchObject({
    tag: tag === null ? null : { text: tag },
    amount: '+12.50',
  })
})
