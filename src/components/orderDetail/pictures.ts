// Pictures the service names by file id, as addresses, and the viewer over them.
import { platform } from '@/platform'
import { getOnlineImg } from '@/util/function'

/** The addresses of the file ids in a list; anything that is no id is left out. */
export function pictureUrls(ids: unknown): string[] {
  return (Array.isArray(ids) ? ids : [])
    .filter((id): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number')
    .map((id) => getOnlineImg(id))
}

/** The picture viewer over the list, opened at `index`. */
export function previewPictures(ids: unknown, index: number): void {
  const urls = pictureUrls(ids)
  if (urls.length) platform.media.previewImage({ urls, current: index })
}
