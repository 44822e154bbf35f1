/*
 * Feeds whole pay strings to describePayString and compares what it reads: a good string gives
 * both fields, while broken JSON, an empty string or a numeric total_amount gives blanks.
 */
import { describe, expect, it } from 'vitest'
import { describePayString } from './cashier'

describe('what the cashier sheet reads of a pay string', () => {
  // Percent-encoded because the JSON travels as one value of a query string, where a bare & would
  // end it early.
  const biz = encodeURIComponent(JSON.stringify({ total_amount: '44.93', subject: '代买药' }))
  it.each([
    [`app_id=1&biz_content=${biz}&sign=abc`, { amount: '44.93', subject: '代买药' }],
    ['app_id=1&biz_content=%7Bnot-json&sign=x', { amount: '', subject: '' }],
    ['', { amount: '', subject: '' }],
    [`biz_content=${encodeURIComponent(JSON.stringify({ total_amount: 44.93 }))}`, { amount: '', subject: '' }],
  ])('%s', (orderInfo, shown) => {
    expect(describePayString(orderInfo)).toEqual(shown)
  })
})
