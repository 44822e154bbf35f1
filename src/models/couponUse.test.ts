/*
 * Checks which order form a coupon leads to and what entry record that form receives. Coupons and
 * city services pass through the catalogue decoders before couponRoad matches them by kind. The
 * cases cover the choice of service, the merge of both records, and the two reasons for opening no
 * form.
 */
import { describe, expect, it } from 'vitest'
import { citiesText, couponRoad, NO_SERVE_TEXT, UNKNOWN_KIND_TEXT } from './couponUse'
import { decodeCityServe, decodeCityServes, decodeCoupon } from './decoders/catalogue'

const serve = (id: number, type: number, extra: Record<string, unknown> = {}) =>
  decodeCityServe({ area_serve_id: id, area_id: 1, price: '99.00', serve: { name: `服务${id}`, type, ...extra } })
/**
 * Kind 4 appears twice, as 102 and 106, so the cases can tell the last match from the first.
 */
const serves = [
  serve(101, 5, { item: [{ area_serve_subitem_id: 1 }] }),
  serve(102, 4),
  serve(103, 3, { areaRegistrationTypes: [{ type: 1 }] }),
  serve(104, 2),
  serve(105, 1),
  serve(106, 4),
]
const coupon = (serve_types: unknown) =>
  decodeCoupon({ user_ticket_id: 9, name: '券', price_discount: '20.00', serve_types })

describe('the form a coupon opens', () => {
  // A lone kind is used as it is. Several, none or a missing list fall back to accompany, so [5,
  // 4] opens kind 5 with service 101.
  it.each([
    [[4], 4, 106],
    [[3], 3, 103],
    [[1], 1, 105],
    [[5, 4], 5, 101],
    [[], 5, 101],
    [undefined, 5, 101],
  ])('serve_types %j: kind %i with the city service %i', (types, kind, id) => {
    const road = couponRoad(coupon(types), serves)
    expect(road).toMatchObject({ ok: true, kind, entry: { area_serve_id: id, father_pageName: '优惠券' } })
  })

  // The service is assigned over the coupon, so its 99.00 replaces the coupon's price, while
  // fields it lacks, such as user_ticket_id, survive.
  it('keeps the coupon, adds what the form of its kind needs, and lets the service win a shared name', () => {
    const road = couponRoad({ ...coupon([5]), price: 'not a price', active: true }, serves)
    if (!road.ok) throw new Error(road.reason)
    expect(road.entry).toMatchObject({ user_ticket_id: 9, price_discount: '20.00', price: '99.00' })
    expect(road.entry.serve_items).toEqual(serves[0].serve.item)
    expect(road.entry.serve_items).toMatchObject([{ area_serve_subitem_id: 1 }])
    expect(road.entry).not.toHaveProperty('active')
    const reg = couponRoad(coupon([3]), serves)
    expect(reg.ok && reg.entry.areaRegistrationTypes).toMatchObject([{ type: 1 }])
    expect(reg.ok && 'serve_items' in reg.entry).toBe(false)
  })

  // Kind 7 is refused before the service list is searched, hence its different reason.
  it.each([
    ['a kind the city does not offer', coupon([2]), [serve(101, 5)], NO_SERVE_TEXT],
    ['a service list not yet there', coupon([5]), [], NO_SERVE_TEXT],
    ['a kind outside 1 to 5', coupon([7]), serves, UNKNOWN_KIND_TEXT],
    ['a malformed service list entry', coupon([4]), decodeCityServes([null, { serve: 'x' }]), NO_SERVE_TEXT],
  ])('opens no form for %s', (_, c, list, reason) => {
    expect(couponRoad(c, list)).toEqual({ ok: false, reason })
  })
})

it('joins the cities with 、 and nothing after the last', () => {
  expect(citiesText(['杭州市', '宁波市'])).toBe('本券可使用城市：杭州市、宁波市')
  expect(citiesText(undefined)).toBe('本券可使用城市：')
})
