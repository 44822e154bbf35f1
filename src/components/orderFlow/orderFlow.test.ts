/*
 * Mounts the general flow strip and the detail strip and checks what they draw for a given type or
 * status. One helper reduces the markup to short step texts and line flags, so both suites compare
 * against tables of the same shape. Values without a list must leave the strip out altogether.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import orderFlow from './orderFlow.vue'
import StepStrip from '../orderDetail/StepStrip.vue'

/** One text per step: "✓" for a tick, else its number; "*" marks the active step. */
function draw(type: unknown, strip: typeof orderFlow | typeof StepStrip = orderFlow) {
  const w = mount(strip, { props: { type: type as string } })
  const steps = w.findAll('[data-test="step"]').map((s) => {
    // A tick wins over the dot, so a finished step reads "✓" and an unfinished one reads its
    // number, as in "2* 在线支付" for an active second step.
    const mark = s.find('[data-test="tick"]').exists() ? '✓' : s.find('.order-flow__dot').text()
    return `${mark}${s.classes('is-active') ? '*' : ''} ${s.find('.order-flow__name').text()}`
  })
  const lines = w.findAll('[data-test="line"]').map((l) => (l.classes('is-active') ? 'hi' : '-'))
  return {
    steps,
    lines,
    cancelled: w.find('.is-cancelled').exists(),
    empty: !w.find('[data-test="order-flow"]').exists(),
  }
}

describe('orderFlow', () => {
  it.each([
    ['fill-in', ['1* 填写订单', '2 在线支付', '3 服务中', '4 服务完成'], ['-', '-', '-']],
    [2, ['✓ 填写订单', '2* 在线支付', '3 服务中', '4 服务完成'], ['hi', '-', '-']],
    [3, ['✓ 填写订单', '✓ 在线支付', '3* 服务中', '4 服务完成'], ['-', 'hi', '-']],
    ['3', ['✓ 填写订单', '✓ 在线支付', '3* 服务中', '4 服务完成'], ['-', 'hi', '-']],
    [4, ['✓ 填写订单', '✓ 在线支付', '✓ 服务中', '4* 服务完成'], ['-', '-', 'hi']],
    [5, ['✓ 填写订单', '✓ 在线支付', '✓ 服务中', '✓ 取消订单'], ['-', '-', '-']],
  ])('type %j draws its list', (type, steps, lines) => {
    const d = draw(type)
    expect(d.steps).toEqual(steps)
    expect(d.lines).toEqual(lines)
    expect(d.cancelled).toBe(type === 5)
  })

  // 1 and 6 are numbers without a list, while "2x" fails the digits-only test before any
  // conversion.
  it.each([1, 6, 0, '', undefined, 'fill', '2x', null])('type %j draws nothing', (type) => {
    expect(draw(type).empty).toBe(true)
  })
})

describe('the detail strip of the kinds 1 to 4, by status', () => {
  // Statuses are numbered apart from types: status 4 expects the drawing that type 3 has above,
  // and status 2 the cancelled one.
  it.each([
    [1, ['✓ 填写订单', '2* 在线支付', '3 服务中', '4 服务完成'], ['hi', '-', '-']],
    [3, ['✓ 填写订单', '2* 在线支付', '3 服务中', '4 服务完成'], ['hi', '-', '-']],
    ['4', ['✓ 填写订单', '✓ 在线支付', '3* 服务中', '4 服务完成'], ['-', 'hi', '-']],
    [5, ['✓ 填写订单', '✓ 在线支付', '✓ 服务中', '4* 服务完成'], ['-', '-', 'hi']],
    [2, ['✓ 填写订单', '✓ 在线支付', '✓ 服务中', '✓ 取消订单'], ['-', '-', '-']],
  ])('status %j', (status, steps, lines) => {
    const d = draw(status, StepStrip)
    expect([d.steps, d.lines, d.cancelled]).toEqual([steps, lines, status === 2])
  })

  // "fill-in" is a type of the general strip but no status, so it draws nothing here.
  it.each([0, '', undefined, 6, 'fill-in', null])('status %j draws nothing', (status) => {
    expect(draw(status, StepStrip).empty).toBe(true)
  })
})
