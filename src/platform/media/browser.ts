/*
 * Picks, measures, downloads, saves and previews pictures with browser means. Picked and
 * downloaded files go into the given file port, which hands back local ids; measuring and saving
 * turn such an id back into its file, so they need the same port.
 */
import type { FilePort } from '../files/types'
import type { ChooseImageOptions, MediaPort } from './types'

const MAX_EDGE = 1600

/** A smaller JPEG copy of a picture; the picture itself when it cannot be drawn. */
async function compressed(file: File): Promise<Blob> {
  // A GIF stays as it is, so that it keeps moving.
  if (file.type === 'image/gif') return file
  try {
    const bitmap = await createImageBitmap(file)
    // The longer edge is capped and nothing is enlarged: 3200x2400 gives 0.5 and a 1600x1200
    // canvas, while 800x600 gives 1 and is only re-encoded.
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    // Re-encoding can make a small picture bigger; the original is then kept, as it is when
    // `toBlob` yields null.
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

/** "image/png" gives "png"; anything not a picture type gives "". */
export function imageType(mime: string): string {
  // The whole string must match: "image/svg+xml" gives "svg+xml", but a type with parameters after
  // it gives "".
  const m = /^image\/([a-z0-9.+-]+)$/i.exec(mime.trim())
  return m ? m[1].toLowerCase() : ''
}

/** Pictures through a file input, compressed when only a compressed copy is wanted; the viewer is the UI kit's, loaded on first use. */
export function browserMedia(files: FilePort): MediaPort {
  return {
    chooseImage(opts: ChooseImageOptions) {
      return new Promise<string[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = opts.count > 1
        // Camera only: the phone opens the camera instead of the album.
        if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        const done = (ids: string[]) => {
          input.remove()
          resolve(ids)
        }
        // Leaving out `sizeType` means no compression, and so does a list that includes
        // 'original'.
        const compress = opts.sizeType !== undefined && !opts.sizeType.includes('original')
        input.addEventListener('change', () => {
          // The input's `multiple` sets no upper limit, so extra picks are cut here; a negative
          // count becomes 0.
          const picked = Array.from(input.files ?? []).slice(0, Math.max(0, opts.count))
          // `Promise.all` keeps the ids in pick order, whichever compression ends first. The
          // picked file's own type is registered even for a JPEG copy, so `getImageInfo` reports
          // the type as picked.
          void Promise.all(
            picked.map(async (f) => files.register(compress ? await compressed(f) : f, f.name, f.type)),
          ).then(done)
        })
        // Without this the promise would stay pending when the user dismisses the chooser.
        input.addEventListener('cancel', () => done([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    async getImageInfo(localId) {
      const file = files.resolve(localId)
      if (!file) throw new Error('no such local file')
      const bitmap = await createImageBitmap(file.blob)
      const info = { type: imageType(file.type), width: bitmap.width, height: bitmap.height }
      bitmap.close()
      return info
    },
    async downloadFile(url) {
      const res = await fetch(url)
      const blob = await res.blob()
      // The last path segment names the file: "/a/my%20cat.png" gives "my cat.png", and a path
      // ending in "/" gives "picture".
      const name = decodeURIComponent(
        new URL(url, window.location.href).pathname.split('/').pop() || 'picture',
      )
      // An error status does not reject, and its body is registered too, so callers must check
      // `statusCode`.
      return { statusCode: res.status, tempFilePath: files.register(blob, name) }
    },
    async saveImageToPhotosAlbum(filePath) {
      const file = files.resolve(filePath)
      if (!file) throw new Error('no such file')
      const href = URL.createObjectURL(file.blob)
      const a = document.createElement('a')
      a.href = href
      a.download = file.name
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // Revoked in a later task, since the click still needs the address.
      setTimeout(() => URL.revokeObjectURL(href), 0)
    },
    previewImage({ urls, current }) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) =>
          showImagePreview({ images: urls, startPosition: current, teleport: '#app' }),
      )
    },
  }
}
