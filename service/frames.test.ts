// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { timeText } from './routes/shapes'
import { TOKEN, connect, control, listening, post, send, type Client } from './testing'

/**
 * Assigned by `start`, which a test has to await before anything else: `bound` connects to `url`,
 * and the HTTP helpers work on `app`.
 */
let app: FastifyInstance
let url: string
/**
 * Holds the sockets opened by `bound`, so the teardown can close them even when a test fails
 * halfway.
 */
const clients: Client[] = []

/**
 * An hour between pings keeps the heartbeat out of a test's frames, so assertions on what a socket
 * collected don't depend on timing.
 */
async function start(opts: { takeOrdersAfterMs?: number } = {}) {
  ;({ app, url } = await listening({ pingMs: 3_600_000, ...opts }))
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. They are closed before the server is.
  for (const c of clients.splice(0)) c.ws.close()
  await app.close()
})

/**
 * The `init` frame brings the client_id that bindUid needs to tie this socket to the token's
 * customer. The hub doesn't store frames for later delivery, so a test must bind before it
 * triggers the event it wants to hear.
 */
async function bound(token: string): Promise<Client> {
  const c = await connect(url)
  clients.push(c)
  const init = await c.next((f) => f.type === 'init')
  await post(app, 'api/users/bindUid', { client_id: init.client_id }, token)
  return c
}

describe('frames of seeded orders', () => {
  // Ids and amounts are those of the seeded orders: order 504, for instance, has bill 9041 at
  // 60.00. The escort's fields are matched by type alone, so that row holds whichever escort the
  // frame names.
  it.each([
    ['order_bill', 504, { order_bill_id: 9041, price: '60.00', area_server_type: 5 }],
    ['order_drug_anew_issue', 103, { drug_pay_id: 7031, drug_price: '86.50', area_server_type: 1 }],
    [
      'pay_difference',
      303,
      { difference: { registration_difference_id: 8031, difference_number: 'CJ2024000303', difference_price: '30.00' } },
    ],
    ['delivery_success', 502, { job_number: expect.any(String), name: expect.any(String), gender: expect.any(Number) }],
  ])('%s of order %s carries the order\'s own ids, pushed to its customer only', async (message_type, order_id, fields) => {
    await start()
    const mine = await bound(TOKEN.zhangsan)
    const other = await bound(TOKEN.lisi)
    const r = await control<{ sent: number; frame: Record<string, unknown> }>(app, 'frame', { order_id, message_type })
    // Two customers have a bound socket at this point, so a count of 1 means one of them was
    // passed over.
    expect(r.sent).toBe(1)
    const frame = await mine.next((f) => f.message_type === message_type)
    expect(frame).toMatchObject({ message_type, order_id, title: expect.any(String), content: expect.any(String), ...fields })
    // Filtering on `message_type` leaves out the `init` frame, which has only a `type`.
    expect(other.frames.filter((f) => f.message_type)).toEqual([])
  })
})

describe('the pretend Alipay\'s settlement', () => {
  async function paySheet(): Promise<{ resultStatus: string }> {
    // The pay string issued for the bill is what the pretend provider accepts as payment. The
    // provider's answer is the sheet's result only; whether the bill was settled has to be asked
    // separately through `billPaid`.
    const { data } = await send<{ pay_str: string }>(app, 'POST', 'api/users/aliPayBill', { order_bill_id: 9041 }, TOKEN.zhangsan)
    const res = await app.inject({ method: 'POST', url: '/userapi/__provider/alipay/pay', payload: { order_str: data.pay_str } })
    return res.json()
  }
  // Asks the service again on each call, which lets `expect.poll` repeat it: 0 while the bill is
  // unpaid, 1 once it is settled.
  const billPaid = async () =>
    (await send(app, 'GET', 'api/users/getOrderBillPayStatus', { order_id: 504, order_bill_id: 9041 }, TOKEN.zhangsan)).data
      .pay_status

  it('settles at once by default; withheld, the sheet succeeds and the bill stays unpaid, even once reported', async () => {
    await start()
    await control(app, 'alipay', { settle: 'withhold' })
    expect((await paySheet()).resultStatus).toBe('9000')
    // Reporting the payment from the customer's side must not mark the bill paid, so the status
    // read next is still 0.
    await send(app, 'PUT', 'api/users/setOrderPayRunStatus', { order_id: 504, order_bill_id: 9041 }, TOKEN.zhangsan)
    expect(await billPaid()).toBe(0)
    // The reset brings back the default settling along with the seeded data, so paying the same
    // bill 9041 again now reads 1 without any wait.
    await control(app, 'reset', {})
    expect((await paySheet()).resultStatus).toBe('9000')
    expect(await billPaid()).toBe(1)
  })

  it('delayed, settles after the delay', async () => {
    await start()
    await control(app, 'alipay', { settle: 'delay', delay_ms: 300 })
    expect((await paySheet()).resultStatus).toBe('9000')
    // This read has to fall inside the 300 ms delay to see 0; the poll after it then allows up to
    // 2 seconds for the change to 1.
    expect(await billPaid()).toBe(0)
    await expect.poll(billPaid, { timeout: 2000 }).toBe(1)
  })
})

describe('escorts taking new orders', () => {
  // Built anew on each call, so the visit time is two days after the moment the test runs.
  // `slice(0, 16)` drops the seconds, leaving `YYYY-MM-DD HH:mm`.
  const form = () => ({
    area_serve_id: 101,
    hospital_id: 1,
    hospital_name: '浙江大学医学院附属第一医院',
    subject_id: 1011,
    subject_name: '心血管内科',
    subject_type_name: '内科',
    curIndex_subType: 0,
    curIndex_subType_old: 0,
    curIndex_subItem: 0,
    curIndex_subItem_old: 0,
    clinic_time: timeText(Date.now() + 2 * 86_400_000).slice(0, 16),
    area_serve_subitem_id: 1011,
    family_id: 10,
    service_needs: '',
    accompanys_gender: 0,
    isAgree: true,
    isRead: true,
    accompany_mobile: '',
    user_ticket_id: '',
  })

  it('with the setting, an escort takes a new order and the customer hears delivery_success', async () => {
    await start({ takeOrdersAfterMs: 100 })
    // Bound before the order is placed, because the frame goes out about 100 ms later and reaches
    // only sockets already bound by then.
    const c = await bound(TOKEN.lisi)
    const { body } = await post(app, 'api/users/addOrder', form(), TOKEN.lisi)
    const order_id = body.data.order_id
    // `scheduleTaking` updates the order before it sends, so once this frame has arrived the
    // detail must show second_order_status 2 instead of 1.
    const frame = await c.next((f) => f.message_type === 'delivery_success')
    expect(frame).toMatchObject({ order_id, area_server_type: 5, job_number: expect.any(String) })
    const detail = (await post(app, 'api/users/getOrderDetail', { order_id }, TOKEN.lisi)).body.data
    expect(detail).toMatchObject({ first_order_status: 2, second_order_status: 2 })
  })

  it('without it (as in tests), the order keeps waiting', async () => {
    await start()
    const c = await bound(TOKEN.lisi)
    const { body } = await post(app, 'api/users/addOrder', form(), TOKEN.lisi)
    // Twice the 100 ms that the previous test sets, so a taking scheduled with that delay would
    // have shown up by now.
    await new Promise((r) => setTimeout(r, 200))
    expect(c.frames.filter((f) => f.message_type)).toEqual([])
    const detail = (await post(app, 'api/users/getOrderDetail', { order_id: body.data.order_id }, TOKEN.lisi)).body.data
    expect(detail).toMatchObject({ first_order_status: 2, second_order_status: 1 })
  })
})

describe("an escort's steps", () => {
  // For the kinds read through this helper the answer nests the record under `order`; the
  // accompany orders have their fields directly in `data`, which is why `accompany` exists beside
  // it. Registration and send-result orders are read through this one too.
  const medicine = async (order_id: number) =>
    (await send<{ order: Record<string, unknown> }>(app, 'POST', 'api/users/getOrderDetail', { order_id }, TOKEN.zhangsan))
      .data.order

  it('a medicine issued anew has a new id: the old one is refused, the new one pays', async () => {
    await start()
    const mine = await bound(TOKEN.zhangsan)
    const r = await control<{ sent: number; frame: Record<string, unknown> }>(app, 'step', {
      order_id: 104,
      step: 'order_drug_anew_issue',
    })
    const id = (r.frame as { drug_pay_id: number }).drug_pay_id
    // 7041 is the id the seeded order starts with. The new id has to turn up in the control's
    // answer, in the pushed frame and in the order detail alike.
    expect(id).not.toBe(7041)
    expect(await mine.next((f) => f.message_type === 'order_drug_anew_issue')).toMatchObject({ order_id: 104, drug_pay_id: id })
    expect(await medicine(104)).toMatchObject({ serve_step: 2, drug_info: { drug_pay_id: id, status: 0 } })
    const pay = (drug_pay_id: number) => send(app, 'POST', 'api/users/aliPayDrug', { order_id: 104, drug_pay_id }, TOKEN.zhangsan)
    // The refusal comes as a code and message in the answer's body, so it is compared as a value
    // and no exception is expected.
    expect(await pay(7041)).toMatchObject({ code: 211, msg: '买药单不存在' })
    expect((await pay(id)).code).toBe(200)
  })

  // All three rows start from order 103 on a fresh server. The cancelled payment leaves serve_step
  // at 2 and shows in drug_info.status instead.
  it.each([
    ['submit_enjoin', { serve_step: 4 }],
    ['submit_expressage', { serve_step: 5 }],
    ['order_drug_cancel_auto', { serve_step: 2, drug_info: { status: 1 } }],
  ])('%s moves the order on before its frame goes out', async (step, order) => {
    await start()
    await control(app, 'step', { order_id: 103, step })
    expect(await medicine(103)).toMatchObject(order)
  })

  it('a difference raised at the hospital comes first and pays by its own id; once paid, its cost is the real fee', async () => {
    await start()
    const mine = await bound(TOKEN.zhangsan)
    const r = await control<{ frame: { difference: { registration_difference_id: number } } }>(app, 'step', {
      order_id: 303,
      step: 'pay_difference',
    })
    // The id is made when the step runs, so it is taken from the answer and used for the rest of
    // the test.
    const id = r.frame.difference.registration_difference_id
    expect(await mine.next((f) => f.message_type === 'pay_difference')).toMatchObject({
      order_id: 303,
      difference: { registration_difference_id: id, difference_price: '30.00' },
    })
    const info = await send<{ difference: { registration_difference_id: number; price: string }[] }>(
      app, 'GET', 'api/users/getRegistrationInfo', { order_id: 303 }, TOKEN.zhangsan,
    )
    // Newest first: the raised difference stands before the seeded 8031. `price` is the whole fee
    // and difference_price the part still owed: 50.00 prepaid plus 30.00 makes 80.00.
    expect(info.data.difference.map((d) => [d.registration_difference_id, d.price])).toEqual([[id, '80.00'], [8031, '80.00']])
    const { data } = await send<{ pay_str: string }>(
      app, 'POST', 'api/users/aliPayRegistration', { order_id: 303, registration_difference_id: id }, TOKEN.zhangsan,
    )
    // Settling is immediate by default, so the difference is already paid when the next step
    // confirms the registration and the real fee becomes 80.00.
    await app.inject({ method: 'POST', url: '/userapi/__provider/alipay/pay', payload: { order_str: data.pay_str } })
    await control(app, 'step', { order_id: 303, step: 'registration_success' })
    expect(await medicine(303)).toMatchObject({ serve_step: 3, serve_status: 2, real_registration_price: '80.00' })
  })

  // The refund on failure is the prepaid 50.00, since no difference has been paid in this run.
  it.each([
    ['registration_fail', { status: 5, serve_status: 5, refund_registration_price: '50.00' }],
    ['submit_expressage', { serve_step: 4, status: 4 }],
  ])('a registration: %s moves the order on', async (step, order) => {
    await start()
    await control(app, 'step', { order_id: 303, step })
    expect(await medicine(303)).toMatchObject(order)
  })

  it('a send-result order: the reports taken, then shipped with a number the tracking and the frame both carry', async () => {
    await start()
    const mine = await bound(TOKEN.zhangsan)
    // Taking the reports moves serve_step to 2 and shipping moves it to 3, so the two steps have
    // to run in this order.
    await control(app, 'step', { order_id: 403, step: 'take_report' })
    expect(await medicine(403)).toMatchObject({ serve_step: 2 })
    await control(app, 'step', { order_id: 403, step: 'submit_expressage' })
    const frame = await mine.next((f) => f.message_type === 'submit_expressage')
    const flow = await send<Record<string, unknown>>(app, 'GET', 'api/users/getOrderExpressageFlow', { order_id: 403 }, TOKEN.zhangsan)
    expect(flow.data).toMatchObject({ company_name: '顺丰速运', status: '运输中', flow: [{ title: '已揽收' }] })
    // `toEqual` allows no further keys: the frame carries the company and the number, not the
    // status or flow that the tracking answer has.
    expect(frame.expressage_info).toEqual({ company_name: '顺丰速运', courier_number: flow.data.courier_number })
    expect(await medicine(403)).toMatchObject({ status: 4, serve_step: 3 })
  })

  it('an inquiry ends, gets its advice and ships the items, each step before its frame', async () => {
    await start()
    const detail = async () =>
      (await send<Record<string, unknown>>(app, 'POST', 'api/users/getOrderDetail', { order_id: 203 }, TOKEN.zhangsan)).data
    const seen: unknown[] = []
    // The detail is read after each step, so `seen` holds four separate snapshots. `start_inquiry`
    // comes last and takes serve_step from 5 back to 2, which shows that the step sets the value
    // and doesn't merely count up.
    for (const step of ['end_inquiry', 'submit_enjoin', 'submit_expressage', 'start_inquiry']) {
      const r = await control<{ frame: Record<string, unknown> }>(app, 'step', { order_id: 203, step })
      expect(r.frame).toMatchObject({ message_type: step, order_id: 203 })
      seen.push((await detail()).order)
    }
    expect(seen.map((o) => (o as { serve_step: number }).serve_step)).toEqual([3, 4, 5, 2])
    // Going back to the inquiry doesn't remove the shipment recorded one step earlier.
    expect(await detail()).toMatchObject({ expressage: { courier_number: 'JD0020000000203' } })
    const advice = await send(app, 'GET', 'api/users/getEnjoinInfo', { order_id: 203 }, TOKEN.zhangsan)
    expect(advice.data).toEqual({ content: '<p>建议清淡饮食，按时服药，一月后复查。</p>', file_ids: [] })
  })

  const accompany = async (order_id: number) =>
    (await send(app, 'POST', 'api/users/getOrderDetail', { order_id }, TOKEN.zhangsan)).data

  // Every row gets its own server, so both rows for order 501 begin with the same waiting order:
  // one ends taken (2 and 2), the other stays waiting (2 and 1) with appoint_status 1. Arrays must
  // match in length, so `[{}, {}]` asks for exactly two tags.
  it.each([
    [501, 'delivery_success', { first_order_status: 2, second_order_status: 2, accompany: { job_number: 'HY1002' } }],
    [501, 'assign_acompany_busy', { first_order_status: 2, second_order_status: 1, appoint_status: 1 }],
    [503, 'appoint_content', { second_order_status: 5, appoint: { communicate_type: 1, tags: [{}, {}] } }],
    [503, 'sign_in', { second_order_status: 7 }],
    [503, 'serve_start', { second_order_status: 16, serve_start_time: expect.stringMatching(/^\d{4}-/) }],
    [503, 'doctor_order', { second_order_status: 4, enjoin_status: 1 }],
    [505, 'serve_end', { first_order_status: 4, second_order_status: 9, is_evaluate: 1 }],
  ])('%i: the accompany order as %s leaves it, before its frame goes out', async (order_id, step, order) => {
    await start()
    await control(app, 'step', { order_id, step })
    expect(await accompany(order_id)).toMatchObject(order)
  })

  it('order_bill puts a new open bill first, which its frame names and which pays', async () => {
    await start()
    const r = await control<{ frame: { order_bill_id: number; price: string } }>(app, 'step', { order_id: 505, step: 'order_bill' })
    const detail = await accompany(505)
    // The one-element array also fixes the number of bills at one, and pay_status 0 means it is
    // still open.
    expect(detail).toMatchObject({ second_order_status: 15, bill: [{ order_bill_id: r.frame.order_bill_id, pay_status: 0 }] })
    expect(r.frame.price).toBe('60.00')
    expect((await send(app, 'POST', 'api/users/aliPayBill', { order_bill_id: r.frame.order_bill_id }, TOKEN.zhangsan)).code).toBe(200)
  })

  it('a step the kind does not know changes nothing; the reset answers the moment its seed times stand at', async () => {
    await start()
    // Injected directly because the HTTP status is what counts: order 504 is an accompany order,
    // and `submit_enjoin` isn't among the steps of that kind.
    const res = await app.inject({ method: 'POST', url: '/__control/step', payload: { order_id: 504, step: 'submit_enjoin' } })
    expect(res.statusCode).toBe(400)
    const before = Date.now()
    const { moment } = await control<{ moment: number }>(app, 'reset', {})
    expect(moment).toBeGreaterThanOrEqual(before)
    const created = (await medicine(101)).create_time as string
    // Order 101 is seeded five minutes before the reset's moment, and create_time is +08:00 wall
    // time in whole seconds, so the milliseconds must be cut before comparing. A moment of
    // 1700000123456 gives 1699999823456, then 1699999823000.
    expect(Date.parse(`${created.replace(' ', 'T')}+08:00`)).toBe(Math.floor((moment - 5 * 60_000) / 1000) * 1000)
  })
})
