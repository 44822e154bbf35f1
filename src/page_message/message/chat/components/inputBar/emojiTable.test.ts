/*
 * Checks that the emoji table holds single, distinct emoji and that a panel takes the right slice
 * of it.
 */
import { describe, expect, it } from 'vitest'
import emojiRegex from 'emoji-regex'
import { EMOJI_TABLE, panelEmoji } from './emojiTable'

describe('the emoji table', () => {
  it('holds at least 144 distinct entries, each exactly one emoji and one character', () => {
    expect(EMOJI_TABLE.length).toBeGreaterThanOrEqual(144)
    expect(new Set(EMOJI_TABLE).size).toBe(EMOJI_TABLE.length)
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    // Joined sequences and skin tones span several code points, so string length cannot tell
    // whether an entry is one emoji.
    const notOne = EMOJI_TABLE.filter((e) => {
      const found = [...e.matchAll(emojiRegex())].map((m) => m[0])
      return found.length !== 1 || found[0] !== e || [...segmenter.segment(e)].length !== 1
    })
    expect(notOne).toEqual([])
  })

  it('shows entries 1 to 143 in a panel of 20 rows of 7, and a short table without its last entry', () => {
    // 20 × 7 + 4 is 144, and dropping the last leaves 143.
    expect(panelEmoji(EMOJI_TABLE, 20, 7)).toEqual(EMOJI_TABLE.slice(0, 143))
    expect(panelEmoji(['😀', '😃', '😄'], 20, 7)).toEqual(['😀', '😃'])
  })
})
