import { platform } from '@/platform'
import type { PageQuery } from '@/runtime'

function plain(v: string | undefined): string {
  if (!v) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * The home page's launch query: a traffic code is stored for the next order, and then no share
 * scene is read. Answers the share scene left to handle, or "" when there is none.
 */
export function readLaunchQuery(query: PageQuery): string {
  const code = plain(query.third_program_code)
  if (code !== '') {
    platform.storage.set('third_program_code', code)
    return ''
  }
  return plain(query.scene)
}
