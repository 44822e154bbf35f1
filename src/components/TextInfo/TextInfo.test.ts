/*
 * Checks that tapping the text block switches between folded and unfolded, and what the up arrow,
 * the placeholder and an absent text do meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextInfo from './TextInfo.vue'

describe('TextInfo', () => {
  it('starts folded; a tap unfolds with the up arrow, another folds; the placeholder stays under it', async () => {
    const w = mount(TextInfo, { props: { dt: '说明文字', placeholder: '仅限本人使用' } })
    // Reads the DOM afresh at each call, giving the pair folded, arrow shown; the two are opposite
    // while foldHint is left at its default.
    const state = () => [
      w.get('.text-info__text').classes('is-folded'),
      w.find('[data-test="fold"]').exists(),
    ]
    expect(state()).toEqual([true, false])
    await w.trigger('click')
    expect(state()).toEqual([false, true])
    expect(w.text()).toContain('仅限本人使用')
    await w.trigger('click')
    expect(state()).toEqual([true, false])
    expect(w.text()).toContain('仅限本人使用')
  })

  it('without foldHint an unfolded text has no up arrow; an absent text shows empty', async () => {
    const w = mount(TextInfo, { props: { dt: null, foldHint: false } })
    await w.trigger('click')
    expect(w.find('[data-test="fold"]').exists()).toBe(false)
    // A null dt must render as nothing, not as the word "null".
    expect(w.get('.text-info__text').text()).toBe('')
  })
})
