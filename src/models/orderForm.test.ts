/*
 * Checks the order form from arrival to landing: reading the entry record, switching to another
 * kind, finding the first missing field, pricing the coupon, building the body to send and picking
 * the record handed on afterwards. Raw input passes through the catalogue and order decoders
 * before it reaches the form's functions. Most cases turn on the kind number, which decides the
 * required fields, the return markers heeded and the shape of the landing record.
 */
import { describe, expect, it } from 'vitest'
import { decodeCityServe, decodeCoupon, decodeFillInEntry, decodeOptimal } from './decoders/catalogue'
import { decodeOrderDetail } from './decoders/order'
import {
  couponView,
  firstFailure,
  landingRecord,
  loadFromEntry,
  markerAction,
  optimalResult,
  orderBody,
  prepayView,
  reportTypeText,
  switchEntry,
  type FormKind,
} from './orderForm'

/**
 * The agreement's title is passed into the check and quoted in its toast, so both sides of the
 * comparison build on this one constant.
 */
const TITLE = '服务知情同意书'
const AGREE = `请勾选阅读并同意预约相关《${TITLE}》`

/** Fills the form field by field in the order of the kind's checks, collecting each toast. */
function toastsInOrder(kind: FormKind, fields: [string, unknown][]): string[] {
  // Starts with nothing but an unticked agreement, so each field is missing until its turn comes.
  const form: Record<string, unknown> = { isAgree: false }
  const seen: string[] = []
  // The agreement is appended last because it is checked after the fields; ticking it earlier
  // would hide its toast.
  for (const [key, value] of [...fields, ['isAgree', true] as [string, unknown]]) {
    // Read before the field is filled, so each toast belongs to the field about to be set. A null
    // result means nothing is missing and is noted as 'sent'.
    seen.push(firstFailure(kind, form, TITLE) ?? 'sent')
    form[key] = value
  }
  // One more reading with everything filled: five fields give seven entries, namely five toasts,
  // the agreement and 'sent'.
  seen.push(firstFailure(kind, form, TITLE) ?? 'sent')
  return seen
}

describe('checks in their fixed order', () => {
  // Fields must be listed in the order they are checked. One listed too early would leave the
  // toast of the field before it standing, and that toast would show up twice. Kind 5 ends on
  // `accompanys_gender` 0, which proves that 0 counts as a choice and not as missing. Kinds 3 and
  // 2 list no address, since nothing here asks for mailing.
  it.each<[FormKind, [string, unknown][], string[]]>([
    [
      4,
      [['address_id', 1], ['hospital_id', 2], ['clinic_time', '2030-01-01 09:00'], ['report_type_ids', [1]], ['report_file_ids', ['f']]],
      ['请选择收货地址', '请选择您要预约的医院', '请选择取报告时间', '请选择报告类型', '请上传报告条形码或二维码'],
    ],
    [
      5,
      [['hospital_id', 2], ['subject_id', 3], ['clinic_time', 't'], ['area_serve_subitem_id', 4], ['family_id', 5], ['accompanys_gender', 0]],
      ['请选择您要预约的医院', '请选择您要预约的科室', '请选择您的就诊时间', '请选择陪诊时长', '请选择就诊人', '请选择对陪诊师需求'],
    ],
    [
      1,
      [['address_id', 1], ['hospital_id', 2], ['subject_id', 3], ['clinic_time', 't'], ['family_id', 5], ['report_file_ids', ['f']]],
      ['请选择收货地址', '请选择您要预约的医院', '请选择就诊科室', '请选择服务时间', '请选择就诊人', '请上传挂号凭证'],
    ],
    [
      3,
      [['hospital_id', 2], ['subject_id', 3], ['clinic_time', 't'], ['area_serve_subitem_id', 4], ['family_id', 5]],
      ['请选择您要预约的医院', '请选择就诊科室', '请选择就诊时间', '请选择挂号类型', '请选择就诊人'],
    ],
    [
      2,
      [['hospital_id', 2], ['subject_id', 3], ['clinic_time', 't'], ['family_id', 5]],
      ['请选择您要预约的医院', '请选择就诊科室', '请选择就诊时间', '请选择就诊人'],
    ],
  ])('kind %i toasts each missing field, then the agreement, then sends', (kind, fields, toasts) => {
    expect(toastsInOrder(kind, fields)).toEqual([...toasts, AGREE, 'sent'])
  })

  // An empty text counts as no address, but it matters only once `send_back` is 1. For kind 2,
  // `mail_status` 1 with `send_back` 0 still asks for nothing.
  it('asks for an address on kinds 3 and 2 only while mailing needs one', () => {
    // Satisfies the other checks, so the address is the only thing left that can fail.
    const done = { hospital_id: 1, subject_id: 1, clinic_time: 't', area_serve_subitem_id: 1, family_id: 1, isAgree: true }
    expect(firstFailure(3, { ...done, send_back: 0, address_id: '' }, TITLE)).toBeNull()
    expect(firstFailure(3, { ...done, send_back: 1, address_id: '' }, TITLE)).toBe('请选择收货地址')
    expect(firstFailure(2, { ...done, mail_status: 1, send_back: 0, address_id: '' }, TITLE)).toBeNull()
    expect(firstFailure(2, { ...done, mail_status: 1, send_back: 1, address_id: '' }, TITLE)).toBe('请选择收货地址')
  })
})

describe('return markers', () => {
  // The same marker can mean something on one kind and nothing on another: the address marker acts
  // on kind 4 but not on kind 5, and the patient marker the reverse. An empty marker gives null.
  it.each<[FormKind, string, ReturnType<typeof markerAction>]>([
    [4, '添加、编辑地址', 'address'],
    [4, '添加、编辑就诊人', null],
    [5, '添加、编辑地址', null],
    [5, '添加、编辑就诊人', 'family'],
    [1, '相关协议', 'agree'],
    [2, '', null],
  ])('kind %i on %j: %j', (kind, marker, action) => expect(markerAction(kind, marker)).toBe(action))
})

describe('the entry record', () => {
  // A kind 4 service in area 6. The loads below pass 1 as the current city, so the resulting
  // `area_id` tells which of the two was used.
  const serve = { area_serve_id: 602, area_id: 6, price: '99.90', serve: { name: '代取报告', type: 4 } }
  /** An entry as the form reads it on arrival. */
  const entry = (raw: Record<string, unknown>) => decodeFillInEntry(raw)!

  // The hospital origin replaces area 6 with the current city 1, while the escort origin keeps 6.
  // A coupon is taken up when the entry comes from the coupon page with its id.
  it('takes the current city for a hospital origin and the escort for an escort origin', () => {
    expect(loadFromEntry(entry({ ...serve, father_pageName: '医院详情', hospital_id: 7, hospital_name: 'H' }), 1)).toMatchObject({
      area_id: 1,
      hospital: { hospital_id: 7, hospital_name: 'H' },
    })
    expect(loadFromEntry(entry({ ...serve, father_pageName: '我的陪诊师', accompany: { mobile: '137' } }), 1)).toMatchObject({
      area_id: 6,
      accompany_mobile: '137',
      coupon: null,
    })
    expect(loadFromEntry(entry({ ...serve, father_pageName: '优惠券', user_ticket_id: 3 }), 1).coupon).toMatchObject({ user_ticket_id: 3 })
  })

  // Choosing the kind already open gives null, so there is nothing to move to. From a coupon page
  // the new entry holds the service fields alone, without origin or ticket id. From a hospital
  // page the form's present hospital 8 replaces the 7 the entry arrived with. From an escort the
  // escort goes along, but the form's hospital does not.
  it('moves to another kind with the escort or the form\'s hospital, never a brought coupon', () => {
    const accompanyServe = {
      ...decodeCityServe({ area_serve_id: 601, area_id: 6, price: '259.00', serve: { type: 5, name: '陪诊服务', item: [{ area_serve_subitem_id: 1 }] } }),
      active: true,
    }
    expect(switchEntry(entry({ ...serve, serve: { type: 4 } }), { ...decodeCityServe(serve), active: true }, { hospital_id: '', hospital_name: '' })).toBeNull()
    const fromCoupon = switchEntry(entry({ ...serve, father_pageName: '优惠券', user_ticket_id: 3 }), accompanyServe, { hospital_id: 8, hospital_name: 'B' })
    expect(fromCoupon?.kind).toBe(5)
    expect(fromCoupon?.entry).toEqual({ area_serve_id: 601, area_id: 6, price: '259.00', serve: accompanyServe.serve, serve_items: accompanyServe.serve.item })
    const fromHospital = switchEntry(entry({ ...serve, father_pageName: '医院详情', hospital_id: 7 }), accompanyServe, { hospital_id: 8, hospital_name: 'B' })
    expect(fromHospital?.entry).toMatchObject({ father_pageName: '医院详情', hospital_id: 8, hospital_name: 'B' })
    const fromEscort = switchEntry(entry({ ...serve, father_pageName: '我的陪诊师', accompany: { name: '王芳' } }), accompanyServe, { hospital_id: 8, hospital_name: 'B' })
    expect(fromEscort?.entry).toMatchObject({ father_pageName: '我的陪诊师', accompany: { name: '王芳' } })
    expect(fromEscort?.entry.hospital_id).toBeUndefined()
  })
})

describe('coupon on the form', () => {
  // 85% of 99.90 is 84.915, rounded up to 84.92, which leaves 14.98 saved. A voucher of 50.00 on
  // 30.00 falls to -20.00 before the floor; the prepay of 10.00 is added only after that is raised
  // to zero, so 10.00 is due. Adding it first would give -10.00 and lose the prepay. A null amount
  // means no coupon: 30.00 plus 10.00.
  it('shows the after-price of the coupon in force, with the registration prepay added after the floor', () => {
    expect(couponView('99.90', { ticket_type: 3, price_discount: '8.50' })).toMatchObject({ coupon_afterMoney: '84.92', coupon_money: '14.98' })
    const v = couponView('30.00', { ticket_type: 2, price_discount: '50.00' })!
    expect(prepayView('30.00', v.unfloored, '10.00')).toEqual({ price: '40.00', coupon_afterMoney: '10.00' })
    expect(prepayView('30.00', null, '10.00')).toEqual({ price: '40.00', coupon_afterMoney: '40.00' })
  })

  // `use_status` decides, not the presence of a ticket: with 0 the ticket in the answer is
  // ignored. A null answer reads the same as one that proposes none.
  it('holds no coupon after an answer that proposes none', () => {
    const answer = (raw: unknown) => optimalResult(decodeOptimal(raw))
    expect(answer({ use_status: 1, ticket: { user_ticket_id: 3 } })).toEqual({ canTicket: 1, ticket: decodeCoupon({ user_ticket_id: 3 }) })
    expect(answer({ use_status: 0, ticket: { user_ticket_id: 3 } })).toEqual({ canTicket: 0, ticket: null })
    expect(answer(null)).toEqual({ canTicket: 0, ticket: null })
  })
})

describe('sending and landing', () => {
  // The id in the body is overwritten either way, so an earlier 30 left in the form is not sent
  // once the coupon is gone.
  it('sends the coupon in force, or the empty text', () => {
    expect(orderBody({ a: 1, user_ticket_id: '' }, { user_ticket_id: 30 }).user_ticket_id).toBe(30)
    expect(orderBody({ a: 1, user_ticket_id: 30 }, null).user_ticket_id).toBe('')
  })

  // Order and address both carry `name`, and the address wins because it is laid on top: 'addr'
  // replaces 'order', while `order_id` 9 stays. Without an order there is no landing record, and
  // the caller gets null.
  it('hands kind 5 the whole reply and the others the order with its address laid over it', () => {
    const reply = decodeOrderDetail({ order: { order_id: 9, name: 'order' }, address: { name: 'addr', address_id: 2 }, family: null })
    expect(landingRecord(4, reply)).toMatchObject({ order_id: 9, name: 'addr', address_id: 2 })
    const flat = decodeOrderDetail({ order_id: 9 })
    expect(landingRecord(5, flat)).toEqual(flat)
    expect(landingRecord(4, decodeOrderDetail({ order: null }))).toBeNull()
  })

  // The number is the total, not the remainder: three types show two names and then 3, not 1.
  it('names two report types and counts all of them beyond', () => {
    const t = (...n: string[]) => n.map((name) => ({ name }))
    expect(reportTypeText(t('血常规', '尿常规'))).toBe('血常规、尿常规')
    expect(reportTypeText(t('血常规', '尿常规', 'CT'))).toBe('血常规、尿常规等3个')
  })
})
