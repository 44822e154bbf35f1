/*
 * Checks the pure rules the evaluation and complaint pages draw from, with plain objects as input.
 * Raw records pass through `decodeOrder`, either inside `reviewEntryOf` or just before
 * `complaintBlocked`, so those tables cover the decoding and the rule together. The tag test alone
 * carries state from step to step; the other tests are independent rows.
 */
import { describe, expect, it } from 'vitest'
import { decodeOrder } from './decoders/order'
import {
  complaintBlocked,
  complaintStatusOf,
  flipChip,
  freshChips,
  personLabel,
  pictureCount,
  reviewEntryOf,
  stepLook,
  type ChosenTag,
} from './review'

describe('chosen tags', () => {
  it('follow the order of choosing: one chosen, unchosen and chosen again stands once, last', () => {
    const chips = freshChips([
      { name: '准时守约', value: 81 },
      { name: '耐心细致', value: 82 },
    ])
    let chosen: ChosenTag[] = []
    // Taps by chip index. The chosen ids go [81], [81, 82], [82], then [82, 81]: the third tap
    // removes 81 and the fourth appends it behind 82.
    for (const i of [0, 1, 0, 0]) {
      const r = flipChip(chips[i], chosen)
      // `flipChip` changes neither argument, so both results must be stored before the next tap.
      chips[i].active = r.active
      chosen = r.chosen
    }
    expect(chosen).toEqual([
      { tag_dict_id: 82, tag_dict_value: '耐心细致' },
      { tag_dict_id: 81, tag_dict_value: '准时守约' },
    ])
    // The list alone would not show a lost flag: with `active` never written back, each tap would
    // choose again and still end at 82, 81.
    expect(chips.map((c) => c.active)).toEqual([true, true])
  })
})

describe('the record a review page is opened with', () => {
  // Ids are compared with `toBe`, so a number stays a number and a text stays text. An escort that
  // is not an object reads as none.
  it.each([
    [{ order_id: 506, accompany: { name: '王芳' } }, 506, '王芳'],
    [{ order_id: 'HY9', accompany: null }, 'HY9', null],
    [{ order_id: 1, accompany: 'x' }, 1, null],
  ])('%j is read', (record, id, escortName) => {
    const entry = reviewEntryOf({ ...record, order_number: 'HY1' })
    expect(entry?.order_id).toBe(id)
    expect(entry?.accompany?.name ?? null).toBe(escortName)
    // Handed on whole: what no page here reads rides along.
    expect(entry?.record).toMatchObject({ order_id: id, order_number: 'HY1' })
  })

  // The accompany order nests nothing, but a reply of the other kinds keeps the order under `order`.
  it.each([
    null,
    'x',
    [],
    {},
    { order_id: '' },
    { order_id: ' ' },
    { order_id: NaN },
    { order: { order_id: 1 } },
  ])('%j has no order to send for', (record) => {
    // Null comes only from an id that is blank once decoded. The NaN row therefore needs
    // `decodeOrder` to blank it, as `String(NaN)` is the text "NaN".
    expect(reviewEntryOf(record)).toBeNull()
  })

  // The rule compares strictly with the number 0, so '0' blocks only because decoding makes it a
  // number. Null and '' must not become 0 on the way, as `Number()` would make them, or a missing
  // value would block.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('is_can_complaint %j blocks a complaint: %s', (v, blocked) => {
    expect(complaintBlocked(decodeOrder({ is_can_complaint: v }))).toBe(blocked)
  })
})

describe('complaints as rows and steps show them', () => {
  it.each([
    [1, '待处理', 'red', true],
    ['2', '处理中', 'green', false],
    [3, '完成', 'grey', false],
  ])('status %j reads %s in %s, dot %s', (status, text, tone, dot) => {
    expect(complaintStatusOf(status)).toMatchObject({ text, tone, dot })
  })

  // 0 and 4 lie just outside the table's keys 1 to 3.
  it.each([0, 4, null, undefined, 'x'])('status %j shows nothing', (status) => {
    expect(complaintStatusOf(status)).toBeNull()
  })

  // Consent needs both `process` and a flag of 1: `complete` and `transfer` carry the flag and
  // still ask for nothing. `transfer` has no branch of its own and takes the person footer.
  it.each([
    ['submit', 0, { chips: true, pictures: true, light: true, footer: 'time', logo: false, consent: false }],
    [
      'submit_tip',
      0,
      { chips: false, pictures: false, light: false, footer: 'none', logo: false, consent: false },
    ],
    ['run', 0, { chips: false, pictures: false, light: false, footer: 'time', logo: false, consent: false }],
    [
      'process',
      1,
      { chips: false, pictures: false, light: false, footer: 'person', logo: false, consent: true },
    ],
    [
      'process',
      0,
      { chips: false, pictures: false, light: false, footer: 'person', logo: false, consent: false },
    ],
    [
      'complete',
      1,
      { chips: false, pictures: false, light: false, footer: 'person', logo: true, consent: false },
    ],
    [
      'transfer',
      1,
      { chips: false, pictures: false, light: false, footer: 'person', logo: false, consent: false },
    ],
  ])('a %s step (consent %s) is drawn as %j', (flow_type, is_agree_confirm, look) => {
    expect(stepLook({ flow_type, is_agree_confirm })).toEqual(look)
  })

  it('labels the sheet rows and counts the pictures', () => {
    expect([4, '4', 5, 1, undefined].map(personLabel)).toEqual([
      '收件人',
      '收件人',
      '就诊人：',
      '就诊人：',
      '就诊人：',
    ])
    expect([0, 1, 9].map(pictureCount)).toEqual(['添加图片', '1/9', '9/9'])
  })
})
