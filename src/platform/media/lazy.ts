import type { FilePort } from '../files/types'
import type { MediaPort } from './types'

type Media = Promise<MediaPort>

/** The browser's pictures, whose code loads at the first use (or ahead, by `prefetch`); a failed load is tried again next time. */
export function lazyMedia(files: FilePort): MediaPort & { prefetch(): void } {
  let port: Media | null = null
  const load = (): Media =>
    (port ??= import('./browser').then(
      (m) => m.browserMedia(files),
      (e: unknown) => {
        port = null
        throw e
      },
    ))
  return {
    getImageInfo: (id) => load().then((p) => p.getImageInfo(id)),
    chooseImage: (opts) => load().then((p) => p.chooseImage(opts)),
    previewImage(opts) {
      load().then(
        (p) => p.previewImage(opts),
        (e: unknown) => console.error('platform/media: the viewer did not load', e),
      )
    },
    downloadFile: (url) => load().then((p) => p.downloadFile(url)),
    saveImageToPhotosAlbum: (path) => load().then((p) => p.saveImageToPhotosAlbum(path)),
    prefetch() {
      load().catch(() => undefined)
    },
  }
}
