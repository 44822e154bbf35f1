/*
 * Runs the carousel on fake timers and reads its position from the track's inline style. With
 * several slides a copy stands at each end, so slide 0 rests at -100% and every step adds another
 * -100%. Timer moves are followed by a tick for the DOM to update, and the end of a transition is
 * triggered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'

function carousel(items: string[]) {
  return mount(Carousel, {
    props: { items, autoplay: 4000, duration: 500 },
    slots: {
      // Copies get an undefined data-test, which Vue leaves off the element, so a search for
      // slides finds the originals alone.
      default: ({ item, copy }: { item: unknown; copy: boolean }) =>
        h('span', { 'data-test': copy ? undefined : 'slide' }, String(item)),
    },
  })
}
const track = (w: ReturnType<typeof carousel>) => w.get('.carousel__track').element as HTMLElement
/**
 * Gives the index of the active dot, or -1 when none is lit.
 */
const lit = (w: ReturnType<typeof carousel>) => w.findAll('.carousel__dot').findIndex((d) => d.classes('is-active'))

describe('carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loops through copies at either end and snaps back without animating', async () => {
    const w = carousel(['a', 'b', 'c'])
    // Each slide once as itself; the copies carry no test mark of their own.
    expect(w.findAll('[data-test="slide"]').map((s) => s.text())).toEqual(['a', 'b', 'c'])
    expect(w.findAll('.carousel__slide')).toHaveLength(5)
    expect(track(w).style.transform).toContain('-100%')
    // With three slides, -400% is index 3, the copy of the first: the dot is already 0, as 3 % 3 =
    // 0, although the track has not snapped back yet.
    for (const [transform, dot] of [
      ['-200%', 1],
      ['-300%', 2],
      ['-400%', 0],
    ] as const) {
      vi.advanceTimersByTime(4000)
      await nextTick()
      expect(track(w).style.transform).toContain(transform)
      expect(track(w).style.transition).toBe('transform 500ms')
      expect(lit(w)).toBe(dot)
    }
    // Ending the move on the copy at index 3 snaps to slide 0, back at -100%, with the transition
    // off so that the jump is not seen.
    await w.get('.carousel__track').trigger('transitionend')
    expect(track(w).style.transform).toContain('-100%')
    expect(track(w).style.transition).toBe('none')
  })

  it('a single slide stands still: no copies, no dots', async () => {
    const w = carousel(['a'])
    // Three autoplay periods pass, and the track must still be at 0%.
    vi.advanceTimersByTime(12000)
    await nextTick()
    expect(w.findAll('.carousel__slide')).toHaveLength(1)
    expect(w.findAll('.carousel__dot')).toHaveLength(0)
    expect(track(w).style.transform).toContain('translate3d(calc(0% + 0px)')
  })

  it('new slides start again from the first', async () => {
    const w = carousel(['a', 'b'])
    vi.advanceTimersByTime(4000)
    await nextTick()
    await w.setProps({ items: ['x', 'y', 'z'] })
    expect(track(w).style.transform).toContain('-100%')
    expect(lit(w)).toBe(0)
    w.unmount()
    // A timer still pending here would mean that autoplay outlives the component.
    expect(vi.getTimerCount()).toBe(0)
  })
})
