/*
 * Opens sheets and pages from useDetailSubPages over a hand-made state, so no order has to be
 * loaded first. The kind decides whether past illnesses are read off the patient or asked of the
 * service, and both ways are run. Results are read from a fake sheet's open calls and from the
 * page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { rec } from '@/models/decode'
import { decodeFamily, decodeOrderDetail, detailOrder, type OrderEscort } from '@/models/decoders/order'
import { DETAIL_KINDS, type DetailKind } from '@/models/orderDetail'
import { getCurrentPages, navigateTo } from '@/runtime/stack'
import { detailFixture, ok, order, settle } from './detailTesting'
import { useDetailSubPages } from './useDetailSubPages'

const { s, sent, onPage } = detailFixture()

async function mountSub(kind: DetailKind, o: object, family?: object) {
  const sheet = { open: vi.fn() }
  // The raw object goes through the real decoders, so the refs hold the shapes a loaded order
  // would give them.
  const answer = decodeOrderDetail(o)
  const state = {
    orderDetail: ref(answer),
    orderInfo: ref(detailOrder(answer)),
    family: ref(family ? decodeFamily(rec(family)) : null),
    accompany: ref<OrderEscort | null>(null),
  }
  const sub = await onPage(() => useDetailSubPages(kind, state, () => sheet))
  return { sub, sheet }
}

describe('the sheets the cards open', () => {
  it('past illnesses read off the patient (kind 5) and the reminders of the meeting each open the sheet with their own title', async () => {
    const o = { order_id: 503, appoint: { tags: [{ tag_dict_value: '带病历' }], remind_content: '八点到' } }
    const { sub, sheet } = await mountSub(DETAIL_KINDS[5]!, o, {
      tags: [{ tag_dict_value: '高血压' }],
      disease_history: '青霉素过敏',
    })
    // Neither opening waits for a request, so the calls can be checked without settling.
    sub.showDetailDialog('family')
    sub.showDetailDialog('appoint')
    expect(sheet.open.mock.calls).toEqual([
      [{ title: '既往病史', tags: ['高血压'], content: '青霉素过敏' }],
      [{ title: '提醒信息', tags: ['带病历'], content: '八点到' }],
    ])
  })

  it('past illnesses asked of the service (kind 1) open the sheet with its answer', async () => {
    s.answers['api/users/getFamilyTags'] = () =>
      ok({ tags: [{ tag_dict_value: '糖尿病' }], disease_history: '' })
    // Both ids are needed, 7101 from the order and 31 from the patient; with either one empty no
    // request would leave.
    const { sub, sheet } = await mountSub(DETAIL_KINDS[1]!, order(), { order_family_id: 31 })
    sub.showDetailDialog('family')
    await settle()
    expect(sent('api/users/getFamilyTags').map((r) => r.data)).toEqual([
      { order_id: 7101, order_family_id: 31 },
    ])
    expect(sheet.open).toHaveBeenCalledWith({ title: '既往病史', tags: ['糖尿病'], content: '' })
  })
})

describe('the advice', () => {
  it('asked of the service, it opens only while the page is still in front', async () => {
    let answer!: (v: unknown) => void
    // answer is assigned when the request is made, so the test must settle after the tap before it
    // can call it.
    s.answers['api/users/getEnjoinInfo'] = () => new Promise((r) => (answer = r))
    const { sub } = await mountSub(DETAIL_KINDS[1]!, order())
    sub.toNewPage('yizhu')
    await settle()
    // Another page goes on top while the advice is still on its way.
    navigateTo({ url: '/page_mine/util/Set' })
    answer(ok({ content: '多喝水', file_ids: [] }))
    await settle()
    // Had the late answer opened the advice, its page would be the last of the stack instead.
    expect(getCurrentPages().at(-1)!.route).toBe('/page_mine/util/Set')
  })
})
