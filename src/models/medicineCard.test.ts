/*
 * Checks the medicine card state by state: decoded orders go through the card rules and come back
 * as layout, title and text, followed by separate checks of the grey flag, the review link and the
 * review invitation. Steps 2 and 3 get several rows because their wording also depends on
 * drug_pay_type, and step 2 paid through the platform depends on the drug record too.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from './decoders/order'
import { medicineCard as cardOf } from './medicineCard'

/** The card of the order as it arrives. */
const medicineCard = (o: object) => cardOf(decodeOrder(o))

const m = (status: unknown, extra: object = {}) => decodeOrder({ area_server_type: 1, status, ...extra })
/**
 * This status belongs to the drug record, not the order: at step 2 with drug_pay_type 2, 0 gives
 * the drugPay layout, 1 a plain sentence and 2 an empty card.
 */
const drug = (status: number) => ({ drug_pay_id: 7, status, create_time: '2026-03-10 11:57:00' })

describe('the medicine status card', () => {
  // Rows with text values such as '3' or '2' pass only if decoding makes them numbers, since the
  // card compares drug_pay_type strictly.
  it.each([
    [m(1), 'dispatching', '派单中', '正在派单中，请您耐心等待。'],
    [m(2), 'plain', '订单已取消', '您的订单已成功取消。'],
    [m('3'), 'orderPay', '订单待支付', '请在'],
    [m(4, { serve_step: 0 }), 'plain', '服务中', '陪诊师将尽快为您开具处方单，请您耐心等待。'],
    [m(4, { serve_step: 1 }), 'plain', '服务中', '由于特殊情况原陪诊师无法为您提供服务，现已安排新陪诊师为您服务。'],
    [m(4, { serve_step: 2, drug_pay_type: 1 }), 'plain', '服务中', '陪诊师已开具处方单，请支付完成后及时与陪诊师确认。'],
    [m(4, { serve_step: 2, drug_pay_type: 2, drug_info: drug(0) }), 'drugPay', '服务中', '陪诊师已开具处方单，核实药品金额后请及时支付，请在'],
    [m(4, { serve_step: 2, drug_pay_type: '2', drug_info: drug(1) }), 'plain', '服务中', '陪诊师已开具处方单，核实药品金额后请及时支付。'],
    [m(4, { serve_step: 2, drug_pay_type: 2, drug_info: drug(2) }), 'plain', '', ''],
    [m(4, { serve_step: 2, drug_pay_type: 2, drug_info: null }), 'plain', '', ''],
    [m(4, { serve_step: 3, drug_pay_type: 1 }), 'plain', '服务中', '陪诊师已获得取药凭证，等待陪诊师提交医嘱。'],
    [m(4, { serve_step: 3, drug_pay_type: 2 }), 'plain', '服务中', '您已成功支付，等待陪诊师提交医嘱。'],
    [m(4, { serve_step: 4 }), 'plain', '服务中', '陪诊师已提交医嘱，将尽快为您寄出药品。'],
    [m(4, { serve_step: 5 }), 'plain', '服务中', '您的药品已寄出，请留意快递信息，确认收货后服务完成。'],
    [m(5, { evaluate_status: 2 }), 'plain', '服务已完成', '感谢您的评价，我们会继续努力给您更好的服务体验。'],
    [{}, 'plain', '', ''],
    [m(9), 'plain', '', ''],
  ])('%j', (order, layout, title, text) => {
    const v = medicineCard(order)
    expect([v.layout, v.title, v.text]).toEqual([layout, title, text])
  })

  it('only the cancelled card is grey; a finished order links to its review by its review state', () => {
    expect([1, 2, 3, 4, 5].filter((s) => medicineCard(m(s)).grey)).toEqual([2])
    // Whole link objects are compared, so the link's wording is pinned along with its operation.
    expect([0, 1, 2].map((e) => medicineCard(m(5, { evaluate_status: e })).link)).toEqual([
      { text: '前往评价', op: 'evaluate' },
      { text: '前往追评', op: 'additionalEvalute' },
      null,
    ])
    expect(medicineCard(m(5, { evaluate_status: 0 })).text).toBe(
      '药品已确认收货，本次服务已完成，感谢您对陪诊平台的信任。您还可以对本次服务的陪诊师进行评价。',
    )
  })
})
