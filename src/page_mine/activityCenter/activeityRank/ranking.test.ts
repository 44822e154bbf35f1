/*
 * Checks the ranking page's calculations on decoded answers: the bar width, lit stages and hint
 * for a number of invitations, then the podium, the table and the reward figures. The stage tests
 * share five stages and one set of measured widths, from which the expected pixels follow.
 */
import { describe, expect, it } from 'vitest'
import { decodeShareRanking } from '@/models/decoders/account'
import { gapOf, podiumOf, setStageFormat, sharePriceOf, stagesOf as stagesOfDecoded, tableOf } from './ranking'

const stagesOf = (shareConfig: unknown) => stagesOfDecoded(decodeShareRanking({ shareConfig }).shareConfig)

/**
 * Thresholds 30, 50, 100, 200 and 300 with rewards 10.00 to 50.00, so an award in the table tells
 * which stage is meant.
 */
const STAGES = stagesOf([30, 50, 100, 200, 300].map((num, i) => ({ num, price: `${(i + 1) * 10}.00` })))
const SIZE = { B: 300, L: 270, C: 25 }
const lit = (r: ReturnType<typeof setStageFormat>) => r.stages.filter((s) => s.actived).length
/**
 * Gives the index of the stage under the hint, or -1 when no stage has it.
 */
const hint = (r: ReturnType<typeof setStageFormat>) => r.stages.findIndex((s) => s.hintShow)

describe('setStageFormat', () => {
  it('works G and M from the measured widths', () => {
    // Five circles of 25 leave 270 - 125 = 145, shared by four gaps.
    expect(gapOf(270, 25, 5)).toBe(36.25)
    expect((SIZE.B - SIZE.L) / 2).toBe(15)
  })
  // On a threshold the bar ends at that circle's right edge: 50 gives 15 + 2 × 25 + 36.25 =
  // 101.25. Between thresholds it runs one gap further, so 75 gives 137.5. Past the last stage the
  // second margin is added: 285 + 15 = 300.
  it.each([
    // n, width, lit, hint, award
    [0, '', 0, 0, '10.00'],
    [1, '15px', 0, 0, '10.00'],
    [30, '40px', 1, 1, '20.00'],
    [40, '76.25px', 1, 1, '20.00'],
    [50, '101.25px', 2, 2, '30.00'],
    [75, '137.5px', 2, 2, '30.00'],
    [300, '285px', 5, -1, null],
    [301, '300px', 5, -1, null],
  ])('at %i invitations: bar %j, %i lit, hint over %i', (n, width, nLit, nHint, award) => {
    const r = setStageFormat(STAGES, n, SIZE)
    expect([r.stage_line_width, lit(r), hint(r), r.award_money]).toEqual([width, nLit, nHint, award])
  })
  it('lays out another number of stages by the same rule', () => {
    const three = stagesOf([{ num: 1 }, { num: 2 }, { num: 3 }])
    // G = (270 - 75) / 2 = 97.5; between stages 1 and 2 the bar ends at circle 1's left edge.
    expect(setStageFormat(three, 2, SIZE)).toMatchObject({ stage_line_width: `${15 + 50 + 97.5}px` })
    expect(setStageFormat(three, 5, SIZE).stage_line_width).toBe('300px')
  })
  // Equal thresholds count as not rising, so 5, 5 already fails, and the layout is reset whatever
  // the number of invitations.
  it.each([
    ['thresholds that do not rise', stagesOf([{ num: 5 }, { num: 5 }, { num: 3 }])],
    ['no stages', stagesOf(undefined)],
  ])('%s: nothing lit, no bar, no hint', (_c, stages) => {
    const r = setStageFormat(stages, 10, SIZE)
    expect([r.stage_line_width, lit(r), hint(r), r.award_money]).toEqual(['', 0, -1, null])
  })
})

describe('podium and table', () => {
  const users = (n: number) =>
    decodeShareRanking({ rankingList: Array.from({ length: n }, (_, i) => ({ name: `u${i + 1}`, share_num: 100 - i })) })
      .rankingList
  it('stands the first in the middle and the second on the left; a missing third is vacant', () => {
    expect(podiumOf(users(2)).map((p) => [p.place, p.user?.name ?? null])).toEqual([
      [2, 'u2'],
      [1, 'u1'],
      [3, null],
    ])
  })
  // The first three stand on the podium, so ranked rows begin at 04. Fillers begin after the last
  // entry: with 2 entries they start at 03, the vacant podium place.
  it.each([
    [0, [], ['01', '30']],
    [2, [], ['03', '30']],
    [12, ['04', '12'], ['13', '30']],
    [35, ['04', '35'], []],
  ])('%i entries: ranked %j, fillers %j', (n, ranked, fillers) => {
    const t = tableOf(users(n))
    const ends = (rows: { place: string }[]) => (rows.length ? [rows[0].place, rows[rows.length - 1].place] : [])
    expect([ends(t.ranked), ends(t.fillers)]).toEqual([ranked, fillers])
    // Ranked rows, fillers and podium entries add up to 30 places, or to the list's length when it
    // is longer: 32 + 0 + 3 = 35.
    expect(t.ranked.length + t.fillers.length + Math.min(n, 3)).toBe(Math.max(30, n))
  })
  it('shows 0.00 for missing reward figures, and a sent 0 as sent', () => {
    // The decoded 0 is the text '0', which is truthy, so the '0.00' fallback does not replace it.
    expect(sharePriceOf(decodeShareRanking({ sharePrice: { share_price: 0 } }))).toEqual({ withdrawn_price: '0.00', share_price: '0' })
    expect(sharePriceOf(decodeShareRanking({}))).toEqual({ withdrawn_price: '0.00', share_price: '0.00' })
  })
})
