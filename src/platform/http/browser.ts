import type { FilePort } from '../files/types'
import { fetchHttp } from './fetch'
import type { HttpPort } from './types'

// A path the file port does not know is an address: its file is fetched.
export function browserHttp(files: FilePort): HttpPort {
  return fetchHttp(async (filePath) => {
    const picked = files.resolve(filePath)
    return picked ?? { blob: await (await fetch(filePath)).blob(), name: 'file' }
  })
}
