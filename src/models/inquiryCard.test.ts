/*
 * Builds inquiry orders from a status and a few raw fields, turns them into cards and pins layout,
 * title and text in a table, then the grey flag and the review link. The orders pass through
 * decodeOrder twice, once in q and again in the inquiryCard wrapper, so decoding an already
 * decoded order must keep these fields intact.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from './decoders/order'
import { INQUIRY_REVIEW_INVITE, inquiryCard as cardOf } from './inquiryCard'

/** The card of the order as it arrives. */
const inquiryCard = (o: object) => cardOf(decodeOrder(o))

const q = (status: unknown, extra: object = {}) => decodeOrder({ area_server_type: 2, status, ...extra })

describe('the inquiry status card', () => {
  // A step of 6 and a missing step both fall outside the six sentences for 0 to 5, so title and
  // text come out empty.
  it.each([
    [q(1), 'dispatching', '派单中', '正在派单中，请您耐心等待。'],
    [q(3), 'orderPay', '订单待支付', '请在'],
    [q(4, { serve_step: 0 }), 'plain', '服务中', '陪诊师将尽快前往医院问诊，请您耐心等待。'],
    [
      q(4, { serve_step: 1 }),
      'plain',
      '服务中',
      '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。',
    ],
    [q(4, { serve_step: '2' }), 'plain', '服务中', '陪诊师已开始问诊，您可随时关注问诊情况。'],
    [q(4, { serve_step: 3 }), 'plain', '服务中', '问诊已结束，等待陪诊师提交本次问诊医嘱信息。'],
    [q(4, { serve_step: 4 }), 'plain', '服务中', '陪诊师已提交医嘱，将尽快为您寄出您的邮寄物品。'],
    [q(4, { serve_step: 5 }), 'plain', '服务中', '您的邮寄物品已寄出，请留意快递信息，确认收货后服务完成。'],
    [q(4, { serve_step: 6 }), 'plain', '', ''],
    [q(4), 'plain', '', ''],
    [q(5, { evaluate_status: 0 }), 'plain', '服务已完成', INQUIRY_REVIEW_INVITE],
    [q(5, { evaluate_status: 1 }), 'plain', '服务已完成', '感谢您的评价，我们会继续努力给您更好的服务体验。'],
    [q(5, { evaluate_status: 9 }), 'plain', '', ''],
  ])('%j', (order, layout, title, text) => {
    const v = inquiryCard(order)
    expect([v.layout, v.title, v.text]).toEqual([layout, title, text])
  })

  it('is grey only when cancelled; a finished order links by its review state', () => {
    // With serve_step 0, status 4 yields its real in-service card; without a step the empty card
    // would be checked instead.
    expect([1, 2, 3, 4, 5].filter((s) => inquiryCard(q(s, { serve_step: 0 })).grey)).toEqual([2])
    expect([0, 1, 2].map((e) => inquiryCard(q(5, { evaluate_status: e })).link?.op ?? null)).toEqual([
      'evaluate',
      'additionalEvalute',
      null,
    ])
  })
})
