/*
 * Drives the folding text through growing, shrinking and toggling, with layout faked by hand. A
 * test sets the shared height, then either calls the captured observer callback or the component's
 * own measure(), and waits a tick before reading the DOM. The stubs are installed once for the
 * whole run, so they must be in place before the first mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import FoldText from './FoldText.vue'

// The page's layout, which happy-dom does not compute: the content's height, and the observer
// that reports a change of it.
let height = 0
/**
 * Holds the callback of the observer constructed last; calling it stands for a size change.
 */
let resized: (() => void) | undefined
class Observer {
  constructor(cb: () => void) {
    resized = cb
  }
  observe() {}
  disconnect() {}
}
vi.stubGlobal('ResizeObserver', Observer)
// A getter rather than a fixed value, so each read sees the height the running test has set by
// then.
Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => height })
afterEach(() => (height = 0))

const toggle = (w: ReturnType<typeof mount>) => w.find('[data-test="fold-toggle"]')

describe('the folding text', () => {
  it('folds once its content grows past 60 px, unfolds and folds again, and shows whole once it fits', async () => {
    const w = mount(FoldText, { slots: { default: '<p>医嘱</p>' } })
    expect(toggle(w).exists()).toBe(false)
    height = 120
    resized?.()
    await nextTick()
    expect(toggle(w).text()).toBe('查看全部')
    expect(w.find('.fold-text__box').attributes('style')).toContain('max-height: 60px')
    expect(w.find('.fold-text__fade').attributes('style')).toContain('height: 30px')
    await toggle(w).trigger('click')
    expect(toggle(w).text()).toBe('收起')
    // Unfolded, foldState gives a null maxHeight, so the box carries no style at all.
    expect(w.find('.fold-text__box').attributes('style')).toBeUndefined()
    await toggle(w).trigger('click')
    expect(toggle(w).text()).toBe('查看全部')
    // A wider window: the same text now fits.
    height = 50
    resized?.()
    await nextTick()
    expect(toggle(w).exists()).toBe(false)
    expect(w.find('.fold-text__fade').exists()).toBe(false)
  })

  it('measures again when its host asks, after the text was set', async () => {
    const w = mount(FoldText, { slots: { default: '<p>医嘱</p>' } })
    // The observer callback is not called here, so the toggle can only come from measure().
    height = 90
    ;(w.vm as unknown as { measure(): void }).measure()
    await nextTick()
    expect(toggle(w).text()).toBe('查看全部')
  })
})
