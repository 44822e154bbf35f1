import type { FilePort } from './types'

// A picked file's local id is an object URL, so an <img> can show it before it is uploaded.
export function browserFiles(): FilePort {
  const files = new Map<string, { blob: Blob; name: string; type: string }>()
  return {
    register(blob, name = 'file', type = blob.type) {
      const id = URL.createObjectURL(blob)
      files.set(id, { blob, name, type })
      return id
    },
    resolve(id) {
      return files.get(id)
    },
    release(id) {
      if (!files.delete(id)) return
      URL.revokeObjectURL(id)
    },
  }
}
