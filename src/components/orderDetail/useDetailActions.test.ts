/*
 * Runs the detail page's actions on a real order part against canned service answers and checks
 * what reaches the service, the phone and the spies. mountActions builds the order part and the
 * actions together, so a load of the order also drives the dictionary requests. Cases steer the
 * service through `s.answers` and read its requests back with `sent`; settle and drawFrame move
 * promises and the page's frame on separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { DETAIL_KINDS } from '@/models/orderDetail'
import { detailFixture, drawFrame, ok, order, reply, settle } from './detailTesting'
import { useDetailActions } from './useDetailActions'
import { useDetailOrder } from './useDetailOrder'

const { s, sent, onPage } = detailFixture()

/** The actions on a real order part, with the status card, the sub-pages and the dialogs faked. */
async function mountActions(own?: (op: string) => boolean) {
  const stopTimer = vi.fn()
  const toNewPage = vi.fn()
  const dialog = () => ({ open: vi.fn(), close: vi.fn() })
  const dialogs = { receipt: dialog(), del: dialog(), call: dialog() }
  const parts = await onPage(() => {
    const o = useDetailOrder(DETAIL_KINDS[1]!)
    const a = useDetailActions(DETAIL_KINDS[1]!, {
      order: o,
      stopTimer,
      toNewPage,
      dialogs: { receipt: () => dialogs.receipt, del: () => dialogs.del, call: () => dialogs.call },
      own,
    })
    return { o, a }
  })
  return { ...parts, stopTimer, toNewPage, dialogs }
}

describe('the bar', () => {
  // `own` is asked about both operations, hence 2 calls. Its true for 'cancleOrder' ends the
  // handling there, so the sheet stays closed; its false lets 'check-wuliu' reach the shared
  // switch.
  it("the kind's own operation comes first; the tracking opens as a sub-page", async () => {
    const own = vi.fn((op: string) => op === 'cancleOrder')
    const { a, toNewPage } = await mountActions(own)
    a.orderBtnOperation('cancleOrder')
    a.orderBtnOperation('check-wuliu')
    expect([own.mock.calls.length, a.cancel.cancleOrder_show.value, toNewPage.mock.calls]).toEqual([
      2,
      false,
      [['order-tracking']],
    ])
  })

  it('the cancel reasons are asked once, after the order came and a frame was drawn; a cancellation stops the timer and loads the order again', async () => {
    s.answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 1 })))
    const { o, a, stopTimer } = await mountActions()
    void o.getOrderDetail()
    await settle()
    // Settling alone sends nothing: the dictionaries wait for afterFrame, which drawFrame
    // releases.
    expect(sent('api/dict/getDict')).toEqual([])
    await drawFrame()
    expect(sent('api/dict/getDict').map((r) => (r.data as { code: string }).code)).toEqual([
      'report_type',
      'order_cancel_tags',
    ])
    a.orderBtnOperation('cancleOrder')
    await settle()
    // Without a chosen reason cancleOrderSure would only toast and send no cancellation.
    a.cancel.cancleSelItemClick(a.cancel.cancleList.value[0])
    // Counted before confirming, so the + 1 below is the reload alone.
    const loads = sent('api/users/getOrderDetail').length
    a.cancel.cancleOrderSure()
    await settle()
    expect(stopTimer).toHaveBeenCalledWith('cancelled')
    expect(sent('api/users/getOrderDetail')).toHaveLength(loads + 1)
  })

  it('the call opens its dialog with its title and text, and calls the escort', async () => {
    const { a, dialogs } = await mountActions()
    a.accompanyDialogShow()
    expect(dialogs.call.open).toHaveBeenCalledWith({
      title: '消息提示',
      msg: expect.stringContaining('服务热线'),
    })
    a.callAccompang()
    expect(s.d.phone.calls).toEqual(['137'])
  })
})
