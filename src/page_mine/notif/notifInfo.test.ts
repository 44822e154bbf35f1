/*
 * Pins how the notice page sorts its opening record into a banner or a notice. Records are encoded
 * with `encodeRecord`, as an opener would pass them, then read back by `noticeEntry`. A non-empty
 * code decides for the banner; everything else falls to the notice, whose id may be null.
 */
import { expect, it } from 'vitest'
import { encodeRecord } from '@/runtime'
import { noticeEntry } from './notifInfo'

it.each([
  [
    'a banner brings its own content',
    { code: 'index_banner', content: '<p>x</p>', jump_type: 2 },
    { kind: 'banner', title: '查看详情', content: '<p>x</p>' },
  ],
  [
    'a banner without content shows nothing',
    { code: 'buy_medicine' },
    { kind: 'banner', title: '查看详情', content: '' },
  ],
  [
    'a notice is fetched by its id',
    { inform_id: 3, title: 't' },
    { kind: 'notice', title: '通知详情', inform_id: 3 },
  ],
  [
    'an empty code is a notice',
    { code: '', inform_id: '4' },
    { kind: 'notice', title: '通知详情', inform_id: '4' },
  ],
  [
    'a notice without an id fetches nothing',
    { title: 't' },
    { kind: 'notice', title: '通知详情', inform_id: null },
  ],
])('%s', (_c, record, entry) => {
  expect(noticeEntry(encodeRecord(record))).toEqual(entry)
})

// Nothing passed, a percent escape cut short and a list in place of a record all end in the same
// entry, so a bad link neither throws nor fetches.
it.each([[undefined], ['%E0%A4%A'], [encodeRecord([1, 2])]])(
  'an unreadable record %j is a notice with nothing to fetch',
  (raw) => {
    expect(noticeEntry(raw)).toEqual({ kind: 'notice', title: '通知详情', inform_id: null })
  },
)
