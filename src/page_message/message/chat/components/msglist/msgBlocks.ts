// The message list is drawn in blocks of messages, so that a new message renders, lays out and
// paints one block instead of every row, and blocks out of view cost nothing. A block keeps its
// members while messages come in at either end: new ones at the newest end, older pages at the
// oldest, so the blocks already drawn stay as they are.
import type { ChatMessage } from '@/api/types/message'

// A page of the chat: an older page then makes one new block and leaves the others as they are,
// and a block coming into view lays out no more rows than a screen or two.
export const BLOCK_SIZE = 10

export interface MsgBlock {
  key: number
  /** Newest first, as the list. */
  rows: ChatMessage[]
}

const idOf = (m: ChatMessage, i: number) => m.msg_id ?? `#${i}`

/**
 * A grouping for one list: each call takes the list (newest first) and answers its blocks, newest
 * first. A message keeps its place number from call to call (older ones count down, newer ones
 * up), and a block is the run of messages whose numbers share `floor(n / size)`. A block whose
 * rows are the same messages as before is answered as the same object.
 */
export function msgBlocks(size = BLOCK_SIZE) {
  let places = new Map<string, number>()
  let before = new Map<number, MsgBlock>()

  return (list: readonly ChatMessage[]): MsgBlock[] => {
    const n = list.length
    const ids = list.map(idOf)
    const place = new Array<number>(n)
    const anchor = ids.findIndex((id) => places.has(id))
    if (anchor < 0) {
      for (let i = 0; i < n; i++) place[i] = n - 1 - i
    } else {
      place[anchor] = places.get(ids[anchor])!
      for (let i = anchor - 1; i >= 0; i--) place[i] = place[i + 1] + 1
      for (let i = anchor + 1; i < n; i++) {
        const known = places.get(ids[i])
        // Places fall from the newest to the oldest; one out of step takes the next lower place.
        place[i] = known !== undefined && known < place[i - 1] ? known : place[i - 1] - 1
      }
    }
    places = new Map(ids.map((id, i) => [id, place[i]]))

    const blocks: MsgBlock[] = []
    for (let i = 0; i < n; i++) {
      const key = Math.floor(place[i] / size)
      const last = blocks[blocks.length - 1]
      if (last && last.key === key) last.rows.push(list[i])
      else blocks.push({ key, rows: [list[i]] })
    }
    const next = new Map<number, MsgBlock>()
    const out = blocks.map((b) => {
      const old = before.get(b.key)
      const same = old && old.rows.length === b.rows.length && old.rows.every((m, i) => m === b.rows[i])
      const kept = same ? old : b
      next.set(b.key, kept)
      return kept
    })
    before = next
    return out
  }
}
