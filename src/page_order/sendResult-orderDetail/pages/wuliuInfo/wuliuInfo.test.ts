/*
 * Checks the logistics view on a decoded order and shipment: the order's kind alone decides
 * whether report pictures show, and the shipment fills the rest.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder, decodeShipment } from '@/models/decoders/order'
import { logisticsOf as viewOf } from './wuliuInfo'

/** The page's view of the entry and the answer as they arrive. */
const logisticsOf = (entry: object, answer: unknown) => viewOf(decodeOrder(entry), decodeShipment(answer))

const answer = { courier_number: 'SF1', voucher_file_ids: ['v'], report_file_ids: ['r'], remark: '' }

describe('the logistics of a shipment', () => {
  // The text "4" passes only because decoding makes it a number before the strict comparison with
  // 4.
  it.each([
    [4, true],
    ['4', true],
    [1, false],
    [2, false],
    [3, false],
    [undefined, false],
  ])('an order of kind %j shows its report pictures: %s', (area_server_type, reports) => {
    expect(logisticsOf({ area_server_type }, answer).reports).toBe(reports)
  })

  it('an empty remark reads "无"; an answer missing its lists shows none', () => {
    // An empty string must count as missing here, so the view's fallback has to act on it and not
    // only on null.
    expect(logisticsOf({}, answer).remark).toBe('无')
    expect(logisticsOf({}, { ...answer, remark: '已密封' }).remark).toBe('已密封')
    expect(logisticsOf({}, null)).toMatchObject({ courier_number: '', voucher_file_ids: [], report_file_ids: [], remark: '无' })
  })
})
