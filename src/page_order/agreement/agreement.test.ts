/*
 * Pins the agreement page's rules: title, text blocks, agree bar and reading count, all worked out
 * from the record the page is opened with.
 */
import { describe, expect, it } from 'vitest'
import { barTitle, blocks, hasAgreeBar, needsReading, secondsLeft } from './agreement'

const signIn = {
  pageName: '登录',
  isRead: false,
  Agreement: {
    member_serve_agreement: { title: '会员服务协议', content: '<p>A</p>' },
    user_privacy_agreement: { title: '隐私政策', content: '<p>B</p>' },
  },
}

describe('agreement page rules', () => {
  // An unknown opener gets no title yet still shows its text and the bar, while an empty record
  // gives one blank block and no bar.
  it.each([
    [signIn, '会员服务协议、隐私政策', ['<p>A</p>', '<p>B</p>'], false],
    [{ pageName: '填写订单', isRead: 0, title: '知情同意书', content: 'C' }, '知情同意书', ['C'], true],
    [{ pageName: '关于我们', isRead: true, title: '隐私政策', content: 'D' }, '隐私政策', ['D'], false],
    [{ pageName: '别处', title: 'x', content: 'E' }, '', ['E'], true],
    [{}, '', [''], false],
  ])('%j: title %s', (entry, title, texts, bar) => {
    expect(barTitle(entry)).toBe(title)
    expect(blocks(entry)).toEqual(texts)
    expect(hasAgreeBar(entry)).toBe(bar)
  })

  // A missing `isRead` does not count as unread, so just an explicit 0 or false starts the count.
  it.each([
    [0, true],
    [false, true],
    [1, false],
    [true, false],
    [undefined, false],
  ])('isRead %j counts: %s', (isRead, counts) => {
    expect(needsReading({ isRead })).toBe(counts)
  })

  // Whole seconds passed are rounded down: 999 ms still leaves 5, 4999 ms leaves 5 - 4 = 1, and
  // 9000 ms would give -4 but stops at 0.
  it('counts 5 to 0 from the start time', () => {
    expect([0, 999, 1000, 4999, 5000, 9000].map((ms) => secondsLeft(1000, 1000 + ms))).toEqual([
      5, 5, 4, 1, 0, 0,
    ])
  })
})
