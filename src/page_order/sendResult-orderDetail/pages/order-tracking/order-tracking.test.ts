/*
 * Feeds raw tracking answers through decodeTracking and checks the address line and the dots of
 * the steps. The position flags depend on both a step's index and the list's length, so lists of
 * two, one and no steps are covered.
 */
import { describe, expect, it } from 'vitest'
import { decodeTracking } from '@/models/decoders/order'
import { trackingOf as viewOf } from './order-tracking'

/** The page's view of the tracking answer as it arrives. */
const trackingOf = (data: unknown) => viewOf(decodeTracking(data))

const address = { province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路90号1幢501室', name: '张三', mobile: '13800138000' }
const step = (title: string) => ({ title, desc: `${title}了`, timer: '2026-03-10 08:00:00' })
/**
 * Each row reads title, current, bigDot, end.
 */
const marks = (t: ReturnType<typeof trackingOf>) => t.steps.map((s) => [s.title, s.current, s.bigDot, s.end])

describe('the tracking of a shipment', () => {
  it('heads the steps with the address, the mobile masked; the first step is the current one', () => {
    const t = trackingOf({ status: '运输中', company_name: '顺丰速运', courier_number: 'SF1', address, flow: [step('运输中'), step('已揽收')] })
    // The four address parts are joined with no separator, and only the mobile's first three and
    // last two digits stay readable.
    expect(t.address).toEqual({ line: '浙江省杭州市西湖区文三路90号1幢501室', name: '张三', mobile: '138****00' })
    expect(marks(t)).toEqual([
      ['运输中', true, true, false],
      ['已揽收', false, false, true],
    ])
  })

  // With one step, index 0 is both first and last: current and end hold, while bigDot fails
  // because it needs more than one step.
  it('one step is current and the last: the end dot, not the large one', () => {
    expect(marks(trackingOf({ address, flow: [step('已揽收')] }))).toEqual([['已揽收', true, false, true]])
  })

  // Address and steps are independent, so either may be missing without hiding the other; a string
  // in place of the list counts as no steps.
  it.each([
    ['no steps', { address, flow: [] }, true, 0],
    ['no address', { address: null, flow: [step('已揽收')] }, false, 1],
    ['neither', { status: '运输中' }, false, 0],
    ['steps that are no list', { address, flow: 'x' }, true, 0],
    ['no answer', null, false, 0],
  ])('%s: drawn from what there is', (_name, data, hasAddress, steps) => {
    const t = trackingOf(data)
    expect([t.address !== null, t.steps.length]).toEqual([hasAddress, steps])
  })
})
