/*
 * Checks the status card through the real order decoder, so each case runs from a raw record to
 * the finished view. Cases are pairs of first and second status. They pin the layout first, then
 * what depends on it: text, grey band and review link.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from './decoders/order'
import { accompanyCard as cardOf } from './accompanyCard'

/** The card of the order as it arrives. */
const accompanyCard = (o: object) => cardOf(decodeOrder(o))

const order = (F: number, S: number, extra: object = {}) => ({
  first_order_status: F,
  second_order_status: S,
  title: 'T',
  content: 'C',
  ...extra,
})

// The pairs sit on the edges of the rules: 16 and 19 are both ends of the serving range, and 21
// counts as dispatching under first status 3.
describe('the accompany status card', () => {
  it.each([
    [2, 1, 'dispatching'],
    [3, 1, 'dispatching'],
    [3, 21, 'dispatching'],
    [2, 2, 'orderPay'],
    [3, 15, 'billPay'],
    [3, 16, 'serving'],
    [3, 19, 'serving'],
    [3, 4, 'plain'],
    [3, 20, 'plain'],
    [3, 6, 'empty'],
    [3, 8, 'empty'],
    [4, 11, 'empty'],
    [5, 3, 'plain'],
    [5, 9, 'empty'],
  ])('%i/%i: %s', (F, S, layout) => {
    expect(accompanyCard(order(F, S)).layout).toBe(layout)
  })

  it('the countdown sentences stand in for the text; the band alone shows neither', () => {
    expect(accompanyCard(order(2, 2))).toMatchObject({ title: 'T', text: '' })
    expect(accompanyCard(order(3, 15))).toMatchObject({ title: 'T', text: '' })
    expect(accompanyCard(order(3, 6))).toMatchObject({ title: '', text: '' })
    expect(accompanyCard(order(3, 4, { content: null }))).toMatchObject({ title: 'T', text: '' })
  })

  // Grey follows the first status alone, so 5/99 is grey although its layout is empty.
  it('is grey once cancelled, green otherwise and while the order is emptied', () => {
    expect([accompanyCard(order(5, 14)).grey, accompanyCard(order(5, 99)).grey]).toEqual([true, true])
    expect([accompanyCard(order(4, 9)).grey, accompanyCard({}).grey, accompanyCard(null as never).layout]).toEqual([
      false,
      false,
      'empty',
    ])
  })

  // Second status 12 gets the follow-up link but never the first review, so 12 with 1 gives null.
  it.each([
    [9, 1, '前往评价'],
    [10, 1, '前往评价'],
    [9, 2, '前往追评'],
    [12, 2, '前往追评'],
    [12, 1, null],
    [9, 0, null],
    [10, 3, null],
  ])('4/%i with is_evaluate %i: %s', (S, is_evaluate, link) => {
    expect(accompanyCard(order(4, S, { is_evaluate })).link?.text ?? null).toBe(link)
  })
})
