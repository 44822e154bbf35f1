// No browser has WeChat: the card is drawn on a page of its own, loaded at the first share so
// that the drawing and the QR encoder stay out of every page chunk.
import type { SharePort } from './types'

// A card still being drawn when its page is left is never put up.
let shown = 0

export const browserShare: SharePort = {
  share(req) {
    const mine = ++shown
    return import('./card').then((m) => m.showCard(req, window.location.origin, () => mine === shown))
  },
  close() {
    shown++
    document.querySelector('.share-card')?.remove()
  },
}
