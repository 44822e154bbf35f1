/*
 * Mounts pictures under the `vNearSrc` directive and checks when each one receives its `src`: once
 * reported near, or, with the quiet modifier, once the quiet-network callbacks run. Both triggers
 * are fired by hand, through `report` and the functions collected in `quiet`. That list, `watched`
 * and `report` are shared between the tests, so each test unmounts its pictures.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

// The quiet network arrives when the test says.
const quiet: (() => void)[] = []
// Vitest hoists this call above `quiet`; that works because the array is touched only when
// `whenQuiet` is called.
vi.mock('@/runtime/startup', () => ({ whenQuiet: (fn: () => void) => quiet.push(fn) }))

/** A stand-in observer: the test says which pictures came near. */
const watched = new Set<Element>()
let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined
class FakeObserver {
  constructor(cb: (entries: IntersectionObserverEntry[]) => void) {
    // Each new observer takes over `report`, so entries reach only the one constructed last.
    report = (entries) => cb(entries as IntersectionObserverEntry[])
  }
  observe(el: Element) {
    watched.add(el)
  }
  unobserve(el: Element) {
    watched.delete(el)
  }
  disconnect() {}
}

let vNearSrc: typeof import('./nearSrc').vNearSrc
beforeAll(async () => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // Imported after the stub, since a static import would evaluate the module before the fake
  // observer is in place.
  vNearSrc = (await import('./nearSrc')).vNearSrc
})
afterAll(() => vi.unstubAllGlobals())

function pictures(quietToo = false) {
  const urls = ref(['/a.png', '/b.png'])
  const w = mount(
    defineComponent(() => () =>
      h(
        'div',
        urls.value.map((u, i) =>
          withDirectives(h('img', { key: i }), [[vNearSrc, u, '', quietToo ? { quiet: true } : {}]]),
        ),
      ),
    ),
  )
  const imgs = () => w.findAll('img').map((i) => i.element as HTMLImageElement)
  return { w, urls, imgs }
}
const near = (el: Element, isIntersecting = true) => report([{ target: el, isIntersecting }])

describe('a picture that waits until near the view', () => {
  it('gets its address only once reported near, then follows changes at once', async () => {
    const { w, urls, imgs } = pictures()
    const [a, b] = imgs()
    expect(a.hasAttribute('src') || b.hasAttribute('src')).toBe(false)
    // A real observer also reports targets that are out of view, so an entry alone must not set
    // the address.
    near(a, false)
    expect(a.hasAttribute('src')).toBe(false)
    near(a)
    expect(a.getAttribute('src')).toBe('/a.png')
    expect(b.hasAttribute('src')).toBe(false)
    expect(watched.has(a)).toBe(false)
    // A shown picture's new address goes on directly; a waiting one's is what it gets when near.
    urls.value = ['/a2.png', '/b2.png']
    await nextTick()
    expect(a.getAttribute('src')).toBe('/a2.png')
    expect(b.hasAttribute('src')).toBe(false)
    near(b)
    expect(b.getAttribute('src')).toBe('/b2.png')
    w.unmount()
  })

  it('is no longer watched once unmounted', () => {
    const { w, imgs } = pictures()
    const [a] = imgs()
    expect(watched.has(a)).toBe(true)
    w.unmount()
    expect(watched.has(a)).toBe(false)
  })

  it('with .quiet, waits for the quiet network and not for the view', () => {
    quiet.length = 0
    const { w, imgs } = pictures(true)
    const [a, b] = imgs()
    expect(watched.has(a)).toBe(false)
    expect(a.hasAttribute('src')).toBe(false)
    quiet.forEach((fn) => fn())
    expect([a.getAttribute('src'), b.getAttribute('src')]).toEqual(['/a.png', '/b.png'])
    w.unmount()
  })
})
