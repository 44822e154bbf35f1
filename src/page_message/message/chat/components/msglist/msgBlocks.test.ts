/*
 * Feeds msgBlocks successive lists, newest first, as a chat would: a first page, new messages, an
 * older page, a changed message, an empty list. One grouping function must serve the successive
 * calls of a test, since it remembers the place numbers and the blocks of the call before. Block
 * contents are compared as joined ids, and reuse by object identity with toBe.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/api/types/message'
import { msgBlocks } from './msgBlocks'

const msg = (id: string): ChatMessage =>
  ({
    msg_id: id,
    order_id: 1,
    from_mobile: '',
    to_mobile: '',
    to_name: '',
    to_file_id: '',
    is_read: 1,
    msg_type: 1,
    msg_value: id,
    create_time: '',
  }) as ChatMessage
/** Messages `from` down to `to`, newest first ("m9", "m8", …). */
const run = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => msg(`m${from - i}`))
const ids = (blocks: { rows: ChatMessage[] }[]) => blocks.map((b) => b.rows.map((m) => m.msg_id).join())

describe('msgBlocks', () => {
  // Places count up from the oldest, so m0 is 0 and m9 is 9. With size 4, m9 and m8 share floor(n
  // / 4) = 2, which leaves the newest block the short one.
  it('groups a first page from its oldest message and keeps the list order', () => {
    const blocks = msgBlocks(4)(run(9, 0))
    expect(ids(blocks)).toEqual(['m9,m8', 'm7,m6,m5,m4', 'm3,m2,m1,m0'])
  })

  it('a new message joins the newest block; the other blocks stay the same objects', () => {
    const of = msgBlocks(4)
    const list = run(9, 0)
    const first = of(list)
    const next = of([msg('new'), ...list])
    expect(ids(next)).toEqual(['new,m9,m8', 'm7,m6,m5,m4', 'm3,m2,m1,m0'])
    expect(next[1]).toBe(first[1])
    expect(next[2]).toBe(first[2])
    // Three more fill it and open a new one.
    const more = of([msg('c'), msg('b'), msg('a'), msg('new'), ...list])
    // new holds place 10, so a, b and c get 11, 12 and 13; 11 still falls in block 2, while 12 and
    // 13 open block 3.
    expect(ids(more)).toEqual(['c,b', 'a,new,m9,m8', 'm7,m6,m5,m4', 'm3,m2,m1,m0'])
    expect(more[2]).toBe(first[1])
  })

  it('an older page goes into new blocks below the oldest; the newer blocks stay', () => {
    const of = msgBlocks(4)
    const page1 = run(19, 10)
    const first = of(page1)
    expect(ids(first)).toEqual(['m19,m18', 'm17,m16,m15,m14', 'm13,m12,m11,m10'])
    // The older page counts on below 0: m9 gets -1 and m0 gets -10. Rounding down puts -1 to -4 in
    // block -1; rounding towards zero would mix m9 to m7 into the block of m13 to m10.
    const both = of([...page1, ...run(9, 0)])
    expect(ids(both)).toEqual([
      'm19,m18',
      'm17,m16,m15,m14',
      'm13,m12,m11,m10',
      'm9,m8,m7,m6',
      'm5,m4,m3,m2',
      'm1,m0',
    ])
    expect(both.slice(0, 3)).toEqual(first)
    expect(both[0]).toBe(first[0])
    expect(both[2]).toBe(first[2])
  })

  it('a changed message renders its block again, and only that one', () => {
    const of = msgBlocks(4)
    const list = run(9, 0)
    const first = of(list)
    const changed = list.map((m) => (m.msg_id === 'm5' ? { ...m, is_read: 0 } : m))
    const next = of(changed)
    // The copy of m5 has the same id, hence the same place and block key, but rows are compared by
    // identity, so its block is a new object.
    expect(next[1]).not.toBe(first[1])
    expect(next[1].key).toBe(first[1].key)
    expect([next[0], next[2]]).toEqual([first[0], first[2]])
    expect(next[0]).toBe(first[0])
  })

  it('answers nothing for an empty list, and starts afresh after one', () => {
    const of = msgBlocks(4)
    of(run(3, 0))
    // An empty list also empties the remembered places, so the next list finds no known id and
    // numbers its oldest message 0 again.
    expect(of([])).toEqual([])
    expect(ids(of(run(1, 0)))).toEqual(['m1,m0'])
  })
})
