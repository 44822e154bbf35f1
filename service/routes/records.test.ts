// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import type { Rejection } from '../journal'
import { TOKEN, control, send, type Method } from '../testing'
import { priceAfter } from './coupon'
import type { TicketRecord } from './records'

/**
 * One server serves all the tests here, and the reset before each of them undoes what the last one
 * added, claimed or deleted. The literal ids and list lengths below depend on that.
 */
const app = await buildServer({ control: true })
afterAll(() => app.close())
beforeEach(() => control(app, 'reset', {}))

/**
 * Leaving out the token sends the request as nobody signed in; zs and ls fix it to one customer
 * each.
 */
const call = (method: Method, path: string, fields?: Record<string, unknown>, token?: string) =>
  send<Record<string, unknown> & { list?: unknown[] }>(app, method, path, fields, token)
const zs = (m: Method, path: string, fields?: Record<string, unknown>) =>
  call(m, path, fields, TOKEN.zhangsan)
const ls = (m: Method, path: string, fields?: Record<string, unknown>) => call(m, path, fields, TOKEN.lisi)

/**
 * The complete record as familyDetail returns it to its owner. It is compared with toEqual, so a
 * change to any field shows up, and it doubles as a valid update form.
 */
const family10 = {
  family_id: 10,
  family_name: '李四',
  family_identity_card: '320102198807150036',
  family_mobile: '13900139000',
  family_gender: 1,
  relation_dict_id: 1,
  relation_dict_value: '本人',
  tags: [],
  disease_history: '',
}
const address10 = {
  address_id: 10,
  name: '李四',
  mobile: '13900139000',
  province: '江苏省',
  province_id: 32,
  city: '南京市',
  city_id: 3201,
  area: '玄武区',
  area_id: 320102,
  address: '中山路18号',
}

describe("another customer's records", () => {
  // Each row sends a well-formed request from zs for a record that ls holds. The expected text is
  // the one for a record that does not exist, so the answer does not reveal that the id is in use.
  it.each([
    ['POST', 'api/users/familyDetail', { family_id: 10 }, '就诊人不存在'],
    ['POST', 'api/users/updateFamily', { ...family10, family_name: '改名' }, '就诊人不存在'],
    ['POST', 'api/users/deleteFamily', { family_id: 10 }, '就诊人不存在'],
    ['GET', 'api/users/address/getDetail', { address_id: '10' }, '地址不存在'],
    ['PUT', 'api/users/address/update', { ...address10, address: '改' }, '地址不存在'],
    ['POST', 'api/users/address/delete', { address_id: '10' }, '地址不存在'],
    ['GET', 'api/users/ticket/judgeUseStatus', { user_ticket_id: '20' }, '优惠券不存在'],
  ] as const)('%s %s answers 211 and changes nothing', async (method, path, fields, msg) => {
    expect(await zs(method, path, fields)).toMatchObject({ code: 211, msg })
    // Read back as the owner, because a refusal alone would not show that the patient and the
    // address kept their old values.
    expect((await ls('POST', 'api/users/familyDetail', { family_id: 10 })).data).toEqual(family10)
    expect((await ls('GET', 'api/users/address/getDetail', { address_id: '10' })).data).toEqual(address10)
    expect(await control<Rejection[]>(app, 'rejected')).toEqual([])
  })

  it('are not listed, and a new record gets an id no other customer holds', async () => {
    const mine = await zs('POST', 'api/users/getFamily', { pageNumber: 1, pageCount: 50 })
    expect(mine.data.list!.map((f) => (f as { family_id: number }).family_id)).toEqual([1, 2, 3])
    const added = await ls('POST', 'api/users/addFamily', {
      family_name: '李小四',
      family_identity_card: '320102201001010021',
      family_mobile: '13900139001',
      relation_dict_id: 4,
      relation_dict_value: '子女',
      tags: [],
      disease_history: '',
    })
    // The new id is 41, not 4, the number after the three patients zs has: ids run across
    // customers. Changing the initial patients can change this number.
    expect(added).toMatchObject({ code: 200, data: { family_id: 41 } })
  })

  it.each([
    ['POST', 'api/users/getFamily', { pageNumber: 1, pageCount: 50 }],
    ['GET', 'api/users/address/getOptions', {}],
    ['GET', 'api/users/ticket/getUseList', {}],
    ['POST', 'api/users/getMobileCity', { mobile: '13800138000' }],
  ] as const)('%s %s needs a signed-in customer', async (method, path, fields) => {
    // Sent without a token. Code 212 marks a missing sign-in, as opposed to the 211 of a refused
    // request, and getMobileCity is no exception although it names a mobile.
    expect((await call(method, path, fields)).code).toBe(212)
  })
})

describe('patients', () => {
  // Untidy on purpose: spaces around the name, a lowercase x, the relation id as a string with a
  // wrong text, one tag twice with an extra active flag, and no gender.
  const form = {
    family_name: ' 王小明 ',
    family_identity_card: '33010620150101124x',
    family_mobile: '13800138099',
    relation_dict_id: '4',
    relation_dict_value: '随便写',
    tags: [
      { tag_dict_id: 24, tag_dict_value: '哮喘', active: true },
      { tag_dict_id: 24, tag_dict_value: '哮喘', active: true },
    ],
    disease_history: '',
  }

  it('are added, edited and deleted in the db; names and texts come from the service', async () => {
    const { data } = await zs('POST', 'api/users/addFamily', form)
    const id = data.family_id
    const added = (await zs('POST', 'api/users/familyDetail', { family_id: id })).data
    // What the service makes of that form: the name trimmed, the x in upper case, '4' turned into
    // 4 with its own text, and the two equal tags merged without the flag. Gender 2 agrees with
    // the 17th digit of the identity number, 4, where even means female; in family10 that digit is
    // 3 and the gender 1.
    expect(added).toEqual({
      family_id: id,
      family_name: '王小明',
      family_identity_card: '33010620150101124X',
      family_mobile: '13800138099',
      family_gender: 2,
      relation_dict_id: 4,
      relation_dict_value: '子女',
      tags: [{ tag_dict_id: 24, tag_dict_value: '哮喘' }],
      disease_history: '',
    })
    // The stored record is sent back whole with one change, so updateFamily must accept exactly
    // what familyDetail returns.
    expect(
      await zs('POST', 'api/users/updateFamily', { ...added, disease_history: '夜间发作' }),
    ).toMatchObject({
      code: 200,
    })
    expect((await zs('POST', 'api/users/familyDetail', { family_id: id })).data.disease_history).toBe(
      '夜间发作',
    )
    expect((await zs('POST', 'api/users/deleteFamily', { family_id: id })).code).toBe(200)
    expect((await zs('POST', 'api/users/familyDetail', { family_id: id })).msg).toBe('就诊人不存在')
  })

  // Each case spoils one field of a form that is otherwise accepted, so the message can only come
  // from that field. Tag 1 with 本人 is a relation entry, as family10 shows, so an id from the wrong
  // dictionary must not pass as medical history.
  it.each([
    ['an empty name', { family_name: '  ' }, '请填写就诊人姓名'],
    ['a short identity number', { family_identity_card: '3301061990' }, '身份证号格式不正确'],
    ['a bad mobile', { family_mobile: '2380013' }, '联系方式格式不正确'],
    ['an unknown relation', { relation_dict_id: 99 }, '就诊人关系不存在'],
    ['an unknown history tag', { tags: [{ tag_dict_id: 1, tag_dict_value: '本人' }] }, '既往病史不存在'],
    ['a patient already kept', { family_identity_card: '330106199001011235' }, '该就诊人已存在'],
  ])('refuse %s', async (_case, patch, msg) => {
    expect(await zs('POST', 'api/users/addFamily', { ...form, ...patch })).toMatchObject({ code: 211, msg })
    // Still the three patients from the reset, so a refused form stored nothing.
    expect(
      (await zs('POST', 'api/users/getFamily', { pageNumber: 1, pageCount: 50 })).data.list,
    ).toHaveLength(3)
  })

  it('refuse a form that lacks a field, naming it', async () => {
    const { tags: _tags, ...rest } = form
    expect(await zs('POST', 'api/users/addFamily', rest)).toMatchObject({ code: 211, msg: 'tags 不能为空' })
  })
})

describe('addresses', () => {
  it('take the region names of the ids and page by pageNumber and pageCount', async () => {
    // The id is left out because create assigns one. The names x, y and z are nonsense, so the
    // right names in the result can only come from the region ids.
    const { address_id: _id, ...fields } = address10
    const res = await zs('POST', 'api/users/address/create', {
      ...fields,
      province: 'x',
      city: 'y',
      area: 'z',
      province_id: 33,
      city_id: 3301,
      area_id: 330108,
    })
    expect(res.code).toBe(200)
    // With three addresses and two to a page, page 2 holds just the third, which is the one
    // created above.
    const page2 = await zs('GET', 'api/users/address/getList', { pageNumber: '2', pageCount: '2' })
    expect(page2.data).toMatchObject({
      total: 3,
      list: [{ province: '浙江省', city: '杭州市', area: '滨江区', address: '中山路18号' }],
    })
  })

  it('refuse a district outside the city', async () => {
    // The district 320102 belongs to city 3201, as in address10, but is sent with city 3301. Each
    // id exists by itself; only the combination is wrong.
    const res = await zs('PUT', 'api/users/address/update', {
      ...address10,
      address_id: 1,
      province_id: 33,
      city_id: 3301,
      area_id: 320102,
    })
    expect(res).toMatchObject({ code: 211, msg: '所在地区不存在' })
  })
})

describe('coupons', () => {
  // Maps offer id to status for one customer. A page of 20 leaves room for all five offers
  // expected below.
  const statuses = async (token: string) =>
    Object.fromEntries(
      (
        (await call('GET', 'api/users/ticket/getDrawList', { pageNumber: '1', pageCount: '20' }, token)).data
          .list as { platform_ticket_id: number; status: number }[]
      ).map((o) => [o.platform_ticket_id, o.status]),
    )

  it('offers show open, all claimed, not yet open and claimed per customer; an ended offer is gone', async () => {
    // 1 is open, 2 all claimed, 3 not yet open and 4 claimed by this customer. The customer's own
    // claim wins over the general state: offer 2 is 2 for zs, who has none, but 4 for ls. The
    // ended offer 6 has no entry.
    expect(await statuses(TOKEN.zhangsan)).toEqual({ 1: 4, 2: 2, 3: 3, 4: 4, 5: 1 })
    expect(await statuses(TOKEN.lisi)).toEqual({ 1: 1, 2: 4, 3: 3, 4: 1, 5: 1 })
  })

  it('a claim adds a usable coupon once; closed offers are refused', async () => {
    expect(await zs('POST', 'api/users/ticket/drawTicket', { platform_ticket_id: 5 })).toMatchObject({
      code: 200,
      msg: '领取成功',
    })
    // Here data is the array itself, not an object with a list, hence the cast.
    const usable = (await zs('GET', 'api/users/ticket/getUseList')).data as unknown as { name: string }[]
    expect(usable.map((t) => t.name)).toContain('代问诊折扣券')
    expect((await statuses(TOKEN.zhangsan))[5]).toBe(4)
    // Has to run after the claim above, since offer 5 is refused only because this test has
    // already taken it. The ended offer 6 is treated as one that does not exist.
    for (const [id, msg] of [
      [5, '您已领取过该优惠券'],
      [2, '优惠券已领完'],
      [3, '未到领取时间，优惠券不可领取'],
      [6, '优惠券不存在'],
    ] as const)
      expect(await zs('POST', 'api/users/ticket/drawTicket', { platform_ticket_id: id })).toMatchObject({
        code: 211,
        msg,
      })
  })

  it('history holds used and expired coupons; a page past the end comes without a list', async () => {
    const history = await zs('GET', 'api/users/ticket/getHistoryList', { pageNumber: '1', pageCount: '10' })
    expect(
      (history.data.list as { user_ticket_id: number; status: number }[]).map((t) => [
        t.user_ticket_id,
        t.status,
      ]),
    ).toEqual([
      [5, 1],
      [6, 2],
    ])
    // Not even a total comes back, so a caller has to cope with a missing list.
    expect(
      (await zs('GET', 'api/users/ticket/getHistoryList', { pageNumber: '2', pageCount: '10' })).data,
    ).toEqual({})
  })

  // The last column is the winning coupon id, or null for none. The lowest resulting price wins,
  // not a kind of coupon: 20.00 off equals 15% off at about 133.33, so the voucher wins at 129.00
  // and the discount at 359.00. A coupon that is bound to another city, not yet started or below
  // its threshold does not compete.
  it.each([
    // 359.00: 10.00 off → 349.00, 20.00 off → 339.00, 8.5折 → 305.15
    [
      'the discount on a long accompany',
      TOKEN.zhangsan,
      { area_id: '1', area_serve_id: '101', area_serve_subitem_id: '1012' },
      3,
    ],
    // 129.00: 20.00 off → 109.00 beats 8.5折 → 109.65
    [
      'the voucher on a short accompany',
      TOKEN.zhangsan,
      { area_id: '1', area_serve_id: '101', area_serve_subitem_id: '1013' },
      2,
    ],
    [
      'not the city-bound discount elsewhere',
      TOKEN.zhangsan,
      { area_id: '2', area_serve_id: '201', area_serve_subitem_id: '2011' },
      2,
    ],
    ['not a trial coupon before its start', TOKEN.zhangsan, { area_id: '1', area_serve_id: '102' }, 1],
    ['nothing for a kind no coupon covers', TOKEN.lisi, { area_id: '1', area_serve_id: '104' }, null],
    // A spending threshold of 300.00: the full day reaches it, the half day does not.
    ['the threshold voucher on a full day', 'token-zhouba', { area_id: '6', area_serve_id: '601', area_serve_subitem_id: '6012' }, 9],
    ['none below the threshold', 'token-zhouba', { area_id: '6', area_serve_id: '601', area_serve_subitem_id: '6011' }, null],
  ])('the best coupon is %s', async (_case, token, query, ticketId) => {
    const res = await call('GET', 'api/users/ticket/getOptimalTicket', query, token)
    expect(res.code).toBe(200)
    if (ticketId === null) expect(res.data).toEqual({ use_status: 0, ticket: null })
    else expect(res.data).toMatchObject({ use_status: 1, ticket: { user_ticket_id: ticketId } })
  })

  it('a service of another city or a duration of another service is refused', async () => {
    // Both ids exist but do not belong together: service 101 is in area 1, and below, item 2011 is
    // part of service 201.
    expect(
      await zs('GET', 'api/users/ticket/getOptimalTicket', { area_id: '2', area_serve_id: '101' }),
    ).toMatchObject({
      msg: '服务不存在',
    })
    expect(
      await zs('GET', 'api/users/ticket/getOptimalTicket', {
        area_id: '1',
        area_serve_id: '101',
        area_serve_subitem_id: '2011',
      }),
    ).toMatchObject({ msg: '服务项目不存在' })
  })

  // Type 1 sets a fixed price, so 19900 becomes 990; type 2 subtracts, and 1500 less 2000 stops at
  // 0; type 3 multiplies by tenths, so 8.50 leaves 85%.
  it.each([
    [3, '8.50', 1, 1], // 0.85 fen rounds half up
    [3, '8.50', 130, 111], // 110.5 → 111
    [3, '9.00', 15, 14], // 13.5 → 14
    [2, '20.00', 1500, 0],
    [1, '9.90', 19900, 990],
  ])('type %i worth %s takes %i fen to %i', (ticket_type, price_discount, price, after) => {
    // The cast passes a record with only two fields, so priceAfter may not rely on any other.
    expect(priceAfter({ ticket_type, price_discount } as TicketRecord, price)).toBe(after)
  })
})

describe('saved city', () => {
  it('is set only for a served city and only for the signed-in mobile', async () => {
    // Before a city is saved the request succeeds with null instead of being refused.
    expect(await ls('POST', 'api/users/getMobileCity', { mobile: '13900139000' })).toMatchObject({
      code: 200,
      data: null,
    })
    // The two refusals separate the two rules: area 3 comes with the right mobile, then the valid
    // area 1 with a mobile other than that of the signed-in customer. The third call meets both
    // rules and shows that the id may be a string.
    expect(await ls('POST', 'api/users/setDefaultArea', { area_id: 3, mobile: '13900139000' })).toMatchObject(
      {
        code: 211,
      },
    )
    expect(await ls('POST', 'api/users/setDefaultArea', { area_id: 1, mobile: '13800138000' })).toMatchObject(
      {
        code: 211,
      },
    )
    expect((await ls('POST', 'api/users/setDefaultArea', { area_id: '4', mobile: '13900139000' })).code).toBe(
      200,
    )
    expect((await ls('POST', 'api/users/getMobileCity', { mobile: '13900139000' })).data).toMatchObject({
      area_id: 4,
      city_name: '南京市',
    })
    // the saved city decides where a city-bound coupon counts as usable
    expect((await ls('GET', 'api/users/ticket/judgeUseStatus', { user_ticket_id: '20' })).data).toEqual({
      status: 0,
      citys: ['杭州市', '宁波市'],
    })
  })
})

describe('coupon saving on listed orders', () => {
  it('is the whole voucher even when it exceeds the price, and price less the after-price otherwise', async () => {
    const { couponSaving } = await import('./coupon')
    // Type 2 ignores the price and gives 2000 on 1500, although priceAfter would stop at 0. For
    // type 3, 9990 × 0.85 = 8491.5 rounds to 8492, which leaves 1498. For type 1 a fixed price
    // above the normal one gives a negative saving: 5000 − 8000 = −3000.
    expect(couponSaving({ ticket_type: 2, price_discount: '20.00' }, 1500)).toBe(2000)
    expect(couponSaving({ ticket_type: 3, price_discount: '8.50' }, 9990)).toBe(1498)
    expect(couponSaving({ ticket_type: 1, price_discount: '80.00' }, 5000)).toBe(-3000)
  })
})
