import type { Directive } from 'vue'
import { whenQuiet } from '@/runtime/startup'

// The browser's own lazy loading starts pictures a couple of screens away, which on a slow network
// spends the first screen's bandwidth on rows nobody has reached. These start once a picture is
// within MARGIN of the view; one scrolled aside in a strip waits until the strip brings it near.
// A slide that a carousel brings in by itself (`.quiet`) starts once the network is quiet instead, to
// be there before its turn: a carousel lays its slides out side by side only once it has measured
// itself, so until then every slide looks in view.
const MARGIN = '200px'

const waiting = new WeakMap<HTMLImageElement, string>()
let observer: IntersectionObserver | undefined

function reveal(img: HTMLImageElement) {
  observer?.unobserve(img)
  const src = waiting.get(img)
  waiting.delete(img)
  if (src !== undefined) img.src = src
}

function near(entries: IntersectionObserverEntry[]) {
  for (const e of entries) if (e.isIntersecting) reveal(e.target as HTMLImageElement)
}

function place(img: HTMLImageElement, src: string, quiet = false) {
  // Without an observer (or once shown) the address goes straight on.
  if (typeof IntersectionObserver === 'undefined' || img.hasAttribute('src')) {
    img.src = src
    return
  }
  waiting.set(img, src)
  if (quiet) return whenQuiet(() => reveal(img))
  observer ??= new IntersectionObserver(near, { rootMargin: MARGIN })
  observer.observe(img)
}

/** `v-near-src="url"`: the picture's address, set once the picture comes near the view (or, with `.quiet`, the network is quiet). */
export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted: (img, { value, modifiers }) => place(img, value, modifiers.quiet),
  updated: (img, { value, oldValue, modifiers }) => {
    if (value !== oldValue) place(img, value, modifiers.quiet)
  },
  unmounted: (img) => {
    observer?.unobserve(img)
    waiting.delete(img)
  },
}
