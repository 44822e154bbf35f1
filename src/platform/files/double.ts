/*
 * Keeps registered files in memory under counted ids, so no object URL is made.
 */
import type { FilePort } from './types'

export class MemoryFiles implements FilePort {
  private files = new Map<string, { blob: Blob; name: string; type: string }>()
  private n = 0
  register(blob: Blob, name = 'file', type = blob.type) {
    // Ids start at 1 and are not reused after a release.
    const id = `local://file/${++this.n}`
    this.files.set(id, { blob, name, type })
    return id
  }
  resolve(id: string) {
    return this.files.get(id)
  }
  release(id: string) {
    this.files.delete(id)
  }
}
