/*
 * Drives useDetailOrder alone on a fixture page and checks what the cover, the order and the hooks
 * show at given moments. Answers come from s.answers by request path, sent reads the requests
 * back, and timers advance by hand to meet the 500 ms cover exactly. The first load leaves while
 * the page is being made, so a test that needs another first answer sets it before mounting.
 */
import { describe, expect, it, vi } from 'vitest'
import { onMounted } from 'vue'
import { DETAIL_KINDS, type DetailKind } from '@/models/orderDetail'
import { deferred, detailFixture, ok, order, reply } from './detailTesting'
import { useDetailOrder } from './useDetailOrder'

const { s, sent, onPage, showAgain } = detailFixture()

/** The part alone, with a dispatch dialog whose close loads once more, as the frame wires it. */
async function mountOrder(entry?: unknown, kind: DetailKind = DETAIL_KINDS[1]!) {
  const close = vi.fn()
  const loaded = vi.fn()
  const settled = vi.fn()
  const o = await onPage(() => {
    const part = useDetailOrder(kind)
    // At a later show the part empties the order, runs this hook and then starts its own load. The
    // load started in here is therefore the older of the two.
    part.onShownAgain(() => {
      close()
      void part.getOrderDetail()
    })
    part.onLoaded(loaded)
    part.onSettled(settled)
    return part
  }, entry)
  return { o, close, loaded, settled }
}

describe('loading at every show', () => {
  it('the cover stands until 500 ms after the answer; the next show closes the dialog and the newest of its two loads applies', async () => {
    const { o, close } = await mountOrder()
    // One millisecond short of the 500: the order has been applied already, yet the cover still
    // hides it.
    await vi.advanceTimersByTimeAsync(499)
    expect([o.loadingShow.value, o.orderInfo.value.status]).toEqual([true, 3])
    await vi.advanceTimersByTimeAsync(1)
    expect(o.loadingShow.value).toBe(false)

    const first = deferred<unknown>()
    // n counts the loads from here on: number 1, from the dialog's close, is held back, and number
    // 2, the page's own, is answered at once.
    let n = 0
    s.answers['api/users/getOrderDetail'] = () =>
      ++n === 1 ? first.promise : ok(reply(order({ status: 4, serve_step: 0 })))
    await showAgain()
    expect(close).toHaveBeenCalledTimes(1)
    // One load from mounting plus the two of this show.
    expect(sent('api/users/getOrderDetail')).toHaveLength(3)
    expect(o.orderInfo.value.status).toBe(4)
    // The load the dialog's close started answers last, with the state before: it is dropped.
    first.resolve(ok(reply(order({ status: 3 }))))
    await vi.advanceTimersByTimeAsync(500)
    expect([o.orderInfo.value.status, o.loadingShow.value]).toEqual([4, false])
  })

  it.each([
    ['refused', () => ({ code: 211, msg: '订单不存在', data: null })],
    ['without an order', () => ok(null)],
  ])('a load %s lifts the cover, offers to load again and still settles', async (_name, answer) => {
    s.answers['api/users/getOrderDetail'] = answer
    const { o, loaded, settled } = await mountOrder()
    // No timer is advanced first: a failed load lifts the cover at once, without the 500 ms that
    // follow an applied order.
    expect([o.loadingShow.value, o.loadFailed.value]).toEqual([false, true])
    expect([loaded.mock.calls.length, settled.mock.calls.length]).toEqual([0, 1])
    s.answers['api/users/getOrderDetail'] = () => ok(reply())
    // Not awaited, because the cover has to be back before the answer arrives.
    void o.reload()
    expect(o.loadingShow.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect([o.loadingShow.value, o.loadFailed.value, o.orderInfo.value.order_id]).toEqual([
      false,
      false,
      7101,
    ])
    expect(loaded).toHaveBeenLastCalledWith(
      expect.objectContaining({ use_ticket_num: 3 }),
      expect.objectContaining({ order_id: 7101 }),
    )
  })

  it('a record that cannot be read loads nothing and lifts the cover', async () => {
    const { o } = await mountOrder({ order_id: null })
    // The cover starts out up, and with no load to lift it the show handler must do so, or the
    // page would stay covered.
    expect([o.entryOk.value, o.loadingShow.value]).toEqual([false, false])
    expect(sent('api/users/getOrderDetail')).toEqual([])
  })
})

describe('opened by a tap with the answer in hand', () => {
  it('mounts with the order and its load settled, asks for it once, and lifts the cover 500 ms after', async () => {
    // Filled inside onMounted, as reading after onPage returns could not tell a load applied
    // before the mount from one applied later.
    let atMount: unknown[] = []
    const settled = vi.fn()
    const o = await onPage(
      () => {
        const part = useDetailOrder(DETAIL_KINDS[1]!)
        part.onSettled(settled)
        // Registered after the part's own mounted hook and so run after it, which is why the
        // settled count is already 1 here.
        onMounted(() => (atMount = [part.everLoaded.value, part.orderInfo.value.order_id, settled.mock.calls.length]))
        return part
      },
      undefined,
      true,
    )
    expect(atMount).toEqual([true, 7101, 1])
    // The first show takes the held answer as its load and asks for nothing more.
    expect(sent('api/users/getOrderDetail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(o.loadingShow.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(o.loadingShow.value).toBe(false)
    expect(settled).toHaveBeenCalledTimes(1)
  })
})

describe('the patient', () => {
  it.each([
    [false, ['13800138012', '33010219640308042X']],
    [true, ['138****12', '3301***********42X']],
  ])('shown masked: %s', async (masked, shown) => {
    s.answers['api/users/getOrderDetail'] = () =>
      ok(
        reply(order(), {
          family: { name: '李秀英', mobile: '13800138012', identity_card: '33010219640308042X' },
        }),
      )
    // Copies the kind's row and changes the one flag, so the shared table stays as it was. Masked,
    // the mobile keeps its first three and last two digits around four stars, nine characters in
    // place of eleven; the identity number keeps its first four and last three.
    const { o } = await mountOrder(undefined, { ...DETAIL_KINDS[1]!, masked })
    expect([o.patient.value.mobile, o.patient.value.identity_card]).toEqual(shown)
  })
})
