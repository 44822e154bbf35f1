/*
 * Checks what the dispatch part makes the page do: which events load the order again, which timers
 * stop and what happens to the dialog. The dispatch part runs on a real order part, so loads are
 * counted as requests to the faked service, while the timer stop, card and dialog are spies.
 * Mounting already sends one load, so the cases that count loads compare with the number sent
 * before the event.
 */
import { describe, expect, it, vi } from 'vitest'
import { DETAIL_KINDS, type DetailKind } from '@/models/orderDetail'
import { detailFixture, ok, order, reply, settle } from './detailTesting'
import { useDetailDispatch } from './useDetailDispatch'
import { useDetailOrder } from './useDetailOrder'

const { s, sent, onPage, showAgain } = detailFixture()

/** The dispatch part on a real order part, with the status card and the dialog faked. */
async function mountDispatch(
  kind: DetailKind = DETAIL_KINDS[1]!,
  card: object = { closeTiming: vi.fn(), timingOneStart: vi.fn() },
) {
  const stopTimer = vi.fn()
  const shown = vi.fn()
  const dialog = { close: vi.fn(), hide: vi.fn() }
  const parts = await onPage(() => {
    const o = useDetailOrder(kind)
    const x = useDetailDispatch(kind, {
      order: o,
      stopTimer,
      // The cast lets a case pass a card with or without timingTwoStart, whose presence decides
      // which count-up a busy escort starts.
      card: () => card as never,
      dialog: () => dialog,
      shown,
    })
    return { o, x }
  })
  return { ...parts, stopTimer, shown, dialog, card }
}

describe('the dispatch dialog', () => {
  it('knows the order by the entry while the order is emptied', async () => {
    // A promise that never settles keeps orderInfo empty, so socketOrder has to fall back on the
    // entry's order_id.
    s.answers['api/users/getOrderDetail'] = () => new Promise(() => {})
    const { x } = await mountDispatch()
    expect(x.socketOrder.value).toEqual({ order_id: 7101 })
  })

  it.each([
    [1, 'submit_enjoin', 1],
    [1, 'submit_expressage', 1],
    [1, 'prescription_platform', 1],
    [1, 'order_drug_anew_issue', 0],
    [1, 'serve_start', 0],
    [2, 'start_inquiry', 1],
    [2, 'end_inquiry', 1],
    [2, 'submit_enjoin', 1],
    [2, 'prescription_platform', 0],
  ])('kind %i: "%s" loads the order %i more time(s)', async (kind, type, more) => {
    const { x } = await mountDispatch(DETAIL_KINDS[kind]!)
    const before = sent('api/users/getOrderDetail').length
    x.socketDiaOperation(type)
    await settle()
    expect(sent('api/users/getOrderDetail')).toHaveLength(before + more)
  })

  it('its opening tells the kind first and stops the timer; its close loads and stops it by the order shown before', async () => {
    const { o, x, stopTimer, shown } = await mountDispatch()
    x.socketDialogShow()
    // Call order matters here: the page must hear of the dialog before the timer stop runs.
    expect(shown.mock.invocationCallOrder[0]).toBeLessThan(stopTimer.mock.invocationCallOrder[0])
    // Closing starts a load and then stops the timer. The stop must receive this order, not the
    // status 4 one that the load is about to bring.
    const before = o.orderInfo.value
    s.answers['api/users/getOrderDetail'] = () => ok(reply(order({ status: 4 })))
    x.socketDialogClose()
    expect(stopTimer.mock.calls).toEqual([['dialogShow'], ['dialogClose', before]])
  })

  it("a busy escort hides it without its close and starts the dispatch count-up (kind 5) or the card's own", async () => {
    // With both starters on the card, timingTwoStart wins and timingOneStart stays untouched.
    const two = { closeTiming: vi.fn(), timingOneStart: vi.fn(), timingTwoStart: vi.fn() }
    const { x, dialog } = await mountDispatch(DETAIL_KINDS[5]!, two)
    x.assignAcompangBusy()
    expect([
      dialog.hide.mock.calls.length,
      dialog.close.mock.calls.length,
      two.timingTwoStart.mock.calls.length,
      two.timingOneStart.mock.calls.length,
    ]).toEqual([1, 0, 1, 0])
  })

  it('a show after the first closes it', async () => {
    const { dialog } = await mountDispatch()
    // The first show fires no shown-again hook, so the single close counted below comes from this
    // second show.
    await showAgain()
    expect(dialog.close).toHaveBeenCalledTimes(1)
  })
})
