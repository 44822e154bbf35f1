// No browser has WeChat: the card is drawn on a page of its own, loaded at the first share so
// that the drawing and the QR encoder stay out of every page chunk.
import type { SharePort } from './types'

export const browserShare: SharePort = {
  share: (req) => import('./card').then((m) => m.showCard(req, window.location.origin)),
}
