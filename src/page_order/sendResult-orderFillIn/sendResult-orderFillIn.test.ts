/*
 * Follows report types from the kept list into the sheet and back out on confirming.
 */
import { describe, expect, it } from 'vitest'
import { keptOf, markFromKept } from './sendResult-orderFillIn'

/**
 * Each call builds new objects, so a mark set on one sheet cannot show up in another.
 */
const dict = () => [
  { name: '检验报告', value: 101, active: false },
  { name: '影像报告', value: 102, active: false },
  { name: '病理报告', value: 103, active: false },
]

describe('report types', () => {
  it('marks the sheet from the kept types, keeps marked ones in dictionary order, and keeps nothing when none is marked', () => {
    const kept = [{ name: '病理报告', value: 103, active: true }]
    const sheet = markFromKept(dict(), kept)
    expect(sheet.map((t) => t.active)).toEqual([false, false, true])
    // Marking the first entry after the third shows that the result follows the dictionary, 101
    // then 103, and not the order of tapping.
    sheet[0].active = true
    expect(keptOf(sheet).map((t) => t.value)).toEqual([101, 103])
    // Toggling in the sheet leaves the kept list alone until "确定".
    expect(kept).toHaveLength(1)
    expect(keptOf(dict())).toEqual([])
  })
})
