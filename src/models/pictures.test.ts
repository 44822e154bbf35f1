/*
 * Builds grids by repeated uploads and checks their order, the add tile, the free places and the
 * caption. Each step returns a new list or null, so the tests chain the results.
 */
import { describe, expect, it } from 'vitest'
import { freePlaces, idsOf, isTile, startGrid, tileCaption, withUploaded, withoutAt, type GridEntry } from './pictures'

const pic = (id: string) => ({ id })
/**
 * `?? g` keeps the old grid when an upload is refused, which hides the null; the seventh-picture
 * test therefore calls `withUploaded` directly.
 */
const grid = (...ids: string[]): GridEntry[] => ids.reduce<GridEntry[]>((g, id) => withUploaded(g, pic(id)) ?? g, startGrid())

describe('picture grid', () => {
  it('puts each upload first, shows the free count and drops the tile at six', () => {
    const one = grid('a')
    expect(tileCaption(one, '上传报告条形码')).toBe('可再上传5张')
    expect(tileCaption(startGrid(), '上传报告条形码')).toBe('上传报告条形码')
    const six = grid('a', 'b', 'c', 'd', 'e', 'f')
    expect(idsOf(six)).toEqual(['f', 'e', 'd', 'c', 'b', 'a'])
    expect(six.some(isTile)).toBe(false)
  })

  it('drops a late seventh answer instead of pushing out a finished picture', () => {
    const six = grid('a', 'b', 'c', 'd', 'e', 'f')
    expect(withUploaded(six, pic('g'))).toBeNull()
  })

  it('counts running uploads against the free places', () => {
    expect(freePlaces(grid('a', 'b'), 3)).toBe(1)
    // 6 - 2 - 5 is -1, which is clamped to 0.
    expect(freePlaces(grid('a', 'b'), 5)).toBe(0)
  })

  it('brings the tile back after a deletion from six, and keeps the ids in grid order', () => {
    const five = withoutAt(grid('a', 'b', 'c', 'd', 'e', 'f'), 0)
    expect(idsOf(five)).toEqual(['e', 'd', 'c', 'b', 'a'])
    expect(isTile(five.at(-1))).toBe(true)
    // Index 2 is 'c' here. The old tile is filtered out before a new one is appended, so exactly
    // one remains.
    const four = withoutAt(five, 2)
    expect(idsOf(four)).toEqual(['e', 'd', 'b', 'a'])
    expect(four.filter(isTile)).toHaveLength(1)
  })
})
