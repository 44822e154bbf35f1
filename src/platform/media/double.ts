import type { FilePort } from '../files/types'
import type { ChooseImageOptions, ImageInfo, MediaPort } from './types'

/** The media double: a test queues what the next choice returns and reads what was asked. */
export class FakeMedia implements MediaPort {
  asked: ChooseImageOptions[] = []
  previews: { urls: string[]; current: number }[] = []
  /** Names of the pictures the next choice returns (each becomes a local id); empty: cancelled. */
  next: string[] = []
  constructor(private files: FilePort) {}
  async chooseImage(opts: ChooseImageOptions) {
    this.asked.push(opts)
    const names = this.next.slice(0, opts.count)
    this.next = []
    return names.map((n) => this.files.register(new Blob([n], { type: 'image/png' }), n))
  }
  /** What `getImageInfo` reports, by file name; a name without an entry cannot be read. */
  info: Record<string, ImageInfo> = {}
  async getImageInfo(localId: string) {
    const name = this.files.resolve(localId)?.name ?? ''
    const info = this.info[name]
    if (!info) throw new Error('not a picture')
    return info
  }
  previewImage(opts: { urls: string[]; current: number }) {
    this.previews.push(opts)
  }
  downloads: string[] = []
  saved: string[] = []
  /** The next downloads answer with this status; null: they fail in transport. */
  downloadStatus: number | null = 200
  failSave = false
  async downloadFile(url: string) {
    this.downloads.push(url)
    if (this.downloadStatus === null) throw new Error('download failed')
    return { statusCode: this.downloadStatus, tempFilePath: this.files.register(new Blob([url]), url) }
  }
  async saveImageToPhotosAlbum(filePath: string) {
    if (this.failSave) throw new Error('save failed')
    this.saved.push(filePath)
  }
}
