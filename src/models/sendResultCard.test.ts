/*
 * Runs raw orders of kind 4 through decoding and the card, covering both this kind's own step
 * texts and the states it shares through `stepCard`. The table compares layout, title and text;
 * the second test compares the link and the grey flag.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from './decoders/order'
import { sendResultCard as cardOf } from './sendResultCard'

/** The card of the order as it arrives. */
const sendResultCard = (o: object) => cardOf(decodeOrder(o))

/**
 * These orders are decoded here and again in the wrapper, so the rows also rely on `decodeOrder`
 * accepting its own output.
 */
const s = (status: unknown, extra: object = {}) => decodeOrder({ area_server_type: 4, status, ...extra })

describe('the send-result status card', () => {
  // Text codes such as '3' must arrive as numbers, since `stepCard` switches on numbers. A missing
  // `serve_step` or `evaluate_status` must not turn into 0: it would show the first step or invite
  // a review instead of the empty card.
  it.each([
    [s(1), 'dispatching', '派单中', '正在派单中，请您耐心等待。'],
    [s(2), 'plain', '订单已取消', '您的订单已成功取消。'],
    [s('3'), 'orderPay', '订单待支付', '请在'],
    [s(4, { serve_step: 0 }), 'plain', '服务中', '陪诊师将尽快为您取得报告，请您耐心等待。'],
    [s(4, { serve_step: '1' }), 'plain', '服务中', '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。'],
    [s(4, { serve_step: 2 }), 'plain', '服务中', '陪诊师已取出全部报告，将尽快为您寄出。'],
    [s(4, { serve_step: 3 }), 'plain', '服务中', '您的报告已寄出，请留意快递信息，确认收货后服务完成。'],
    [s(4, { serve_step: 4 }), 'plain', '', ''],
    [s(4), 'plain', '', ''],
    [
      s(5, { evaluate_status: 0 }),
      'plain',
      '服务已完成',
      '报告凭证已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。',
    ],
    [s(5, { evaluate_status: 1 }), 'plain', '服务已完成', '感谢您的评价，我们会继续努力给您更好的服务体验。'],
    [s(5), 'plain', '', ''],
    [{}, 'plain', '', ''],
  ])('%j', (order, layout, title, text) => {
    const v = sendResultCard(order)
    expect([v.layout, v.title, v.text]).toEqual([layout, title, text])
  })

  it('links a finished order to its review by its review state; only the cancelled card is grey', () => {
    expect([0, 1, 2].map((e) => sendResultCard(s(5, { evaluate_status: e })).link?.op ?? null)).toEqual([
      'evaluate',
      'additionalEvalute',
      null,
    ])
    // Statuses 4 and 5 have no step or review state here, so they yield the empty card, which is
    // not grey.
    expect([1, 2, 3, 4, 5].filter((st) => sendResultCard(s(st)).grey)).toEqual([2])
  })
})
