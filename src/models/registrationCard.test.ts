/*
 * Decodes registration orders and checks the card each state produces: its layout, title, text,
 * closing words, link and grey flag. Small builders fix the fields that a state shares, so each
 * table row shows only what selects its card. The status picks the card first; in service, the
 * step and then the difference refine it.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from './decoders/order'
import { registrationCard as cardOf } from './registrationCard'

/** The card of the order as it arrives. */
const registrationCard = (o: object) => cardOf(decodeOrder(o))

/**
 * The result is already decoded and the card helper decodes it again, so these cases also need
 * decoding to accept its own output.
 */
const r = (status: unknown, extra: object = {}) => decodeOrder({ area_server_type: 3, status, ...extra })
/**
 * Holds status 4, step 2 and serve_status 1 fixed, so the difference alone decides between the
 * waiting text, the payment layout and a blank card.
 */
const atHospital = (registration_difference: unknown) => r(4, { serve_step: 2, serve_status: 1, registration_difference })
const diff = (status: number) => ({ registration_difference_id: 8031, status, create_time: '2026-03-10 14:00:00' })
const WAITING = '陪诊师已到达医院，等待陪诊师提交挂号结果'

describe('the registration status card', () => {
  it.each([
    [r(1), 'dispatching', '派单中', '正在派单中，请您耐心等待。'],
    [r(2), 'plain', '订单已取消', '您的订单已成功取消。'],
    [r('3'), 'orderPay', '订单待支付', '请在'],
    [r(4, { serve_step: 0 }), 'plain', '服务中', '陪诊师将尽快前往医院为您挂号，请耐心等待。'],
    [r(4, { serve_step: 1 }), 'plain', '服务中', '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。'],
    [atHospital(null), 'plain', '服务中', `${WAITING}。`],
    [atHospital(diff(2)), 'plain', '服务中', `${WAITING}。`],
    // Nothing to pay reads as no difference, as the orders tab has it in service.
    [atHospital(diff(1)), 'plain', '服务中', `${WAITING}。`],
    [atHospital(diff(0)), 'differencePay', '服务中', `${WAITING}，请在`],
    [atHospital(diff(7)), 'plain', '', ''],
    [r(4, { serve_step: 2, serve_status: 2, registration_difference: diff(0) }), 'plain', '', ''],
    [r(4, { serve_step: 3 }), 'plain', '服务中', '陪诊师已成功挂号，将尽快为您寄出挂号单。'],
    [r(4, { serve_step: 4 }), 'plain', '服务中', '您的挂号单已寄出，请留意快递信息，确认收货后服务完成。'],
    [r(5, { evaluate_status: 0, serve_status: 5 }), 'plain', '服务已完成', '挂号单已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。'],
    [r(5, { evaluate_status: 2, send_back: 1 }), 'plain', '服务已完成', '感谢您的评价，我们会继续努力给您更好的服务体验。'],
    [{}, 'plain', '', ''],
  ])('%j', (order, layout, title, text) => {
    const v = registrationCard(order)
    // In the two payment layouts the text stops at '请在', because the countdown and then `after`
    // complete the sentence.
    expect([v.layout, v.title, v.text]).toEqual([layout, title, text])
  })

  it('the difference sentence ends after its countdown; a reviewed order links to the follow-up', () => {
    expect(registrationCard(atHospital(diff(0))).after).toBe('内完成支付。')
    expect(registrationCard(r(3)).after).toBe('内完成支付，超时订单自动取消。')
    // An absent link becomes null, so evaluate_status 2 still holds its place in the list.
    expect([0, 1, 2].map((e) => registrationCard(r(5, { evaluate_status: e })).link?.op ?? null)).toEqual([
      'evaluate',
      'additionalEvalute',
      null,
    ])
    // Keeps the statuses whose card is grey; of 1 to 5 only 2, the cancelled order, may remain.
    expect([1, 2, 3, 4, 5].filter((s) => registrationCard(r(s)).grey)).toEqual([2])
  })
})
