// The capabilities the start-up's first requests need. The entry sets these before the rest of
// the platform is even evaluated, so those requests leave as early as the page allows.
import { browserFiles } from './files/browser'
import { browserHttp } from './http/browser'
import { browserStorage } from './storage/browser'
import { browserSystem } from './system/browser'
import type { Platform } from './types'

const files = browserFiles()

export const startPlatform = {
  storage: browserStorage,
  http: browserHttp(files),
  system: browserSystem,
  files,
} satisfies Partial<Platform>
