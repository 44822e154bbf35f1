/*
 * Pins how notices, their pages and their details read when fields are missing or mistyped. A page
 * decodes its entries with the same decoder as a single notice, so the field rules are checked
 * once, on decodeNotice.
 */
import { describe, expect, it } from 'vitest'
import { decodeNotice, decodeNoticeDetail, decodeNoticePage } from './notice'

describe('system notices', () => {
  // In the codes case the typed fields are converted, yet record still holds "5" and "1" as sent,
  // because the page a notice opens reads the raw values itself.
  it.each([
    ['no data', null, { title: '', content: '', create_time: '', params: null }],
    ['params that are no record', { title: 't', params: [1] }, { title: 't', params: null }],
    [
      'codes as text',
      { jump_type: '1', params: { order_id: 7, area_server_type: '5', user_delete: '1' } },
      {
        jump_type: 1,
        params: {
          user_delete: true,
          area_server_type: 5,
          record: { order_id: 7, area_server_type: '5', user_delete: '1' },
        },
      },
    ],
    ['a number as a title', { title: 12, content: { x: 1 } }, { title: '12', content: '' }],
  ])('%s', (_case, v, notice) => {
    expect(decodeNotice(v)).toMatchObject(notice)
  })

  it('says no jump when none is sent, so none matches', () => {
    // NaN differs even from NoticeJumpType.None, which is 0.
    expect(decodeNotice({}).jump_type).toBeNaN()
  })

  it('reads a page, dropping entries that are not records', () => {
    expect(decodeNoticePage({ list: [{ title: 'a' }, 'x'], total: '1' })).toMatchObject({
      list: [{ title: 'a' }],
      total: 1,
    })
    expect(decodeNoticePage(null)).toEqual({ list: [], total: 0 })
  })

  it.each([
    [{ content: '<p>x</p>' }, '<p>x</p>'],
    [{ content: null }, ''],
    [null, ''],
  ])('a detail %j shows %j', (v, content) => {
    expect(decodeNoticeDetail(v)).toEqual({ content })
  })
})
