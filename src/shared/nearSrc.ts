import type { Directive } from 'vue'

// The browser's own lazy loading starts pictures a couple of screens away, which on a slow network
// spends the first screen's bandwidth on rows nobody has reached. These start once a picture is
// within MARGIN of the view; one scrolled aside in a strip waits until the strip brings it near.
const MARGIN = '200px'

const waiting = new WeakMap<HTMLImageElement, string>()
let observer: IntersectionObserver | undefined

function near(entries: IntersectionObserverEntry[]) {
  for (const e of entries) {
    if (!e.isIntersecting) continue
    const img = e.target as HTMLImageElement
    observer?.unobserve(img)
    const src = waiting.get(img)
    waiting.delete(img)
    if (src !== undefined) img.src = src
  }
}

function place(img: HTMLImageElement, src: string) {
  // Without an observer (or once shown) the address goes straight on.
  if (typeof IntersectionObserver === 'undefined' || img.hasAttribute('src')) {
    img.src = src
    return
  }
  waiting.set(img, src)
  observer ??= new IntersectionObserver(near, { rootMargin: MARGIN })
  observer.observe(img)
}

/** `v-near-src="url"`: the picture's address, set once the picture comes near the view. */
export const vNearSrc: Directive<HTMLImageElement, string> = {
  mounted: (img, { value }) => place(img, value),
  updated: (img, { value, oldValue }) => {
    if (value !== oldValue) place(img, value)
  },
  unmounted: (img) => {
    observer?.unobserve(img)
    waiting.delete(img)
  },
}
