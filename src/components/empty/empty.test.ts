/*
 * Mounts the two empty-state components and checks their texts, the margins of the first and the
 * picture of the second.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './empty.vue'
import CommEmpty from '../commEmpty/commEmpty.vue'

describe('empty states', () => {
  // Without props the defaults apply, a margin of 300; a height of 80 becomes calc(80 *
  // var(--rpx)) both above and below.
  it.each([
    [{}, '暂无数据~', 300],
    [{ height: 80, message: '暂无地址信息~' }, '暂无地址信息~', 80],
  ])('empty %o', (props, text, margin) => {
    const w = mount(Empty, { props })
    expect(w.text()).toBe(text)
    const { marginTop, marginBottom } = (w.element as HTMLElement).style
    expect([marginTop, marginBottom]).toEqual([
      `calc(${margin} * var(--rpx))`,
      `calc(${margin} * var(--rpx))`,
    ])
  })

  it('commEmpty shows its text under the picture', () => {
    const w = mount(CommEmpty, { props: { text: '暂无进度~' } })
    expect(w.find('svg').exists()).toBe(true)
    expect(w.text()).toBe('暂无进度~')
  })
})
