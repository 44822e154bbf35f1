/*
 * Passes notices as the service sends them through decodeNotice, then checks two separate answers:
 * whether the link shows and which address a tap opens. The two can differ, since an order of
 * unknown kind shows a link that leads nowhere, and a removed escorts notice hides its link yet
 * still has an address.
 */
import { describe, expect, it } from 'vitest'
import { COMPLAINT_SCHEDULE_ROUTE, COUPON_PACK_ROUTE, ESCORTS_ROUTE } from '@/runtime/routes'
import { decodeNotice } from '@/models/decoders/notice'
import { jumpTarget, showsLink } from './info'

const order = (area_server_type: unknown, user_delete = 0) => ({ order_id: 7, area_server_type, user_delete })
/**
 * Builds the expected query value from the params as sent, so the address must carry the whole
 * record and not just its id.
 */
const record = (v: object) => encodeURIComponent(JSON.stringify(v))

describe('a notice leads', () => {
  it.each([
    ['nowhere for type 0', { jump_type: 0 }, false, null],
    [
      'to the accompany detail',
      { jump_type: 1, params: order(5) },
      true,
      `/page_order/orderDetail/orderDetail?father_item=${record(order(5))}`,
    ],
    [
      'to the medicine detail',
      { jump_type: 1, params: order(1) },
      true,
      `/page_order/bugMedicine-orderDetail/bugMedicine-orderDetail?father_item=${record(order(1))}`,
    ],
    ['nowhere for an order of no known kind', { jump_type: 1, params: order(9) }, true, null],
    ['nowhere for a removed order', { jump_type: 1, params: order(5, 1) }, false, null],
    ['nowhere for an order notice without params', { jump_type: 1, params: null }, true, null],
    [
      'to the complaint',
      { jump_type: 2, params: { complaint_id: 3 } },
      true,
      `${COMPLAINT_SCHEDULE_ROUTE}?father_item=${record({ complaint_id: 3 })}`,
    ],
    ['to the escorts', { jump_type: 3 }, true, ESCORTS_ROUTE],
    [
      'to the escorts, link hidden, when removed',
      { jump_type: 3, params: { user_delete: 1 } },
      false,
      ESCORTS_ROUTE,
    ],
    ['to the coupon pack', { jump_type: '4', params: { user_delete: '1' } }, false, COUPON_PACK_ROUTE],
  ])('%s', (_case, sent, link, target) => {
    // Decoding comes first because the functions compare strictly: the strings '4' and '1' in the
    // last row match only once they have become a number and a boolean.
    const notice = decodeNotice(sent)
    expect([showsLink(notice), jumpTarget(notice)]).toEqual([link, target])
  })
})
