import { fetchHttp } from './fetch'
import type { HttpPort } from './types'

// An HttpPort over the runtime's fetch, for tests that talk to a real stand-in from Node.

/** Uploads find their file through `resolve` (the platform's file port in tests). */
export function nodeHttp(resolve: (localId: string) => { blob: Blob; name: string } | undefined): HttpPort {
  return fetchHttp(async (filePath) => {
    const picked = resolve(filePath)
    if (!picked) throw new Error(`no file for ${filePath}`)
    return picked
  })
}
