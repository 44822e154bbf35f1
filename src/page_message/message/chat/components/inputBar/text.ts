// Editing the message at the remembered cursor, a whole character (grapheme) at a time: an emoji
// of several code points (a flag, a family, a skin tone) is one character to the customer, and
// half of one would leave a text that cannot be sent.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** The cursor moved out of any grapheme it falls inside, to that grapheme's end; kept within the text. */
export function snapCursor(text: string, cursor: number): number {
  const at = Math.max(0, Math.min(cursor, text.length))
  if (at === 0 || at === text.length) return at
  const seg = segmenter.segment(text).containing(at)
  return seg && seg.index < at ? seg.index + seg.segment.length : at
}

export interface Edit {
  content: string
  cursor: number
}

/** `piece` at the cursor (a cursor past the end inserts at the end); the cursor moves past it. */
export function insertAt(text: string, cursor: number, piece: string): Edit {
  const at = snapCursor(text, cursor)
  return { content: text.slice(0, at) + piece + text.slice(at), cursor: at + piece.length }
}

/** The character before the cursor removed; nothing at the start of the text. */
export function deleteBefore(text: string, cursor: number): Edit {
  const at = snapCursor(text, cursor)
  if (text === '' || at === 0) return { content: text, cursor: at }
  const seg = segmenter.segment(text).containing(at - 1)
  const from = seg ? seg.index : at - 1
  return { content: text.slice(0, from) + text.slice(at), cursor: from }
}
