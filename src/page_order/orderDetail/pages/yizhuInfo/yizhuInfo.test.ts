/*
 * Checks that the advice and picture ids are read field by field, each with its own fallback.
 */
import { describe, expect, it } from 'vitest'
import { adviceOf } from './yizhuInfo'

describe('the advice handed to the page', () => {
  it.each([
    ['the medicine and inquiry pages\' record', { enjoin: '<p>每日一次</p>', enjoin_file_ids: ['a'] }, '<p>每日一次</p>', ['a']],
    ['a whole accompany order', { order_id: 505, enjoin: '<p>饭后</p>', enjoin_file_ids: [], first_order_status: 3 }, '<p>饭后</p>', []],
    ['a record without advice', { order_id: 505 }, '', []],
    ['fields of the wrong type', { enjoin: 5, enjoin_file_ids: 'a' }, '', []],
    ['no record', null, '', []],
  ])('%s', (_name, params, enjoin, ids) => {
    // The whole object is compared, so other order fields such as `order_id` must not leak into
    // the advice.
    expect(adviceOf(params)).toEqual({ enjoin, enjoin_file_ids: ids })
  })
})
