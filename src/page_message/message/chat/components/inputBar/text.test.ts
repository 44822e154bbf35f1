/*
 * Exercises deletion and insertion on texts whose visible characters span several UTF-16 code
 * units. Cursors and expected positions count code units, while each edit must respect whole
 * graphemes.
 */
import { describe, expect, it } from 'vitest'
import { deleteBefore, insertAt } from './text'

/**
 * Three emoji of two code units each plus two joiners: a length of 8.
 */
const FAMILY = '👨‍👩‍👧'

describe('deleting before the cursor', () => {
  it.each([
    ['a smiley of two code units', 'a😀', 3, 'a', 1],
    ['an emoji outside the old ranges, no half of it left', 'a🤔', 3, 'a', 1],
    ['a flag of two code points', 'a🇨🇳', 5, 'a', 1],
    ['a family joined by zero-width joiners', `a${FAMILY}`, 1 + FAMILY.length, 'a', 1],
    ['one plain character', 'abc', 2, 'ac', 1],
    ['the plain character before the cursor, not the emoji after it', 'ab😀', 2, 'a😀', 1],
    ['the only character', 'a', 1, '', 0],
    ['nothing at the start of the text', 'abc', 0, 'abc', 0],
    ['nothing in an empty text', '', 0, '', 0],
    ['from the end when the cursor lies past it', 'ab', 9, 'a', 1],
  ])('%s', (_name, text, cursor, content, after) => {
    expect(deleteBefore(text, cursor)).toEqual({ content, cursor: after })
  })

  it('treats a cursor inside an emoji as standing after it', () => {
    // Cursor between the two halves of the surrogate pair: the whole emoji goes.
    expect(deleteBefore('a😀b', 2)).toEqual({ content: 'ab', cursor: 1 })
  })

  it('leaves no lone surrogate in any text it edits', () => {
    // Without the u flag the pattern sees single code units, so it finds a high half with no low
    // one after it, or the reverse.
    const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
    let text = `x😀🤔🇨🇳${FAMILY}👍🏻y`
    let cursor = text.length
    // Each pass feeds the returned cursor back in, so it stays at the text's end and the loop
    // finishes after seven deletions, one per grapheme.
    while (text) {
      ;({ content: text, cursor } = deleteBefore(text, cursor))
      expect(text).not.toMatch(lone)
    }
    expect(cursor).toBe(0)
  })
})

describe('inserting at the cursor', () => {
  // In the family case the cursor 3 falls inside the grapheme spanning 1 to 9, snaps to 9, and
  // ends at 10 after the one-unit piece.
  it.each([
    ['between the second and third letter; the cursor moves by its code units', 'abcd', 2, '😀', 'ab😀cd', 4],
    ['at the end for a cursor past it', 'ab', 7, '😀', 'ab😀', 4],
    ['at the start of an empty text', '', 0, '🤔', '🤔', 2],
    ['after, never inside, an emoji the cursor splits', 'a😀b', 2, 'x', 'a😀xb', 4],
    ['after a whole family, never between its members', `a${FAMILY}`, 3, 'x', `a${FAMILY}x`, 2 + FAMILY.length],
  ])('%s', (_name, text, cursor, piece, content, after) => {
    expect(insertAt(text, cursor, piece)).toEqual({ content, cursor: after })
  })
})
