import type { FilePort } from '../files/types'
import type { ChooseImageOptions, MediaPort } from './types'

/** Pictures through a file input; the viewer is the UI kit's, loaded on first use. */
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
        input.addEventListener('change', () => {
          const picked = Array.from(input.files ?? []).slice(0, Math.max(0, opts.count))
          done(picked.map((f) => files.register(f, f.name)))
        })
        input.addEventListener('cancel', () => done([]))
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage({ urls, current }) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => showImagePreview({ images: urls, startPosition: current, teleport: '#app' }),
      )
    },
  }
}
